import {
  projectService as defaultProjectService,
  reviewService as defaultReviewService,
  taskService as defaultTaskService,
  type ProjectService,
  type ReviewService,
  type TaskService,
} from '../../core';

/** The services the project screens call; tests hand in fresh ones over a fake store. */
export interface ProjectServices {
  projectService: ProjectService;
  taskService: TaskService;
  /** When the weekly review was last done, for the tab's header. */
  reviewService?: Pick<ReviewService, 'getSnapshot' | 'subscribe' | 'load'>;
}

export const defaultProjectServices: ProjectServices = {
  projectService: defaultProjectService,
  taskService: defaultTaskService,
  reviewService: defaultReviewService,
};
