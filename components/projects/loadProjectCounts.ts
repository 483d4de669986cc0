import type { Project, ProjectService } from '../../core';

/**
 * Open-task counts by project id, asked one project after the other so that the table is
 * replaced whole once every count is in.
 */
export async function loadProjectCounts(
  projects: readonly Project[],
  service: Pick<ProjectService, 'getProjectTaskCount'>,
): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const project of projects) {
    counts[project.id] = await service.getProjectTaskCount(project.id);
  }
  return counts;
}
