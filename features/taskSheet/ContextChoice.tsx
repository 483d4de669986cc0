import { memo, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Tag } from '../../core';
import { Button, Chip, FormGroup, TextField } from '../../ui';
import { ContextsDialog, contextWordProblem, type ContextsService } from '../contexts';
import { contextName } from '../nextActions';

export interface ContextChoiceProps {
  tags: readonly Tag[];
  /** The task's contexts, as the form shows them (title words included). */
  tagIds: readonly string[];
  onToggle(tagId: string): void;
  /** "+ New": true once the context is made and chosen. */
  onNew(name: string): Promise<boolean>;
  /** What the "Manage Contexts" dialog changes them through. */
  tagService?: ContextsService;
}

const collator = new Intl.Collator('en', { sensitivity: 'base', numeric: true });

/** The Contexts row: one chip per context (several may be chosen), "+ New" and the page. */
export const ContextChoice = memo(function ContextChoice({
  tags,
  tagIds,
  onToggle,
  onNew,
  tagService,
}: ContextChoiceProps) {
  const [adding, setAdding] = useState(false);
  const [managing, setManaging] = useState(false);
  const [name, setName] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  const sorted = useMemo(
    () => [...tags].sort((a, b) => collator.compare(String(a.name ?? ''), String(b.name ?? ''))),
    [tags],
  );
  const add = async () => {
    if (name.trim().replace(/^@+/, '') === '') {
      setAdding(false);
      return;
    }
    const found = contextWordProblem(name);
    setProblem(found);
    if (found) return;
    if (await onNew(name)) {
      setName('');
      setAdding(false);
    }
  };

  return (
    <FormGroup label="Contexts">
      <View style={styles.options} role="group" aria-label="Contexts">
        {sorted.map((tag, index) => (
          <Chip
            key={`${tag.id}:${index}`}
            label={contextName(tag)}
            chosen={tagIds.includes(tag.id)}
            onPress={() => onToggle(tag.id)}
          />
        ))}
        {!adding ? <Chip label="+ New" kind="action" onPress={() => setAdding(true)} /> : null}
      </View>
      {adding ? (
        <View style={styles.newRow}>
          <TextField
            accessibilityLabel="New context"
            placeholder="New context, e.g. phone"
            value={name}
            onChangeText={(text) => {
              setName(text);
              setProblem(null);
            }}
            onSubmitEditing={() => void add()}
            autoFocus
            autoCapitalize="none"
            returnKeyType="done"
            error={problem ?? undefined}
            // Framed, so the message shows under the field and the input keeps the focus.
            containerStyle={styles.field}
          />
          <Button label="Add" size="compact" onPress={() => void add()} />
        </View>
      ) : null}
      <Button
        label="Manage Contexts"
        variant="plain"
        size="compact"
        onPress={() => setManaging(true)}
        style={styles.manage}
      />
      {managing ? (
        <ContextsDialog tagService={tagService} onClose={() => setManaging(false)} />
      ) : null}
    </FormGroup>
  );
});

const styles = StyleSheet.create({
  options: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8 },
  newRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, marginTop: 4 },
  field: { flex: 1, gap: 4 },
  manage: { alignSelf: 'flex-start' },
});
