// Sheets, dialogs and the cover of a tab taken over lie in one order: only the top one takes
// keys, taps and the focus.
import { gtdData, project, STORAGE_KEYS, task } from './harness.mjs';
import { titleField } from './sheets.mjs';

const cover = (page) => page.getByText('Open in Another Tab', { exact: true });
const focusedText = (page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    return active ? (active.getAttribute('aria-label') ?? active.textContent) : null;
  });

const garden = project('garden', {
  name: 'Garden',
  description: '',
  goal: 'A tidy garden',
  color: '#10b981',
});

/** The project sheet of Garden, which holds one task, "Buy seeds". */
async function openGardenSheet(t) {
  const seeds = task('seeds', { title: 'Buy seeds', projectId: 'garden' });
  await t.open('/projects', { document: gtdData({ projects: [garden], tasks: [seeds] }) });
  await t.text('Garden').click();
}

/** Opens a second tab of the same profile, which takes the document over from the first. */
async function takeOver(t) {
  const second = await t.context.newPage();
  await second.goto(t.baseUrl + '/');
  await second.getByRole('tablist').waitFor();
  await t.expectVisible(cover(t.page), 'the first tab was not covered');
  return second;
}

export const flows = [
  {
    name: 'a task sheet opened from the project sheet takes the keyboard: typing fills its title',
    async run(t) {
      await openGardenSheet(t);
      await t.expectVisible(t.text('Buy seeds'));
      await t.button('Add task').click();
      await t.expectVisible(titleField(t));
      await t.eventually(async () => t.assert.equal(await focusedText(t.page), 'Title'));
      // A space goes into the title too; it presses nothing under the sheet.
      await t.page.keyboard.type('Rake leaves');
      t.assert.equal(await titleField(t).inputValue(), 'Rake leaves');
      t.assert.equal(await t.page.getByTestId('sheet-handle').count(), 2, 'a sheet closed');
      await t.screenshot('task sheet over the project sheet');

      await t.page.keyboard.press('Escape');
      await t.expectVisible(t.text('Rake leaves'), 'the project sheet did not list the new task');
      t.assert.equal(await t.page.getByTestId('sheet-handle').count(), 1);
      await t.eventually(async () =>
        t.assert.deepEqual(
          (await t.storedDocument()).tasks.map((task) => [task.title, task.projectId]),
          [
            ['Buy seeds', 'garden'],
            ['Rake leaves', 'garden'],
          ],
        ),
      );
    },
  },
  {
    name: 'the undo bar over an open sheet can be pressed: a task deleted over the project sheet',
    async run(t) {
      await openGardenSheet(t);
      await t.text('Buy seeds').click();
      await t.text('Delete Task').click();
      await t.page.getByRole('button', { name: 'Delete', exact: true }).click();
      await t.expectVisible(t.text('Deleted “Buy seeds”'));
      // The task sheet may still be fading out as the bar comes.
      await t.eventually(async () =>
        t.assert.equal(await t.page.getByTestId('sheet-handle').count(), 1),
      );
      await t.button('Undo').click();
      await t.expectVisible(t.text('Buy seeds'), 'the task did not come back');
      t.assert.equal(await t.page.getByTestId('sheet-handle').count(), 1, 'the sheet closed');
      await t.eventually(async () =>
        t.assert.deepEqual(
          (await t.storedDocument()).tasks.map((task) => task.title),
          ['Buy seeds'],
        ),
      );
    },
  },
  {
    name: 'a covered tab takes no key, tap or Escape: its sheet stays open and nothing is written',
    async run(t) {
      await t.open('/', { document: gtdData({ tasks: [task('milk', { title: 'Buy milk' })] }) });
      await t.text('Buy milk').click();
      await titleField(t).fill('Buy oat milk');
      const stored = await t.readKey(STORAGE_KEYS.gtdData);

      await takeOver(t);
      await t.eventually(async () => t.assert.equal(await focusedText(t.page), 'Use Here'));
      await t.page.keyboard.press('Escape');
      await t.page.keyboard.press('Tab');
      await t.page.keyboard.type('x');
      // Where the sheet's backdrop lies under the cover, by mouse and by touch.
      await t.tapBackdrop();
      await t.page.touchscreen.tap(200, 24);
      await t.page.keyboard.type('y');
      // A click on the cover's empty part leaves the focus nowhere; Tab finds "Use Here".
      await t.page.keyboard.press('Tab');
      t.assert.equal(await focusedText(t.page), 'Use Here', 'the focus left the cover');
      t.assert.equal(await titleField(t).inputValue(), 'Buy oat milk', 'the sheet changed');
      t.assert.equal(await t.page.getByTestId('sheet-handle').count(), 1, 'the sheet closed');
      await t.expectVisible(cover(t.page));
      await t.screenshot('covered tab');
      t.assert.equal(await t.readKey(STORAGE_KEYS.gtdData), stored, 'the covered tab wrote');
    },
  },
  {
    name: 'a date picker opened before the tab was taken over stays under the cover',
    async run(t) {
      await t.open('/', { document: gtdData({ tasks: [task('milk', { title: 'Buy milk' })] }) });
      await t.text('Buy milk').click();
      await t.button('📅 Pick Date').click();
      const dialog = t.page.getByRole('dialog', { name: 'Select date' });
      await t.expectVisible(dialog);
      const stored = await t.readKey(STORAGE_KEYS.gtdData);

      await takeOver(t);
      // What lies at the dialog's centre is the cover, not the dialog.
      const onTop = await dialog.evaluate((node) => {
        const box = node.getBoundingClientRect();
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        const heading = [...document.querySelectorAll('[role="heading"]')].find(
          (h) => h.textContent === 'Open in Another Tab',
        );
        return { inDialog: node.contains(hit), inCover: !!heading?.parentElement?.contains(hit) };
      });
      t.assert.deepEqual(
        onTop,
        { inDialog: false, inCover: true },
        'the dialog drew over the cover',
      );
      await t.eventually(async () => t.assert.equal(await focusedText(t.page), 'Use Here'));
      await t.page.keyboard.press('Tab');
      t.assert.equal(await focusedText(t.page), 'Use Here', 'Tab walked into the dialog');
      await t.page.keyboard.press('Escape');
      t.assert.equal(await dialog.count(), 1, 'Escape reached the dialog under the cover');
      await t.screenshot('cover over a date picker');
      t.assert.equal(await t.readKey(STORAGE_KEYS.gtdData), stored);
    },
  },
  {
    name: 'a dialog opened from the task sheet takes the focus in its first field',
    // Tall enough that no click scrolls the form first: the form's scroll hides the keyboard.
    viewport: { width: 390, height: 1200 },
    async run(t) {
      const projects = Array.from({ length: 10 }, (_, i) => ({
        ...garden,
        id: `p${i}`,
        name: `Project ${i}`,
      }));
      await t.open('/', {
        document: gtdData({ projects, tasks: [task('milk', { title: 'Buy milk' })] }),
      });
      await t.text('Buy milk').click();
      await t.expectVisible(titleField(t));

      await t.button('📅 Pick Date').click();
      await t.expectVisible(t.page.getByRole('dialog', { name: 'Select date' }));
      await t.eventually(async () => t.assert.equal(await focusedText(t.page), 'Date'));
      await t.page.keyboard.press('Escape');
      await t.expectHidden(t.page.getByRole('dialog', { name: 'Select date' }));

      await t.text('More…').click();
      await t.expectVisible(t.page.getByRole('dialog', { name: 'Choose project' }));
      await t.eventually(async () => t.assert.equal(await focusedText(t.page), 'Search projects'));
      await t.page.keyboard.type('9');
      t.assert.equal(
        await t.page.getByRole('textbox', { name: 'Search projects' }).inputValue(),
        '9',
      );
      const picker = t.page.getByRole('dialog', { name: 'Choose project' });
      await t.expectHidden(picker.getByRole('radio', { name: 'Project 1', exact: true }));
      await t.expectVisible(picker.getByRole('radio', { name: 'Project 9' }));
    },
  },
];
