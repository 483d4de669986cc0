import type { Palette } from './theme/Colors';

/** Nothing to prepare outside a browser. */
export function preparePage(): void {}

/** A phone has no page around the app. */
export function paintPage(_palette: Palette): void {}
