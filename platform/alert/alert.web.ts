import { alertQueue } from './alertQueue';
import type { AlertPresenter } from './types';

// react-native-web's Alert is a no-op, so alerts go to the in-app dialog host.
export const alertPresenter = {
  show: (title, message, buttons) => alertQueue.push({ title, message, buttons }),
} satisfies AlertPresenter;

export { AlertDialogHost as AlertHost } from './AlertDialogHost';
