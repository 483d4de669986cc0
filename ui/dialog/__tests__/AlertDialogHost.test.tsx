/*
 * Mounts the alert host, feeds it through the web presenter, and checks what is drawn and what a
 * press does. The presenter and the queue are imported objects rather than props, so alerts
 * outlive a single test and have to be drained between tests. Calls that change the queue from
 * outside run in `act`, so the host has redrawn before the next expectation.
 */
import { act, screen } from '@testing-library/react-native';

import { Colors } from '../../../shell/theme';
import { alertPresenter } from '../../../platform/alert/alert.web';
import { alertQueue } from '../../../platform/alert';
import { setup } from '../../../testing/screen';
import { AlertDialogHost } from '../AlertDialogHost';

describe('the in-app alert dialog host', () => {
  afterEach(() => {
    act(() => {
      // Dismissing the current alert brings the next one forward, so the loop asks for `current()`
      // again after each dismissal and ends once nothing is left.
      for (let a = alertQueue.current(); a; a = alertQueue.current()) alertQueue.dismiss(a.id);
    });
  });

  it('shows title, message and a single OK when no buttons are given', async () => {
    const { user } = setup(<AlertDialogHost />);
    expect(screen.queryByText('Error')).toBeNull();
    act(() => alertPresenter.show('Error', 'Failed to load tasks'));
    expect(screen.getByLabelText('Error')).toHaveProp('role', 'alertdialog');
    expect(screen.getByText('Failed to load tasks')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Error')).toBeNull();
  });

  it('colours buttons by kind, runs the pressed one and shows queued alerts in order', async () => {
    const pressed: string[] = [];
    const { user } = setup(<AlertDialogHost />);
    act(() => {
      alertPresenter.show('Delete Task', 'Really?', [
        { text: 'Cancel', style: 'cancel', onPress: () => pressed.push('cancel') },
        { text: 'Delete', style: 'destructive', onPress: () => pressed.push('delete') },
      ]);
      // Queued in the same `act` behind an alert that is still open: it must stay hidden until
      // Delete is pressed, and then appear without another `show`.
      alertPresenter.show('Second');
    });
    expect(screen.getByText('Delete')).toHaveStyle({ color: Colors.light.danger });
    expect(screen.getByText('Cancel')).toHaveStyle({ color: Colors.light.tint });
    expect(screen.queryByText('Second')).toBeNull();
    await user.press(screen.getByRole('button', { name: 'Delete' }));
    expect(pressed).toEqual(['delete']);
    expect(screen.getByText('Second')).toBeOnTheScreen();
  });
});
