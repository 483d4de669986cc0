// The search page: opened from a tab's header, finding tasks as the user types.
import { endOfDay, gtdData, project, task } from './harness.mjs';
import { titleField } from './sheets.mjs';

const home = project('home', { name: 'Home', color: '#10b981' });

function searchDocument() {
  return gtdData({
    projects: [home],
    tasks: [
      task('receipts', {
        title: 'Cafe receipts',
        completed: true,
        completedAt: Date.now() - 60_000,
      }),
      task('anna', {
        title: 'Café with Anna',
        projectId: 'home',
        dueDate: endOfDay(1),
      }),
      task('jorg', { title: 'Call Jörg', description: 'About the CAFÉ order' }),
      task('milk', { title: 'Buy milk' }),
      task('rent', { title: 'Pay rent', description: 'Transfer to Müller' }),
    ],
  });
}

// The tab below the page holds rows of the same tasks: look inside the page only.
const page = (t) => t.page.getByTestId('search-page');
const inPage = (t, text) => page(t).getByText(text, { exact: true });

/** The toggles of the found rows, top to bottom. */
function toggles(t) {
  return page(t)
    .getByRole('checkbox')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label')));
}

const field = (t) => t.page.getByRole('textbox', { name: 'Search tasks' });

async function openSearch(t) {
  await t.button('Search').first().click();
  await t.expectVisible(field(t));
  await t.expectVisible(inPage(t, 'Type to search tasks'));
}

export const flows = [
  {
    name: 'search opens from the Inbox header with the field focused, ignores case and accents, and Escape leaves',
    async run(t) {
      await t.open('/', { document: searchDocument() });
      await openSearch(t);
      await t.eventually(async () =>
        t.assert.equal(
          await t.page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
          'Search tasks',
          'the search field does not have the focus',
        ),
      );
      await t.screenshot('search hint');

      await t.page.keyboard.type('CAFE');
      await t.eventually(async () =>
        t.assert.deepEqual(await toggles(t), [
          'Complete Café with Anna',
          'Complete Call Jörg',
          'Reopen Cafe receipts',
        ]),
      );
      await t.expectVisible(inPage(t, 'Completed'));
      await t.expectVisible(page(t).getByLabel('Project Home'));
      await t.expectVisible(inPage(t, 'About the CAFÉ order'));
      await t.screenshot('search results');

      await t.page.keyboard.type(' anna');
      await t.eventually(async () =>
        t.assert.deepEqual(await toggles(t), ['Complete Café with Anna']),
      );

      await field(t).fill('muller');
      await t.eventually(async () => t.assert.deepEqual(await toggles(t), ['Complete Pay rent']));

      await field(t).fill('cаfe'); // a Cyrillic а
      await t.expectVisible(inPage(t, 'No tasks found'));
      t.assert.deepEqual(await toggles(t), []);
      await t.screenshot('search no match');

      await t.page.keyboard.press('Escape');
      await t.expectHidden(field(t), 'Escape did not leave the search');
      await t.expectVisible(t.text('3 tasks'));
      t.assert.equal(await t.tab('Inbox').getAttribute('aria-selected'), 'true');
    },
  },
  {
    name: 'a found task opens in the task sheet and completes from the results',
    async run(t) {
      await t.open('/', { document: searchDocument() });
      await openSearch(t);
      await t.page.keyboard.type('pay');
      await inPage(t, 'Pay rent').click();
      const title = titleField(t);
      await t.expectVisible(title);
      t.assert.equal(await title.inputValue(), 'Pay rent');
      // Escape answers the sheet first; the search stays beneath with its query.
      await t.page.keyboard.press('Escape');
      await t.expectHidden(title);
      await t.expectVisible(field(t));
      t.assert.equal(await field(t).inputValue(), 'pay');

      await page(t).getByRole('checkbox', { name: 'Complete Pay rent' }).click();
      await t.expectVisible(page(t).getByRole('checkbox', { name: 'Reopen Pay rent' }));
      await t.eventually(async () => {
        const stored = (await t.storedDocument()).tasks.find((task) => task.id === 'rent');
        t.assert.equal(stored.completed, true);
      });
      // After its animation the row stands among the completed ones.
      await t.expectVisible(inPage(t, 'Completed'));
      await t.screenshot('search completed');

      await page(t).getByRole('checkbox', { name: 'Reopen Pay rent' }).click();
      await t.expectVisible(page(t).getByRole('checkbox', { name: 'Complete Pay rent' }));
      await t.expectHidden(inPage(t, 'Completed'), 'the reopened task stayed among the completed');
      await t.eventually(async () => {
        const stored = (await t.storedDocument()).tasks.find((task) => task.id === 'rent');
        t.assert.equal(stored.completed, false);
      });

      await t.button('Back').click();
      await t.expectHidden(field(t));
      await t.expectVisible(t.text('Pay rent'));
    },
  },
  {
    name: 'on a desktop, the wheel scrolls the results and the search field keeps the focus',
    viewport: { width: 1280, height: 800 },
    async run(t) {
      const tasks = Array.from({ length: 40 }, (_, i) =>
        task(`e${i}`, { title: `Errand ${i + 1}` }),
      );
      await t.open('/', { document: gtdData({ tasks }) });
      await openSearch(t);
      // The page under it is hidden at this width: the page names itself.
      const heading = page(t).getByRole('heading', { level: 1, name: 'Search', exact: true });
      t.assert.equal(await heading.count(), 1, 'no level-1 heading on the search page');
      await t.page.keyboard.type('errand');
      const first = page(t).getByRole('checkbox', { name: 'Complete Errand 1', exact: true });
      await t.expectVisible(first);
      const focused = () =>
        t.page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);
      t.assert.equal(await focused(), 'Search tasks');
      const before = (await first.boundingBox()).y;
      await first.hover();
      await t.page.mouse.wheel(0, 600);
      await t.eventually(async () => {
        const box = await first.boundingBox();
        t.assert.ok(!box || box.y < before - 100, 'the wheel did not scroll the results');
      });
      await t.settled();
      t.assert.equal(await focused(), 'Search tasks', 'the wheel took the focus from the field');
      await t.page.keyboard.type(' 4');
      t.assert.equal(await field(t).inputValue(), 'errand 4');
    },
  },
  {
    name: 'Today, Calendar and Projects have the Search button in their headers too',
    colorScheme: 'dark',
    async run(t) {
      await t.open('/', { document: searchDocument() });
      for (const tab of ['Today', 'Calendar', 'Projects']) {
        await t.tab(tab).click();
        const search = t.button('Search').filter({ visible: true });
        // Settled: one button on screen, at the header's right end (412 - 20 + 10 - 44).
        await t.eventually(async () => {
          t.assert.equal(await search.count(), 1);
          t.assert.equal(Math.round((await search.boundingBox()).x), 358);
        });
        if (tab === 'Projects') await t.screenshot('projects header dark');
        await search.click();
        await t.expectVisible(field(t), `Search from ${tab} did not open`);
        await t.page.keyboard.type('rent');
        await t.expectVisible(page(t).getByRole('checkbox', { name: 'Complete Pay rent' }));
        if (tab === 'Projects') await t.screenshot('search dark');
        await t.button('Back').click();
        await t.expectHidden(field(t));
        t.assert.equal(await t.tab(tab).getAttribute('aria-selected'), 'true');
      }
    },
  },
];
