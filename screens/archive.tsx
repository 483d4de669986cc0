import { ArchiveScreen } from '../components/archive';

export default function ArchiveRoute() {
  return <ArchiveScreen />;
}
