/*
 * Renders the project sheet screen; no parameters are read or passed here.
 */
import { ProjectSheetScreen } from '../features/projects';

export default function ProjectModalRoute() {
  return <ProjectSheetScreen />;
}
