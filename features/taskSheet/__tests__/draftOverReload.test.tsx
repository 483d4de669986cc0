import { act, screen, waitFor } from '@testing-library/react-native';

import { createRef } from 'react';

import type { TaskFormState } from '..';
import { storedTasks, task } from '../../../testing/factories';
import { setup } from '../../../testing/screen';
import { TaskFormUnderTest } from '../testing/TaskFormUnderTest';
import { makeServices } from '../../../testing/services';

// A tab's session storage, kept over the "reload" (an unmount and a new mount) as a browser
// keeps it; a phone keeps no drafts at all.
jest.mock('../../../platform/sheetDraft', () => {
  const { createSessionSheetDraftStore } = jest.requireActual(
    '../../../platform/sheetDraft/sheetDraft.web',
  );
  const session = new Map<string, string>();
  return {
    sheetDrafts: createSessionSheetDraftStore(() => ({
      getItem: (key: string) => session.get(key) ?? null,
      setItem: (key: string, value: string) => void session.set(key, value),
      removeItem: (key: string) => void session.delete(key),
    })),
  };
});

const title = () => screen.getByLabelText('Title');
const description = () => screen.getByLabelText('Description');

describe('an edit kept over a reload while another tab changed the task', () => {
  it.each<[string, Record<string, unknown>, string, string | null]>([
    ['another field', { description: 'Number is on the fridge' }, 'Number is on the fridge', null],
    [
      'the same field',
      { title: 'Call dad' },
      '',
      'This task was changed elsewhere; your edit of the title was kept.',
    ],
  ])('changed in %s: the typed title stays', async (_case, elsewhere, shownDescription, said) => {
    const world = makeServices({ tasks: [task('a', { title: 'Call mum', description: '' })] });
    const first = setup(<TaskFormUnderTest id="a" services={world.sheetServices} />);
    await waitFor(() => expect(title().props.value).toBe('Call mum'));
    await first.user.type(title(), ' tonight');
    first.unmount();

    await act(() => world.sheetServices.taskService.updateTask('a', elsewhere));
    const form = createRef<TaskFormState>();
    const second = setup(
      <TaskFormUnderTest stateRef={form} id="a" services={world.sheetServices} />,
    );
    await waitFor(() => expect(title().props.value).toBe('Call mum tonight'));
    expect(description().props.value).toBe(shownDescription);
    expect(second.alerts.last()?.message ?? null).toBe(said);

    // The save writes the typed title and leaves the other tab's change as it is.
    await act(async () => {
      await form.current!.handleSave();
      await world.settled();
    });
    expect(storedTasks(world.store)[0]).toMatchObject({
      title: 'Call mum tonight',
      description: shownDescription,
    });
  });
});
