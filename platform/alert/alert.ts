import { Alert } from 'react-native';

import type { AlertPresenter } from './types';

export const alertPresenter: AlertPresenter = {
  show: (title, message, buttons) => Alert.alert(title, message, buttons),
};

/** The system draws native dialogs itself, so there is nothing to mount. */
export function AlertHost() {
  return null;
}
