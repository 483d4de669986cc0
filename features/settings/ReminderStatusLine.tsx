import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { summarizeReminderStatus, type ReminderStatus, type StatusTone } from '../../reminders';
import { usePalette, type Palette } from '../../shell/theme';

const ICONS: Record<StatusTone, keyof typeof Ionicons.glyphMap> = {
  ok: 'checkmark-circle-outline',
  warning: 'alert-circle-outline',
  problem: 'warning-outline',
  off: 'notifications-off-outline',
};

function toneColor(tone: StatusTone, palette: Palette): string {
  if (tone === 'problem') return palette.danger;
  if (tone === 'ok') return palette.tint;
  return palette.subtitle;
}

/** The row under the reminder switch: how the reminders stand, and the way to the details. */
export function ReminderStatusLine({ status }: { status: ReminderStatus | null }) {
  const router = useRouter();
  const palette = usePalette();
  const summary = status ? summarizeReminderStatus(status) : null;
  const color = summary ? toneColor(summary.tone, palette) : palette.subtitle;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={summary ? `Reminder Status, ${summary.text}` : 'Reminder Status'}
      onPress={() => router.push('/reminder-status')}
      android_ripple={{ color: palette.border }}
      style={({ pressed }) => [
        styles.row,
        pressed && { backgroundColor: palette.archiveBackground },
      ]}
    >
      {summary ? (
        <Ionicons name={ICONS[summary.tone]} size={20} color={color} />
      ) : (
        <ActivityIndicator size="small" color={palette.subtitle} />
      )}
      <View style={styles.texts}>
        <Text style={[styles.title, { color: palette.text }]}>Reminder Status</Text>
        {summary ? (
          <Text style={[styles.description, { color }]} testID="reminder-status-summary">
            {summary.text}
          </Text>
        ) : null}
      </View>
      <Ionicons name="chevron-forward" size={20} color={palette.control} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    paddingHorizontal: 16,
    gap: 12,
  },
  texts: { flex: 1, gap: 2 },
  title: { fontSize: 16, lineHeight: 22 },
  description: { fontSize: 13, lineHeight: 18 },
});
