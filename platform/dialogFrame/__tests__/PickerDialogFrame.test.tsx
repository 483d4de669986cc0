/*
 * Checks that the frame's two ways out stay apart: the system back and a backdrop tap reach
 * onDismiss, OK reaches onConfirm. Each test renders afresh through renderFrame, so its call
 * counts start at zero.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';

import { FALLBACK_DIALOG_THEME, LayerHost } from '../../layers';
import { PickerDialogFrame } from '../PickerDialogFrame';

/**
 * Only the two colours the first test asserts are set here; the rest comes from the fallback
 * theme.
 */
const dark = { ...FALLBACK_DIALOG_THEME, surface: '#1e293b', accent: '#38bdf8' };

function renderFrame() {
  const onDismiss = jest.fn();
  const onConfirm = jest.fn();
  render(
    <LayerHost theme={dark}>
      <PickerDialogFrame title="Select date" onDismiss={onDismiss} onConfirm={onConfirm}>
        <Text>field</Text>
      </PickerDialogFrame>
    </LayerHost>,
  );
  return { onDismiss, onConfirm };
}

describe('the picker dialog on a phone', () => {
  it('is a window of its own that the system back cancels, in the colours the host hands down', () => {
    const { onDismiss, onConfirm } = renderFrame();
    // React Native calls this prop on Android's back button, so calling it by hand plays the
    // system back.
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Select date')).toHaveStyle({ backgroundColor: dark.surface });
    expect(screen.getByText('OK')).toHaveStyle({ color: dark.accent });
  });

  it('cancels on a backdrop tap and confirms on OK', async () => {
    const user = userEvent.setup();
    const { onDismiss, onConfirm } = renderFrame();
    // The card is the modal part for a screen reader; the backdrop lies beside it.
    await user.press(screen.getByLabelText('Close', { includeHiddenElements: true }));
    // The frame is still mounted after the backdrop tap, because onDismiss is a bare mock that
    // removes nothing.
    await user.press(screen.getByRole('button', { name: 'OK' }));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });
});
