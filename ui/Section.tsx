import { Children, Fragment, type ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { usePalette } from '../shell/theme';

export interface SectionProps {
  title?: string;
  /** A caption under the card: what the rows above mean, or a note on them. */
  footer?: string;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** A titled card of rows, separated by hairlines in the border colour. */
export function Section({ title, footer, children, style }: SectionProps) {
  const palette = usePalette();
  const rows = Children.toArray(children).filter(Boolean);
  return (
    <View style={[styles.section, style]}>
      {title ? (
        <Text role="heading" aria-level={2} style={[styles.heading, { color: palette.tint }]}>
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
      {footer ? <Text style={[styles.footer, { color: palette.subtitle }]}>{footer}</Text> : null}
    </View>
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
  footer: { fontSize: 12, lineHeight: 16, marginTop: 8, marginHorizontal: 4 },
});
