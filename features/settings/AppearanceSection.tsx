import { Pressable, StyleSheet, Text, View } from 'react-native';

import { usePalette, useTheme, type Palette, type ThemeMode } from '../../shell/theme';
import { SettingsSection } from './SettingsSection';

const THEME_CHOICES: { mode: ThemeMode; label: string }[] = [
  { mode: 'light', label: '☀️ Light' },
  { mode: 'dark', label: '🌙 Dark' },
  { mode: 'system', label: '⚙️ System' },
];

/** The theme choice; it takes effect at once. */
export function AppearanceSection() {
  const palette = usePalette();
  const { themeMode, setThemeMode } = useTheme();
  return (
    <SettingsSection title="Appearance">
      <View style={styles.themeRow}>
        <Text style={[styles.rowTitle, { color: palette.text }]}>Theme</Text>
        <View style={styles.themeButtons}>
          {THEME_CHOICES.map(({ mode, label }) => (
            <ThemeButton
              key={mode}
              label={label}
              selected={themeMode === mode}
              palette={palette}
              onPress={() => void setThemeMode(mode)}
            />
          ))}
        </View>
      </View>
    </SettingsSection>
  );
}

function ThemeButton({
  label,
  selected,
  palette,
  onPress,
}: {
  label: string;
  selected: boolean;
  palette: Palette;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      aria-pressed={selected}
      onPress={onPress}
      style={({ pressed }) => [
        styles.themeButton,
        selected
          ? { backgroundColor: palette.tint, borderColor: palette.tint }
          : { borderColor: palette.border },
        pressed && styles.pressed,
      ]}
    >
      <Text
        style={[
          styles.themeText,
          { color: selected ? palette.onTint : palette.text },
          selected && styles.semiBold,
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  themeRow: { paddingVertical: 14, paddingHorizontal: 16, gap: 12 },
  rowTitle: { fontSize: 16, lineHeight: 22 },
  themeButtons: { flexDirection: 'row', gap: 8 },
  themeButton: {
    flex: 1,
    borderWidth: 1,
    borderRadius: 12,
    paddingVertical: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  themeText: { fontSize: 14 },
  semiBold: { fontWeight: '600' },
  pressed: { opacity: 0.7 },
});
