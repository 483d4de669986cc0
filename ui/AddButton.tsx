import { Pressable, StyleSheet, Text } from 'react-native';

import { usePalette } from '../shell/theme';

export interface AddButtonProps {
  onPress: () => void;
}

/** The round "+" over the lower right corner; each screen decides what it adds. */
export function AddButton({ onPress }: AddButtonProps) {
  const palette = usePalette();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Add"
      onPress={onPress}
      style={({ pressed }) => [
        styles.fab,
        {
          backgroundColor: palette.tint,
          boxShadow: `0px 3px 8px ${palette.shadow}`,
          opacity: pressed ? 0.8 : 1,
        },
      ]}
    >
      <Text style={[styles.plus, { color: palette.onTint }]}>+</Text>
    </Pressable>
  );
}

export const ADD_BUTTON_SIZE = 56;

const styles = StyleSheet.create({
  fab: {
    position: 'absolute',
    right: 20,
    bottom: 20,
    width: ADD_BUTTON_SIZE,
    height: ADD_BUTTON_SIZE,
    borderRadius: ADD_BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
  },
  plus: { fontSize: 32, lineHeight: 36, fontWeight: '300', marginTop: -2 },
});
