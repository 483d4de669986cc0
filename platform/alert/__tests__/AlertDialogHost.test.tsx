import { act, render, screen, userEvent } from '@testing-library/react-native';

import { FALLBACK_DIALOG_THEME, LayerHost } from '../../layers';
import { AlertDialogHost } from '../AlertDialogHost';
import { alertPresenter } from '../alert.web';
import { alertQueue } from '../alertQueue';

// The host hands the dialog its colours.
const colors = { ...FALLBACK_DIALOG_THEME, danger: '#ef4444' };
const renderHost = () =>
  render(
    <LayerHost theme={colors}>
      <AlertDialogHost />
    </LayerHost>,
  );

describe('the in-app alert dialog host', () => {
  afterEach(() => {
    act(() => {
      for (let a = alertQueue.current(); a; a = alertQueue.current()) alertQueue.dismiss(a.id);
    });
  });

  it('shows title, message and a single OK when no buttons are given', async () => {
    renderHost();
    expect(screen.queryByText('Error')).toBeNull();
    act(() => alertPresenter.show('Error', 'Failed to load tasks'));
    expect(screen.getByText('Error')).toBeOnTheScreen();
    expect(screen.getByText('Failed to load tasks')).toBeOnTheScreen();
    await userEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Error')).toBeNull();
  });

  it('colours buttons by kind, runs the pressed one and shows queued alerts in order', async () => {
    const pressed: string[] = [];
    renderHost();
    act(() => {
      alertPresenter.show('Delete Task', 'Really?', [
        { text: 'Cancel', style: 'cancel', onPress: () => pressed.push('cancel') },
        { text: 'Delete', style: 'destructive', onPress: () => pressed.push('delete') },
      ]);
      alertPresenter.show('Second');
    });
    const destructive = screen.getByText('Delete');
    expect(destructive.props.style).toEqual(expect.arrayContaining([{ color: colors.danger }]));
    expect(screen.queryByText('Second')).toBeNull();
    await userEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(pressed).toEqual(['delete']);
    expect(screen.getByText('Second')).toBeOnTheScreen();
  });
});
