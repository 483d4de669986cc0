// Records of the one persisted document. A record is an ordered map: keys keep the order in
// which they entered it, and an optional key may be held as a slot whose value is undefined
// (not written to the JSON text, but keeping its place for when it gets a value).

export type TaskStatus = 'waiting' | 'someday';
export type TaskPriority = 'high' | 'medium' | 'low';
export type RecurrenceKind = 'weekly' | 'monthly' | 'everyNDays' | 'weekdays';

export interface Recurrence {
  kind: RecurrenceKind;
  /** With "everyNDays" only: days between due dates, 1 or more; 1 when absent. */
  intervalDays?: number;
  /** With "weekdays" only: 0 = Sunday ... 6 = Saturday. */
  weekdays?: number[];
}

export interface Task {
  id: string;
  title: string;
  description?: string;
  status?: TaskStatus;
  priority?: TaskPriority;
  /** Milliseconds since the epoch; 0 counts as no due date. */
  dueDate?: number;
  projectId?: string;
  tagIds: string[];
  recurrence?: Recurrence;
  completed: boolean;
  createdAt: number;
  updatedAt: number;
  completedAt?: number;
}

export interface Project {
  id: string;
  name: string;
  description?: string;
  goal?: string;
  color?: string;
  archived: boolean;
  createdAt: number;
  updatedAt: number;
}

export interface Tag {
  id: string;
  name: string;
  color?: string;
  createdAt: number;
}

export interface GtdData {
  tasks: Task[];
  projects: Project[];
  tags: Tag[];
  version: string;
  lastSync?: number;
  syncHash?: string;
}

export interface SyncMetadata {
  lastSyncTimestamp: number;
  syncHash: string;
  conflictDetected: boolean;
}

/** Fields accepted by `createTask`; anything else a caller passes is ignored. */
export type TaskFields = Partial<
  Pick<
    Task,
    | 'title'
    | 'description'
    | 'status'
    | 'priority'
    | 'dueDate'
    | 'projectId'
    | 'tagIds'
    | 'recurrence'
  >
>;
export type ProjectFields = Partial<Pick<Project, 'name' | 'description' | 'goal' | 'color'>>;
export type TagFields = Partial<Pick<Tag, 'name' | 'color'>>;

/**
 * A change set: each named field gets the new value; a field named with the value
 * undefined is cleared (its slot stays, without a value).
 */
export type ChangeSet<T> = { [K in keyof T]?: T[K] | undefined };
export type TaskChanges = ChangeSet<Task>;
export type ProjectChanges = ChangeSet<Project>;
export type TagChanges = ChangeSet<Tag>;

/** Why the document was kept as a restore point before it was replaced. */
export type RestoreCause =
  | 'Before sync'
  | 'Before import'
  | 'Before clearing'
  | 'Before archiving'
  | 'Before restoring'
  | 'Before upgrade';
