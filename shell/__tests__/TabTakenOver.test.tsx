import { act, screen } from '@testing-library/react-native';

import { FakeTabGuard } from '../../platform/tabGuard';
import { TabTakenOver, useTabTakenOver } from '../TabTakenOver';
import { setup } from '../../testing/screen';

function Root({ guard, onTakenOver }: { guard: FakeTabGuard; onTakenOver: () => void }) {
  const takenOver = useTabTakenOver(guard, onTakenOver);
  return takenOver ? <TabTakenOver onUseHere={() => guard.restart()} /> : null;
}

describe('a tab taken over', () => {
  it('claims at start, is covered once another tab claims, and restarts on Use Here', async () => {
    const guard = new FakeTabGuard();
    const onTakenOver = jest.fn();
    const { user, unmount } = setup(<Root guard={guard} onTakenOver={onTakenOver} />);
    expect(guard.claimed).toBe(1);
    expect(screen.queryByText('Open in Another Tab')).toBeNull();

    act(() => guard.takeOver());
    act(() => guard.takeOver());
    expect(screen.getByText('Open in Another Tab')).toBeOnTheScreen();
    expect(onTakenOver).toHaveBeenCalledTimes(1);
    await user.press(screen.getByRole('button', { name: 'Use Here' }));
    expect(guard.restarts).toBe(1);

    unmount();
    expect(guard.claimed).toBe(0);
  });
});
