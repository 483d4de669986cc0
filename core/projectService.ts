import { systemClock, type Clock } from './clock';
import { generateId } from './generateId';
import { applyChanges, indexOfId, isSet, updateById } from './records';
import { storageService as defaultStorage, type StorageService } from './storageService';
import type { Project, ProjectChanges, ProjectFields, Task } from './types';
import {
  putBack,
  quoted,
  restoreFields,
  restoreInDocument,
  undoLog as sharedUndoLog,
  UndoLog,
  type FieldChange,
} from './undoLog';

/** Answers the questions about projects and makes every change to them. */
export class ProjectService {
  constructor(
    readonly storage: StorageService = defaultStorage,
    private readonly clock: Clock = systemClock,
    /** Where the changes that can be taken back are offered. */
    readonly undo: UndoLog = new UndoLog(),
  ) {}

  async getAllProjects(): Promise<Project[]> {
    return (await this.storage.getData()).projects.filter((project) => !isSet(project.archived));
  }

  async getArchivedProjects(): Promise<Project[]> {
    return (await this.storage.getData()).projects.filter((project) => isSet(project.archived));
  }

  async getProjectById(id: string): Promise<Project | undefined> {
    const projects = (await this.storage.getData()).projects;
    return projects[indexOfId(projects, id)];
  }

  async createProject(fields: ProjectFields = {}): Promise<Project> {
    const now = this.clock.now();
    const project: Project = {
      id: generateId(now),
      name: isSet(fields.name) ? (fields.name as string) : '',
      description: fields.description,
      goal: fields.goal,
      color: fields.color,
      archived: false,
      createdAt: now,
      updatedAt: now,
    };
    await this.storage.update((draft) => {
      draft.projects.push(project);
    });
    return project;
  }

  async updateProject(id: string, changes: ProjectChanges): Promise<Project> {
    let project: Project | undefined;
    await this.storage.update((draft) => {
      project = updateById(draft.projects, { id, changes, stamp: () => this.clock.now() });
      if (!project) throw new Error('Project not found');
    });
    return project!;
  }

  archiveProject(id: string): Promise<Project> {
    return this.updateProject(id, { archived: true });
  }

  unarchiveProject(id: string): Promise<Project> {
    return this.updateProject(id, { archived: false });
  }

  /** Removes the project; its tasks stay, without a project. */
  deleteProject(id: string): Promise<void> {
    const now = this.clock.now();
    return this.storage.update((data) => {
      const index = indexOfId(data.projects, id);
      if (index < 0) return;
      const project = data.projects[index];
      const released: FieldChange[] = [];
      data.projects = data.projects.filter((p) => p.id !== id);
      data.tasks = data.tasks.map((task): Task => {
        if (task.projectId !== id) return task;
        released.push({ id: task.id, before: { projectId: id }, after: { projectId: undefined } });
        return applyChanges(task, { projectId: undefined, updatedAt: now });
      });
      this.undo.record(`Deleted project ${quoted(project.name)}`, () =>
        restoreInDocument(
          this.storage,
          (draft) =>
            putBack(draft.projects, [{ record: project, index }]) +
            // The tasks get their project back; one deleted or given another since stays so.
            restoreFields(draft.tasks, released, () => this.clock.now()),
        ),
      );
    });
  }

  async getProjectTaskCount(id: string): Promise<number> {
    let count = 0;
    for (const task of (await this.storage.getData()).tasks) {
      if (!isSet(task.completed) && task.projectId === id) count++;
    }
    return count;
  }
}

export const projectService = new ProjectService(undefined, undefined, sharedUndoLog);
