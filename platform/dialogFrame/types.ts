import type { ComponentType, ReactNode } from 'react';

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

/** The colours of a picker's own field (a browser's date input, the time lists). */
export interface PickerFieldColors {
  text: string;
  border: string;
  background: string;
}

/** What the kit hands the web pickers: the frame they draw in, and their fields' colours. */
export interface PickerFrame {
  Frame: ComponentType<PickerDialogFrameProps>;
  field: PickerFieldColors;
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
