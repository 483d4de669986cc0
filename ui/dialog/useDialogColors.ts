import { useMemo } from 'react';

import { useColorScheme, usePalette } from '../../shell/theme';

/** The palette roles the app's own dialogs are drawn in. */
export interface DialogColors {
  /** The card: in the dark scheme it stands out from the screen on the card colour. */
  surface: string;
  text: string;
  subtitle: string;
  accent: string;
  /** A field inside a dialog. */
  field: { text: string; border: string; background: string };
  /** A pressed row inside a dialog. */
  pressed: string;
}

export function useDialogColors(): DialogColors {
  const palette = usePalette();
  const scheme = useColorScheme();
  return useMemo(
    () => ({
      surface: scheme === 'dark' ? palette.cardBackground : palette.background,
      text: palette.text,
      subtitle: palette.subtitle,
      accent: palette.tint,
      field: {
        text: palette.text,
        border: palette.inputBorder,
        background: palette.inputBackground,
      },
      pressed: palette.inputBorder,
    }),
    [palette, scheme],
  );
}
