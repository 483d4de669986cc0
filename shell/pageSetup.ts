/** Nothing to prepare outside a browser. */
export function preparePage(): void {}
