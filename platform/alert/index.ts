import { alertPresenter } from './alert';
import type { AlertButton, AlertPresenter } from './types';

export type { AlertButton, AlertButtonStyle, AlertPresenter } from './types';
export { alertQueue, type QueuedAlert } from './alertQueue';
export { FakeAlertPresenter, type ShownAlert } from './fakeAlertPresenter';

let presenter: AlertPresenter = alertPresenter;

/** Shows the alert dialog; callable from anywhere, no hook needed. */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  presenter.show(title, message, buttons);
}

/** Routes alerts to another presenter (tests); returns the function that restores the old one. */
export function setAlertPresenter(next: AlertPresenter): () => void {
  const previous = presenter;
  presenter = next;
  return () => {
    presenter = previous;
  };
}
