import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { usePalette, type ColorRole, type Palette } from '../shell/theme';

export type IconName = ComponentProps<typeof Ionicons>['name'];

export type ButtonVariant = 'primary' | 'secondary' | 'destructive' | 'plain' | 'icon';

export interface ButtonProps extends Omit<
  PressableProps,
  'children' | 'style' | 'disabled' | 'onPress'
> {
  /** What it says; an icon button has no text and is named by `accessibilityLabel`. */
  label?: string;
  variant?: ButtonVariant;
  /** Full width bar (`regular`) or a pill that sits at a row's end (`compact`). */
  size?: 'regular' | 'compact';
  /** An icon before the label, or the whole face of an icon button. */
  icon?: IconName;
  iconSize?: number;
  /** An icon button's colour when the accent would not fit (a quiet close mark). */
  iconRole?: ColorRole;
  /** Its work runs: a spinner shows and presses do nothing until it ends. */
  busy?: boolean;
  disabled?: boolean;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
}

interface Face {
  fill?: ColorRole;
  ink: ColorRole;
}

// Each face is a pair the contrast test checks: the ink on its fill (or on the screen).
export const BUTTON_FACES: Record<ButtonVariant, Face> = {
  primary: { fill: 'tint', ink: 'onTint' },
  secondary: { fill: 'archiveBackground', ink: 'text' },
  destructive: { fill: 'dangerBackground', ink: 'danger' },
  plain: { ink: 'tint' },
  icon: { ink: 'tint' },
};

/** Below this a finger misses; smaller faces keep it as an invisible margin. */
export const MIN_TOUCH = 44;

/**
 * The app's button. `primary` is the one main action of a screen, `secondary` any other,
 * `destructive` deletes or clears, `plain` is an accent-coloured word in a bar, `icon` a
 * round icon-only control.
 */
export function Button({
  label,
  variant = 'primary',
  size = 'regular',
  icon,
  iconSize,
  iconRole,
  busy = false,
  disabled = false,
  onPress,
  style,
  accessibilityLabel,
  accessibilityState,
  ...rest
}: ButtonProps) {
  const palette = usePalette();
  const face = BUTTON_FACES[variant];
  const ink = palette[variant === 'icon' && iconRole ? iconRole : face.ink];
  const inert = disabled || busy;
  const compact = size === 'compact' || variant === 'plain';

  const content = (
    <>
      {busy ? (
        <ActivityIndicator color={ink} size="small" />
      ) : icon ? (
        // Hidden from screen readers: a browser would read the font's glyph into the name.
        <Ionicons
          name={icon}
          size={iconSize ?? (variant === 'icon' ? 24 : 20)}
          color={ink}
          aria-hidden
        />
      ) : null}
      {label !== undefined && variant !== 'icon' ? (
        <Text
          style={[
            styles.text,
            variant === 'plain' ? styles.plainText : face.fill && compact ? styles.pillText : null,
            { color: ink },
          ]}
        >
          {label}
        </Text>
      ) : null}
    </>
  );

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? (variant === 'icon' ? label : undefined)}
      accessibilityState={{ ...accessibilityState, disabled: inert, busy }}
      aria-disabled={inert}
      aria-busy={busy}
      disabled={inert}
      onPress={onPress}
      style={({ pressed }) => [
        variant === 'icon'
          ? [styles.icon, pressed && { backgroundColor: palette.border }]
          : compact
            ? styles.touch
            : [styles.regular, fillOf(palette, face), pressed && styles.pressed],
        disabled && styles.disabled,
        // A compact face draws inside the touch area; its press dims the face alone.
        style,
      ]}
      {...rest}
    >
      {({ pressed }) =>
        variant !== 'icon' && compact ? (
          <View
            style={[
              styles.face,
              face.fill ? styles.pill : null,
              fillOf(palette, face),
              pressed && styles.pressed,
            ]}
          >
            {content}
          </View>
        ) : (
          content
        )
      }
    </Pressable>
  );
}

const fillOf = (palette: Palette, face: Face) =>
  face.fill ? { backgroundColor: palette[face.fill] } : null;

const styles = StyleSheet.create({
  regular: {
    minHeight: 48,
    borderRadius: 12,
    paddingVertical: 12,
    paddingHorizontal: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  touch: { minHeight: MIN_TOUCH, minWidth: MIN_TOUCH, justifyContent: 'center' },
  face: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 4 },
  pill: { paddingVertical: 6, paddingHorizontal: 14, borderRadius: 16 },
  icon: {
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    borderRadius: MIN_TOUCH / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { fontSize: 16, lineHeight: 22, fontWeight: '600' },
  pillText: { fontSize: 15, lineHeight: 20 },
  plainText: { fontSize: 17 },
  pressed: { opacity: 0.7 },
  disabled: { opacity: 0.5 },
});
