import type { ReactNode } from 'react';
import { useMemo } from 'react';

import { LayerHost, type DialogTheme } from '../platform/layers';
import type { ColorScheme, Palette } from './theme/Colors';

/** The palette roles of the dialogs the app draws itself (alerts, pickers). */
export function dialogTheme(palette: Palette, scheme: ColorScheme): DialogTheme {
  return {
    // In the dark scheme a dialog stands out from the screen on the card colour.
    surface: scheme === 'dark' ? palette.cardBackground : palette.background,
    text: palette.text,
    subtitle: palette.subtitle,
    accent: palette.tint,
    danger: palette.danger,
    border: palette.inputBorder,
    fieldBackground: palette.inputBackground,
    onAccent: palette.onTint,
  };
}

/**
 * `LayerHost` in the palette's colours: the one host of the layers, which draws after the
 * app the slots where dialogs and the cover lie, with the dialogs' colours taken from here.
 */
export function ThemedLayerHost({
  palette,
  scheme,
  children,
}: {
  palette: Palette;
  scheme: ColorScheme;
  children: ReactNode;
}) {
  const theme = useMemo(() => dialogTheme(palette, scheme), [palette, scheme]);
  return <LayerHost theme={theme}>{children}</LayerHost>;
}
