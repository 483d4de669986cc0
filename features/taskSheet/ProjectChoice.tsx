import { memo, useCallback, useMemo, useState } from 'react';

import { isSet, type Project } from '../../core';
import { Chip, ChipGroup } from '../../ui';
import { projectChips, projectsBeyondChips } from './projectChoice';
import { formRules, type DraftRule } from './taskFormRules';
import { ProjectPicker } from './ProjectPicker';

export interface ProjectChoiceProps {
  projects: readonly Project[];
  /** The task's project. */
  projectId?: string;
  /** The project whose chip stays: the chosen one, or the one chosen last. */
  keptProjectId?: string;
  onEdit(rule: DraftRule): void;
}

/**
 * The project row: "None", the first projects and the kept one as chips, and "More…" for
 * the rest. Memoised and bounded, so typing in the form and a long project list cost it
 * nothing; the rest become rows only while the picker is open.
 */
export const ProjectChoice = memo(function ProjectChoice({
  projects,
  projectId,
  keptProjectId,
  onEdit,
}: ProjectChoiceProps) {
  const [picking, setPicking] = useState(false);
  const chips = useMemo(() => projectChips(projects, keptProjectId), [projects, keptProjectId]);
  const rest = useMemo(
    () => (picking ? projectsBeyondChips(projects, chips) : []),
    [picking, projects, chips],
  );
  const choose = useCallback(
    (id: string) => {
      setPicking(false);
      onEdit(formRules.chooseProject(id));
    },
    [onEdit],
  );

  if (projects.length === 0) return null;
  return (
    <ChipGroup label="Project">
      <Chip
        label="None"
        chosen={!isSet(projectId)}
        onPress={() => onEdit(formRules.clearProject())}
      />
      {chips.map((project, index) => (
        <Chip
          key={`${project.id}:${index}`}
          label={project.name}
          chosen={projectId === project.id}
          onPress={() => onEdit(formRules.toggleProject(project.id))}
        />
      ))}
      {projects.length > chips.length ? (
        <Chip label="More…" kind="action" onPress={() => setPicking(true)} />
      ) : null}
      {picking ? (
        <ProjectPicker
          projects={rest}
          chosenId={projectId}
          onChoose={choose}
          onCancel={() => setPicking(false)}
        />
      ) : null}
    </ChipGroup>
  );
});
