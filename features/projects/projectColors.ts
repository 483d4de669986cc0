import type { Project } from '../../core';

/** The colours a project form offers, in the order shown. */
export const PROJECT_COLORS = [
  '#0a7ea4',
  '#ef4444',
  '#f59e0b',
  '#10b981',
  '#8b5cf6',
  '#ec4899',
  '#64748b',
] as const;

/** What a screen reader calls each colour: a name, not its code. */
export const PROJECT_COLOR_NAMES: Record<(typeof PROJECT_COLORS)[number], string> = {
  '#0a7ea4': 'Blue',
  '#ef4444': 'Red',
  '#f59e0b': 'Amber',
  '#10b981': 'Green',
  '#8b5cf6': 'Purple',
  '#ec4899': 'Pink',
  '#64748b': 'Grey',
};

export const DEFAULT_PROJECT_COLOR = PROJECT_COLORS[0];

/** The editor's copy of a project: a stored record, or a new one without id and times yet. */
export type ProjectDraft = Partial<Project> & Pick<Project, 'name' | 'archived'>;

/** What the editor holds for a new project before anything is typed. */
export function newProjectDraft(): ProjectDraft {
  return {
    name: '',
    description: '',
    goal: '',
    color: DEFAULT_PROJECT_COLOR,
    archived: false,
  };
}
