/**
 * A count with its noun, singular for exactly one: "1 task", "0 tasks", "21 tasks".
 * `many` is for a noun whose plural is not the singular plus "s".
 */
export function countLabel(count: number, one: string, many = `${one}s`): string {
  return `${count} ${count === 1 ? one : many}`;
}
