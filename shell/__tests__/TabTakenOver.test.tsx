import { act, screen } from '@testing-library/react-native';

import { FakeTabGuard } from '../../platform/tabGuard';
import { TabTakenOver } from '../TabTakenOver';
import { setup } from '../testUtils';

describe('TabTakenOver', () => {
  it('claims at start, covers the app once another tab claims, and restarts on Use Here', async () => {
    const guard = new FakeTabGuard();
    const { user, unmount } = setup(<TabTakenOver guard={guard} />);
    expect(guard.claimed).toBe(1);
    expect(screen.queryByText('Open in Another Tab')).toBeNull();

    act(() => guard.takeOver());
    expect(screen.getByText('Open in Another Tab')).toBeTruthy();
    await user.press(screen.getByRole('button', { name: 'Use Here' }));
    expect(guard.restarts).toBe(1);

    unmount();
    expect(guard.claimed).toBe(0);
  });
});
