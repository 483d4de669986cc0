import { StyleSheet, View } from 'react-native';

import { ThemedText, useTheme, type ThemeMode } from '../../shell/theme';
import { ChoiceChips, Section } from '../../ui';

const THEME_CHOICES: { value: ThemeMode; label: string }[] = [
  { value: 'light', label: '☀️ Light' },
  { value: 'dark', label: '🌙 Dark' },
  { value: 'system', label: '⚙️ System' },
];

/** The theme choice; it takes effect at once. */
export function AppearanceSection() {
  const { themeMode, setThemeMode } = useTheme();
  return (
    <Section title="Appearance">
      <View style={styles.themeRow}>
        <ThemedText>Theme</ThemedText>
        <ChoiceChips
          label="Theme"
          options={THEME_CHOICES}
          value={themeMode}
          onChange={(mode) => void setThemeMode(mode)}
          fill
          style={styles.themeButtons}
        />
      </View>
    </Section>
  );
}

const styles = StyleSheet.create({
  themeRow: { paddingVertical: 14, paddingHorizontal: 16, gap: 12 },
  themeButtons: { flexWrap: 'nowrap', gap: 8 },
});
