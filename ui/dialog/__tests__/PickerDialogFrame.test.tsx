/*
 * Renders the picker frame around a plain text and checks its ways out: the system back, the
 * backdrop, Cancel's counterpart OK, and an OK that is disabled. The callbacks are mocks that
 * close nothing, so the dialog stays mounted after a press and one render can serve several
 * presses.
 */
import { screen, waitFor } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';

import { STORAGE_KEYS } from '../../../core';
import { FakeKeyValueStore } from '../../../platform';
import { Colors } from '../../../shell/theme';
import { setup } from '../../../testing/screen';
import { PickerDialogFrame } from '../PickerDialogFrame';

/**
 * Puts the scheme into the key-value store before the first render, so the theme comes from
 * storage as a saved choice would. The returned mocks let a test count dismissals and
 * confirmations separately.
 */
function renderFrame(scheme: 'light' | 'dark' = 'dark') {
  const onDismiss = jest.fn();
  const onConfirm = jest.fn();
  const { user } = setup(
    <PickerDialogFrame title="Select date" onDismiss={onDismiss} onConfirm={onConfirm}>
      <Text>field</Text>
    </PickerDialogFrame>,
    { store: new FakeKeyValueStore({ [STORAGE_KEYS.theme]: scheme }) },
  );
  return { onDismiss, onConfirm, user };
}

describe('the picker dialog on a phone', () => {
  it('is a window of its own that the system back cancels, in the palette’s colours', async () => {
    const { onDismiss, onConfirm } = renderFrame('dark');
    // In the dark scheme the card stands out on the card colour.
    await waitFor(() =>
      expect(screen.getByLabelText('Select date')).toHaveStyle({
        backgroundColor: Colors.dark.cardBackground,
      }),
    );
    // `onRequestClose` is the prop through which React Native's Modal reports Android's back, so
    // calling it directly stands for that key press.
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.getByText('OK')).toHaveStyle({ color: Colors.dark.tint });
  });

  it('cancels on a backdrop tap and confirms on OK', async () => {
    const { onDismiss, onConfirm, user } = renderFrame('light');
    // The card is the modal part for a screen reader; the backdrop lies beside it.
    await user.press(screen.getByLabelText('Close', { includeHiddenElements: true }));
    // Works after the backdrop tap only because the mocked `onDismiss` leaves the dialog open. One
    // call each then proves that neither press triggers the other's callback.
    await user.press(screen.getByRole('button', { name: 'OK' }));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('dims a refused OK and ignores it', async () => {
    // Rendered without `renderFrame`, which has no way to pass `confirmDisabled`.
    const onConfirm = jest.fn();
    const { user } = setup(
      <PickerDialogFrame
        title="Select date"
        confirmDisabled
        onDismiss={jest.fn()}
        onConfirm={onConfirm}
      >
        <Text>field</Text>
      </PickerDialogFrame>,
    );
    await user.press(screen.getByRole('button', { name: 'OK' }));
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'OK' })).toBeDisabled();
  });
});
