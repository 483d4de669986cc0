import { useCallback, useRef } from 'react';

import type { ProjectService } from '../../core';
import { showAlert } from '../../platform';
import type { ProjectDraft } from './projectColors';

/** How a save ended: nothing to store (blank name), a new project, an update, or an error shown. */
export type SaveOutcome = 'blank' | 'created' | 'updated' | 'failed';

export interface ProjectSaveOptions {
  /** A project's id, or "new". */
  id: string;
  projectService: ProjectService;
  /** The editor's copy as it stands: a save runs from the sheet's close, outside a render. */
  projectRef: { readonly current: ProjectDraft };
}

/** Creates the project; a failed write still tells which record it left in memory. */
async function createProject(
  projectService: ProjectService,
  draft: ProjectDraft,
  remember: (id: string) => void,
): Promise<void> {
  const before = projectService.storage.getSnapshot()?.projects;
  try {
    const created = await projectService.createProject({
      name: draft.name,
      description: draft.description,
      goal: draft.goal,
      color: draft.color,
    });
    remember(created.id);
  } catch (error) {
    // A failed write keeps the new project in memory: a retry must update that one rather
    // than add a second.
    const known = new Set(before?.map((p) => p.id));
    const kept = before
      ? projectService.storage
          .getSnapshot()
          ?.projects.find((p) => !known.has(p.id) && p.name === draft.name)
      : undefined;
    if (kept) remember(kept.id);
    throw error;
  }
}

/**
 * The project's save. A second close while the first still saves shares its run, so a new
 * project is never created twice; after a creation, later saves update that project.
 */
export function useProjectSave({
  id,
  projectService,
  projectRef,
}: ProjectSaveOptions): () => Promise<SaveOutcome> {
  const pendingSave = useRef<Promise<SaveOutcome> | null>(null);
  // The project a new project's save created, for the sheet it was created in.
  const created = useRef<{ sheetId: string; id: string } | null>(null);

  return useCallback((): Promise<SaveOutcome> => {
    if (pendingSave.current) return pendingSave.current;
    const isNew = id === 'new';
    const remember = (createdId: string) => (created.current = { sheetId: id, id: createdId });
    const run = (async (): Promise<SaveOutcome> => {
      const draft = projectRef.current;
      if (String(draft.name ?? '').trim() === '') return 'blank';
      try {
        const targetId = isNew ? (created.current?.sheetId === id ? created.current.id : null) : id;
        if (targetId === null) {
          await createProject(projectService, draft, remember);
          return 'created';
        }
        await projectService.updateProject(targetId, draft);
        // A new project's first save that lands is its creation, even when it updates the
        // record an earlier, failed save left in memory.
        return isNew ? 'created' : 'updated';
      } catch {
        showAlert('Error', 'Failed to save project');
        return 'failed';
      }
    })();
    pendingSave.current = run;
    void run.finally(() => {
      pendingSave.current = null;
    });
    return run;
  }, [id, projectService, projectRef]);
}
