import {
  projectService as defaultProjectService,
  taskService as defaultTaskService,
  type ProjectService,
  type TaskService,
  undoLog,
  type UndoLog,
} from '../../core';

/** The services the task form calls; tests hand in fresh ones over a fake store. */
export interface TaskFormServices {
  taskService: Pick<TaskService, 'getAllTasks' | 'createTask' | 'updateTask' | 'deleteTask'>;
  projectService: Pick<ProjectService, 'getAllProjects'>;
  /** The bar that says where a new task went; the app's bar when absent. */
  notices?: Pick<UndoLog, 'offer' | 'getSnapshot' | 'dismiss'>;
}

export const defaultTaskFormServices: TaskFormServices = {
  taskService: defaultTaskService,
  projectService: defaultProjectService,
  notices: undoLog,
};
