const DIGITS = '0123456789abcdefghijklmnopqrstuvwxyz';

/**
 * The time in base 36, "-", and seven random base-36 characters. Ids made in the same
 * millisecond share their time part and differ by the random part.
 */
export function generateId(now: number = Date.now(), random: () => number = Math.random): string {
  let suffix = '';
  for (let i = 0; i < 7; i++) suffix += DIGITS[Math.floor(random() * 36) % 36];
  return `${now.toString(36)}-${suffix}`;
}
