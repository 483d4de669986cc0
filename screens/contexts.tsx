import { ContextsScreen } from '../features/contexts';

export default function ContextsRoute() {
  return <ContextsScreen />;
}
