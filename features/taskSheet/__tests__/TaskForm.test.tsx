import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { createRef } from 'react';

import { FakeKeyValueStore, toIsoDay } from '../../../platform';
import { setup } from '../../../testing/screen';
import { SHEET_STAYS_OPEN } from '../../../ui/sheet';
import { matchesSearch, type TaskFormState } from '..';
import { TaskFormUnderTest } from '../testing/TaskFormUnderTest';
import { endOfDay, pinClock, project, storedTasks, task } from '../../../testing/factories';
import { makeServices, type ServicesOptions } from '../../../testing/services';

pinClock();

type Fixture = ServicesOptions;

function renderForm(id: string, fixture: Fixture = {}, extra: { projectId?: string } = {}) {
  const { store, sheetServices: services, settled } = makeServices(fixture);
  const ref = createRef<TaskFormState>();
  const onClose = jest.fn();
  const result = setup(
    <TaskFormUnderTest stateRef={ref} id={id} services={services} onGone={onClose} {...extra} />,
  );
  // The form does not wait for the write; the test does, to read what was stored.
  const save = () =>
    act(async () => {
      const saved = await ref.current!.handleSave();
      await settled().catch(() => undefined);
      return saved;
    });
  return { ...result, store, services, ref, onClose, save };
}

const title = () => screen.getByLabelText('Title');
// A chip is a toggle button, a radio or a checkbox, and says it is chosen its own way.
const CHIP = /^(button|radio|checkbox)$/;
const button = (name: string) => screen.getByRole(CHIP, { name });
const isChosen = (name: string, role: 'button' | 'any' = 'any') =>
  screen.queryByRole('button', { name, selected: true }) !== null ||
  (role === 'any' && screen.queryByRole(/^(radio|checkbox)$/, { name, checked: true }) !== null);
// The project row's "None"; the repeat row's is a radio.
const NO_PROJECT = 'None';
const dueLine = /^📅 .*\d{4}$/;

async function loaded(text: string) {
  await waitFor(() => expect(title().props.value).toBe(text));
}

describe('TaskForm, a new task', () => {
  it('a date word gives its day at once; the field keeps what was typed and the save takes the word', async () => {
    const { user, store, save } = renderForm('new');
    expect(screen.queryByRole('button', { name: 'Delete Task' })).toBeNull();
    await user.type(title(), 'Buy milk tomorrow ');
    expect(title().props.value).toBe('Buy milk tomorrow ');
    expect(isChosen('Tomorrow')).toBe(true);
    expect(isChosen('📅 Pick Date')).toBe(false);
    await user.type(title(), 'and eggs');

    expect(await save()).toBe(true);
    const [saved] = storedTasks(store);
    expect(saved.title).toBe('Buy milk and eggs');
    expect(saved.dueDate).toBe(endOfDay(1));
    expect(saved).toMatchObject({ completed: false, tagIds: [] });
    expect(saved.recurrence).toBeUndefined();
  });

  it('a day chosen by hand after a date word wins, and the word stays text', async () => {
    const { user, store, save } = renderForm('new');
    await user.type(title(), 'Call mum');
    await user.press(button('Next Week'));
    // The word gives its day while it stands, and the day chosen before comes back without it.
    await user.type(title(), ' heute');
    expect(isChosen('Today')).toBe(true);
    fireEvent.changeText(title(), 'Call mum');
    expect(isChosen('Next Week')).toBe(true);
    await user.type(title(), ' tomorrow');
    expect(isChosen('Tomorrow')).toBe(true);
    await user.press(button('Next Week'));
    expect(isChosen('Next Week')).toBe(true);
    expect(screen.queryByTestId('date-chip')).toBeNull();
    expect(await save()).toBe(true);
    expect(storedTasks(store)[0]).toMatchObject({
      title: 'Call mum tomorrow',
      dueDate: endOfDay(7),
    });
  });

  it('a blank title with nothing else closes without a word', async () => {
    const { user, store, save, alerts } = renderForm('new');
    await user.type(title(), '   ');
    await user.press(button('🔴 High'));
    await user.press(button('🔴 High'));
    expect(await save()).toBe(false);
    expect(storedTasks(store)).toHaveLength(0);
    expect(alerts.shown).toHaveLength(0);
  });

  it('a blank title with anything else asks before discarding; Keep Editing keeps it all', async () => {
    const { user, store, ref, alerts } = renderForm('new');
    await user.type(screen.getByLabelText('Description'), 'Ring before noon');
    await user.press(button('🔴 High'));
    let answer: Promise<unknown> = Promise.resolve();
    act(() => {
      answer = ref.current!.handleSave();
    });
    await waitFor(() => expect(alerts.last()?.title).toBe('Discard this task?'));
    expect(alerts.last()!.buttons!.map((b) => [b.text, b.style])).toEqual([
      ['Keep Editing', 'cancel'],
      ['Discard', 'destructive'],
    ]);
    act(() => alerts.press('Keep Editing'));
    expect(await answer).toBe(SHEET_STAYS_OPEN);
    expect(screen.getByLabelText('Description').props.value).toBe('Ring before noon');
    expect(isChosen('🔴 High')).toBe(true);

    act(() => {
      answer = ref.current!.handleSave();
    });
    await waitFor(() => expect(alerts.shown).toHaveLength(2));
    act(() => alerts.press('Discard'));
    expect(await answer).toBe(false);
    expect(storedTasks(store)).toHaveLength(0);
  });

  it('a blank title with input asks nothing when the sheet has left already', async () => {
    const { user, store, ref, alerts } = renderForm('new');
    await user.type(screen.getByLabelText('Description'), 'Ring before noon');
    let saved: unknown;
    await act(async () => {
      saved = await ref.current!.handleSave({ leaving: true });
    });
    expect(saved).toBe(false);
    expect(alerts.shown).toHaveLength(0);
    expect(storedTasks(store)).toHaveLength(0);
  });

  it('starts in the project handed in, and a tap on it clears it', async () => {
    const { user, store, save } = renderForm(
      'new',
      { projects: [project('p1', { name: 'Garden' }), project('p2', { name: 'Move' })] },
      { projectId: 'p2' },
    );
    await screen.findByRole('button', { name: 'Move' });
    expect(isChosen('Move')).toBe(true);
    await user.press(button('Move'));
    expect(isChosen('Move')).toBe(false);
    await user.press(button('Garden'));
    await user.press(button('Move'));
    expect(isChosen('Move')).toBe(true);
    expect(isChosen('Garden')).toBe(false);
    await user.type(title(), 'Pack boxes');
    await save();
    expect(storedTasks(store)[0].projectId).toBe('p2');
  });

  it('the fixed-day buttons toggle and "Clear" removes the date', async () => {
    const { user } = renderForm('new');
    await user.press(button('Tomorrow'));
    expect(isChosen('Tomorrow')).toBe(true);
    expect(screen.getByText(dueLine)).toBeOnTheScreen();
    await user.press(button('Tomorrow'));
    expect(isChosen('Tomorrow')).toBe(false);
    expect(screen.queryByText(dueLine)).toBeNull();
    await user.press(button('Next Week'));
    expect(isChosen('Next Week')).toBe(true);
    await user.press(button('Clear'));
    expect(isChosen('Next Week')).toBe(false);
  });

  it('the picker starts today, refuses an earlier day and sets a later one at the end of its day', async () => {
    const { user, store, save } = renderForm('new');
    await user.type(title(), 'Dentist');
    await user.press(button('📅 Pick Date'));
    const field = screen.getByLabelText('Date');
    expect(field.props.value).toBe(toIsoDay(new Date()));

    await user.clear(field);
    await user.type(field, toIsoDay(new Date(endOfDay(-1))));
    await user.press(button('OK'));
    expect(screen.getByTestId('date-picker')).toBeOnTheScreen();
    await user.press(button('Cancel'));
    expect(screen.queryByTestId('date-picker')).toBeNull();
    expect(screen.queryByText(dueLine)).toBeNull();

    await user.press(button('📅 Pick Date'));
    await user.clear(screen.getByLabelText('Date'));
    await user.type(screen.getByLabelText('Date'), toIsoDay(new Date(endOfDay(9))));
    await user.press(button('OK'));
    expect(screen.queryByTestId('date-picker')).toBeNull();
    await save();
    expect(storedTasks(store)[0].dueDate).toBe(endOfDay(9));
  });

  it('an overdue due date opens the picker on today', async () => {
    const { user } = renderForm('t', {
      tasks: [task('t', { title: 'Late', dueDate: endOfDay(-5) })],
    });
    await loaded('Late');
    await user.press(button('📅 Pick Date'));
    expect(screen.getByLabelText('Date').props.value).toBe(toIsoDay(new Date()));
  });
});

describe('TaskForm, the custom repeat panel', () => {
  it('every 2 days, weekdays from today, back to 2, the interval field rules', async () => {
    const { user, store, save } = renderForm('new');
    await user.type(title(), 'Stretch');
    await user.press(button('Custom'));
    const interval = () => screen.getByLabelText('Interval in days');
    expect(interval().props.value).toBe('2');
    expect(interval().props.maxLength).toBe(3);
    await user.press(button('Custom'));
    expect(interval().props.value).toBe('2');

    await user.clear(interval());
    expect(interval().props.value).toBe('1');
    await user.paste(interval(), '0');
    expect(interval().props.value).toBe('1');
    await user.paste(interval(), '250');
    expect(interval().props.value).toBe('250');
    // A fourth digit does not go in.
    await user.type(interval(), '7');
    expect(interval().props.value).toBe('250');

    await user.press(button('Weekdays'));
    const today = new Date().getDay();
    const labels = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
    expect(labels.filter((label) => isChosen(label))).toEqual([labels[today]]);
    expect(screen.queryByLabelText('Interval in days')).toBeNull();
    await user.press(button('Every N days'));
    expect(interval().props.value).toBe('2');

    await user.press(button('Weekdays'));
    await user.press(button(labels[(today + 2) % 7]));
    await save();
    const days = [today, (today + 2) % 7].sort((a, b) => a - b);
    expect(storedTasks(store)[0].recurrence).toEqual({ kind: 'weekdays', weekdays: days });
  });

  // The field's digit deleted and another typed, as people change a number: the field shows
  // what is typed until it is left, so 2 → 5 is 5, not 15 (a 1 shown in the emptied field).
  it.each<[string, string, string, number]>([
    ['deleting the digit and typing 5', '{Backspace}5', '5', 5],
    ['deleting it and typing 14', '{Backspace}14', '14', 14],
    ['deleting it and leaving the field empty', '{Backspace}', '1', 1],
    ['deleting it and typing 0', '{Backspace}0', '1', 1],
    ['typing a 1 after the 2', '1', '21', 21],
  ])('the interval field: %s', async (_name, keys, shown, saved) => {
    const { user, store, save } = renderForm('new');
    await user.type(title(), 'Stretch');
    await user.press(button('Custom'));
    const interval = () => screen.getByLabelText('Interval in days');
    await user.type(interval(), keys);
    expect(interval().props.value).toBe(shown);
    await save();
    expect(storedTasks(store)[0].recurrence).toEqual({ kind: 'everyNDays', intervalDays: saved });
  });

  it('removing every weekday chip saves the task without a rule, and removes a stored one', async () => {
    const { user, store, save } = renderForm('t', {
      tasks: [task('t', { title: 'Gym', recurrence: { kind: 'weekdays', weekdays: [1, 4] } })],
    });
    await loaded('Gym');
    expect(isChosen('Custom')).toBe(true);
    expect(isChosen('Weekdays')).toBe(true);
    await user.press(button('Monday'));
    await user.press(button('Thursday'));
    expect(isChosen('Custom')).toBe(true);
    expect(await save()).toBe(true);
    const [saved] = storedTasks(store);
    expect(saved.title).toBe('Gym');
    expect('recurrence' in saved).toBe(false);
  });
});

describe('TaskForm, an existing task', () => {
  const stored = task('t', {
    title: 'Call the plumber',
    description: 'Ask for a quote',
    priority: 'high',
    status: 'waiting',
    dueDate: endOfDay(3),
    projectId: 'gone',
    tagIds: ['tag1'],
    completed: true,
    completedAt: 1234,
    createdAt: 100,
    colorLabel: 'amber',
    checklist: [{ text: 'ring', done: false }],
  });

  it('writes back the whole record with the edits on top, keeping keys it does not know', async () => {
    const { user, store, save } = renderForm('t', {
      tasks: [stored],
      projects: [project('p1', { name: 'Home' }), project('gone', { name: 'Old', archived: true })],
    });
    await loaded('Call the plumber');
    // The archived project is not offered, so nothing shows chosen, yet the id stays.
    expect(screen.queryByRole('button', { name: 'Old' })).toBeNull();
    expect(isChosen('Home')).toBe(false);
    await user.press(button('🔴 High'));
    await user.press(button('⏳ Waiting'));
    await user.press(button('Weekly'));

    expect(await save()).toBe(true);
    const [saved] = storedTasks(store);
    expect(saved).toMatchObject({
      id: 't',
      title: 'Call the plumber',
      description: 'Ask for a quote',
      dueDate: endOfDay(3),
      projectId: 'gone',
      tagIds: ['tag1'],
      completed: true,
      completedAt: 1234,
      createdAt: 100,
      recurrence: { kind: 'weekly' },
      colorLabel: 'amber',
      checklist: [{ text: 'ring', done: false }],
    });
    expect('priority' in saved).toBe(false);
    expect('status' in saved).toBe(false);
    expect(saved.updatedAt).toBeGreaterThan(100);
  });

  it('an erased title keeps every stored value', async () => {
    const { user, store, save } = renderForm('t', { tasks: [stored] });
    await loaded('Call the plumber');
    await user.clear(title());
    await user.press(button('🟢 Low'));
    expect(await save()).toBe(false);
    expect(storedTasks(store)[0]).toEqual(stored);
  });

  it('a close before the task has loaded writes nothing over it', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // The document's first read waits until the test lets it answer.
    class SlowStore extends FakeKeyValueStore {
      override async getItem(key: string) {
        await gate;
        return super.getItem(key);
      }
    }
    const { store, taskService, tagService } = makeServices({
      tasks: [stored],
      store: new SlowStore(),
    });
    const ref = createRef<TaskFormState>();
    const { user } = setup(
      <TaskFormUnderTest stateRef={ref} id="t" services={{ taskService, tagService }} />,
    );
    await user.type(title(), 'Typed early');
    expect(await act(() => ref.current!.handleSave())).toBe(false);
    expect(storedTasks(store)).toEqual([stored]);
    await act(async () => release());
    await loaded('Call the plumber');
    expect(await act(() => ref.current!.handleSave())).toBe(true);
  });

  it('"Task not found" closes the form without a save', async () => {
    const { onClose, alerts, store } = renderForm('missing', { tasks: [stored] });
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(alerts.shown).toEqual([
      { title: 'Error', message: 'Task not found', buttons: undefined },
    ]);
    expect(storedTasks(store)).toEqual([stored]);
  });

  it('shows "Failed to load data" and stays when loading fails', async () => {
    const { store, sheetServices: services } = makeServices({ tasks: [stored] });
    store.failNext('getItem');
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const onClose = jest.fn();
    const { alerts } = setup(<TaskFormUnderTest id="t" services={services} onGone={onClose} />);
    await waitFor(() =>
      expect(alerts.last()).toMatchObject({ title: 'Error', message: 'Failed to load data' }),
    );
    expect(onClose).not.toHaveBeenCalled();
    expect(title().props.value).toBe('');
    expect(log).toHaveBeenCalledWith('Error loading data:', expect.any(Error));
    log.mockRestore();
  });

  it('deletes only after "Delete" in the confirmation, then closes', async () => {
    const { user, store, alerts, onClose } = renderForm('t', {
      tasks: [stored, task('u', { title: 'Other' })],
    });
    await loaded('Call the plumber');
    await user.press(button('Delete Task'));
    expect(alerts.last()).toMatchObject({
      title: 'Delete Task',
      message: 'Are you sure you want to delete this task?',
    });
    expect(alerts.last()!.buttons!.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Delete', 'destructive'],
    ]);
    act(() => alerts.press('Cancel'));
    expect(storedTasks(store)).toHaveLength(2);
    expect(onClose).not.toHaveBeenCalled();

    await user.press(button('Delete Task'));
    await act(async () => alerts.press('Delete'));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(storedTasks(store).map((t) => t.id)).toEqual(['u']);
  });

  it.each([
    ['saving', 'Failed to save task'],
    ['deleting', 'Failed to delete task'],
  ])('a failure while %s shows %j', async (what, message) => {
    const { user, store, alerts, onClose, ref } = renderForm('t', { tasks: [stored] });
    await loaded('Call the plumber');
    store.failNext('setItem');
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    if (what === 'saving') {
      // The sheet has left by the time the write fails; the alert comes after.
      await user.press(button('🟢 Low'));
      expect(await act(() => ref.current!.handleSave())).toBe(true);
      await waitFor(() => expect(alerts.last()?.message).toBe(message));
    } else {
      await user.press(button('Delete Task'));
      await act(async () => alerts.press('Delete'));
      await waitFor(() => expect(alerts.last()?.message).toBe(message));
      expect(onClose).not.toHaveBeenCalled();
      expect(title().props.value).toBe('Call the plumber');
    }
    expect(alerts.last()).toMatchObject({ title: 'Error', message });
    expect(storedTasks(store)).toEqual([stored]);
    log.mockRestore();
  });
});

describe('TaskForm, the project choice', () => {
  // Thirty projects; the ones the search cases look for lie beyond the chips.
  const special: Record<number, string> = {
    12: 'Café Ölmühle',
    15: 'CAFETERIA rota',
    20: 'Straße räumen',
    25: 'Garden',
  };
  const thirty = Array.from({ length: 30 }, (_, i) =>
    project(`p${i}`, { name: special[i] ?? `Errand ${String(i).padStart(2, '0')}` }),
  );
  const picker = () => screen.queryByLabelText('Search projects');
  const listed = () =>
    within(screen.getByTestId('project-picker-list'))
      .queryAllByRole('radio')
      .map((row) => row.props.accessibilityLabel);

  it('shows "None", the first eight and "More…"; the rest become rows only in the picker', async () => {
    const { user, store, save } = renderForm('new', { projects: thirty });
    await screen.findByRole('button', { name: 'Errand 07' });
    expect(isChosen(NO_PROJECT, 'button')).toBe(true);
    expect(screen.queryByText('Errand 08')).toBeNull();
    expect(screen.queryByText('Garden')).toBeNull();

    await user.press(button('More…'));
    expect(picker()).not.toBeNull();
    expect(screen.getByLabelText('Search projects').props.value).toBe('');
    expect(listed()).toContain('Errand 08');
    expect(listed()).not.toContain('Errand 07');

    await user.type(screen.getByLabelText('Search projects'), 'cafe');
    expect(listed()).toEqual(['Café Ölmühle', 'CAFETERIA rota']);
    await user.press(button('CAFETERIA rota'));
    expect(picker()).toBeNull();
    expect(isChosen('CAFETERIA rota')).toBe(true);
    expect(isChosen(NO_PROJECT, 'button')).toBe(false);

    await user.type(title(), 'Plan the rota');
    await save();
    expect(storedTasks(store)[0].projectId).toBe('p15');
  });

  it('a task whose project lies beyond the first ones shows it chosen, and keeps its chip when cleared', async () => {
    const { user, store, save } = renderForm('t', {
      tasks: [task('t', { title: 'Weed', projectId: 'p25' })],
      projects: thirty,
    });
    await loaded('Weed');
    expect(isChosen('Garden')).toBe(true);
    await user.press(button('Garden'));
    expect(isChosen('Garden')).toBe(false);
    expect(isChosen(NO_PROJECT, 'button')).toBe(true);
    await user.press(button('More…'));
    expect(listed()).not.toContain('Garden');
    await user.press(button('Cancel'));
    expect(picker()).toBeNull();
    await user.press(button('Garden'));
    await user.press(button('Errand 03'));
    await user.press(screen.getByRole('button', { name: NO_PROJECT }));
    await save();
    expect('projectId' in storedTasks(store)[0]).toBe(false);
  });

  it('Cancel changes nothing; OK and Enter take the one project the search leaves', async () => {
    const { user, store, save } = renderForm('new', { projects: thirty });
    await user.type(title(), 'Sweep');
    await user.press(await screen.findByRole('button', { name: 'More…' }));
    await user.type(screen.getByLabelText('Search projects'), 'Errand');
    // Several matches: OK has none to take.
    await user.press(button('OK'));
    expect(picker()).not.toBeNull();
    await user.clear(screen.getByLabelText('Search projects'));
    await user.type(screen.getByLabelText('Search projects'), 'zzz');
    expect(screen.getByText('No matching projects')).toBeOnTheScreen();
    await user.press(button('Cancel'));
    expect(isChosen(NO_PROJECT, 'button')).toBe(true);

    await user.press(button('More…'));
    await user.type(screen.getByLabelText('Search projects'), '  STRASSE ');
    await user.press(button('OK'));
    expect(isChosen('Straße räumen')).toBe(true);

    await user.press(button('More…'));
    await user.type(screen.getByLabelText('Search projects'), 'olmuhle', { submitEditing: true });
    expect(picker()).toBeNull();
    expect(isChosen('Café Ölmühle')).toBe(true);
    await save();
    expect(storedTasks(store)[0].projectId).toBe('p12');
  });

  it('with eight projects shows them all and no "More…"; with none only the label', async () => {
    renderForm('new', { projects: thirty.slice(0, 8) });
    await screen.findByRole('button', { name: 'Errand 07' });
    expect(screen.queryByRole('button', { name: 'More…' })).toBeNull();
    screen.unmount();
    renderForm('t', { tasks: [task('t', { title: 'Solo' })] });
    await loaded('Solo');
    expect(screen.getByText('Project')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: NO_PROJECT })).toBeNull();
  });
});

describe('the project search', () => {
  it.each<[string, string, boolean]>([
    ['Café Ölmühle', 'cafe', true],
    ['Café Ölmühle', 'ÖLMÜHLE', true],
    ['cafe', 'Café', true],
    ['Straße', 'strasse', true],
    ['STRASSE', 'straße', true],
    ['İstanbul trip', 'istanbul', true],
    ['Ærø ferry', 'aero', true],
    ['ﬁnance', 'fin', true],
    ['Ｗork', 'work', true],
    ['Move  house', 'move house', true],
    ['🚀 Launch', '🚀', true],
    ['Garden', '   ', true],
    ['Garden', 'gardens', false],
    ['Garden', 'Gаrden', false], // Cyrillic а: looks alike, is another letter
  ])('%j matches %j: %s', (name, query, expected) => {
    expect(matchesSearch(name, query)).toBe(expected);
  });
});
