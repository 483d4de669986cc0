import type { DialogFrameColors } from '../../platform';
import type { Palette } from './Colors';

/** The palette roles of a picker dialog the app draws itself, on the caller's `surface`. */
export function pickerDialogColors(palette: Palette, surface: string): DialogFrameColors {
  return {
    surface,
    text: palette.text,
    subtitle: palette.subtitle,
    accent: palette.tint,
    border: palette.inputBorder,
    fieldBackground: palette.inputBackground,
  };
}
