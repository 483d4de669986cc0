import { ReviewScreen } from '../../features/review';

export default function ReviewRoute() {
  return <ReviewScreen />;
}
