import { foldForSearch, type Project } from '../../core';

/** How many projects the form shows as chips; the others are reached through "More…". */
export const PROJECT_CHIP_COUNT = 8;

/**
 * The projects shown as chips: the first ones in list order, and the kept project (the
 * chosen one, or the one chosen last) after them when it lies further down, so the choice
 * stays in sight. Costs the same for any number of projects unless the kept one is further
 * down.
 */
export function projectChips(projects: readonly Project[], keptId?: string): Project[] {
  const first = projects.slice(0, PROJECT_CHIP_COUNT);
  if (!keptId || first.some((project) => project.id === keptId)) return first;
  const kept = projects.find((project) => project.id === keptId);
  return kept ? [...first, kept] : first;
}

/** The projects that have no chip: what the picker lists. */
export function projectsBeyondChips(
  projects: readonly Project[],
  chips: readonly Project[],
): Project[] {
  const shown = new Set(chips.map((project) => project.id));
  return projects.filter((project) => !shown.has(project.id));
}

/**
 * A name as the search compares it: folded as task search folds text (lower case, Latin
 * letters without accents, other scripts' letters as themselves), white space collapsed.
 */
export function searchKey(text: string): string {
  return foldForSearch(text).replace(/\s+/g, ' ').trim();
}

/** Whether a name matches what was typed: its key holds the query's key anywhere. */
export function matchesSearch(name: string, query: string): boolean {
  return searchKey(name).includes(searchKey(query));
}
