export type { FocusTrap } from './types';
export { focusTrap } from './focusTrap';
