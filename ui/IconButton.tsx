import type { ColorRole } from '../shell/theme';
import { Button, type ButtonProps, type IconName } from './Button';

export interface IconButtonProps extends Omit<
  ButtonProps,
  'variant' | 'size' | 'label' | 'icon' | 'accessibilityLabel'
> {
  icon: IconName;
  /** What a screen reader says, and all it says: the glyph is not read. */
  label: string;
  iconSize?: number;
  /** Its colour when the accent would not fit (a quiet close mark). */
  iconRole?: ColorRole;
}

/** A round control that shows only an icon (Back, Search, Clear search). */
export function IconButton({ label, ...rest }: IconButtonProps) {
  return <Button variant="icon" accessibilityLabel={label} {...rest} />;
}
