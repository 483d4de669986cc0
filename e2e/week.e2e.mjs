// A week with the app as a GTD user spends it: capture by typing with date words and
// @contexts, see what can be done now, put the overdue days off in one go and take it back,
// look it over in the weekly review, and find a task again.
import { endOfDay, gtdData, task } from './harness.mjs';
import { captureTask } from './sheets.mjs';

/** How many lines of a clamped text a person sees: those that start inside its box. */
async function linesShown(locator) {
  return locator.evaluate((node) => {
    const bottom = node.getBoundingClientRect().bottom;
    const range = document.createRange();
    range.selectNodeContents(node);
    const tops = new Set();
    for (const rect of range.getClientRects())
      if (rect.height > 0 && rect.top < bottom - 1) tops.add(Math.round(rect.top));
    return tops.size;
  });
}

export const flows = [
  {
    name: 'a week with the app: capture with date words and contexts, next actions, overdue moved and undone, the review, search',
    timeout: 90_000,
    async run(t) {
      // Left over from last week: two days gone by.
      const document = gtdData({
        tasks: [
          task('rent', { title: 'Pay rent', dueDate: endOfDay(-2) }),
          task('bins', { title: 'Take out the bins', dueDate: endOfDay(-1) }),
        ],
      });
      await t.open('/', { document });

      for (const typed of [
        'Call mom tomorrow @phone',
        'heute einkaufen @errands',
        'Read the lease',
        'Sprint review in 3 days @work',
      ])
        await captureTask(t, typed);

      // Each word is taken whole: the titles keep the rest, the contexts exist once each.
      await t.eventually(async () => {
        const stored = await t.storedDocument();
        const titles = stored.tasks.map((task) => task.title).sort();
        t.assert.deepEqual(titles, [
          'Call mom',
          'Pay rent',
          'Read the lease',
          'Sprint review',
          'Take out the bins',
          'einkaufen',
        ]);
        t.assert.deepEqual(stored.tags.map((tag) => tag.name).sort(), ['errands', 'phone', 'work']);
      });
      // The Inbox keeps only what has no date.
      await t.expectVisible(t.page.getByRole('checkbox', { name: 'Complete Read the lease' }));
      await t.expectHidden(t.page.getByRole('checkbox', { name: 'Complete Call mom' }));

      await t.showTab('Today');
      await t.expectVisible(t.page.getByRole('checkbox', { name: 'Complete einkaufen' }));
      await t.expectVisible(t.text('⚠️ 2 overdue'));

      // What can be done now, by context.
      await t.button('Next').click();
      await t.expectVisible(t.page.getByRole('heading', { name: 'Next Actions' }));
      await t.expectVisible(t.text('@errands · 1'));
      await t.expectHidden(t.page.getByRole('checkbox', { name: 'Complete Call mom' }));
      await t.screenshot('week next actions');
      await t.button('Back').click();

      // The overdue days, all to today in one go, and back again.
      await t.button('Show 2 overdue tasks').click();
      await t.expectVisible(t.page.getByRole('heading', { name: 'Overdue' }));
      await t.button('Move all to today').click();
      const dialog = t.page.getByRole('alertdialog');
      await t.expectVisible(dialog.getByText('Move 2 overdue tasks to today?'));
      await dialog.getByRole('button', { name: 'Move' }).click();
      await t.expectVisible(t.page.getByText(/Nothing overdue/));
      await t.page.keyboard.press('Control+z');
      await t.expectVisible(t.page.getByRole('checkbox', { name: 'Complete Pay rent' }));
      await t.expectVisible(t.page.getByRole('checkbox', { name: 'Complete Take out the bins' }));
      await t.eventually(async () => {
        const stored = await t.storedDocument();
        const rent = stored.tasks.find((task) => task.id === 'rent');
        t.assert.equal(rent.dueDate, endOfDay(-2));
      });
      await t.button('Back').click();

      // The review, from the Projects tab, ends with the day kept.
      await t.showTab('Projects');
      await t.button('Review').click();
      await t.expectVisible(t.page.getByRole('heading', { name: 'Weekly Review' }));
      await t.expectVisible(t.button(/^Overdue: 2 tasks/));
      const done = t.button('Review done');
      await done.scrollIntoViewIfNeeded();
      await done.click();
      await t.expectVisible(t.text('Review saved for today'));
      await t.screenshot('week review done');
      await t.button('Back').click();
      await t.expectVisible(t.text('Last review: today'));

      // A task found again by a word of its title.
      await t.button('Search').click();
      await t.page.getByRole('textbox').first().fill('lease');
      await t.expectVisible(t.page.getByRole('checkbox', { name: 'Complete Read the lease' }));
      await t.expectHidden(t.page.getByRole('checkbox', { name: 'Complete Pay rent' }));
    },
  },
  {
    name: 'the undo bar shows a long title in two whole lines, none cut through',
    async run(t) {
      const title =
        'Write the quarterly report for the board with the budget figures, the hiring plan and the office move';
      await t.open('/', { document: gtdData({ tasks: [task('long', { title })] }) });
      await t.page.getByRole('checkbox', { name: `Complete ${title}` }).click();
      const message = t.page.getByTestId('undo-bar').getByText(/^Completed “Write/);
      await t.expectVisible(message);
      t.assert.equal(await linesShown(message), 2);
      await t.screenshot('undo bar with a long title');
    },
  },
];
