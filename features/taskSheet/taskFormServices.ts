import {
  tagService as defaultTagService,
  taskService as defaultTaskService,
  type TagService,
  type TaskService,
  undoLog,
  type UndoLog,
} from '../../core';

/** The services the task form calls; tests hand in fresh ones over a fake store. */
export interface TaskFormServices {
  /** Its `storage` is the document the sheet reads the task, the projects and the contexts from. */
  taskService: Pick<TaskService, 'storage' | 'createTask' | 'updateTask' | 'deleteTask'>;
  /** The contexts offered, and the ones a title or "+ New" names made. */
  tagService: Pick<TagService, 'ensureContexts' | 'storage' | 'updateTag' | 'deleteTag'>;
  /** The bar that says where a new task went; the app's bar when absent. */
  notices?: Pick<UndoLog, 'offer' | 'getSnapshot' | 'dismiss'>;
}

export const defaultTaskFormServices: TaskFormServices = {
  taskService: defaultTaskService,
  tagService: defaultTagService,
  notices: undoLog,
};
