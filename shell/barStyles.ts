import { StyleSheet } from 'react-native';

import { TAB_BAR_HEIGHT } from './CustomTabBar';

// The add button stands 20 px from the right and the bottom, 56 px round: a bar keeps to
// its left, level with it, so neither hides the other.
const ADD_BUTTON_CLEARANCE = 20 + 56 + 12;
const LEVEL_WITH_ADD_BUTTON = 20 + 4;

/** How far above the screen's bottom edge a bar stands, given the bottom inset. */
export function barBottom(insetBottom: number): number {
  return insetBottom + TAB_BAR_HEIGHT + LEVEL_WITH_ADD_BUTTON;
}

/** The frame the undo bar and the sync failure bar share: one place, one look. */
export const barStyles = StyleSheet.create({
  place: { position: 'absolute', left: 12, right: ADD_BUTTON_CLEARANCE, alignItems: 'flex-start' },
  bar: {
    width: '100%',
    maxWidth: 560,
    minHeight: 48,
    borderRadius: 10,
    paddingLeft: 16,
    paddingRight: 4,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    elevation: 6,
  },
  // The padding sits on this box, not on the text: a browser clips a line limit at the
  // text's padding edge, which would show part of the next line.
  messageBox: { flex: 1, paddingVertical: 12 },
  message: { fontSize: 15, lineHeight: 20 },
  button: { paddingHorizontal: 14, paddingVertical: 12, borderRadius: 8 },
  pressed: { opacity: 0.6 },
  action: { fontSize: 15, fontWeight: '700', textDecorationLine: 'underline' },
});
