import { StyleSheet, View } from 'react-native';

import { ThemedText, useTheme, type ThemeMode } from '../../shell/theme';
import { Chip, Section } from '../../ui';

const THEME_CHOICES: { mode: ThemeMode; label: string }[] = [
  { mode: 'light', label: '☀️ Light' },
  { mode: 'dark', label: '🌙 Dark' },
  { mode: 'system', label: '⚙️ System' },
];

/** The theme choice; it takes effect at once. */
export function AppearanceSection() {
  const { themeMode, setThemeMode } = useTheme();
  return (
    <Section title="Appearance">
      <View style={styles.themeRow}>
        <ThemedText>Theme</ThemedText>
        <View style={styles.themeButtons}>
          {THEME_CHOICES.map(({ mode, label }) => (
            <Chip
              key={mode}
              label={label}
              chosen={themeMode === mode}
              announce="pressed"
              fill
              onPress={() => void setThemeMode(mode)}
            />
          ))}
        </View>
      </View>
    </Section>
  );
}

const styles = StyleSheet.create({
  themeRow: { paddingVertical: 14, paddingHorizontal: 16, gap: 12 },
  themeButtons: { flexDirection: 'row', gap: 8 },
});
