import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type Dispatch,
  type SetStateAction,
} from 'react';

import { isSet, type Task } from '../../core';
import { showAlert } from '../../platform';
import { useLatest, useLatestRequest } from '../tasks';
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
  tasks: Task[];
  setTasks: Dispatch<SetStateAction<Task[]>>;
  editing: boolean;
  setEditing: (editing: boolean) => void;
  /** Changes the editor's copy only; nothing is stored until `save`. */
  updateDraft: (changes: Partial<ProjectDraft>) => void;
  /** Reads the project (archived ones too) and its open tasks again; edits are dropped. */
  loadData: () => Promise<void>;
  /** Reads the stored project again, leaving the task list as it is. */
  reloadProject: () => Promise<void>;
  /** Archives or unarchives at once; true when the change was stored. */
  toggleArchived: () => Promise<boolean>;
  /** Asks first; on "Delete" removes the project (its tasks stay) and calls `onGone`. */
  confirmDelete: () => void;
  save: () => Promise<SaveOutcome>;
}

/**
 * The state and service calls that the project sheet and the project page share. Each
 * caller decides what follows a save, an archive or a toggle, since the two differ there.
 */
export function useProjectEditor({ id, services, onGone }: ProjectEditorOptions): ProjectEditor {
  const { projectService } = services;
  const isNew = id === 'new';
  const [project, setProjectState] = useState<ProjectDraft>(newProjectDraft);
  const [tasks, setTasks] = useState<Task[]>([]);
  const [editing, setEditing] = useState(isNew);

  // Saves run from the sheet's close, outside React's render cycle: they read the latest
  // copy through this ref rather than a possibly stale closure.
  const projectRef = useRef(project);
  const setProject = useCallback((next: ProjectDraft) => {
    projectRef.current = next;
    setProjectState(next);
  }, []);

  const onGoneRef = useLatest(onGone);

  // A later load wins over an earlier one that answers late.
  const loadRequest = useLatestRequest();
  // A second close while the first still saves must not create the project twice.
  const pendingSave = useRef<Promise<SaveOutcome> | null>(null);
  const createdId = useRef<string | null>(null);

  const previousId = useRef(id);
  useEffect(() => {
    if (previousId.current === id) return;
    previousId.current = id;
    createdId.current = null;
    setProject(newProjectDraft());
    setTasks([]);
    setEditing(id === 'new');
  }, [id, setProject]);

  const readProject = useCallback(async (): Promise<ProjectDraft | undefined> => {
    const found = await projectService.getProjectById(id);
    if (!found) {
      showAlert('Error', 'Project not found');
      onGoneRef.current?.();
      return undefined;
    }
    return { ...found };
  }, [id, projectService, onGoneRef]);

  const loadData = useCallback(async () => {
    if (isNew) return;
    const seq = loadRequest.start();
    try {
      const found = await readProject();
      if (!found || !loadRequest.isLatest(seq)) return;
      setProject(found);
      const open = await services.taskService.getTasksByProject(id);
      if (loadRequest.isLatest(seq)) setTasks(open);
    } catch {
      showAlert('Error', 'Failed to load project');
    }
  }, [id, isNew, readProject, services.taskService, setProject, loadRequest]);

  const reloadProject = useCallback(async () => {
    const seq = loadRequest.start();
    const found = await readProject();
    if (found && loadRequest.isLatest(seq)) setProject(found);
  }, [readProject, setProject, loadRequest]);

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
            projectService.deleteProject(id).then(
              () => onGoneRef.current?.(),
              () => showAlert('Error', 'Failed to delete project'),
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
          const created = await projectService.createProject({
            name: draft.name,
            description: draft.description,
            goal: draft.goal,
            color: draft.color,
          });
          createdId.current = created.id;
          return 'created';
        }
        await projectService.updateProject(targetId, draft);
        return 'updated';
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

  return {
    isNew,
    project,
    tasks,
    setTasks,
    editing,
    setEditing,
    updateDraft,
    loadData,
    reloadProject,
    toggleArchived,
    confirmDelete,
    save,
  };
}
