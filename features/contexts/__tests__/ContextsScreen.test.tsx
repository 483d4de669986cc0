import { act, screen, waitFor, within } from '@testing-library/react-native';

import { UndoLog } from '../../../core';
import { tag, task } from '../../../testing/factories';
import { makeServices, setupRouter } from '../../../testing/screen';
import { ContextsScreen } from '../ContextsScreen';

function renderPage() {
  const undo = new UndoLog();
  const world = makeServices({
    undo,
    tags: [tag('p', { name: 'phone' }), tag('e', { name: '@Errands' })],
    tasks: [
      task('a', { tagIds: ['p'] }),
      task('b', { tagIds: ['p', 'e'] }),
      task('c', { tagIds: ['p'], completed: true }),
    ],
  });
  const view = setupRouter(
    { contexts: () => <ContextsScreen tagService={world.tagService} /> },
    { initialUrl: '/contexts' },
  );
  const tags = () => world.storage.getSnapshot()!.tags;
  return { ...view, ...world, undo, tags };
}

describe('the Contexts page', () => {
  it('lists every context by name with its open tasks', async () => {
    renderPage();
    await screen.findByText('@Errands');
    expect(screen.getByText('2 contexts')).toBeOnTheScreen();
    const renames = screen.getAllByRole('button', { name: /^Rename / });
    expect(renames.map((n) => n.props.accessibilityLabel)).toEqual([
      'Rename @Errands',
      'Rename @phone',
    ]);
    expect(screen.getByText('2 open tasks')).toBeOnTheScreen();
    expect(screen.getByText('1 open task')).toBeOnTheScreen();
  });

  it('makes a context, and refuses a blank name or one that exists, saying why', async () => {
    const { user, tags } = renderPage();
    const field = await screen.findByLabelText('New context');
    await user.type(field, '@PHONE');
    await user.press(screen.getByRole('button', { name: 'Add' }));
    expect(screen.getByText('@phone exists already.')).toBeOnTheScreen();
    await user.clear(field);
    await user.press(screen.getByRole('button', { name: 'Add' }));
    expect(screen.getByText('A context needs a name.')).toBeOnTheScreen();
    await user.type(field, 'Büro', { submitEditing: true });
    await screen.findByText('@Büro');
    expect(tags().map((t) => t.name)).toEqual(['phone', '@Errands', 'Büro']);
    expect(field.props.value).toBe('');
  });

  // A title's "@" word ends at these, so such a context could never be typed there: "@two
  // words" would make "@two".
  it.each([
    ['two words', 'A context is one word, such as @two-words.'],
    ['  @a\tb  c ', 'A context is one word, such as @a-b-c.'],
    ['home/office', 'A context cannot hold “/”.'],
    ['calls, mail', 'A context cannot hold “,”.'],
    ['a@b', 'A context cannot hold “@”.'],
    ['Dr.', 'A context cannot end in “.”.'],
  ])('refuses %p, which a title could not name, when made or renamed', async (name, message) => {
    const { user, tags } = renderPage();
    const field = await screen.findByLabelText('New context');
    await user.type(field, name, { submitEditing: true });
    expect(screen.getByText(message)).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Rename @phone' }));
    const rename = screen.getByLabelText('New name for @phone');
    await user.clear(rename);
    await user.type(rename, name, { submitEditing: true });
    expect(screen.getAllByText(message)).toHaveLength(2);
    expect(tags().map((t) => t.name)).toEqual(['phone', '@Errands']);
  });

  it.each(['Büro', 'R&D', 'follow-up', 'v1.2', 'on_hold'])(
    'makes %p, which a title can name',
    async (name) => {
      const { user, tags } = renderPage();
      await user.type(await screen.findByLabelText('New context'), name, { submitEditing: true });
      await screen.findByText(`@${name}`);
      expect(tags().map((t) => t.name)).toEqual(['phone', '@Errands', name]);
    },
  );

  it('renames a context; its tasks keep it', async () => {
    const { user, tags, storage } = renderPage();
    await user.press(await screen.findByRole('button', { name: 'Rename @phone' }));
    const field = screen.getByLabelText('New name for @phone');
    await user.clear(field);
    await user.type(field, '@Errands');
    await user.press(screen.getByRole('button', { name: 'Save' }));
    expect(screen.getByText('@Errands exists already.')).toBeOnTheScreen();
    await user.clear(field);
    await user.type(field, 'calls', { submitEditing: true });
    await screen.findByText('@calls');
    expect(tags().find((t) => t.id === 'p')?.name).toBe('calls');
    expect(storage.getSnapshot()!.tasks[0].tagIds).toEqual(['p']);
  });

  it('deletes after its question, through the tag service, and Undo brings it back', async () => {
    const { user, alerts, undo, tags, storage } = renderPage();
    await user.press(await screen.findByRole('button', { name: 'Delete @phone' }));
    expect(alerts.last()).toMatchObject({
      title: 'Delete Context',
      message: 'Delete the context “@phone”? Tasks keep everything else.',
    });
    act(() => alerts.press('Delete'));
    await waitFor(() => expect(screen.queryByText('@phone')).toBeNull());
    expect(storage.getSnapshot()!.tasks.map((t) => t.tagIds)).toEqual([[], ['e'], []]);
    await act(async () => {
      await undo.getSnapshot()!.undo();
    });
    await screen.findByText('@phone');
    expect(tags().map((t) => t.id)).toEqual(['p', 'e']);
    expect(within(screen.getByTestId('contexts-list')).getAllByText(/open task/)).toHaveLength(2);
  });
});
