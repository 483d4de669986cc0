import { act, screen } from '@testing-library/react-native';

import { UndoLog } from '../../core';
import { setup } from '../../testing/screen';
import { UNDO_SHOWN_MS, UndoBar } from '../UndoBar';

describe('UndoBar', () => {
  it('says what was done, takes it back on Undo, and a newer change replaces it', async () => {
    const log = new UndoLog();
    const undone: string[] = [];
    const { user } = setup(<UndoBar log={log} />);
    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();

    act(() => void log.record('Completed “Buy milk”', async () => void undone.push('milk')));
    act(() => void log.record('Deleted “Call Anna”', async () => void undone.push('anna')));
    expect(screen.queryByText('Completed “Buy milk”')).toBeNull();
    expect(screen.getByText('Deleted “Call Anna”')).toBeTruthy();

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
      expect(screen.getByText('Deleted project “Garden”')).toBeTruthy();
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
    expect(screen.getByText('Nothing to undo')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
