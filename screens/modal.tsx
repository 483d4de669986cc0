/*
 * Renders the task sheet screen; no parameters are read or passed here.
 */
import { TaskSheetScreen } from '../features/taskSheet';

export default function ModalRoute() {
  return <TaskSheetScreen />;
}
