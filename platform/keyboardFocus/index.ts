export type { FocusMark, KeyboardFocus } from './types';
export { keyboardFocus } from './keyboardFocus';
export { FakeKeyboardFocus } from './fakeKeyboardFocus';
