import {
  projectService as defaultProjectService,
  taskService as defaultTaskService,
  type ProjectService,
  type TaskService,
} from '../../core';

/** The services the task form calls; tests hand in fresh ones over a fake store. */
export interface TaskFormServices {
  taskService: Pick<TaskService, 'getAllTasks' | 'createTask' | 'updateTask' | 'deleteTask'>;
  projectService: Pick<ProjectService, 'getAllProjects'>;
}

export const defaultTaskFormServices: TaskFormServices = {
  taskService: defaultTaskService,
  projectService: defaultProjectService,
};
