import { createContext, useContext } from 'react';

import type { DialogTheme } from './types';

// Only for a dialog drawn outside the host (a test rendering it alone).
export const FALLBACK_DIALOG_THEME: DialogTheme = {
  surface: '#fff',
  text: '#11181C',
  subtitle: '#64748b',
  accent: '#0a7ea4',
  danger: '#dc2626',
  border: '#e2e8f0',
  fieldBackground: '#fff',
  onAccent: '#fff',
};

export const DialogThemeContext = createContext<DialogTheme>(FALLBACK_DIALOG_THEME);

/** The colours of the app's own dialogs, as the layer host hands them down. */
export function useDialogTheme(): DialogTheme {
  return useContext(DialogThemeContext);
}
