import { useCallback, useEffect, useRef, useState } from 'react';

import { findById, isSet, selectProjectTasks, type Project, type Task } from '../../core';
import { showAlert } from '../../platform';
import { useDocument, useLatest } from '../../lib';
import { newProjectDraft, type ProjectDraft } from './projectColors';
import type { ProjectServices } from './projectServices';

/** How a save ended: nothing to store (blank name), a new project, an update, or an error shown. */
export type SaveOutcome = 'blank' | 'created' | 'updated' | 'failed';

export interface ProjectEditorOptions {
  /** A project's id, or "new". */
  id: string;
  services: ProjectServices;
  /** Called after the project was deleted, and when it turns out not to exist. */
  onGone?: () => void;
}

export interface ProjectEditor {
  isNew: boolean;
  project: ProjectDraft;
  /** The project's open tasks, as the store holds them now. */
  tasks: readonly Task[];
  editing: boolean;
  setEditing: (editing: boolean) => void;
  /** Changes the editor's copy only; nothing is stored until `save`. */
  updateDraft: (changes: Partial<ProjectDraft>) => void;
  /** Takes the stored project (archived ones too) again; edits are dropped. */
  reloadProject: () => void;
  /** Archives or unarchives at once; true when the change was stored. */
  toggleArchived: () => Promise<boolean>;
  /** Asks first; on "Delete" removes the project (its tasks stay) and calls `onGone`. */
  confirmDelete: () => void;
  save: () => Promise<SaveOutcome>;
  /** A new project with something typed or chosen but no name: a close would drop it. */
  holdsInputWithoutName: () => boolean;
}

/**
 * The state and service calls that the project sheet and the project page share. Each
 * caller decides what follows a save, an archive or a toggle, since the two differ there.
 */
const NO_TASKS: readonly Task[] = [];

export function useProjectEditor({ id, services, onGone }: ProjectEditorOptions): ProjectEditor {
  const { projectService } = services;
  const isNew = id === 'new';
  const [project, setProjectState] = useState<ProjectDraft>(newProjectDraft);
  const [editing, setEditing] = useState(isNew);
  const { document } = useDocument(projectService.storage, () =>
    showAlert('Error', 'Failed to load project'),
  );
  const targetId = isNew ? null : id;
  const stored: Project | undefined =
    document && targetId !== null ? findById(document.projects, targetId) : undefined;
  const tasks = document && targetId !== null ? selectProjectTasks(document, targetId) : NO_TASKS;

  // Saves run from the sheet's close, outside React's render cycle: they read the latest
  // copy through this ref rather than a possibly stale closure.
  const projectRef = useRef(project);
  const setProject = useCallback((next: ProjectDraft) => {
    projectRef.current = next;
    setProjectState(next);
  }, []);

  const onGoneRef = useLatest(onGone);

  // A second close while the first still saves must not create the project twice.
  const pendingSave = useRef<Promise<SaveOutcome> | null>(null);
  const createdId = useRef<string | null>(null);
  const deleting = useRef(false);

  const previousId = useRef(id);
  useEffect(() => {
    if (previousId.current === id) return;
    previousId.current = id;
    createdId.current = null;
    setProject(newProjectDraft());
    setEditing(id === 'new');
  }, [id, setProject]);

  // The view follows the store (an archive, a sync, an import); an edit in progress is
  // left alone until it is saved or dropped.
  const editingRef = useLatest(editing);
  const storedRef = useLatest(stored);
  useEffect(() => {
    if (stored && !editingRef.current) setProject({ ...stored });
  }, [stored, setProject, editingRef]);

  // Gone from a loaded document: deleted elsewhere, or never there. Checked after each
  // document change, so a deletion of its own (which leaves by itself) is not "not found".
  const told = useRef(false);
  useEffect(() => {
    if (document === null || targetId === null || stored) return;
    if (deleting.current || told.current) return;
    told.current = true;
    showAlert('Error', 'Project not found');
    onGoneRef.current?.();
  }, [document, targetId, stored, onGoneRef]);

  const reloadProject = useCallback(() => {
    const found = storedRef.current;
    if (found) setProject({ ...found });
  }, [setProject, storedRef]);

  const updateDraft = useCallback(
    (changes: Partial<ProjectDraft>) => setProject({ ...projectRef.current, ...changes }),
    [setProject],
  );

  const toggleArchived = useCallback(async () => {
    if (isNew) return false;
    try {
      if (isSet(projectRef.current.archived)) await projectService.unarchiveProject(id);
      else await projectService.archiveProject(id);
      return true;
    } catch {
      showAlert('Error', 'Failed to archive project');
      return false;
    }
  }, [id, isNew, projectService]);

  const confirmDelete = useCallback(() => {
    showAlert(
      'Delete Project',
      'Are you sure you want to delete this project? Tasks will be kept but unassigned.',
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Delete',
          style: 'destructive',
          onPress: () => {
            if (isNew) return;
            // Not "not found": the page leaves because of the deletion it asked for.
            deleting.current = true;
            projectService.deleteProject(id).then(
              () => onGoneRef.current?.(),
              () => {
                showAlert('Error', 'Failed to delete project');
                // A failed write keeps the deletion in memory: the project is gone all the
                // same, so leave now rather than with "not found" at the next redraw.
                const document = projectService.storage.getSnapshot();
                if (document && !findById(document.projects, id)) onGoneRef.current?.();
                else deleting.current = false;
              },
            );
          },
        },
      ],
    );
  }, [id, isNew, projectService, onGoneRef]);

  const save = useCallback((): Promise<SaveOutcome> => {
    if (pendingSave.current) return pendingSave.current;
    const run = (async (): Promise<SaveOutcome> => {
      const draft = projectRef.current;
      if (String(draft.name ?? '').trim() === '') return 'blank';
      try {
        const targetId = isNew ? createdId.current : id;
        if (targetId === null) {
          const before = projectService.storage.getSnapshot()?.projects;
          try {
            const created = await projectService.createProject({
              name: draft.name,
              description: draft.description,
              goal: draft.goal,
              color: draft.color,
            });
            createdId.current = created.id;
          } catch (error) {
            // A failed write keeps the new project in memory: a retry must update that one
            // rather than add a second.
            const known = new Set(before?.map((p) => p.id));
            const kept = before
              ? projectService.storage
                  .getSnapshot()
                  ?.projects.find((p) => !known.has(p.id) && p.name === draft.name)
              : undefined;
            if (kept) createdId.current = kept.id;
            throw error;
          }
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
  }, [id, isNew, projectService]);

  const holdsInputWithoutName = useCallback(() => {
    if (!isNew) return false;
    const draft = projectRef.current;
    const fresh = newProjectDraft();
    return (
      String(draft.name ?? '').trim() === '' &&
      (['description', 'goal', 'color'] as const).some((key) => (draft[key] ?? '') !== fresh[key])
    );
  }, [isNew]);

  return {
    isNew,
    holdsInputWithoutName,
    project,
    tasks,
    editing,
    setEditing,
    updateDraft,
    reloadProject,
    toggleArchived,
    confirmDelete,
    save,
  };
}
