// The small kit every screen is drawn with, on the palette's roles only.
export { AddButton, ADD_BUTTON_SIZE, type AddButtonProps } from './AddButton';
export { ScreenHeader } from './ScreenHeader';
export { PageHeader } from './PageHeader';
export * from './sheet';
export * from './layer';
