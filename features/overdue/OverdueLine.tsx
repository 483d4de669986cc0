import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet } from 'react-native';

import { selectOverdueTasks, type GtdData } from '../../core';
import { useDocumentSelector, type DocumentSource } from '../../lib';
import { ThemedText, usePalette } from '../../shell/theme';
import { countLabel } from '../tasks';

// Taken when the count is worked out, so a screen left open past midnight moves on with
// the next change, as Today's list does.
const selectOverdueCount = (document: GtdData) => selectOverdueTasks(document, Date.now()).length;

/** "⚠️ 3 overdue" under Today's heading, opening the Overdue page; nothing when none is. */
export function OverdueLine({ taskService }: { taskService: { storage: DocumentSource } }) {
  const router = useRouter();
  const palette = usePalette();
  const { value: count } = useDocumentSelector(taskService.storage, selectOverdueCount, 0);
  if (count === 0) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Show ${countLabel(count, 'overdue task')}`}
      onPress={() => router.push('/overdue')}
      style={({ pressed }) => [
        styles.line,
        { backgroundColor: palette.dangerBackground },
        pressed && styles.pressed,
      ]}
    >
      <ThemedText
        style={[styles.text, { color: palette.danger }]}
      >{`⚠️ ${count} overdue`}</ThemedText>
      <Ionicons name="chevron-forward" size={18} color={palette.danger} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: 16,
    marginBottom: 8,
    paddingHorizontal: 12,
    minHeight: 44,
    borderRadius: 10,
  },
  pressed: { opacity: 0.7 },
  text: { fontSize: 15, lineHeight: 20, fontWeight: '600' },
});
