import { ActivityIndicator } from 'react-native';

import { usePalette } from '../../shell/theme';

/** The end piece of a row whose action is running. */
export function WorkingIndicator() {
  const palette = usePalette();
  return <ActivityIndicator color={palette.tint} accessibilityLabel="Working" />;
}
