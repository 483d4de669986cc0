// What can be done now, the weekly review, and overdue tasks put off in one go.
import {
  endOfDay,
  gtdData,
  localTime,
  project,
  STORAGE_KEYS,
  storeContents,
  tag,
  task,
} from './harness.mjs';
import { titleField } from './sheets.mjs';

function loopDocument() {
  return gtdData({
    tags: [tag('phone', { name: 'phone' }), tag('errands', { name: 'errands' })],
    projects: [
      project('garden', { name: 'Garden', color: '#10b981' }),
      project('move', { name: 'Move house' }),
      project('old', { name: 'Old flat', archived: true }),
    ],
    tasks: [
      task('call', { title: 'Call the plumber', tagIds: ['phone'], projectId: 'garden' }),
      task('seeds', { title: 'Buy seeds', tagIds: ['errands', 'phone'], dueDate: endOfDay(-1) }),
      task('read', { title: 'Read the lease' }),
      task('later', { title: 'Plant the beans', dueDate: endOfDay(3), projectId: 'garden' }),
      task('ann', { title: 'Hear back from Ann', status: 'waiting' }),
      task('bank', { title: 'Bank transfer lands', status: 'waiting', dueDate: endOfDay(30) }),
      task('cello', { title: 'Learn the cello', status: 'someday' }),
      task('done', { title: 'Packed the boxes', projectId: 'move', completed: true }),
    ],
  });
}

/** Visible section headings and row toggles, top to bottom. */
async function listShown(t) {
  return t.page
    .locator('[role="heading"], [role="checkbox"]')
    .evaluateAll((nodes) =>
      nodes
        .filter((n) => n.checkVisibility())
        .map((n) => n.getAttribute('aria-label') ?? n.textContent),
    );
}

export const flows = [
  {
    name: 'Next Actions from the Inbox lists what can be done now by context, filters by one, and completes with Undo',
    async run(t) {
      await t.open('/', { document: loopDocument() });
      await t.button('Next').click();
      await t.expectVisible(t.page.getByRole('heading', { name: 'Next Actions' }));
      await t.expectVisible(t.text('3 next actions'));
      await t.eventually(async () =>
        t.assert.deepEqual(await listShown(t), [
          'Next Actions',
          '@errands · 1',
          'Complete Buy seeds',
          '@phone · 2',
          'Complete Call the plumber',
          'Complete Buy seeds',
          'No context · 1',
          'Complete Read the lease',
        ]),
      );
      // Each row says its project.
      // The page lies over the Inbox, whose rows are in the page too: its own come last.
      await t.expectVisible(t.page.getByLabel('Project Garden').last());
      await t.screenshot('next actions');

      await t.button('@phone').click();
      await t.eventually(async () =>
        t.assert.deepEqual(await listShown(t), [
          'Next Actions',
          '@phone · 2',
          'Complete Call the plumber',
          'Complete Buy seeds',
        ]),
      );
      await t.screenshot('next actions at phone');

      await t.page.getByRole('checkbox', { name: 'Complete Call the plumber' }).click();
      await t.expectVisible(t.button('Undo'));
      await t.expectHidden(t.text('Call the plumber'));
      await t.eventually(async () => {
        const { tasks } = await t.storedDocument();
        t.assert.equal(tasks.find((x) => x.id === 'call').completed, true);
      });
      await t.button('Undo').click();
      await t.expectVisible(t.page.getByRole('checkbox', { name: 'Complete Call the plumber' }));

      // A row opens the task sheet; Escape closes it, then leaves the page.
      await t.button('All').click();
      await t.text('Read the lease').last().click();
      await t.expectVisible(titleField(t));
      await t.page.keyboard.press('Escape');
      await t.expectHidden(titleField(t));
      await t.page.keyboard.press('Escape');
      await t.expectVisible(t.tab('Inbox'));
      t.assert.equal(await t.tab('Inbox').getAttribute('aria-selected'), 'true');

      // Today's header leads there too.
      await t.showTab('Today', t.page.getByRole('heading', { name: 'Today' }));
      await t.button('Next').last().click();
      await t.expectVisible(t.text('3 next actions'));
    },
  },
  {
    name: 'the weekly review counts each step, leads into its lists, marks stalled projects, and keeps the day it was done',
    async run(t) {
      await t.open('/projects', {
        document: loopDocument(),
        keys: storeContents({ lastReview: localTime(-3, 12) }),
      });
      await t.expectVisible(t.text('Last review: 3 days ago'));
      // Move house has only a completed task: no next action. Garden has open ones.
      const move = t.page.getByRole('button', { name: /^Move house/ });
      await t.expectVisible(move.getByText('No next action'));
      t.assert.equal(
        await t.page
          .getByRole('button', { name: /^Garden/ })
          .getByText('No next action')
          .count(),
        0,
      );
      await t.screenshot('projects with marks');

      await t.button('Review').click();
      await t.expectVisible(t.page.getByRole('heading', { name: 'Weekly Review' }));
      for (const name of [
        'Inbox: 1 task',
        'Overdue: 1 task',
        'Projects without a next action: 1 project',
        'Waiting for: 2 tasks',
        'Someday / Maybe: 1 task',
        'Coming up: 1 task',
      ]) {
        // A step's name is the step and its count, then the hint it shows.
        await t.expectVisible(t.button(new RegExp(`^${name.replace(/[/]/g, '\\/')}, `)));
      }
      await t.screenshot('weekly review');

      // Every waiting task, dated or not.
      await t.button(/^Waiting for: 2 tasks,/).click();
      await t.expectVisible(t.page.getByRole('heading', { name: 'Waiting for' }));
      await t.expectVisible(t.text('Hear back from Ann'));
      await t.expectVisible(t.text('Bank transfer lands'));
      await t.button('Back').click();

      await t.button(/^Projects without a next action: 1 project,/).click();
      await t.expectVisible(t.page.getByRole('button', { name: /^Move house/ }));
      await t.button('Back').click();

      // Counts follow the store: a step's list changes, the count with it.
      await t.button(/^Inbox: 1 task,/).click();
      await t.page.getByRole('checkbox', { name: 'Complete Read the lease' }).click();
      await t.expectHidden(t.text('Read the lease'));
      await t.button('Back').click();
      await t.expectVisible(t.button(/^Inbox: 0 tasks,/));

      await t.button('Review done').click();
      // The Projects tab under the page says it too: the page's own line comes last.
      await t.expectVisible(t.text('Last review: today').last());
      await t.eventually(async () => {
        const stored = Number(await t.readKey(STORAGE_KEYS.lastReview));
        t.assert.ok(Math.abs(stored - Date.now()) < 60_000);
      });
      await t.button('Back').click();
      await t.expectVisible(t.text('Last review: today'));

      // It is a setting of this device: it survives a reload and shows in Settings.
      await t.reload();
      await t.showTab('Settings', t.text('Appearance'));
      const row = t.page.getByRole('button', { name: /^Weekly Review/ });
      await t.expectVisible(row.getByText('Last review: today'));
      await row.click();
      await t.expectVisible(t.page.getByRole('heading', { name: 'Weekly Review' }));
    },
  },
  {
    name: 'Move all to today asks with the count, moves 1,401 tasks in one change, and Undo puts every date back',
    async run(t) {
      const overdue = Array.from({ length: 1401 }, (_, i) =>
        task(`o${i}`, {
          title: `Overdue ${i + 1}`,
          dueDate: localTime(-1 - (i % 90), 8 + (i % 12)),
        }),
      );
      const document = gtdData({
        tasks: [...overdue, task('today', { title: 'Call mum', dueDate: endOfDay(0) })],
      });
      await t.open('/overdue', { document, waitFor: t.button('Move all to today') });
      // Oldest first: the tasks due 90 days ago lead.
      await t.expectVisible(t.text('Overdue 90', { exact: true }));
      await t.button('Move all to today').click();
      const dialog = t.page.getByRole('alertdialog');
      await t.expectVisible(dialog.getByText('Move 1,401 overdue tasks to today?'));
      await t.screenshot('move all asked');
      await dialog.getByRole('button', { name: 'Move' }).click();
      await t.expectVisible(t.text('✅ Nothing overdue'));
      await t.expectVisible(t.text('Moved 1,401 tasks to today'));
      await t.eventually(async () => {
        const { tasks } = await t.storedDocument();
        t.assert.equal(tasks.filter((x) => x.dueDate === endOfDay(0)).length, 1402);
      });

      await t.button('Undo').click();
      await t.expectVisible(t.text('Overdue 90', { exact: true }));
      await t.eventually(async () => {
        const { tasks } = await t.storedDocument();
        t.assert.deepEqual(
          tasks.map((x) => x.dueDate),
          document.tasks.map((x) => x.dueDate),
        );
      });
    },
  },
  {
    name: 'an overdue row moves to tomorrow from its right-click menu and to next week from its menu button',
    colorScheme: 'dark',
    async run(t) {
      const document = gtdData({
        tasks: [
          task('rent', { title: 'Pay rent', dueDate: endOfDay(-2) }),
          task('bins', { title: 'Take out the bins', dueDate: endOfDay(-1) }),
        ],
      });
      await t.open('/overdue', { document, waitFor: t.text('Pay rent') });
      await t.text('Pay rent').click({ button: 'right' });
      const dialog = t.page.getByRole('alertdialog');
      await t.expectVisible(dialog.getByText('Move to'));
      await t.screenshot('row menu');
      await dialog.getByRole('button', { name: 'Tomorrow' }).click();
      await t.expectHidden(t.text('Pay rent'));
      await t.expectVisible(t.text('Moved “Pay rent” to tomorrow'));

      await t.button('Actions for Take out the bins').click();
      await dialog.getByRole('button', { name: 'Next week' }).click();
      await t.expectVisible(t.text('✅ Nothing overdue'));
      const nextMonday = (8 - new Date().getDay()) % 7 || 7;
      await t.eventually(async () => {
        const { tasks } = await t.storedDocument();
        t.assert.deepEqual(
          tasks.map((x) => [x.id, x.dueDate]),
          [
            ['rent', endOfDay(1)],
            ['bins', endOfDay(nextMonday)],
          ],
        );
      });
    },
  },
];
