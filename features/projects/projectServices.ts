import {
  projectService as defaultProjectService,
  taskService as defaultTaskService,
  type ProjectService,
  type TaskService,
} from '../../core';

/** The services the project screens call; tests hand in fresh ones over a fake store. */
export interface ProjectServices {
  projectService: ProjectService;
  taskService: TaskService;
}

export const defaultProjectServices: ProjectServices = {
  projectService: defaultProjectService,
  taskService: defaultTaskService,
};
