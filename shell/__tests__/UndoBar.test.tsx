import { act, fireEvent, screen } from '@testing-library/react-native';

import { UndoLog } from '../../core';
import { FakeKeyboardFocus, FakeScreenReader } from '../../platform';
import { setup } from '../../testing/screen';
import {
  UNDO_AFTER_PAUSE_MS,
  UNDO_SHOWN_MS,
  UNDO_SHOWN_WITH_SCREEN_READER_MS,
  UndoBar,
} from '../UndoBar';

describe('UndoBar', () => {
  it('says what was done, takes it back on Undo, and a newer change replaces it', async () => {
    const log = new UndoLog();
    const undone: string[] = [];
    const { user } = setup(<UndoBar log={log} />);
    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();

    act(() => void log.record('Completed “Buy milk”', async () => void undone.push('milk')));
    act(() => void log.record('Deleted “Call Anna”', async () => void undone.push('anna')));
    expect(screen.queryByText('Completed “Buy milk”')).toBeNull();
    expect(screen.getByText('Deleted “Call Anna”')).toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: 'Undo' }));
    expect(undone).toEqual(['anna']);
    expect(screen.queryByText('Deleted “Call Anna”')).toBeNull();
  });

  it('goes by itself after five seconds', () => {
    jest.useFakeTimers();
    try {
      const log = new UndoLog();
      setup(<UndoBar log={log} />);
      act(() => void log.record('Deleted project “Garden”', async () => undefined));
      act(() => jest.advanceTimersByTime(UNDO_SHOWN_MS - 100));
      expect(screen.getByText('Deleted project “Garden”')).toBeOnTheScreen();
      act(() => jest.advanceTimersByTime(200));
      expect(screen.queryByText('Deleted project “Garden”')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('UndoBar with another action', () => {
  it('shows the entry’s own button, which runs its action once and closes the bar', async () => {
    const log = new UndoLog();
    const shown: string[] = [];
    const { user } = setup(<UndoBar log={log} />);
    act(() => void log.offer('Added to Today', 'Show', () => void shown.push('today')));
    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
    await user.press(screen.getByRole('button', { name: 'Show' }));
    expect(shown).toEqual(['today']);
    expect(screen.queryByText('Added to Today')).toBeNull();
  });

  it('says "Nothing to undo" without a button when the record is gone since', async () => {
    const log = new UndoLog();
    const { user } = setup(<UndoBar log={log} />);
    act(() => void log.record('Completed “Buy milk”', async () => 'nothing'));
    await user.press(screen.getByRole('button', { name: 'Undo' }));
    expect(screen.getByText('Nothing to undo')).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('UndoBar timing and keyboard', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function show({ screenReaderOn = false } = {}) {
    const log = new UndoLog();
    const keyboard = new FakeKeyboardFocus();
    const undone: string[] = [];
    const reader = new FakeScreenReader(screenReaderOn);
    setup(<UndoBar log={log} keyboard={keyboard} screenReader={reader} />);
    // The screen reader's state answers.
    await act(async () => undefined);
    act(() => void log.record('Completed “Buy milk”', async () => void undone.push('milk')));
    const shown = () => screen.queryByText('Completed “Buy milk”') !== null;
    const wait = async (ms: number) => {
      await act(async () => jest.advanceTimersByTime(ms));
    };
    return { log, keyboard, undone, shown, wait };
  }

  it.each([
    ['without a screen reader', false, UNDO_SHOWN_MS],
    ['with a screen reader', true, UNDO_SHOWN_WITH_SCREEN_READER_MS],
  ])('stays %s for its time, then goes and brings the focus back', async (_n, on, ms) => {
    const { shown, wait, keyboard } = await show({ screenReaderOn: on });
    await wait(ms - 100);
    expect(shown()).toBe(true);
    await wait(200);
    expect(shown()).toBe(false);
    expect(keyboard.restored).toBe(1);
  });

  it.each(['pointerEnter', 'focus'] as const)(
    'holds while %s, and stays a moment after',
    async (event) => {
      const { shown, wait } = await show();
      await wait(1000);
      const bar = screen.getByTestId('undo-bar');
      fireEvent(bar, event);
      await wait(UNDO_SHOWN_MS * 3);
      expect(shown()).toBe(true);
      fireEvent(bar, event === 'focus' ? 'blur' : 'pointerLeave');
      // The 4 s it had left, and no less than the time after a pause.
      expect(UNDO_AFTER_PAUSE_MS).toBeLessThan(4000);
      await wait(4000 - 100);
      expect(shown()).toBe(true);
      await wait(200);
      expect(shown()).toBe(false);
    },
  );

  it('takes the change back on the undo shortcut, once, and names it to a screen reader', async () => {
    const { keyboard, undone, shown, wait } = await show();
    expect(screen.getByRole('button', { name: 'Undo' }).props['aria-keyshortcuts']).toBe(
      'Control+Z',
    );
    expect(keyboard.pressUndo()).toBe(true);
    await wait(0);
    expect(undone).toEqual(['milk']);
    expect(shown()).toBe(false);
    expect(keyboard.restoredAfterUndo).toBe(1);
    // Nothing left to take back: the key is the page's again.
    expect(keyboard.pressUndo()).toBe(false);
    expect(undone).toEqual(['milk']);
  });
});
