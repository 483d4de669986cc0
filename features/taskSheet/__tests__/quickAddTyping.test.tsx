import { act, screen, userEvent } from '@testing-library/react-native';
import { createRef } from 'react';

import { parseTaskTitle } from '../../../core';
import { storedTasks } from '../../../testing/factories';
import { QUICK_ADD_CASES, QUICK_ADD_NOW, type QuickAddCase } from '../../../testing/quickAddCases';
import { setup } from '../../../testing/screen';
import type { TaskFormState } from '..';
import { TaskFormUnderTest } from '../testing/TaskFormUnderTest';
import { makeServices } from '../../../testing/services';

beforeEach(() => jest.useFakeTimers({ now: QUICK_ADD_NOW }));
afterEach(() => jest.useRealTimers());

type Entry = 'pasted' | { keyDelayMs: number };

/** Enters `text` into a new task's title as a user would, saves, and reads what was stored. */
async function enterAndSave(text: string, entry: Entry) {
  const { store, sheetServices: services, settled } = makeServices();
  const ref = createRef<TaskFormState>();
  setup(<TaskFormUnderTest stateRef={ref} id="new" services={services} />);
  const field = screen.getByLabelText('Title');
  if (entry === 'pasted') {
    await userEvent.setup({ advanceTimers: jest.advanceTimersByTime }).paste(field, text);
  } else {
    // Key by key, with the clock moving between keys as a person's typing does.
    const user = userEvent.setup({
      delay: entry.keyDelayMs,
      advanceTimers: jest.advanceTimersByTime,
    });
    for (const key of text) await user.type(field, key);
  }
  const chip = screen.queryByTestId('date-chip') ? ref.current!.dateChip : null;
  const shown = screen.getByLabelText('Title').props.value as string;
  await act(async () => {
    await ref.current!.handleSave();
    await settled();
  });
  return { shown, chip, saved: storedTasks(store)[0] };
}

const ENTRIES: [string, Entry][] = [
  ['pasted', 'pasted'],
  ['typed in one burst', { keyDelayMs: 0 }],
  ['typed quickly', { keyDelayMs: 40 }],
  ['typed slowly', { keyDelayMs: 300 }],
];

describe.each(ENTRIES)('quick add, %s', (_how, entry) => {
  it.each<QuickAddCase>(QUICK_ADD_CASES)(
    '%j saves the title %j with its date',
    async (title, cleanedTitle, detectedDate) => {
      const { shown, chip, saved } = await enterAndSave(title, entry);
      // The field holds exactly what was entered, whatever the speed.
      expect(shown).toBe(title);
      if (title.trim() === '') {
        expect(saved).toBeUndefined();
        return;
      }
      // The chip showed the very date that was saved.
      expect(chip?.date).toBe(detectedDate);
      expect(saved.dueDate).toBe(detectedDate);
      // A title without a date word is kept exactly as typed; with one, as the parser leaves it.
      expect(saved.title).toBe(detectedDate === undefined ? title : cleanedTitle);
      expect(parseTaskTitle(title).cleanedTitle).toBe(cleanedTitle);
    },
  );
});
