// Overdue tasks in sight from Today, archived projects on the Projects tab, the pages' way
// back (their Back button and Escape), and counts in good English.
import { endOfDay, gtdData, localTime, project, task } from './harness.mjs';
import { titleField } from './sheets.mjs';

/**
 * One day in milliseconds, 24 × 60 × 60 × 1000, used to set completion times back from now.
 */
const DAY = 86_400_000;

/**
 * Three tasks count as overdue: Pay rent, File taxes and Take out the bins. Call mum is due today,
 * Old and done is past its date but completed, and Buy milk has no date. The overdue ones are
 * stored in another order than the page shows them, so a list that merely kept the stored order
 * would fail.
 */
function overdueDocument() {
  return gtdData({
    tasks: [
      task('rent', { title: 'Pay rent', dueDate: endOfDay(-1) }),
      task('mum', { title: 'Call mum', dueDate: localTime(0, 18) }),
      task('taxes', { title: 'File taxes', dueDate: endOfDay(-40) }),
      task('bins', { title: 'Take out the bins', dueDate: localTime(-1, 8) }),
      task('done', { title: 'Old and done', dueDate: localTime(-3), completed: true }),
      task('milk', { title: 'Buy milk' }),
    ],
  });
}

/** The rows' toggles top to bottom, by their accessible names. */
async function toggles(t) {
  // Reads the page once, in document order, without waiting, which is why callers wrap it in
  // `eventually`. Toggles that are in the document but not displayed, such as those under a
  // `display: none` parent, are dropped; otherwise rows of a hidden screen would mix into the
  // list.
  return t.page
    .getByRole('checkbox')
    .evaluateAll((nodes) =>
      nodes.filter((n) => n.checkVisibility()).map((n) => n.getAttribute('aria-label')),
    );
}

/** The tab bar is in sight and Settings is its chosen tab. */
async function expectSettings(t) {
  // Waiting for the text comes first, because the attribute below is not polled for its value.
  await t.expectVisible(t.text('View Archive'));
  t.assert.equal(await t.tab('Settings').getAttribute('aria-selected'), 'true');
}

export const flows = [
  {
    name: 'Today keeps its list and says how many are overdue; the Overdue page lists them oldest first, and one completed there leaves',
    async run(t) {
      await t.open('/today', { document: overdueDocument() });
      await t.expectVisible(t.text('⚠️ 3 overdue'));
      // The whole list is compared, so this also shows that neither the overdue tasks nor the
      // undated Buy milk appear as rows on Today.
      await t.eventually(async () => t.assert.deepEqual(await toggles(t), ['Complete Call mum']));
      await t.screenshot('today with overdue line');

      await t.button('Show 3 overdue tasks').click();
      await t.expectVisible(t.page.getByRole('heading', { name: 'Overdue' }));
      // Oldest first also holds within a day: the bins were due at 8 yesterday and the rent at the
      // end of that same day, so the bins come before it.
      await t.eventually(async () =>
        t.assert.deepEqual(await toggles(t), [
          'Complete File taxes',
          'Complete Take out the bins',
          'Complete Pay rent',
        ]),
      );
      // A heading per day, with how long ago it was; each row keeps its due label.
      await t.expectVisible(t.text('· 40 days ago', { exact: false }));
      // Only part of the heading is given, so the match must not be exact. Two of the tasks fall
      // on this day.
      await t.expectVisible(t.text('· yesterday', { exact: false }));
      // One label per row makes three; the page's own heading lacks the sign and is not counted.
      t.assert.equal(await t.text('⚠️ Overdue').count(), 3);
      await t.screenshot('overdue page');

      await t.page.getByRole('checkbox', { name: 'Complete Take out the bins' }).click();
      await t.expectVisible(t.button('Undo'));
      await t.expectHidden(t.text('Take out the bins'));
      // Besides the row leaving, the other two must stay and keep their order.
      await t.eventually(async () =>
        t.assert.deepEqual(await toggles(t), ['Complete File taxes', 'Complete Pay rent']),
      );
      // Storing may lag behind the screen, so the document is read again until the task is
      // completed there.
      await t.eventually(async () => {
        const { tasks } = await t.storedDocument();
        t.assert.equal(tasks.find((x) => x.id === 'bins').completed, true);
      });

      // A row opens the task sheet; Escape closes the sheet first, then leaves the page.
      await t.text('Pay rent').click();
      await t.expectVisible(titleField(t));
      await t.page.keyboard.press('Escape');
      await t.expectHidden(titleField(t));
      // The page must still be here after the first Escape; one key press that closed both the
      // sheet and the page would fail at this point.
      await t.expectVisible(t.page.getByRole('heading', { name: 'Overdue' }));
      await t.page.keyboard.press('Escape');
      // Three overdue less the completed bins leaves two, so Today must have picked up the change
      // made on the other page.
      await t.expectVisible(t.text('⚠️ 2 overdue'));
      t.assert.equal(await t.tab('Today').getAttribute('aria-selected'), 'true');
      await t.expectVisible(t.button('Show 2 overdue tasks'));
    },
  },
  {
    name: 'the Overdue page left empty says so, Undo brings the task back, and Today loses its line',
    async run(t) {
      const document = gtdData({
        tasks: [task('rent', { title: 'Pay rent', dueDate: endOfDay(-2) })],
      });
      await t.open('/today', { document });
      // With a single overdue task the button's name uses the singular.
      await t.button('Show 1 overdue task').click();
      await t.page.getByRole('checkbox', { name: 'Complete Pay rent' }).click();
      await t.expectVisible(t.text('✅ Nothing overdue'));
      await t.screenshot('overdue page empty');
      // Undo puts it back in its place, open.
      await t.button('Undo').click();
      // The name starts with Complete, not Reopen, so the restored row is an open task again.
      await t.expectVisible(t.page.getByRole('checkbox', { name: 'Complete Pay rent' }));
      // Completed a second time, so that Today has nothing overdue to report after Back.
      await t.page.getByRole('checkbox', { name: 'Complete Pay rent' }).click();
      await t.expectVisible(t.text('✅ Nothing overdue'));
      await t.button('Back').click();
      await t.expectVisible(t.text('☀️ No tasks for today!'));
      // Read once, after the empty message is visible, so Today has already been drawn.
      t.assert.equal(await t.text('⚠️ 1 overdue').count(), 0);
    },
  },
  {
    name: 'archived projects stay folded below the active ones, and one opens in the project sheet',
    async run(t) {
      const document = gtdData({
        projects: [
          project('garden', { name: 'Garden', color: '#10b981' }),
          project('flat', { name: 'Old flat', archived: true, description: 'Moved out in May' }),
          project('taxes', { name: 'Taxes 2025', archived: true }),
        ],
        tasks: [task('keys', { title: 'Return the keys', projectId: 'flat' })],
      });
      await t.open('/projects', { document });
      // Only Garden is active; the two archived projects are counted in their own header.
      await t.expectVisible(t.text('1 project'));
      const header = t.button('Archived (2)');
      await t.expectVisible(header);
      t.assert.equal(await header.getAttribute('aria-expanded'), 'false');
      // A count of zero means the folded rows are not in the document at all, not just out of
      // sight.
      t.assert.equal(await t.text('Old flat').count(), 0, 'an archived project shows folded');
      await t.screenshot('projects archived folded');

      await header.click();
      t.assert.equal(await header.getAttribute('aria-expanded'), 'true');
      const flat = t.page.getByRole('button').filter({ hasText: 'Old flat' });
      // An archived project still shows its open tasks: Return the keys gives Old flat its one.
      await t.expectVisible(flat.getByText('1 task', { exact: true }));
      await t.expectVisible(t.text('Taxes 2025'));
      await t.screenshot('projects archived open');

      await t.text('Old flat').click();
      await t.expectVisible(t.page.getByTestId('sheet'));
      // The search is limited to the sheet, so the task has to be listed there and not on the tab
      // behind it.
      await t.expectVisible(t.page.getByTestId('sheet').getByText('Return the keys'));
      await t.screenshot('archived project sheet');
      await t.page.keyboard.press('Escape');
      await t.expectHidden(t.page.getByTestId('sheet'));

      // The header's name is the same folded and unfolded, so the same locator closes the list
      // again.
      await header.click();
      await t.expectHidden(t.text('Old flat'));
      t.assert.equal(await header.getAttribute('aria-expanded'), 'false');
    },
  },
  {
    name: 'with only archived projects the tab says none is active and keeps the archived below',
    colorScheme: 'dark',
    async run(t) {
      const document = gtdData({
        projects: [project('flat', { name: 'Old flat', archived: true })],
      });
      await t.open('/projects', { document });
      await t.expectVisible(t.text('📁 No active projects'));
      await t.expectVisible(t.text('Your archived projects are below'));
      // The count covers active projects only, so it is zero although one project is stored.
      await t.expectVisible(t.text('0 projects'));
      await t.button('Archived (1)').click();
      await t.expectVisible(t.text('Old flat'));
      await t.screenshot('projects only archived dark');
    },
  },
  {
    name: 'the Archive and the Repeating list have a title and go back by their button and by Escape',
    async run(t) {
      const document = gtdData({
        tasks: [
          task('bins', { title: 'Take out the bins', recurrence: { kind: 'weekly' } }),
          task('done', {
            title: 'Filed the taxes',
            completed: true,
            completedAt: Date.now() - 8 * DAY,
          }),
        ],
      });
      await t.open('/settings', { document });
      await t.text('View Archive').click();
      await t.expectVisible(t.page.getByRole('heading', { name: 'Archive' }));
      // The task was completed eight days ago, which is one full week and a day, shown as one
      // week.
      await t.expectVisible(t.text('Completed 1 week ago'));
      await t.screenshot('archive with header');
      await t.button('Back').click();
      await expectSettings(t);

      // The Archive is opened afresh for each way back, since the one before has already left it.
      await t.text('View Archive').click();
      await t.expectVisible(t.page.getByRole('heading', { name: 'Archive' }));
      await t.page.keyboard.press('Escape');
      await expectSettings(t);

      // A sheet over the page takes Escape first; the next one leaves the page.
      await t.text('View Archive').click();
      await t.text('Filed the taxes').click();
      await t.expectVisible(t.page.getByTestId('sheet'));
      await t.page.keyboard.press('Escape');
      await t.expectHidden(t.page.getByTestId('sheet'));
      // The heading is checked between the two key presses to show that the first closed only the
      // sheet.
      await t.expectVisible(t.page.getByRole('heading', { name: 'Archive' }));
      await t.page.keyboard.press('Escape');
      await expectSettings(t);

      await t.text('Repeating Tasks').click();
      await t.expectVisible(t.page.getByRole('heading', { name: 'Repeating Tasks' }));
      await t.page.keyboard.press('Escape');
      await expectSettings(t);
      // On the tabs Escape has nothing to close.
      await t.page.keyboard.press('Escape');
      await expectSettings(t);
    },
  },
  {
    name: 'counts read in good English: one task, one project, removed one task',
    async run(t) {
      const document = gtdData({
        projects: [project('home', { name: 'Home' })],
        tasks: [
          task('milk', { title: 'Buy milk' }),
          task('sweep', { title: 'Sweep', projectId: 'home', dueDate: localTime(3) }),
          task('old', { title: 'Long done', completed: true, completedAt: Date.now() - 40 * DAY }),
        ],
      });
      await t.open('/', { document });
      await t.expectVisible(t.text('1 task'));
      await t.tab('Projects').click();
      await t.expectVisible(t.text('1 project'));
      const home = t.page.getByRole('button').filter({ hasText: 'Home' });
      // Sweep is Home's only task. The exact match rejects "1 tasks", which a substring match
      // would accept.
      await t.expectVisible(home.getByText('1 task', { exact: true }));

      await t.tab('Settings').click();
      await t.text('Archive Completed Tasks').click();
      // Two confirmations follow one another with the same role, so each is found by its title.
      const confirm = t.page.getByRole('alertdialog', { name: 'Archive Completed Tasks' });
      await confirm.getByRole('button', { name: 'Remove', exact: true }).click();
      const done = t.page.getByRole('alertdialog', { name: 'Success' });
      // Long done is the only completed task, so one is removed. `exact` is what makes the check
      // strict here, since "Removed 1 tasks" also contains the expected words.
      await t.expectVisible(done.getByText('Removed 1 task', { exact: true }));
      await t.screenshot('removed one task');
      await done.getByRole('button', { name: 'OK' }).click();
      await t.expectHidden(done);
    },
  },
];
