import { act, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text, useColorScheme as useSystemScheme } from 'react-native';

import { fakeStore } from '../../testing/factories';
import { setup } from '../../testing/screen';
import { ThemeProvider, useColorScheme, useTheme } from '../theme/ThemeProvider';

jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: jest.fn(() => 'light'),
}));
const systemScheme = useSystemScheme as unknown as jest.Mock;

function Probe() {
  const { themeMode, colorScheme, setThemeMode } = useTheme();
  return (
    <>
      <Text>{`${themeMode}/${colorScheme}`}</Text>
      <Pressable accessibilityRole="button" onPress={() => setThemeMode('dark')}>
        <Text>dark</Text>
      </Pressable>
    </>
  );
}

describe('ThemeProvider', () => {
  afterEach(() => systemScheme.mockReturnValue('light'));

  it.each([
    ['nothing stored, system dark', undefined, 'dark', 'system/dark'],
    ['nothing stored, system reports none', undefined, null, 'system/light'],
    ['"light" stored, system dark', 'light', 'dark', 'light/light'],
    ['"dark" stored, system light', 'dark', 'light', 'dark/dark'],
    ['an unknown word stored', 'sepia', 'dark', 'system/dark'],
  ])('%s', async (_name, stored, system, shown) => {
    systemScheme.mockReturnValue(system);
    const store = fakeStore({ theme: stored });
    setup(<Probe />, { store });
    expect(await screen.findByText(shown)).toBeOnTheScreen();
  });

  it('follows a change of the system scheme at once under "system"', async () => {
    const store = fakeStore();
    const { rerender } = render(
      <ThemeProvider store={store}>
        <Probe />
      </ThemeProvider>,
    );
    expect(await screen.findByText('system/light')).toBeOnTheScreen();
    systemScheme.mockReturnValue('dark');
    rerender(
      <ThemeProvider store={store}>
        <Probe />
      </ThemeProvider>,
    );
    expect(screen.getByText('system/dark')).toBeOnTheScreen();
  });

  it('stores the choice as the bare word and applies it', async () => {
    const { user, store } = setup(<Probe />);
    await user.press(screen.getByRole('button'));
    expect(await screen.findByText('dark/dark')).toBeOnTheScreen();
    expect(store.data.get('@brimlane:theme')).toBe('dark');
  });

  it('keeps the shown and the stored choice when saving fails', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const store = fakeStore({ theme: 'light' });
    const { user } = setup(<Probe />, { store });
    expect(await screen.findByText('light/light')).toBeOnTheScreen();
    store.failNext('setItem', new Error('disk full'));
    await user.press(screen.getByRole('button'));
    await waitFor(() =>
      expect(error).toHaveBeenCalledWith('Failed to save theme:', expect.any(Error)),
    );
    expect(screen.getByText('light/light')).toBeOnTheScreen();
    expect(store.data.get('@brimlane:theme')).toBe('light');
    error.mockRestore();
  });

  it('logs a failed load and stays on "system"', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const store = fakeStore();
    store.failNext('getItem', new Error('locked'));
    setup(<Probe />, { store });
    await waitFor(() =>
      expect(error).toHaveBeenCalledWith('Failed to load theme:', expect.any(Error)),
    );
    expect(screen.getByText('system/light')).toBeOnTheScreen();
    error.mockRestore();
  });

  it('refuses to work outside the provider', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useColorScheme())).toThrow(
      'useTheme must be used within ThemeProvider',
    );
    (console.error as jest.Mock).mockRestore();
  });

  it('lets a late stored value win over nothing', async () => {
    let release: (value: string) => void = () => undefined;
    const store = fakeStore();
    jest.spyOn(store, 'getItem').mockImplementation(() => new Promise((r) => (release = r)));
    setup(<Probe />, { store });
    expect(screen.getByText('system/light')).toBeOnTheScreen();
    await act(async () => release('dark'));
    expect(screen.getByText('dark/dark')).toBeOnTheScreen();
  });

  it('keeps a choice made before the stored one has been read', async () => {
    let release: (value: string) => void = () => undefined;
    const store = fakeStore({ theme: 'light' });
    const read = jest.spyOn(store, 'getItem');
    read.mockImplementationOnce(() => new Promise((r) => (release = r)));
    const { user } = setup(<Probe />, { store });
    await user.press(screen.getByRole('button'));
    expect(await screen.findByText('dark/dark')).toBeOnTheScreen();
    await act(async () => release('light'));
    expect(screen.getByText('dark/dark')).toBeOnTheScreen();
    expect(store.data.get('@brimlane:theme')).toBe('dark');
  });
});
