import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../Button';
import { Layer } from '../layer';
import { useDialogColors } from './useDialogColors';

export type DialogActionKind = 'default' | 'cancel' | 'destructive';

export interface DialogAction {
  label: string;
  kind?: DialogActionKind;
  /** A refused action is dimmed and does nothing. */
  disabled?: boolean;
  onPress(): void;
}

export interface DialogFrameProps {
  /** The heading, also the dialog's accessible name. */
  title: string;
  /** An alert's large title, or a picker's small label over its fields. */
  heading?: 'title' | 'label';
  /** `alertdialog` for an alert that waits for an answer. */
  role?: 'dialog' | 'alertdialog';
  /** `page` holds a page's content (Contexts): wider, and most of the screen's height. */
  size?: 'small' | 'page';
  /** Escape, and a phone's back. */
  onEscape(): void;
  /** A tap beside the card; without it the backdrop only keeps taps from what lies below. */
  onBackdropPress?: () => void;
  /** The buttons along the card's foot, right-aligned. */
  actions: readonly DialogAction[];
  children?: ReactNode;
}

/**
 * The one frame of the dialogs the app draws itself (alerts in a browser, the pickers, the
 * Contexts dialog): a dimmed layer over everything, a card with its heading, the caller's
 * content and a row of buttons. The first control takes the focus.
 */
export function DialogFrame({
  title,
  heading = 'title',
  role = 'dialog',
  size = 'small',
  onEscape,
  onBackdropPress,
  actions,
  children,
}: DialogFrameProps) {
  const colors = useDialogColors();
  return (
    <Layer
      kind="dialog"
      focusFirst
      onEscape={onEscape}
      // A dialog's Cancel does what the backdrop does, so Tab need not stop on it.
      backdrop={
        onBackdropPress ? { onPress: onBackdropPress, label: 'Close', focusable: false } : undefined
      }
      style={[styles.backdrop, size === 'page' && styles.pageBackdrop]}
    >
      <View
        role={role}
        aria-modal
        aria-label={title}
        style={[
          styles.card,
          size === 'page' ? styles.page : styles.small,
          { backgroundColor: colors.surface },
        ]}
      >
        <Text
          // A page's content has headings of its own, under this one.
          role={size === 'page' ? 'heading' : undefined}
          style={[
            heading === 'title' ? styles.title : styles.label,
            { color: heading === 'title' ? colors.text : colors.subtitle },
            size === 'page' && styles.pageInset,
          ]}
        >
          {title}
        </Text>
        {children}
        <DialogActions actions={actions} inset={size === 'page'} />
      </View>
    </Layer>
  );
}

function DialogActions({ actions, inset }: { actions: readonly DialogAction[]; inset: boolean }) {
  return (
    <View style={[styles.actions, inset && styles.pageInset]}>
      {actions.map((action, index) => (
        <Button
          key={`${index}-${action.label}`}
          label={action.label}
          // Named as it reads, as the platform's own dialogs name their buttons.
          accessibilityLabel={action.label}
          variant={action.kind === 'destructive' ? 'destructive' : 'plain'}
          size="compact"
          disabled={action.disabled}
          onPress={action.onPress}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
  },
  pageBackdrop: { padding: 24 },
  card: {
    width: '100%',
    borderRadius: 24,
    paddingTop: 24,
    paddingBottom: 12,
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
  },
  small: { maxWidth: 360, paddingHorizontal: 24 },
  page: { maxWidth: 420, height: '80%', paddingTop: 20, paddingBottom: 8, overflow: 'hidden' },
  pageInset: { paddingHorizontal: 20 },
  title: { fontSize: 22, lineHeight: 28, fontWeight: '500', marginBottom: 12 },
  label: { fontSize: 14, fontWeight: '500', marginBottom: 20 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    flexWrap: 'wrap',
    gap: 4,
    marginTop: 8,
  },
});
