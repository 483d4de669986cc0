/*
 * Renders the not-found screen for paths that match no other route.
 */
import { NotFoundScreen } from '../features/notFound/NotFoundScreen';

export default function NotFoundRoute() {
  return <NotFoundScreen />;
}
