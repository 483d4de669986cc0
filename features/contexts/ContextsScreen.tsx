import { useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  bareContextName,
  contextKey,
  findContext,
  selectContextCounts,
  tagService as defaultTagService,
  type Tag,
  type TagService,
} from '../../core';
import { useDocument } from '../../lib';
import { showAlert } from '../../platform';
import { ThemedText, ThemedView, usePalette } from '../../shell/theme';
import { Button, PageHeader, Row, TextField } from '../../ui';
import { contextName } from '../nextActions';
import { countLabel } from '../tasks';

export type ContextsService = Pick<
  TagService,
  'storage' | 'ensureContexts' | 'updateTag' | 'deleteTag'
>;

export interface ContextsScreenProps {
  tagService?: ContextsService;
}

const collator = new Intl.Collator('en', { sensitivity: 'base', numeric: true });
const NO_TAGS: readonly Tag[] = [];

/** Why a name cannot be given to a context, or null when it can. */
export function contextNameProblem(
  name: string,
  tags: readonly Tag[],
  renaming?: string,
): string | null {
  if (contextKey(name) === '') return 'A context needs a name.';
  const same = findContext(tags, name);
  if (same && same.id !== renaming) return `${contextName(same)} exists already.`;
  return null;
}

/** Settings › Contexts: every context with its open tasks; make, rename and delete them. */
export function ContextsScreen({ tagService = defaultTagService }: ContextsScreenProps) {
  const insets = useSafeAreaInsets();
  return (
    <ThemedView role="main" style={[styles.screen, { paddingTop: insets.top }]}>
      <PageHeader title="Contexts" />
      <ContextsManager tagService={tagService} bottomInset={insets.bottom} />
    </ThemedView>
  );
}

/**
 * The page's content, also shown in a dialog over the task sheet: the count, the field that
 * makes one, and the list with rename and delete.
 */
export function ContextsManager({
  tagService = defaultTagService,
  bottomInset = 0,
}: ContextsScreenProps & { bottomInset?: number }) {
  const palette = usePalette();
  const { document } = useDocument(tagService.storage, () =>
    showAlert('Error', 'Failed to load data'),
  );
  const tags = document ? document.tags : NO_TAGS;
  const counts = document ? selectContextCounts(document) : null;
  const sorted = useMemo(
    () => [...tags].sort((a, b) => collator.compare(String(a.name ?? ''), String(b.name ?? ''))),
    [tags],
  );

  const [newName, setNewName] = useState('');
  const [newProblem, setNewProblem] = useState<string | null>(null);
  const [renaming, setRenaming] = useState<{ id: string; name: string } | null>(null);
  const [renameProblem, setRenameProblem] = useState<string | null>(null);

  const handleAdd = useCallback(async () => {
    const problem = contextNameProblem(newName, tags);
    setNewProblem(problem);
    if (problem) return;
    try {
      await tagService.ensureContexts([newName]);
      setNewName('');
    } catch {
      showAlert('Error', 'Failed to save the context');
    }
  }, [newName, tags, tagService]);

  const handleRename = useCallback(async () => {
    if (!renaming) return;
    const problem = contextNameProblem(renaming.name, tags, renaming.id);
    setRenameProblem(problem);
    if (problem) return;
    try {
      await tagService.updateTag(renaming.id, { name: bareContextName(renaming.name) });
      setRenaming(null);
    } catch {
      showAlert('Error', 'Failed to save the context');
    }
  }, [renaming, tags, tagService]);

  const handleDelete = useCallback(
    (tag: Tag) =>
      showAlert(
        'Delete Context',
        `Delete the context \u201c${contextName(tag)}\u201d? Tasks keep everything else.`,
        [
          { text: 'Cancel', style: 'cancel' },
          {
            text: 'Delete',
            style: 'destructive',
            onPress: () => {
              tagService
                .deleteTag(tag.id)
                .catch(() => showAlert('Error', 'Failed to delete the context'));
            },
          },
        ],
      ),
    [tagService],
  );

  const renderItem = useCallback(
    ({ item }: { item: Tag }) => {
      const name = contextName(item);
      const open = counts?.get(item.id) ?? 0;
      if (renaming?.id === item.id) {
        return (
          <View style={[styles.editRow, { borderBottomColor: palette.border }]}>
            <TextField
              accessibilityLabel={`New name for ${name}`}
              value={renaming.name}
              onChangeText={(text) => setRenaming({ id: item.id, name: text })}
              onSubmitEditing={() => void handleRename()}
              autoFocus
              autoCapitalize="none"
              returnKeyType="done"
              error={renameProblem ?? undefined}
              // Always framed, so the input stays the same one (and keeps the focus) when
              // a message shows under it.
              containerStyle={styles.fieldBox}
            />
            <View style={styles.editButtons}>
              <Button
                label="Cancel"
                variant="secondary"
                size="compact"
                onPress={() => setRenaming(null)}
              />
              <Button label="Save" size="compact" onPress={() => void handleRename()} />
            </View>
          </View>
        );
      }
      return (
        <Row
          listItem
          title={name}
          detail={countLabel(open, 'open task')}
          trailing={
            <View style={styles.rowButtons}>
              <Button
                variant="icon"
                icon="create-outline"
                accessibilityLabel={`Rename ${name}`}
                onPress={() => {
                  setRenameProblem(null);
                  setRenaming({ id: item.id, name: bareContextName(item.name) });
                }}
              />
              <Button
                variant="icon"
                icon="trash-outline"
                iconRole="danger"
                accessibilityLabel={`Delete ${name}`}
                onPress={() => handleDelete(item)}
              />
            </View>
          }
        />
      );
    },
    [counts, renaming, renameProblem, palette.border, handleRename, handleDelete],
  );

  return (
    <View style={styles.manager}>
      <ThemedText type="caption" style={styles.count}>
        {document ? countLabel(tags.length, 'context') : '\u00a0'}
      </ThemedText>
      <View style={styles.addRow}>
        <TextField
          accessibilityLabel="New context"
          placeholder="New context, e.g. phone"
          value={newName}
          onChangeText={(text) => {
            setNewName(text);
            setNewProblem(null);
          }}
          onSubmitEditing={() => void handleAdd()}
          autoCapitalize="none"
          returnKeyType="done"
          error={newProblem ?? undefined}
          containerStyle={[styles.field, styles.fieldBox]}
        />
        <Button label="Add" size="compact" onPress={() => void handleAdd()} />
      </View>
      {document && tags.length === 0 ? (
        <View style={styles.empty}>
          <ThemedText style={styles.emptyTitle}>No contexts yet</ThemedText>
          <ThemedText type="caption" style={styles.emptyHint}>
            Add one above, or type a word such as @phone into a task’s title
          </ThemedText>
        </View>
      ) : (
        <FlatList
          testID="contexts-list"
          data={sorted}
          keyExtractor={(tag, index) => `${tag.id}:${index}`}
          renderItem={renderItem}
          extraData={renaming}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={{ paddingBottom: bottomInset + 24 }}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  manager: { flex: 1 },
  count: { paddingHorizontal: 20, marginTop: -4, paddingBottom: 8 },
  addRow: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
    paddingHorizontal: 16,
    paddingBottom: 12,
  },
  field: { flex: 1 },
  fieldBox: { gap: 4 },
  rowButtons: { flexDirection: 'row', alignItems: 'center' },
  editRow: {
    paddingHorizontal: 16,
    paddingVertical: 8,
    gap: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  editButtons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, gap: 8 },
  emptyTitle: { fontSize: 18, lineHeight: 26, fontWeight: '600' },
  emptyHint: { fontSize: 15, lineHeight: 20, textAlign: 'center' },
});
