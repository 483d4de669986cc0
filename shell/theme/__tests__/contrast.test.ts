import { Colors, type ColorRole, type ColorScheme } from '../Colors';
import { contrastRatio } from '../contrast';

const TEXT = 4.5;
const CONTROL = 3;

// Every pair the screens draw: [what, on what, the ratio it needs].
const PAIRS: [ColorRole, ColorRole, number][] = [
  ['text', 'background', TEXT],
  ['text', 'cardBackground', TEXT],
  ['text', 'inputBackground', TEXT],
  ['text', 'archiveBackground', TEXT],
  ['subtitle', 'background', TEXT],
  ['subtitle', 'cardBackground', TEXT],
  ['tint', 'background', TEXT],
  ['onTint', 'tint', TEXT],
  ['danger', 'background', TEXT],
  ['danger', 'dangerBackground', TEXT],
  ['control', 'background', CONTROL],
  ['control', 'cardBackground', CONTROL],
  ['tint', 'cardBackground', CONTROL],
  ['tabIconDefault', 'background', CONTROL],
  ['tabIconSelected', 'background', CONTROL],
  ['icon', 'background', CONTROL],
];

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
