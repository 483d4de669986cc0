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
