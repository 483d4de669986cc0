import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { usePalette, type ColorRole } from '../shell/theme';
import type { IconName } from './Button';

export interface RowProps {
  title: string;
  /** A second line in the caption colour. */
  detail?: string;
  /** The second line in another role's colour, when it tells how something stands. */
  detailRole?: ColorRole;
  detailTestID?: string;
  /** An icon or a spinner at the left end. */
  leading?: ReactNode;
  /** A control or a value at the right end: a switch, a compact button, a time. */
  trailing?: ReactNode;
  /** An icon at the right end in the control colour: `chevron-forward` opens another page. */
  trailingIcon?: IconName;
  /** Pressable rows are buttons with a pressed shade; rows without it only show. */
  onPress?: () => void;
  disabled?: boolean;
  danger?: boolean;
  /**
   * A row of a page's full-width list: page margins, the title in medium weight, one line
   * each, and a hairline under it. Without it the row sits in a `Section`'s card.
   */
  listItem?: boolean;
  /** A deeper row under a heading row, such as the weekday times. */
  indent?: boolean;
  /** The title heads the rows under it (a group inside a section). */
  heading?: boolean;
  accessibilityLabel?: string;
  accessibilityHint?: string;
  testID?: string;
}

/** A line of a list or a section: title, optional detail, optional end piece. */
export function Row({
  title,
  detail,
  detailRole = 'subtitle',
  detailTestID,
  leading,
  trailing,
  trailingIcon,
  onPress,
  disabled = false,
  danger = false,
  listItem = false,
  indent = false,
  heading = false,
  accessibilityLabel,
  accessibilityHint,
  testID,
}: RowProps) {
  const palette = usePalette();
  const lines = listItem ? 1 : undefined;
  // The end icons are glyphs of an icon font: a screen reader would read their code points.
  const content = (
    <>
      {leading ? <View aria-hidden>{leading}</View> : null}
      <View style={styles.texts}>
        <Text
          numberOfLines={lines}
          {...(heading ? { accessibilityRole: 'header', 'aria-level': 3 } : null)}
          style={[
            styles.title,
            listItem && styles.listTitle,
            { color: danger ? palette.danger : palette.text },
            disabled && styles.dim,
          ]}
        >
          {title}
          {/* Read as two phrases, not "0 tasksDue today", by what joins a row's texts. */}
          {detail ? ' ' : null}
        </Text>
        {detail ? (
          <Text
            numberOfLines={lines}
            style={[styles.detail, listItem && styles.listDetail, { color: palette[detailRole] }]}
            testID={detailTestID}
          >
            {detail}
          </Text>
        ) : null}
      </View>
      {trailing}
      {trailingIcon ? (
        <View aria-hidden>
          <Ionicons name={trailingIcon} size={20} color={palette.control} />
        </View>
      ) : null}
    </>
  );
  const rowStyle = [
    styles.row,
    listItem && [styles.listItem, { borderBottomColor: palette.border }],
    indent && styles.indent,
  ];
  if (!onPress) {
    return (
      <View style={rowStyle} testID={testID}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityHint={accessibilityHint}
      accessibilityState={{ disabled }}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      android_ripple={{ color: palette.border }}
      style={({ pressed }) => [rowStyle, pressed && { backgroundColor: palette.archiveBackground }]}
      testID={testID}
    >
      {content}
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
  listItem: {
    paddingHorizontal: 20,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  indent: { paddingLeft: 32, minHeight: 48, paddingVertical: 6 },
  texts: { flex: 1, gap: 2 },
  title: { fontSize: 16, lineHeight: 22 },
  listTitle: { fontWeight: '500' },
  dim: { opacity: 0.55 },
  detail: { fontSize: 13, lineHeight: 18 },
  listDetail: { fontSize: 14, lineHeight: 20 },
});
