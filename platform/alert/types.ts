export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export interface AlertButton {
  text: string;
  /** Absent means "default". */
  style?: AlertButtonStyle;
  onPress?: () => void;
}

/** Shows a dialog with a title, an optional message and buttons of a kind. */
export interface AlertPresenter {
  /** Without buttons the dialog has the platform's single "OK" button. */
  show(title: string, message?: string, buttons?: AlertButton[]): void;
}
