import { gtdData, localTime, project, setPageVisibility, task } from './harness.mjs';
import { titleField } from './sheets.mjs';

// Focusable controls inside what the navigators hide from screen readers and that the
// keyboard can still reach (what axe calls aria-hidden-focus).
async function reachableHidden(page) {
  return page.evaluate(() => {
    const focusable = 'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"])';
    return Array.from(
      document.querySelectorAll(
        `[aria-hidden="true"] ${focusable.split(', ').join(', [aria-hidden="true"] ')}`,
      ),
    )
      .filter((el) => !el.closest('[inert]'))
      .map((el) => el.getAttribute('aria-label') || el.textContent.slice(0, 40));
  });
}

// Every Tab stop from the top of the page round to where it started: its name, and whether
// it lies hidden or outside the window.
async function tabStops(t, limit = 80) {
  const stops = [];
  await t.page.evaluate(() => document.activeElement?.blur());
  for (let i = 0; i < limit; i++) {
    await t.page.keyboard.press('Tab');
    const stop = await t.page.evaluate(() => {
      const el = document.activeElement;
      if (!el || el === document.body) return null;
      const box = el.getBoundingClientRect();
      return {
        name: el.getAttribute('aria-label') || el.textContent.slice(0, 40),
        hidden: Boolean(el.closest('[aria-hidden="true"], [inert]')),
        outside: box.right <= 0 || box.left >= window.innerWidth,
        left: el.dataset.leftPage === 'true',
        id: el.dataset.tabStop ?? (el.dataset.tabStop = String(Math.random())),
      };
    });
    if (stop === null) continue;
    if (stops.some((s) => s.id === stop.id)) break;
    stops.push(stop);
  }
  return stops;
}

// The pager's page that holds the heading `title`: the ancestor that lies in a row with
// the other tabs' pages.
function pageOf(t, title) {
  return t.page
    .getByRole('heading', { name: title, exact: true })
    .first()
    .evaluateHandle((node) => {
      for (let page = node; page.parentElement; page = page.parentElement) {
        const width = page.getBoundingClientRect().width;
        // The pager's row holds the five pages side by side.
        const row = page.parentElement.getBoundingClientRect().width;
        if (width > 0 && row >= 3 * width - 1) return page;
      }
      throw new Error('no pager page around the heading');
    });
}

// The page of the selected tab fully in view: its edges on the column's (the tab bar's), at
// rest.
async function settledOn(t, title) {
  await t.eventually(async () => {
    const page = await pageOf(t, title);
    const edges = (box) => [Math.round(box.left), Math.round(box.right)];
    const shown = await page.evaluate((node) => node.getBoundingClientRect().toJSON());
    const column = await t.page
      .getByRole('tablist')
      .evaluate((n) => n.getBoundingClientRect().toJSON());
    t.assert.deepEqual(edges(shown), edges(column), `the ${title} page is off`);
  });
}

// Marks every control of a tab's page, to tell later whether the keyboard reaches it.
async function markControls(t, title) {
  const page = await pageOf(t, title);
  await page.evaluate((node) =>
    node.querySelectorAll('[tabindex], button, input').forEach((el) => {
      el.dataset.leftPage = 'true';
    }),
  );
}

const everyTab = (viewport) => ({
  name: `on every tab nothing hidden from screen readers takes the keyboard (${viewport.width} px)`,
  viewport,
  async run(t) {
    await t.open('/', {
      document: gtdData({
        tasks: [
          task('milk', { title: 'Buy milk' }),
          task('books', { title: 'Pack books', dueDate: localTime(0, 18) }),
        ],
      }),
    });
    for (const tab of ['Today', 'Calendar', 'Projects', 'Settings', 'Inbox']) {
      await t.tab(tab).click();
      await settledOn(t, tab);
      await t.eventually(async () =>
        t.assert.deepEqual(await reachableHidden(t.page), [], `on ${tab}`),
      );
      const stops = await tabStops(t);
      t.assert.deepEqual(
        stops.filter((s) => s.hidden || s.outside).map((s) => s.name),
        [],
        `Tab stops off screen on ${tab}`,
      );
    }
  },
});

export const flows = [
  everyTab({ width: 412, height: 892 }),
  everyTab({ width: 1280, height: 800 }),
  {
    name: 'after Today → Calendar the keyboard reaches no row of Today, and nothing hidden takes focus',
    async run(t) {
      await t.open('/today', {
        document: gtdData({
          tasks: [
            task('books', { title: 'Pack books', dueDate: localTime(0, 18) }),
            task('rent', { title: 'Pay rent', dueDate: localTime(0, 20) }),
          ],
        }),
      });
      await t.expectVisible(t.text('Pack books'));
      await markControls(t, 'Today');
      await t.tab('Calendar').click();
      await settledOn(t, 'Calendar');
      await t.eventually(async () => t.assert.deepEqual(await reachableHidden(t.page), []));
      const stops = await tabStops(t);
      t.assert.ok(
        stops.some((s) => s.name === 'Next month'),
        'Tab reached the Calendar',
      );
      t.assert.deepEqual(
        stops.filter((s) => s.hidden || s.outside).map((s) => s.name),
        [],
        'Tab stops off screen',
      );
      t.assert.deepEqual(
        stops.filter((s) => s.left).map((s) => s.name),
        [],
        'Tab reached the Today page',
      );
    },
  },
  {
    name: 'Settings → Projects leaves no control of Settings in reach of the keyboard',
    async run(t) {
      await t.open('/settings', {
        document: gtdData({ projects: [project('home', { name: 'Home' })] }),
      });
      await t.expectVisible(t.text('Export Data'));
      await markControls(t, 'Settings');
      await t.tab('Projects').click();
      await settledOn(t, 'Projects');
      await t.eventually(async () => t.assert.deepEqual(await reachableHidden(t.page), []));
      const stops = await tabStops(t);
      t.assert.ok(
        stops.some((s) => /Home/.test(s.name)),
        'Tab reached the Projects page',
      );
      t.assert.deepEqual(
        stops.filter((s) => s.hidden || s.outside).map((s) => s.name),
        [],
        'Tab stops off screen',
      );
    },
  },
  {
    name: 'the bar’s Undo comes right after the row, Ctrl+Z undoes at once, the focus goes back to the row',
    async run(t) {
      await t.open('/', {
        document: gtdData({
          tasks: [task('milk', { title: 'Buy milk' }), task('anna', { title: 'Call Anna' })],
        }),
      });
      const toggle = t.page.getByRole('checkbox', { name: 'Complete Buy milk' });
      await toggle.focus();
      await t.page.keyboard.press('Space');
      await t.expectVisible(t.text('Completed “Buy milk”'));
      t.assert.equal(
        await t.button('Undo').getAttribute('aria-keyshortcuts'),
        'Control+Z',
        'the shortcut is named to a screen reader',
      );
      const focused = () =>
        t.page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
      // The bar's Undo is the next stop after the row, and the row the one before it.
      await t.page.keyboard.press('Tab');
      await t.page.keyboard.press('Tab');
      t.assert.equal(await focused(), 'Undo');
      await t.page.keyboard.press('Shift+Tab');
      t.assert.equal(await focused(), 'Reopen Buy milk');
      await t.page.keyboard.press('Control+z');
      // Open again while the completed row would still be held.
      await t.expectVisible(t.page.getByRole('checkbox', { name: 'Complete Buy milk' }));
      await t.expectHidden(t.text('Completed “Buy milk”'));
      await t.eventually(async () =>
        t.assert.equal(
          await t.page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
          'Complete Buy milk',
        ),
      );
      await t.eventually(async () =>
        t.assert.equal((await t.storedDocument()).tasks[0].completed, false),
      );

      // Undo pressed on the bar: the row has left by then; the focus goes back to it.
      await t.page.getByRole('checkbox', { name: 'Complete Call Anna' }).focus();
      await t.page.keyboard.press('Space');
      await t.expectHidden(t.text('Call Anna'));
      await t.button('Undo').focus();
      await t.page.keyboard.press('Enter');
      await t.eventually(async () =>
        t.assert.equal(
          await t.page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
          'Complete Call Anna',
        ),
      );

      // Deleted in its sheet, then undone: the focus goes to the row that came back.
      await t.text('Call Anna').click();
      await t.text('Delete Task').click();
      await t.page.getByRole('button', { name: 'Delete', exact: true }).click();
      await t.expectVisible(t.text('Deleted “Call Anna”'));
      await t.expectHidden(t.text('Call Anna'));
      await t.expectHidden(t.page.getByTestId('sheet'));
      await t.page.keyboard.press('Control+z');
      await t.expectVisible(t.text('Call Anna'), 'Ctrl+Z brought nothing back');
      await t.eventually(async () => t.assert.equal(await focused(), 'Complete Call Anna'));
    },
  },
  {
    name: 'tab switches while the bar shows always end on the chosen page, fully in view',
    async run(t) {
      const tasks = Array.from({ length: 8 }, (_, i) => task(`t${i}`, { title: `Task ${i}` }));
      await t.open('/', { document: gtdData({ tasks }) });
      const away = ['Settings', 'Today', 'Projects', 'Calendar'];
      for (let i = 0; i < tasks.length; i++) {
        // A completion brings the bar up; the switch starts while it appears.
        await t.page.getByRole('checkbox', { name: `Complete Task ${i}` }).click();
        const tab = away[i % away.length];
        await t.tab(tab).click();
        await settledOn(t, tab);
        await t.tab('Inbox').click();
        await settledOn(t, 'Inbox');
      }
      // And in quick taps, while the last bar still shows.
      await t.page.getByRole('checkbox', { name: 'Complete Task 7' }).waitFor({ state: 'hidden' });
      for (const tab of [...away, 'Settings', 'Inbox', 'Settings']) await t.tab(tab).click();
      await settledOn(t, 'Settings');
    },
  },
  {
    name: 'a tab switch right after a sheet closes ends on the chosen page, fully in view',
    async run(t) {
      await t.open('/', { document: gtdData({ tasks: [task('milk', { title: 'Buy milk' })] }) });
      for (const [i, tab] of ['Settings', 'Projects', 'Calendar', 'Today'].entries()) {
        await t.button('Add').click();
        await titleField(t).fill(`New task ${i}`);
        // Saved and closed; the switch starts while the sheet fades and its bar comes.
        await t.tapBackdrop();
        await t.tab(tab).click();
        await settledOn(t, tab);
        await t.tab('Inbox').click();
        await settledOn(t, 'Inbox');
      }
    },
  },
  {
    name: 'Settings after a page pushed from it and a sheet on the Inbox ends fully in view',
    async run(t) {
      await t.open('/', { document: gtdData({ tasks: [task('milk', { title: 'Buy milk' })] }) });
      await t.tab('Settings').click();
      await settledOn(t, 'Settings');
      await t.page.getByRole('button', { name: /^Contexts/ }).click();
      await t.expectVisible(t.page.getByLabel('New context'));
      await t.button('Back').click();
      await t.expectHidden(t.page.getByLabel('New context'));
      await t.tab('Inbox').click();
      await settledOn(t, 'Inbox');
      await t.button('Add').click();
      await t.expectVisible(titleField(t));
      await t.tapBackdrop();
      await t.expectHidden(titleField(t));
      await t.tab('Settings').click();
      await settledOn(t, 'Settings');
    },
  },
  {
    name: 'the browser scrolling another tab’s control into view leaves the shown page in place',
    async run(t) {
      await t.open('/', { document: gtdData({ tasks: [task('milk', { title: 'Buy milk' })] }) });
      await t.tab('Settings').click();
      await settledOn(t, 'Settings');
      await t.tab('Today').click();
      await settledOn(t, 'Today');
      // What a find-in-page hit or a focused control does: the pager's clip scrolls sideways.
      await t.page.evaluate(() => {
        const far = Array.from(document.querySelectorAll('*')).find(
          (el) => el.textContent === 'Appearance',
        );
        far.scrollIntoView();
      });
      await settledOn(t, 'Today');
    },
  },
  {
    name: 'Today moves on at midnight while shown, and when the tab comes back the next morning',
    async run(t) {
      const at = (day, h, m = 0, s = 0, ms = 0) => new Date(2027, 0, day, h, m, s, ms).getTime();
      const made = { createdAt: at(1, 9), updatedAt: at(1, 9) };
      await t.page.clock.install({ time: at(1, 23, 58) });
      await t.page.clock.resume();
      await t.open('/today', {
        document: gtdData({
          tasks: [
            task('rent', { title: 'Pay rent', dueDate: at(1, 23, 59), ...made }),
            task('mum', { title: 'Call mum', dueDate: at(2, 23, 59, 59, 999), ...made }),
            task('dentist', { title: 'Dentist', dueDate: at(4, 23, 59, 59, 999), ...made }),
          ],
        }),
      });
      await t.expectVisible(t.text('Freitag, 1. Januar'));
      await t.expectVisible(t.text('Pay rent'));
      await t.page.clock.fastForward('03:00');
      await t.expectVisible(t.text('Samstag, 2. Januar'));
      await t.expectVisible(t.text('Call mum'));
      await t.expectVisible(t.text('⚠️ 1 overdue'));
      await t.expectHidden(t.text('Pay rent'));

      // Left in the background over two nights, where no timer runs.
      await setPageVisibility(t.page, 'hidden');
      await t.page.clock.setSystemTime(at(4, 8, 0));
      await setPageVisibility(t.page, 'visible');
      await t.expectVisible(t.text('Montag, 4. Januar'));
      await t.expectVisible(t.text('Dentist'));
      await t.expectVisible(t.text('⚠️ 2 overdue'));
    },
  },
];
