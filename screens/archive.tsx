/*
 * Renders the archive feature's screen and reads no route parameters.
 */
import { ArchiveScreen } from '../features/archive';

export default function ArchiveRoute() {
  return <ArchiveScreen />;
}
