// Importing each layer's index creates its singletons, in start-up order: storage, tasks,
// projects, tags, then WebDAV (starts loading its connection), then notifications.
export { storageService, taskService, projectService, tagService } from '../core';
export { autoSync, webdavService } from '../sync';
export { notificationService } from '../reminders';
