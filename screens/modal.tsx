import { ModalScreen } from '../components/taskForm';

export default function ModalRoute() {
  return <ModalScreen />;
}
