import { NotFoundScreen } from '../components/placeholders/NotFoundScreen';

export default function NotFoundRoute() {
  return <NotFoundScreen />;
}
