// Contexts: made, renamed and deleted on their page, taken from a title's @words, chosen in
// the task form, shown on rows, and kept in the document's tags.
import { gtdData, tag, task } from './harness.mjs';
import { closeTaskSheet, openNewTask, openTask, titleField, typeTitle } from './sheets.mjs';

/** Switches to Settings and waits for the slide to end, then opens the Contexts page. */
async function openContexts(t) {
  await t.showTab('Settings');
  await t.page.getByRole('button', { name: /^Contexts/ }).click();
  await t.expectVisible(t.page.getByLabel('New context'));
}

const phone = tag('p', { name: 'phone' });

export const flows = [
  {
    name: 'contexts: made and renamed on their page, taken from a title, shown on rows, deleted with Undo',
    async run(t) {
      const document = gtdData({
        tags: [phone],
        tasks: [task('a', { title: 'Call the plumber', tagIds: ['p'] })],
      });
      await t.open('/', { document });
      await t.expectVisible(t.page.getByLabel('Context @phone'));

      await openContexts(t);
      await t.expectVisible(t.text('1 open task'));
      await t.page.getByLabel('New context').fill('errands');
      await t.page.getByLabel('New context').press('Enter');
      await t.expectVisible(t.text('@errands'));
      await t.button('Rename @phone').click();
      await t.page.getByLabel('New name for @phone').fill('calls');
      await t.button('Save').click();
      await t.expectVisible(t.text('@calls'));
      await t.screenshot('contexts page');

      // Deleted after the question; Undo brings it back on its task.
      await t.button('Delete @calls').click();
      await t.expectVisible(t.text('Delete the context “@calls”? Tasks keep everything else.'));
      await t.button('Delete').click();
      await t.expectHidden(t.text('@calls'), 'the context stayed');
      await t.eventually(async () =>
        t.assert.deepEqual((await t.storedDocument()).tasks[0].tagIds, []),
      );
      await t.button('Undo').click();
      await t.expectVisible(t.text('@calls'));
      await t.eventually(async () =>
        t.assert.deepEqual((await t.storedDocument()).tasks[0].tagIds, ['p']),
      );
      await t.button('Back').click();

      // Typed into a title: an existing one (any case) and a new one.
      await t.tab('Inbox').click();
      await openNewTask(t);
      await typeTitle(t, 'Buy stamps @Errands @Post', { delay: 40 });
      await t.expectVisible(t.text('🏷️ @Post · new'));
      await t.expectVisible(t.text('🏷️ @Errands'));
      await t.screenshot('context chips');
      await closeTaskSheet(t);
      await t.expectVisible(t.text('Buy stamps'));
      await t.expectVisible(t.page.getByLabel('Context @Post'));
      await t.eventually(async () => {
        const stored = await t.storedDocument();
        const ids = Object.fromEntries(stored.tags.map((tag) => [tag.name, tag.id]));
        t.assert.deepEqual(Object.keys(ids), ['calls', 'errands', 'Post']);
        const stamps = stored.tasks.find((task) => task.title === 'Buy stamps');
        t.assert.deepEqual(stamps?.tagIds, [ids.errands, ids.Post]);
      });

      // Chosen in the form's Contexts row.
      await openTask(t, 'Call the plumber');
      await t.button('@Post').click();
      await closeTaskSheet(t);
      await t.eventually(async () => {
        const stored = await t.storedDocument();
        t.assert.equal(stored.tasks.find((task) => task.id === 'a')?.tagIds.length, 2);
      });
    },
  },
  {
    name: 'the task form manages contexts in a dialog over the sheet, and the sheet goes on',
    async run(t) {
      await t.open('/', { document: gtdData({ tags: [phone] }) });
      await openNewTask(t);
      await typeTitle(t, 'Ring the bank');
      await t.button('Manage Contexts').click();
      const dialog = t.page.getByRole('dialog', { name: 'Contexts' });
      await t.expectVisible(dialog);
      await dialog.getByLabel('New context').fill('bank');
      await dialog.getByLabel('New context').press('Enter');
      await t.expectVisible(dialog.getByText('@bank'));
      await t.screenshot('contexts dialog');
      await t.page.keyboard.press('Escape');
      await t.expectHidden(dialog, 'the dialog stayed');
      t.assert.equal(await titleField(t).inputValue(), 'Ring the bank');
      await t.button('@bank').click();
      await closeTaskSheet(t);
      await t.eventually(async () => {
        const stored = await t.storedDocument();
        const bank = stored?.tags.find((tag) => tag.name === 'bank');
        t.assert.deepEqual(stored?.tasks[0]?.tagIds, [bank?.id]);
      });
    },
  },
];
