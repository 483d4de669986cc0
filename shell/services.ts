// Importing each layer's index creates its singletons, in start-up order: storage, tasks,
// projects, tags, then WebDAV (starts loading its connection), then notifications.
import { startNotifications } from '../reminders';

export { storageService, taskService, projectService, tagService } from '../core';
export { autoSync, webdavService } from '../sync';
export { notificationService } from '../reminders';

/** The start-up work beyond the singletons; the app's entry calls it once, before the router. */
export function startServices(): void {
  startNotifications();
}
