import { alertQueue } from './alertQueue';
import type { AlertPresenter } from './types';

// react-native-web's Alert is a no-op, so alerts wait in the queue that the kit's dialog
// host draws.
export const alertPresenter: AlertPresenter = {
  show: (title, message, buttons) => alertQueue.push({ title, message, buttons }),
};
