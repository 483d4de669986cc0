/*
 * Checks that rowStep wraps at both ends of a row, so ArrowRight from 4 of five gives 0, and
 * returns null for other keys.
 */
import { rowStep } from '../rovingFocus';

describe('rowStep', () => {
  it.each([
    ['ArrowRight', 0, 1],
    ['ArrowDown', 3, 4],
    ['ArrowRight', 4, 0],
    ['ArrowLeft', 0, 4],
    ['ArrowUp', 2, 1],
    ['Home', 3, 0],
    ['End', 1, 4],
  ])('%s from %i of five goes to %i', (key, from, to) => {
    expect(rowStep(key, from, 5)).toBe(to);
  });

  it.each(['Enter', ' ', 'Tab', 'PageDown'])('leaves %j to others', (key) => {
    expect(rowStep(key, 2, 5)).toBeNull();
  });
});
