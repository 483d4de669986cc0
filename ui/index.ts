// The small kit every screen is drawn with, on the palette's roles only.
export { AddButton, ADD_BUTTON_SIZE, type AddButtonProps } from './AddButton';
export {
  Button,
  BUTTON_FACES,
  MIN_TOUCH,
  type ButtonProps,
  type ButtonVariant,
  type IconName,
} from './Button';
export {
  Chip,
  ChipGroup,
  ChoiceChips,
  type ChipKind,
  type ChipProps,
  type ChoiceChipsProps,
} from './Chip';
export { Row, type RowProps } from './Row';
export { ScreenHeader } from './ScreenHeader';
export { PageHeader, usePageBack } from './PageHeader';
export { Section, type SectionProps } from './Section';
export { Switch } from './Switch';
export { TextField, type TextFieldProps } from './TextField';
export * from './sheet';
export * from './layer';
