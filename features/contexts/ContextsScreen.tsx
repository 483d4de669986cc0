import { useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import {
  bareContextName,
  contextKey,
  contextNameStop,
  findContext,
  selectContextCounts,
  tagService as defaultTagService,
  type Tag,
  type TagService,
} from '../../core';
import { useDocument } from '../../lib';
import { showAlert } from '../../platform';
import { ThemedText, usePalette } from '../../shell/theme';
import {
  Button,
  EmptyState,
  IconButton,
  PageHeader,
  Row,
  Screen,
  TextField,
  useBottomInset,
} from '../../ui';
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

/**
 * Why a name cannot be typed as an "@" word in a title, or null when it can: a context that
 * quick add cannot name would be split into another one there ("@two words" gives "@two").
 */
export function contextWordProblem(name: string): string | null {
  const bare = bareContextName(name);
  const stop = contextNameStop(bare);
  if (stop === undefined) return null;
  if (stop.trim() === '') return `A context is one word, such as @${bare.split(/\s+/).join('-')}.`;
  if (stop === '.') return 'A context cannot end in \u201c.\u201d.';
  return `A context cannot hold \u201c${stop}\u201d.`;
}

/** Why a name cannot be given to a context, or null when it can. */
export function contextNameProblem(
  name: string,
  tags: readonly Tag[],
  renaming?: string,
): string | null {
  if (contextKey(name) === '') return 'A context needs a name.';
  const word = contextWordProblem(name);
  if (word) return word;
  const same = findContext(tags, name);
  if (same && same.id !== renaming) return `${contextName(same)} exists already.`;
  return null;
}

/** Settings › Contexts: every context with its open tasks; make, rename and delete them. */
export function ContextsScreen({ tagService = defaultTagService }: ContextsScreenProps) {
  const bottomInset = useBottomInset();
  return (
    <Screen>
      <PageHeader title="Contexts" />
      <ContextsManager tagService={tagService} bottomInset={bottomInset} />
    </Screen>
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
  const { document } = useDocument(tagService.storage, () =>
    showAlert('Error', 'Failed to load data'),
  );
  const tags = document ? document.tags : NO_TAGS;
  const counts = document ? selectContextCounts(document) : null;
  const sorted = useMemo(
    () => [...tags].sort((a, b) => collator.compare(String(a.name ?? ''), String(b.name ?? ''))),
    [tags],
  );
  // Held here, not in the row: a row whose place in the list changes is drawn anew.
  const [renaming, setRenaming] = useState<Renaming | null>(null);

  const renderItem = useCallback(
    ({ item }: { item: Tag }) => (
      <ContextRow
        tag={item}
        open={counts?.get(item.id) ?? 0}
        tags={tags}
        tagService={tagService}
        renaming={renaming?.id === item.id ? renaming.name : null}
        onRenaming={(name) => setRenaming(name === null ? null : { id: item.id, name })}
      />
    ),
    [counts, tags, tagService, renaming],
  );

  return (
    <View style={styles.manager}>
      <ThemedText type="caption" style={styles.count}>
        {document ? countLabel(tags.length, 'context') : '\u00a0'}
      </ThemedText>
      <AddContext tags={tags} tagService={tagService} />
      {document && tags.length === 0 ? (
        <EmptyState
          title="No contexts yet"
          message="Add one above, or type a word such as @phone into a task’s title"
          style={styles.empty}
        />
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

interface Renaming {
  id: string;
  name: string;
}

interface ContextEdit {
  tags: readonly Tag[];
  tagService: ContextsService;
}

/** The field that makes a context, with what is wrong with the name typed. */
function AddContext({ tags, tagService }: ContextEdit) {
  const [newName, setNewName] = useState('');
  const [problem, setProblem] = useState<string | null>(null);

  const handleAdd = async () => {
    const found = contextNameProblem(newName, tags);
    setProblem(found);
    if (found) return;
    try {
      await tagService.ensureContexts([newName]);
      setNewName('');
    } catch {
      showAlert('Error', 'Failed to save the context');
    }
  };

  return (
    <View style={styles.addRow}>
      <TextField
        accessibilityLabel="New context"
        placeholder="New context, e.g. phone"
        value={newName}
        onChangeText={(text) => {
          setNewName(text);
          setProblem(null);
        }}
        onSubmitEditing={() => void handleAdd()}
        autoCapitalize="none"
        returnKeyType="done"
        error={problem ?? undefined}
        containerStyle={[styles.field, styles.fieldBox]}
      />
      <Button label="Add" size="compact" onPress={() => void handleAdd()} />
    </View>
  );
}

interface ContextRowProps extends ContextEdit {
  tag: Tag;
  /** Its open tasks. */
  open: number;
  /** The name typed while it is renamed in place (one row at a time), else null. */
  renaming: string | null;
  onRenaming: (name: string | null) => void;
}

/** A context with its count, rename and delete; while renamed, the field in its place. */
function ContextRow({ tag, open, tags, tagService, renaming, onRenaming }: ContextRowProps) {
  const name = contextName(tag);
  const handleDelete = () =>
    showAlert(
      'Delete Context',
      `Delete the context \u201c${name}\u201d? Tasks keep everything else.`,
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
    );

  if (renaming !== null) {
    return (
      <RenameContext
        tag={tag}
        tags={tags}
        tagService={tagService}
        name={renaming}
        onRenaming={onRenaming}
      />
    );
  }
  return (
    <Row
      listItem
      title={name}
      detail={countLabel(open, 'open task')}
      trailing={
        <View style={styles.rowButtons}>
          <IconButton
            icon="create-outline"
            label={`Rename ${name}`}
            onPress={() => onRenaming(bareContextName(tag.name))}
          />
          <IconButton
            icon="trash-outline"
            iconRole="danger"
            label={`Delete ${name}`}
            onPress={handleDelete}
          />
        </View>
      }
    />
  );
}

function RenameContext({
  tag,
  tags,
  tagService,
  name,
  onRenaming,
}: ContextEdit & Pick<ContextRowProps, 'onRenaming'> & { tag: Tag; name: string }) {
  const palette = usePalette();
  const [problem, setProblem] = useState<string | null>(null);
  const onDone = () => onRenaming(null);

  const handleRename = async () => {
    const found = contextNameProblem(name, tags, tag.id);
    setProblem(found);
    if (found) return;
    try {
      await tagService.updateTag(tag.id, { name: bareContextName(name) });
      onDone();
    } catch {
      showAlert('Error', 'Failed to save the context');
    }
  };

  return (
    <View style={[styles.editRow, { borderBottomColor: palette.border }]}>
      <TextField
        accessibilityLabel={`New name for ${contextName(tag)}`}
        value={name}
        onChangeText={onRenaming}
        onSubmitEditing={() => void handleRename()}
        autoFocus
        autoCapitalize="none"
        returnKeyType="done"
        error={problem ?? undefined}
        // Always framed, so the input stays the same one (and keeps the focus) when a
        // message shows under it.
        containerStyle={styles.fieldBox}
      />
      <View style={styles.editButtons}>
        <Button label="Cancel" variant="secondary" size="compact" onPress={onDone} />
        <Button label="Save" size="compact" onPress={() => void handleRename()} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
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
  empty: { paddingVertical: 0 },
});
