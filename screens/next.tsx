import { NextActionsScreen } from '../features/nextActions';

export default function NextActionsRoute() {
  return <NextActionsScreen />;
}
