import { act, screen, waitFor } from '@testing-library/react-native';
import { createRef } from 'react';

import type { TaskFormState } from '..';
import { storedDocument, tag, task } from '../../../testing/factories';
import { setup } from '../../../testing/screen';
import { TaskFormUnderTest } from '../testing/TaskFormUnderTest';
import { makeServices, type ServicesOptions } from '../../../testing/services';

function renderForm(id: string, fixture: ServicesOptions = {}) {
  const world = makeServices(fixture);
  const ref = createRef<TaskFormState>();
  const view = setup(<TaskFormUnderTest stateRef={ref} id={id} services={world.sheetServices} />);
  const save = () =>
    act(async () => {
      await ref.current!.handleSave();
      await world.settled();
    });
  const stored = () => storedDocument(world.store)!;
  return { ...view, ...world, save, stored };
}

const title = () => screen.getByLabelText('Title');
const chosen = (name: string) => screen.queryByRole('button', { name, selected: true }) !== null;

describe('contexts in the task form', () => {
  it('an "@" word in the title takes that context, matched without regard to case, or makes it', async () => {
    const { user, save, stored } = renderForm('new', { tags: [tag('p', { name: 'phone' })] });
    await screen.findByRole('button', { name: '@phone' });
    await user.type(title(), 'Call mum @PHONE @Büro tomorrow');
    expect(title().props.value).toBe('Call mum @PHONE @Büro tomorrow');
    expect(screen.getByText('🏷️ @PHONE')).toBeOnTheScreen();
    expect(screen.getByText('🏷️ @Büro · new')).toBeOnTheScreen();
    expect(chosen('@phone')).toBe(true);
    await save();
    const [büro] = stored().tags.filter((t) => t.id !== 'p');
    expect(büro).toMatchObject({ name: 'Büro' });
    expect(stored().tasks[0]).toMatchObject({ title: 'Call mum', tagIds: ['p', büro.id] });
  });

  it('the × keeps an "@" word as text, and so does unchoosing its chip', async () => {
    const { user, save, stored } = renderForm('new', { tags: [tag('p', { name: 'phone' })] });
    await screen.findByRole('button', { name: '@phone' });
    await user.type(title(), 'Mail @home and @phone');
    await user.press(screen.getByRole('button', { name: 'Keep “@home” as text' }));
    await user.press(screen.getByRole('button', { name: '@phone' }));
    expect(screen.queryByTestId('context-chip')).toBeNull();
    await save();
    expect(stored().tags.map((t) => t.name)).toEqual(['phone']);
    expect(stored().tasks[0]).toMatchObject({ title: 'Mail @home and @phone', tagIds: [] });
  });

  it('chips choose several; "+ New" makes one and chooses it; an existing task keeps the rest', async () => {
    const { user, save, stored } = renderForm('a', {
      tags: [tag('p', { name: 'phone' }), tag('e', { name: 'errands' })],
      tasks: [task('a', { title: 'Buy stamps', tagIds: ['e'] })],
    });
    await waitFor(() => expect(title().props.value).toBe('Buy stamps'));
    expect(chosen('@errands')).toBe(true);
    await user.press(screen.getByRole('button', { name: '@phone' }));
    await user.press(screen.getByRole('button', { name: '@errands' }));
    await user.press(screen.getByRole('button', { name: '+ New' }));
    await user.type(screen.getByLabelText('New context'), '@Town', { submitEditing: true });
    await screen.findByRole('button', { name: '@Town' });
    expect(chosen('@Town')).toBe(true);
    await save();
    const town = stored().tags.find((t) => t.name === 'Town')!;
    expect(stored().tasks[0]).toMatchObject({ title: 'Buy stamps', tagIds: ['p', town.id] });
  });

  it('"+ New" refuses a name that a title could not name, says why, and makes nothing', async () => {
    const { user, save, stored } = renderForm('new', { tags: [tag('p', { name: 'phone' })] });
    await screen.findByRole('button', { name: '@phone' });
    await user.type(title(), 'Call the garage');
    await user.press(screen.getByRole('button', { name: '+ New' }));
    const field = screen.getByLabelText('New context');
    await user.type(field, 'car wash', { submitEditing: true });
    expect(screen.getByText('A context is one word, such as @car-wash.')).toBeOnTheScreen();
    await user.clear(field);
    await user.type(field, 'car-wash', { submitEditing: true });
    await screen.findByRole('button', { name: '@car-wash' });
    await save();
    expect(stored().tags.map((t) => t.name)).toEqual(['phone', 'car-wash']);
  });
});
