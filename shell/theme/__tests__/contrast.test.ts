import { BUTTON_FACES } from '../../../ui/Button';
import { Colors, type ColorRole, type ColorScheme } from '../Colors';
import { contrastRatio } from '../contrast';

const TEXT = 4.5;
const CONTROL = 3;

type Pair = [ColorRole, ColorRole, number];

// Every button face: its word (or icon) on its fill, or on the screen when it has none.
const BUTTONS: Pair[] = Object.values(BUTTON_FACES).map(({ fill, ink }) => [
  ink,
  fill ?? 'background',
  ink === 'tint' && !fill ? CONTROL : TEXT,
]);
// A word on the screen must read as text even where its button is an icon elsewhere.
BUTTONS.push(['tint', 'background', TEXT]);

// What else the kit draws: [what, on what, the ratio it needs].
const KIT: Pair[] = [
  // Chip: chosen, not chosen, pressed; the chosen fill must stand out from the screen.
  ['onTint', 'tint', TEXT],
  ['text', 'background', TEXT],
  ['text', 'archiveBackground', TEXT],
  ['tint', 'background', CONTROL],
  // TextField: the text, its hint, the focus border, the error border and text.
  ['text', 'inputBackground', TEXT],
  ['placeholder', 'inputBackground', TEXT],
  ['tint', 'inputBackground', CONTROL],
  ['danger', 'inputBackground', CONTROL],
  ['danger', 'background', TEXT],
  // Section and Row: heading, title, detail, footer, danger title, the end icon.
  ['tint', 'background', TEXT],
  ['subtitle', 'background', TEXT],
  ['control', 'background', CONTROL],
  // Switch: the track off and on.
  ['control', 'background', CONTROL],
  ['control', 'cardBackground', CONTROL],
];

// Pairs the screens draw beside the kit.
const SCREENS: Pair[] = [
  ['text', 'cardBackground', TEXT],
  ['text', 'archiveBackground', TEXT],
  ['subtitle', 'cardBackground', TEXT],
  ['danger', 'dangerBackground', TEXT],
  ['tint', 'cardBackground', CONTROL],
  ['tabIconDefault', 'background', CONTROL],
  ['tabIconSelected', 'background', CONTROL],
  ['icon', 'background', CONTROL],
  // A task row's overdue day and high priority dot. The medium dot's amber is a fixed
  // colour beside the title, which carries the row; it stays as it is.
  ['danger', 'background', TEXT],
  ['priorityHigh', 'background', CONTROL],
];

// One case per pair, at the strictest ratio any of its uses needs.
const strictest = new Map<string, Pair>();
for (const pair of [...BUTTONS, ...KIT, ...SCREENS]) {
  const key = `${pair[0]} ${pair[1]}`;
  if ((strictest.get(key)?.[2] ?? 0) < pair[2]) strictest.set(key, pair);
}
const PAIRS = [...strictest.values()];

const cases = (['light', 'dark'] as ColorScheme[]).flatMap((scheme) =>
  PAIRS.map(([fore, back, needed]) => [scheme, fore, back, needed] as const),
);

describe('palette contrast', () => {
  it.each(cases)('%s: %s on %s reaches %d:1', (scheme, fore, back, needed) => {
    const palette = Colors[scheme];
    expect(contrastRatio(palette[fore], palette[back])).toBeGreaterThanOrEqual(needed);
  });

  it('computes the known extremes', () => {
    expect(contrastRatio('#000', '#fff')).toBeCloseTo(21, 5);
    expect(contrastRatio('#777777', '#777777')).toBe(1);
  });
});
