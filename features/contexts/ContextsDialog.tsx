import { StyleSheet, View } from 'react-native';

import { ThemedText, usePalette } from '../../shell/theme';
import { Button } from '../../ui';
import { Layer } from '../../ui/layer';
import { ContextsManager, type ContextsService } from './ContextsScreen';

/**
 * The Contexts page's content in a dialog, for the task form: a page pushed over a sheet
 * would lie outside the sheet's layer and take no tap or key. Done, the backdrop and Escape
 * close it.
 */
export function ContextsDialog({
  tagService,
  onClose,
}: {
  tagService?: ContextsService;
  onClose(): void;
}) {
  const palette = usePalette();
  return (
    <Layer
      kind="dialog"
      focusFirst
      onEscape={onClose}
      backdrop={{ onPress: onClose, label: 'Close', focusable: false }}
      style={styles.backdrop}
    >
      <View
        role="dialog"
        aria-modal
        aria-label="Contexts"
        style={[styles.dialog, { backgroundColor: palette.background }]}
      >
        <ThemedText type="subtitle" role="heading" style={styles.heading}>
          Contexts
        </ThemedText>
        <ContextsManager tagService={tagService} />
        <Button label="Done" variant="plain" onPress={onClose} style={styles.done} />
      </View>
    </Layer>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: {
    width: '100%',
    maxWidth: 420,
    height: '80%',
    borderRadius: 20,
    paddingTop: 20,
    paddingBottom: 8,
    overflow: 'hidden',
  },
  heading: { paddingHorizontal: 20, paddingBottom: 8 },
  done: { alignSelf: 'flex-end', marginRight: 12 },
});
