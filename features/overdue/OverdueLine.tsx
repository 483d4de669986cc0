import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { selectOverdueTasks, type GtdData } from '../../core';
import { useDocumentSelector, useToday, type DocumentSource } from '../../lib';
import { ThemedText, usePalette } from '../../shell/theme';
import { countLabel } from '../tasks';

/** "⚠️ 3 overdue" under Today's heading, opening the Overdue page; nothing when none is. */
export function OverdueLine({ taskService }: { taskService: { storage: DocumentSource } }) {
  const router = useRouter();
  const palette = usePalette();
  const today = useToday();
  const selectCount = useCallback(
    (document: GtdData) => selectOverdueTasks(document, today).length,
    [today],
  );
  const { value: count } = useDocumentSelector(taskService.storage, selectCount, { fallback: 0 });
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
