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
export { EmptyState, type EmptyStateProps } from './EmptyState';
export { FormGroup, type FormGroupProps } from './FormGroup';
export { goBack } from './goBack';
export { IconButton, type IconButtonProps } from './IconButton';
export { HeaderLink, PageHeader, type HeaderLinkName, type PageHeaderProps } from './PageHeader';
export { Row, type RowProps } from './Row';
export { Screen, useBottomInset, type ScreenProps } from './Screen';
export { Section, type SectionProps } from './Section';
export { Switch } from './Switch';
export { TextField, type TextFieldProps } from './TextField';
export { usePageBack } from './usePageBack';
export * from './sheet';
export * from './layer';
