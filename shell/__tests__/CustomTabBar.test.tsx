import { screen, waitFor } from '@testing-library/react-native';

import { fakeStore } from '../../testing/factories';
import { Colors } from '../theme/Colors';
import { CustomTabBar, type CustomTabBarProps } from '../CustomTabBar';
import { setup } from '../../testing/screen';

const NAMES = ['index', 'today', 'calendar', 'projects', 'settings'];

function harness(selected: number, names = NAMES, { prevent = false } = {}) {
  const events: { type: string; target: string }[] = [];
  const navigated: string[] = [];
  const props: CustomTabBarProps = {
    state: { index: selected, routes: names.map((name) => ({ key: `${name}-key`, name })) },
    navigation: {
      emit: (event) => {
        events.push({ type: event.type, target: event.target });
        return { defaultPrevented: prevent };
      },
      navigate: (name) => navigated.push(name),
    },
  };
  return { props, events, navigated };
}

const flat = (style: unknown): Record<string, unknown> =>
  Object.assign({}, ...(Array.isArray(style) ? style.flat(Infinity) : [style]).filter(Boolean));

describe('CustomTabBar', () => {
  it.each([
    ['no bottom inset', 0, 60],
    ['a bottom inset of 24', 24, 84],
  ])('is 60 high plus the inset: %s', (_name, bottom, height) => {
    const { props } = harness(0);
    setup(<CustomTabBar {...props} />, { insets: { bottom } });
    const bar = screen.getByTestId('tab-bar');
    expect(flat(bar.props.style)).toMatchObject({
      height,
      paddingBottom: bottom,
      borderTopWidth: 1,
    });
    expect(flat(screen.getByLabelText('Inbox').props.style)).toMatchObject({ height: 60 });
  });

  it('labels every tab and marks only the selected one', () => {
    const { props } = harness(1);
    setup(<CustomTabBar {...props} />);
    for (const label of ['Inbox', 'Today', 'Calendar', 'Projects', 'Settings']) {
      expect(screen.getByRole('tab', { name: label })).toBeOnTheScreen();
    }
    expect(screen.getByRole('tab', { name: 'Today', selected: true })).toBeOnTheScreen();
    expect(screen.getAllByRole('tab', { selected: true })).toHaveLength(1);
  });

  it('switches to another tab after an uncancelled tabPress', async () => {
    const { props, events, navigated } = harness(0);
    const { user } = setup(<CustomTabBar {...props} />);
    await user.press(screen.getByRole('tab', { name: 'Calendar' }));
    expect(events).toEqual([{ type: 'tabPress', target: 'calendar-key' }]);
    expect(navigated).toEqual(['calendar']);
  });

  it('does nothing beyond the event for the selected tab or a cancelled press', async () => {
    const selected = harness(0);
    const first = setup(<CustomTabBar {...selected.props} />);
    await first.user.press(screen.getByRole('tab', { name: 'Inbox' }));
    expect(selected.events).toHaveLength(1);
    expect(selected.navigated).toEqual([]);
    first.unmount();

    const cancelled = harness(0, NAMES, { prevent: true });
    const second = setup(<CustomTabBar {...cancelled.props} />);
    await second.user.press(screen.getByRole('tab', { name: 'Today' }));
    expect(cancelled.events).toHaveLength(1);
    expect(cancelled.navigated).toEqual([]);
  });

  it('draws an unknown route with the fallback icon and its name', () => {
    const { props } = harness(0, ['index', 'extra']);
    setup(<CustomTabBar {...props} />);
    expect(screen.getByRole('tab', { name: 'extra' })).toBeOnTheScreen();
  });

  it('recolours for the dark scheme', async () => {
    const { props } = harness(0);
    setup(<CustomTabBar {...props} />, {
      store: fakeStore({ theme: 'dark' }),
    });
    await waitFor(() =>
      expect(flat(screen.getByTestId('tab-bar').props.style)).toMatchObject({
        backgroundColor: Colors.dark.background,
        borderTopColor: Colors.dark.border,
      }),
    );
  });
});

describe('CustomTabBar flags', () => {
  it('puts a dot on a flagged tab only, in the danger colour', () => {
    const { props } = harness(0);
    const view = setup(<CustomTabBar {...props} />);
    expect(screen.queryByTestId('tab-settings-dot')).toBeNull();
    view.rerender(<CustomTabBar {...props} flagged={['settings']} />);
    expect(flat(screen.getByTestId('tab-settings-dot').props.style).backgroundColor).toBe(
      Colors.light.danger,
    );
    expect(screen.getByRole('tab', { name: 'Settings' }).props.accessibilityHint).toBe(
      'Needs attention',
    );
    expect(screen.queryByTestId('tab-index-dot')).toBeNull();
  });
});
