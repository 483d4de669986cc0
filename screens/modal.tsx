import { PlaceholderSheet } from '../components/placeholders/PlaceholderScreen';

export default function ModalRoute() {
  return <PlaceholderSheet title="Task" />;
}
