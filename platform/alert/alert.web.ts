import { alertQueue } from './alertQueue';
import type { AlertPresenter } from './types';

// react-native-web's Alert is a no-op, so alerts go to the in-app dialog host.
export const alertPresenter: AlertPresenter = {
  show: (title, message, buttons) => alertQueue.push({ title, message, buttons }),
};

export { AlertDialogHost as AlertHost } from './AlertDialogHost';
