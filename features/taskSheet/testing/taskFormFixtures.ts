// Shared by the task sheet's tests: the shared services over a fake store, in the shape the
// sheet and form take them.
import type { Project, Tag, Task } from '../../../core';
import { immediateAfterPaint, type AfterPaint } from '../../../platform';
import { makeServices } from '../../../testing/screen';

export function servicesWith({
  tasks = [],
  projects = [],
  tags = [],
  afterPaint = immediateAfterPaint,
}: { tasks?: Task[]; projects?: Project[]; tags?: Tag[]; afterPaint?: AfterPaint } = {}) {
  // By default writes run as soon as the change is made, not at a frame the test never draws.
  const world = makeServices({ tasks, projects, tags, afterPaint });
  const { taskService, projectService, tagService, notices } = world;
  const services = { taskService, projectService, tagService, notices };
  /** Waits until every change made so far has reached the store (or failed to). */
  const written = world.settled;
  return { store: world.store, storage: world.storage, services, written, notices };
}
