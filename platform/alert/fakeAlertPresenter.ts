import type { AlertButton, AlertPresenter } from './types';

export interface ShownAlert {
  title: string;
  message?: string;
  buttons?: AlertButton[];
}

/** Records every alert; `press` taps a button of the last one as a user would. */
export class FakeAlertPresenter implements AlertPresenter {
  readonly shown: ShownAlert[] = [];

  show(title: string, message?: string, buttons?: AlertButton[]): void {
    this.shown.push({ title, message, buttons });
  }

  last(): ShownAlert | undefined {
    return this.shown[this.shown.length - 1];
  }

  press(text: string): void {
    const alert = this.last();
    const buttons = alert?.buttons?.length ? alert.buttons : [{ text: 'OK' }];
    const button = alert ? buttons.find((b: AlertButton) => b.text === text) : undefined;
    if (!button) throw new Error(`No button "${text}" on the last alert`);
    button.onPress?.();
  }
}
