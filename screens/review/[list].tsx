import { useLocalSearchParams } from 'expo-router';

import { ReviewListScreen } from '../../features/review';

export default function ReviewListRoute() {
  const { list } = useLocalSearchParams<{ list: string }>();
  return <ReviewListScreen list={Array.isArray(list) ? list[0] : (list ?? '')} />;
}
