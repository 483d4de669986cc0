import { Alert } from 'react-native';

import type { AlertPresenter } from './types';

// The system draws native dialogs itself; the queue stays empty.
export const alertPresenter: AlertPresenter = {
  show: (title, message, buttons) => Alert.alert(title, message, buttons),
};
