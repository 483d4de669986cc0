import type { ReactNode } from 'react';

export interface PickerDialogFrameProps {
  /** The heading, also the dialog's accessible name ("Select date"). */
  title: string;
  /** Given for a dialog whose OK can be refused; a refused OK is dimmed and does nothing. */
  confirmDisabled?: boolean;
  onDismiss(): void;
  onConfirm(): void;
  /** The field or fields between the heading and the buttons. */
  children: ReactNode;
}

export interface FakePickerFrameProps {
  testID: string;
  /** The accessible label of the one text field ("Date", "Time"). */
  fieldLabel: string;
  text: string;
  onChangeText(text: string): void;
  onDismiss(): void;
  onConfirm(): void;
}
