// The palette by scheme; screens name roles, never colours, so both schemes stay in step.
const light = {
  text: '#11181C',
  background: '#fff',
  tint: '#0a7ea4',
  /** Text and icons drawn on the tint (chosen chips, the add button, the selected day). */
  onTint: '#fff',
  icon: '#687076',
  tabIconDefault: '#687076',
  tabIconSelected: '#0a7ea4',
  border: '#e2e8f0',
  cardBackground: '#f8fafc',
  inputBackground: '#fff',
  inputBorder: '#e2e8f0',
  // A field's hint is text too: 4.5:1 on the field, as dim as that allows.
  placeholder: '#64748b',
  subtitle: '#64748b',
  /** Lines that must be seen but are no text: an open toggle's ring, a sheet's handle. */
  control: '#64748b',
  danger: '#b91c1c',
  dangerBackground: '#fef2f2',
  archiveBackground: '#f1f5f9',
  /** A task row's priority dot: the same two colours in both schemes. */
  priorityHigh: '#ef4444',
  priorityMedium: '#f59e0b',
  /** A light mark on a strong colour: a switch's knob, the chosen colour swatch's ring. */
  onColor: '#fff',
  /** The soft shade under floating controls (the add button, the chosen swatch). */
  shadow: 'rgba(0, 0, 0, 0.3)',
};

export type ColorRole = keyof typeof light;
export type Palette = Record<ColorRole, string>;
export type ColorScheme = 'light' | 'dark';

const dark: Palette = {
  text: '#ECEDEE',
  background: '#151718',
  tint: '#60a5fa',
  // White on this light blue is 2.5:1; a dark ink reads at 7:1.
  onTint: '#0f172a',
  icon: '#9BA1A6',
  tabIconDefault: '#9BA1A6',
  tabIconSelected: '#60a5fa',
  border: '#2d3748',
  cardBackground: '#1e293b',
  inputBackground: '#1e293b',
  inputBorder: '#334155',
  placeholder: '#94a3b8',
  subtitle: '#94a3b8',
  control: '#94a3b8',
  danger: '#f87171',
  dangerBackground: '#450a0a',
  archiveBackground: '#1e293b',
  priorityHigh: '#ef4444',
  priorityMedium: '#f59e0b',
  onColor: '#fff',
  shadow: 'rgba(0, 0, 0, 0.3)',
};

export const Colors: Record<ColorScheme, Palette> = { light, dark };

/** The platform's generic font families by role. */
export const Fonts = {
  sans: 'normal',
  serif: 'serif',
  rounded: 'normal',
  mono: 'monospace',
} as const;
