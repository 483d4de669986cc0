import { sheetClosesOnRelease, sheetOffsetAfterMove } from '../sheetGesture';

const H = 800; // 0.3 × 800 = 240

describe('drag to close', () => {
  it.each([
    ['past 0.3 of the height, slowly', 240.5, 0, true],
    ['exactly 0.3 of the height, exactly 500/s', 240, 500, false],
    ['short but faster than 500/s', 12, 500.1, true],
    ['short and slow', 100, 200, false],
    ['an upward flick', 0, -3000, false],
    ['at rest, no speed', 0, 0, false],
  ])('%s: closes %s', (_case, offset, velocity, closes) => {
    expect(sheetClosesOnRelease(offset, velocity, H)).toBe(closes);
  });

  it('follows the finger downward and never rises above rest', () => {
    expect(sheetOffsetAfterMove(0, 35)).toBe(35);
    expect(sheetOffsetAfterMove(35, 80)).toBe(80);
    expect(sheetOffsetAfterMove(80, -20)).toBe(80);
    expect(sheetOffsetAfterMove(0, -50)).toBe(0);
    expect(sheetOffsetAfterMove(3, 0)).toBe(3);
  });
});
