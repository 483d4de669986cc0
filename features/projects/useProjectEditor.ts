import { useCallback, useEffect, useRef, useState } from 'react';

import {
  findById,
  isSet,
  selectProjectTasks,
  type Project,
  type ProjectService,
  type Task,
} from '../../core';
import { showAlert } from '../../platform';
import { askKeepDeleted, useDocument, useLatest } from '../../lib';
import { newProjectDraft, type ProjectDraft } from './projectColors';
import type { ProjectServices } from './projectServices';
import { useProjectSave, type SaveOutcome } from './useProjectSave';

export type { SaveOutcome } from './useProjectSave';

export interface ProjectEditorOptions {
  /** A project's id, or "new". */
  id: string;
  services: ProjectServices;
}

export interface ProjectEditor {
  id: string;
  isNew: boolean;
  project: ProjectDraft;
  /** The project's open tasks, as the store holds them now. */
  tasks: readonly Task[];
  editing: boolean;
  setEditing: (editing: boolean) => void;
  /** The project was deleted here or elsewhere, or never existed: its sheet or page leaves. */
  gone: boolean;
  /** Changes the editor's copy only; nothing is stored until `save`. */
  updateDraft: (changes: Partial<ProjectDraft>) => void;
  /** Takes the stored project (archived ones too) again; edits are dropped. */
  reloadProject: () => void;
  /** Archives or unarchives at once, then shows the stored project (edits are dropped). */
  toggleArchived: () => Promise<void>;
  /** Asks first; on "Delete" removes the project (its tasks stay) and sets `gone`. */
  confirmDelete: () => void;
  save: () => Promise<SaveOutcome>;
  /** A new project with something typed or chosen but no name: a close would drop it. */
  holdsInputWithoutName: () => boolean;
}

const NO_TASKS: readonly Task[] = [];

function hasInputWithoutName(draft: ProjectDraft): boolean {
  const fresh = newProjectDraft();
  return (
    String(draft.name ?? '').trim() === '' &&
    (['description', 'goal', 'color'] as const).some((key) => (draft[key] ?? '') !== fresh[key])
  );
}

const EDITED_FIELDS = ['name', 'description', 'goal', 'color'] as const;

/** Whether the editor's copy differs from the stored project it was taken from. */
function hasEdits(base: Project | null, draft: ProjectDraft): base is Project {
  return base !== null && EDITED_FIELDS.some((key) => (draft[key] ?? '') !== (base[key] ?? ''));
}

/**
 * The project went away elsewhere (a sync brought its deletion) while its edits were typed:
 * they are offered as a new project. Its tasks were unassigned by the deletion and stay so.
 */
function offerEditsAsNewProject({
  base,
  draft,
  projectService,
  leave,
}: {
  base: Project;
  draft: ProjectDraft;
  projectService: ProjectService;
  leave: () => void;
}) {
  const keep = () => {
    leave();
    // No project is ever stored without a name: an erased one keeps the name it had.
    const name = String(draft.name ?? '').trim() === '' ? base.name : draft.name;
    const { description, goal, color } = draft;
    projectService
      .createProject({ name, description, goal, color })
      .catch(() => showAlert('Error', 'Failed to save project'));
  };
  askKeepDeleted({ kind: 'project', keep, discard: leave });
}

interface DeleteOptions {
  id: string;
  projectService: ProjectService;
  /** Set while the deletion runs: the project missing then is not "not found". */
  deleting: { current: boolean };
  onDeleted: () => void;
}

function askDeleteProject({ id, projectService, deleting, onDeleted }: DeleteOptions) {
  const remove = () => {
    deleting.current = true;
    projectService.deleteProject(id).then(onDeleted, () => {
      showAlert('Error', 'Failed to delete project');
      // A failed write keeps the deletion in memory: the project is gone all the same, so
      // leave now rather than with "not found" at the next redraw.
      const document = projectService.storage.getSnapshot();
      if (document && !findById(document.projects, id)) onDeleted();
      else deleting.current = false;
    });
  };
  showAlert(
    'Delete Project',
    'Are you sure you want to delete this project? Tasks will be kept but unassigned.',
    [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Delete', style: 'destructive', onPress: remove },
    ],
  );
}

/**
 * The state and service calls of the project sheet and the project page, held by each as
 * the task sheet holds its form. The view follows the store (an archive, a sync, an
 * import); an edit in progress is left alone until it is saved or dropped.
 */
export function useProjectEditor({ id, services }: ProjectEditorOptions): ProjectEditor {
  const { projectService } = services;
  const isNew = id === 'new';
  const [project, setProjectState] = useState<ProjectDraft>(newProjectDraft);
  const [editing, setEditing] = useState(isNew);
  const [gone, setGone] = useState(false);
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
  const deleting = useRef(false);
  // The stored project the editor's copy was last taken from, to tell whether it was edited.
  const baseRef = useRef<Project | null>(null);
  const takeStored = useCallback(
    (found: Project) => {
      baseRef.current = found;
      setProject({ ...found });
    },
    [setProject],
  );
  // Set once the loss of the project was dealt with: a later change asks nothing more.
  const settled = useRef(false);

  const previousId = useRef(id);
  useEffect(() => {
    if (previousId.current === id) return;
    previousId.current = id;
    setProject(newProjectDraft());
    setEditing(id === 'new');
  }, [id, setProject]);

  const editingRef = useLatest(editing);
  const storedRef = useLatest(stored);
  useEffect(() => {
    if (stored && !editingRef.current) takeStored(stored);
  }, [stored, takeStored, editingRef]);

  // Gone from a loaded document: deleted elsewhere, or never there. Checked after each
  // document change, so a deletion of its own (which leaves by itself) is not "not found".
  useEffect(() => {
    if (document === null || targetId === null || stored || deleting.current || settled.current)
      return;
    settled.current = true;
    const base = baseRef.current;
    if (editingRef.current && hasEdits(base, projectRef.current)) {
      offerEditsAsNewProject({
        base,
        draft: projectRef.current,
        projectService,
        leave: () => setGone(true),
      });
      return;
    }
    showAlert('Error', 'Project not found');
    setGone(true);
  }, [document, targetId, stored, editingRef, projectService]);

  const reloadProject = useCallback(() => {
    const found = storedRef.current;
    if (found) takeStored(found);
  }, [takeStored, storedRef]);

  const updateDraft = useCallback(
    (changes: Partial<ProjectDraft>) => setProject({ ...projectRef.current, ...changes }),
    [setProject],
  );

  const toggleArchived = useCallback(async () => {
    if (isNew) return;
    try {
      if (isSet(projectRef.current.archived)) await projectService.unarchiveProject(id);
      else await projectService.archiveProject(id);
    } catch {
      showAlert('Error', 'Failed to archive project');
      return;
    }
    reloadProject();
  }, [id, isNew, projectService, reloadProject]);

  const confirmDelete = useCallback(() => {
    if (isNew) return;
    askDeleteProject({ id, projectService, deleting, onDeleted: () => setGone(true) });
  }, [id, isNew, projectService]);

  const save = useProjectSave({ id, projectService, projectRef });
  const holdsInputWithoutName = useCallback(
    () => isNew && hasInputWithoutName(projectRef.current),
    [isNew],
  );

  return {
    id,
    isNew,
    holdsInputWithoutName,
    project,
    tasks,
    editing,
    setEditing,
    gone,
    updateDraft,
    reloadProject,
    toggleArchived,
    confirmDelete,
    save,
  };
}
