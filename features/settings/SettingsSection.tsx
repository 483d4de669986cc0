import Ionicons from '@expo/vector-icons/Ionicons';
import { Children, Fragment, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { usePalette } from '../../shell/theme';

// Settings itself is drawn with the kit's Section and Row; the reminder status page still
// uses these until it moves onto the kit too.

/** A titled card of rows, separated by hairlines in the border colour. */
export function SettingsSection({ title, children }: { title?: string; children: ReactNode }) {
  const palette = usePalette();
  const rows = Children.toArray(children).filter(Boolean);
  return (
    <View style={styles.section}>
      {title ? (
        <Text role="heading" style={[styles.heading, { color: palette.tint }]}>
          {title}
        </Text>
      ) : null}
      <View
        style={[styles.card, { borderColor: palette.border, backgroundColor: palette.background }]}
      >
        {rows.map((row, index) => (
          <Fragment key={index}>
            {index > 0 ? (
              <View style={[styles.separator, { backgroundColor: palette.border }]} />
            ) : null}
            {row}
          </Fragment>
        ))}
      </View>
    </View>
  );
}

export interface SettingsRowProps {
  title: string;
  description?: string;
  /** Pressable rows get a ripple; `chevron` marks the ones that open another screen. */
  onPress?: () => void;
  disabled?: boolean;
  chevron?: boolean;
  danger?: boolean;
  /** A control at the right end: a switch or a button. */
  accessory?: ReactNode;
  /** A deeper row under a heading row, such as the weekday times. */
  indent?: boolean;
  testID?: string;
}

export function SettingsRow({
  title,
  description,
  onPress,
  disabled = false,
  chevron = false,
  danger = false,
  accessory,
  indent = false,
  testID,
}: SettingsRowProps) {
  const palette = usePalette();
  const content = (
    <>
      <View style={styles.texts}>
        <Text
          style={[
            styles.title,
            { color: danger ? palette.danger : palette.text },
            disabled && styles.dim,
          ]}
        >
          {title}
        </Text>
        {description ? (
          <Text style={[styles.description, { color: palette.subtitle }]}>{description}</Text>
        ) : null}
      </View>
      {accessory}
      {chevron ? <Ionicons name="chevron-forward" size={20} color={palette.placeholder} /> : null}
    </>
  );
  const rowStyle = [styles.row, indent && styles.indent];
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
  section: { marginTop: 24 },
  heading: {
    fontSize: 13,
    fontWeight: '600',
    letterSpacing: 0.6,
    textTransform: 'uppercase',
    marginBottom: 8,
    marginLeft: 4,
  },
  card: { borderWidth: 1, borderRadius: 16, overflow: 'hidden' },
  separator: { height: StyleSheet.hairlineWidth, marginLeft: 16 },
  row: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    paddingHorizontal: 16,
    gap: 12,
  },
  indent: { paddingLeft: 32, minHeight: 48, paddingVertical: 6 },
  texts: { flex: 1, gap: 2 },
  title: { fontSize: 16, lineHeight: 22 },
  dim: { opacity: 0.55 },
  description: { fontSize: 13, lineHeight: 18 },
});
