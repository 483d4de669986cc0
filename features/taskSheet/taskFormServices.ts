import {
  projectService as defaultProjectService,
  tagService as defaultTagService,
  taskService as defaultTaskService,
  type ProjectService,
  type TagService,
  type TaskService,
  undoLog,
  type UndoLog,
} from '../../core';

/** The services the task form calls; tests hand in fresh ones over a fake store. */
export interface TaskFormServices {
  taskService: Pick<TaskService, 'getAllTasks' | 'createTask' | 'updateTask' | 'deleteTask'>;
  projectService: Pick<ProjectService, 'getAllProjects'>;
  /** The contexts offered, and the ones a title or "+ New" names made. */
  tagService: Pick<TagService, 'ensureContexts' | 'storage' | 'updateTag' | 'deleteTag'>;
  /** The bar that says where a new task went; the app's bar when absent. */
  notices?: Pick<UndoLog, 'offer' | 'getSnapshot' | 'dismiss'>;
}

export const defaultTaskFormServices: TaskFormServices = {
  taskService: defaultTaskService,
  projectService: defaultProjectService,
  tagService: defaultTagService,
  notices: undoLog,
};
