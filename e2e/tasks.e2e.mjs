// The shell and the three task tabs, as a new user and as one with a document.
import { endOfDay, gtdData, localTime, STORAGE_KEYS, storeContents, task } from './harness.mjs';
import { titleField } from './sheets.mjs';

/**
 * Due dates are worked out on each call, so "today" is the day the flow runs. The flows below
 * count on this exact mix: the Inbox lists three tasks (milk, plumber, anna), Waiting one (anna)
 * and Someday two (italian, rome). The dated invoice, the completed chess and rent, due today, are
 * there to be left out. Adding or changing a task here shifts the counts asserted in several
 * flows.
 */
function inboxDocument() {
  return gtdData({
    tasks: [
      task('milk', { title: 'Buy milk' }),
      task('plumber', {
        title: 'Call the plumber',
        description: 'Ask for a quote first',
        priority: 'high',
      }),
      task('anna', { title: 'Reply to Anna', status: 'waiting', priority: 'medium' }),
      task('invoice', {
        title: 'Chase invoice',
        status: 'waiting',
        dueDate: endOfDay(2),
      }),
      task('italian', { title: 'Learn Italian', status: 'someday' }),
      task('rome', { title: 'Visit Rome', status: 'someday', dueDate: localTime(30) }),
      task('chess', {
        title: 'Learn chess',
        status: 'someday',
        completed: true,
        completedAt: Date.now(),
      }),
      task('rent', { title: 'Pay rent', dueDate: endOfDay(0) }),
    ],
  });
}

/**
 * Each entry pairs a name with run(t), and one also sets a viewport and colour scheme. Every flow
 * begins by opening the app with its own document or keys, apart from the first, which passes none
 * and expects an empty Inbox, so no flow builds on another's data.
 */
export const flows = [
  {
    name: 'a new user opens the app on an empty Inbox with five tabs',
    async run(t) {
      await t.open('/');
      await t.expectVisible(t.text('Inbox'));
      await t.expectVisible(t.text('0 tasks'));
      await t.expectVisible(t.text('🎉 Inbox is empty!'));
      for (const name of ['Inbox', 'Today', 'Calendar', 'Projects', 'Settings']) {
        await t.expectVisible(t.tab(name), `tab "${name}" missing`);
      }
      // getAttribute returns text, so the comparison is with the string 'true', not the boolean.
      t.assert.equal(await t.tab('Inbox').getAttribute('aria-selected'), 'true');
      await t.expectVisible(t.button('Add'));
      // Lazy tabs: the Calendar is not created before it is first shown.
      t.assert.equal(await t.button('Next month').count(), 0, 'the Calendar was created up front');
      await t.screenshot('empty inbox');
    },
  },
  {
    name: 'in a desktop window the app and its sheets stand in a centred column',
    viewport: { width: 1280, height: 800 },
    colorScheme: 'dark',
    async run(t) {
      await t.open('/', { document: inboxDocument() });
      // first() avoids Playwright's strict-mode error when a locator matches several elements.
      // boundingBox gives null for an element that isn't visible, so the sheet is measured only
      // after its title field has shown.
      const box = async (locator) => locator.first().boundingBox();
      const bar = await box(t.page.getByRole('tablist'));
      // The numbers follow from the 1280-wide viewport: a 640-wide column leaves 640, half on each
      // side, so x is 320. A change to the viewport width means new numbers here and for the
      // sheet.
      t.assert.deepEqual([bar.x, bar.width], [320, 640], 'the tab bar is not the centred column');
      await t.text('Buy milk').click();
      await t.expectVisible(titleField(t));
      const sheet = await box(t.page.getByTestId('sheet'));
      t.assert.deepEqual([sheet.x, sheet.width], [320, 640], 'the sheet left the column');
      // The page around the column takes the scheme's colours.
      const page = await t.page.evaluate(() => getComputedStyle(document.body).backgroundColor);
      // Computed colours come back in rgb() form, whatever notation the style was written in.
      t.assert.equal(page, 'rgb(30, 41, 59)');
      await t.screenshot('desktop sheet dark');
      await t.tapBackdrop();
      await t.expectHidden(titleField(t));
    },
  },
  {
    name: 'on a keyboard, Space presses toggles and tabs, and Tab skips the pages of other tabs',
    async run(t) {
      await t.open('/', { document: inboxDocument() });
      // Focus is set directly because a click would itself toggle the task and hide whether Space
      // works.
      await t.page.getByRole('checkbox', { name: 'Complete Buy milk' }).focus();
      await t.page.keyboard.press('Space');
      // The stored document is read anew on each try, since the write can land after the key press
      // returns.
      await t.eventually(async () =>
        t.assert.equal(
          (await t.storedDocument()).tasks.find((task) => task.id === 'milk').completed,
          true,
        ),
      );
      // A page that has just slid in takes a tap before the pager has settled on it: as
      // soon as its tab is the chosen one.
      await t.swipePage('left');
      await t.eventually(async () =>
        t.assert.equal(await t.tab('Today').getAttribute('aria-selected'), 'true'),
      );
      // closest() looks at the node and all its ancestors, so null means nothing around the task
      // is inert. This is read once, without polling: the page has to be usable at the very moment
      // its tab becomes the selected one.
      t.assert.equal(
        await t.page.getByText('Pay rent').evaluate((node) => node.closest('[inert]') === null),
        true,
        'the page on screen is inert',
      );
      await t.tab('Calendar').focus();
      await t.page.keyboard.press('Space');
      await t.expectVisible(t.button('Next month'));
      await t.settled();
      // From the bar, Tab goes on into the Calendar and never into the Inbox beside it.
      for (let i = 0; i < 12; i += 1) {
        await t.page.keyboard.press('Tab');
        // The aria-label wins over the text content. With nothing focused the result is an empty
        // string, which the pattern below can't match, so running past the last control passes.
        const label = await t.page.evaluate(() => {
          const active = document.activeElement;
          // Past the last control the focus is on the browser's own bar: the page's body.
          if (!active || active === document.body) return '';
          return active.getAttribute('aria-label') ?? active.textContent ?? '';
        });
        // The pattern is unanchored, so a checkbox named "Complete Call the plumber" is caught as
        // well as the bare title. The other two words stand for the Inbox filters.
        t.assert.doesNotMatch(
          label,
          /Call the plumber|Waiting|Someday/,
          `Tab reached the Inbox: ${label}`,
        );
      }
    },
  },
  {
    name: 'the Inbox filters list their tasks with their counts',
    async run(t) {
      await t.open('/', { document: inboxDocument() });
      await t.expectVisible(t.text('Buy milk'));
      // Three of the eight tasks remain: milk, plumber and the undated waiting one, anna. Invoice
      // and rent drop out for their dates, italian and rome as someday, chess as completed.
      await t.expectVisible(t.text('3 tasks'));
      await t.expectVisible(t.text('Call the plumber'));
      await t.expectVisible(t.text('Ask for a quote first'));
      await t.expectVisible(t.text('Reply to Anna'));
      // count() doesn't wait, so these checks come after the visible ones, which show that the
      // list has been drawn. On a page still loading, zero would prove nothing.
      for (const hidden of ['Chase invoice', 'Learn Italian', 'Visit Rome', 'Pay rent']) {
        t.assert.equal(await t.text(hidden).count(), 0, `${hidden} should not be in the inbox`);
      }
      await t.screenshot('inbox all');

      // Only anna is left, which also checks the singular "1 task". Invoice is waiting too, but
      // its due date keeps it out.
      await t.page.getByRole('radio', { name: '⏳ Waiting' }).click();
      await t.expectVisible(t.text('1 task'));
      await t.expectVisible(t.text('Reply to Anna'));
      await t.expectHidden(t.text('Buy milk'));
      t.assert.equal(await t.text('Chase invoice').count(), 0);
      await t.screenshot('inbox waiting');

      // A due date doesn't exclude a task here, unlike under Waiting: rome is dated and still
      // listed beside italian. Chess is someday as well but completed, so the count is 2, not 3.
      await t.page.getByRole('radio', { name: '💭 Someday' }).click();
      await t.expectVisible(t.text('2 tasks'));
      await t.expectVisible(t.text('Learn Italian'));
      await t.expectVisible(t.text('Visit Rome'));
      t.assert.equal(await t.text('Learn chess').count(), 0);
      await t.screenshot('inbox someday');

      // The filter outlives a trip to another tab.
      await t.tab('Today').click();
      await t.expectVisible(t.text('Pay rent'));
      await t.tab('Inbox').click();
      await t.expectVisible(t.text('Visit Rome'));
      await t.expectVisible(t.text('2 tasks'));
    },
  },
  {
    name: 'a completed task strikes through, fades and leaves the list',
    async run(t) {
      await t.open('/', { document: inboxDocument() });
      const toggle = t.page.getByRole('checkbox', { name: 'Complete Buy milk' });
      await toggle.click();
      // The checkbox's accessible name changes with its state, so the locator in toggle no longer
      // matches after the click and the new name has to be looked up.
      await t.expectVisible(t.page.getByRole('checkbox', { name: 'Reopen Buy milk' }));
      // The strike has run its course: the page rests in the pause before the fade.
      await t.settled();
      await t.screenshot('completed row struck through');
      // Still there inside the animation, gone after it.
      t.assert.equal(await t.text('Buy milk').count(), 1);
      await t.expectHidden(t.text('Buy milk'), 'the completed task stayed in the list', 4000);
      await t.expectVisible(t.text('2 tasks'));
      const stored = await t.storedDocument();
      // Completing a task takes it off the list but not out of the document: the record stays,
      // flagged and with a numeric completion time. Only the type of that time is checked, as its
      // value differs on each run.
      const milk = stored.tasks.find((task) => task.id === 'milk');
      t.assert.equal(milk.completed, true);
      t.assert.equal(typeof milk.completedAt, 'number');
      // The completion survives a reload.
      await t.reload();
      // Waiting for another task first proves the reloaded list is drawn; otherwise the zero count
      // for Buy milk could pass on a blank page.
      await t.expectVisible(t.text('Call the plumber'));
      t.assert.equal(await t.text('Buy milk').count(), 0);
    },
  },
  {
    name: 'the task sheet opens over the tab, which stays visible behind it',
    async run(t) {
      await t.open('/', { document: inboxDocument() });
      await t.expectVisible(t.text('Buy milk'));
      await t.button('Add').click();
      // The sheet has a route of its own, so the path changes when it opens, and going back in the
      // browser's history closes it.
      await t.eventually(async () => t.assert.equal(new URL(t.page.url()).pathname, '/modal'));
      await t.settled();
      // Transparent modal: the Inbox is still drawn underneath, its title above the sheet.
      await t.expectVisible(t.text('Inbox'));
      await t.expectVisible(t.text('3 tasks'));
      await t.screenshot('sheet over inbox');
      await t.page.goBack();
      await t.eventually(async () => t.assert.equal(new URL(t.page.url()).pathname, '/'));
      await t.expectVisible(t.text('3 tasks'));
    },
  },
  {
    name: 'tabs change by tapping the bar and by swiping the page',
    async run(t) {
      await t.open('/', { document: inboxDocument() });
      await t.expectVisible(t.text('Buy milk'));
      // No tab before the Inbox: a swipe to the right stays put.
      await t.swipePage('right');
      // Nothing is meant to change, so polling would pass at once on the old state. The page has
      // to come to rest before the selected tab is read. The same holds for the swipe on Settings.
      await t.settled();
      t.assert.equal(await t.tab('Inbox').getAttribute('aria-selected'), 'true');

      await t.swipePage('left');
      await t.eventually(async () =>
        t.assert.equal(await t.tab('Today').getAttribute('aria-selected'), 'true'),
      );
      await t.expectVisible(t.text('Pay rent'));
      await t.screenshot('today after swipe');

      await t.tab('Calendar').click();
      await t.eventually(async () =>
        t.assert.equal(await t.tab('Calendar').getAttribute('aria-selected'), 'true'),
      );
      await t.expectVisible(t.button('Next month'));
      // This jumps from Calendar over Projects, so the bar is also tried with a tab that isn't
      // next to the current one.
      await t.tab('Settings').click();
      await t.eventually(async () =>
        t.assert.equal(await t.tab('Settings').getAttribute('aria-selected'), 'true'),
      );
      // No tab after Settings either.
      await t.swipePage('left');
      await t.settled();
      t.assert.equal(await t.tab('Settings').getAttribute('aria-selected'), 'true');
      await t.tab('Inbox').click();
      await t.expectVisible(t.text('Buy milk'));
      // Pressing the selected tab changes nothing.
      await t.tab('Inbox').click();
      t.assert.equal(await t.tab('Inbox').getAttribute('aria-selected'), 'true');
    },
  },
  {
    name: "Today lists the day's open tasks under today's German date",
    async run(t) {
      // The dates sit at the edges of the day. The two listed tasks fall just after its start and
      // at its end; the two left out fall at 23:59 the day before and 0:00 the day after. The
      // fifth is due today at 9 but completed.
      const document = gtdData({
        tasks: [
          task('late', {
            title: 'Water the plants',
            dueDate: localTime(0, 0, 0, 0, 1),
            priority: 'low',
          }),
          task('end', {
            title: 'Send the report',
            dueDate: endOfDay(0),
            description: 'To the whole team',
          }),
          task('yesterday', { title: 'Old errand', dueDate: localTime(-1, 23, 59) }),
          task('tomorrow', { title: 'Tomorrow errand', dueDate: localTime(1, 0, 0) }),
          task('done', { title: 'Finished today', dueDate: localTime(0, 9), completed: true }),
        ],
      });
      await t.open('/today', { document });
      // The expected text is built in the test process, for instance "Montag, 5. Mai", so it
      // matches only while that process and the browser agree on the local date.
      const heading = new Date().toLocaleDateString('de-DE', {
        weekday: 'long',
        day: 'numeric',
        month: 'long',
      });
      // "Today" is also the name of a tab, so the text can match more than once and the first
      // match is taken.
      await t.expectVisible(t.text('Today').first());
      await t.expectVisible(t.text(heading), `no heading "${heading}"`);
      await t.expectVisible(t.text('Water the plants'));
      await t.expectVisible(t.text('Send the report'));
      for (const hidden of ['Old errand', 'Tomorrow errand', 'Finished today']) {
        t.assert.equal(await t.text(hidden).count(), 0, `${hidden} should not be listed`);
      }
      t.assert.equal(await t.tab('Today').getAttribute('aria-selected'), 'true');
      await t.screenshot('today');
    },
  },
  {
    name: 'the Calendar moves between months, counts tasks per day and lists a day',
    async run(t) {
      const now = new Date();
      const y = now.getFullYear();
      // Month arithmetic below may leave the range 0 to 11, and Date carries it over: in December,
      // m + 1 is 12 and gives January of the next year; in January, m - 1 is -1 and gives the
      // previous December.
      const m = now.getMonth();
      // The 20th of next month, so the selected day (today) and the counted day differ.
      const twentieth = (h, min = 0) => new Date(y, m + 1, 20, h, min).getTime();
      // The 20th gets twelve errands, from 8:00 to 8:11, plus one task at exactly midnight, the
      // day's first instant: 13 open tasks. The completed one at 9:00 must not be counted, and the
      // one due today belongs to another day.
      const document = gtdData({
        tasks: [
          ...Array.from({ length: 12 }, (_, i) =>
            task(`d${i}`, { title: `Errand ${i + 1}`, dueDate: twentieth(8, i) }),
          ),
          task('first', { title: 'First thing', dueDate: new Date(y, m + 1, 20, 0, 0).getTime() }),
          task('done', { title: 'Done thing', dueDate: twentieth(9), completed: true }),
          task('today', { title: 'Today thing', dueDate: endOfDay(0) }),
        ],
      });
      await t.open('/calendar', { document });
      const monthTitle = (date) =>
        date.toLocaleDateString('en-US', { month: 'long', year: 'numeric' });
      const heading = (date) =>
        date.toLocaleDateString('en-US', { weekday: 'long', month: 'long', day: 'numeric' });

      await t.expectVisible(t.text(monthTitle(now)));
      await t.expectVisible(t.text(heading(now)));
      await t.expectVisible(t.text('Today thing'));
      await t.screenshot('calendar this month');

      await t.button('Next month').click();
      const next = new Date(y, m + 1, 1);
      await t.expectVisible(t.text(monthTitle(next)));
      // Month changes leave the day heading and its list alone.
      await t.expectVisible(t.text(heading(now)));
      await t.expectVisible(t.text('Today thing'));
      const cell = t.day(new Date(y, m + 1, 20));
      await t.expectVisible(cell);
      // The cell holds the day number and the task count as separate pieces of text, so runs of
      // whitespace are collapsed before comparing: the 20th with 13 open tasks reads "20 13".
      await t.eventually(async () =>
        t.assert.equal((await cell.innerText()).replace(/\s+/g, ' ').trim(), '20 13'),
      );
      // The selected day is still today, which lies outside the month shown. The selector covers
      // the whole page, so any checked radio elsewhere in it would count too.
      t.assert.equal(
        await t.page.locator('[role=radio][aria-checked=true]').count(),
        0,
        'a cell is marked in another month',
      );

      await cell.click();
      await t.expectVisible(t.text(heading(new Date(y, m + 1, 20))));
      await t.expectVisible(t.text('First thing'));
      await t.expectVisible(t.text('Errand 12'));
      t.assert.equal(await t.text('Done thing').count(), 0);
      t.assert.equal(await cell.getAttribute('aria-checked'), 'true');
      await t.screenshot('calendar next month day selected');

      // Two steps back from next month lead to the month before the current one. The 20th stays
      // selected throughout, which is why First thing is still listed afterwards.
      await t.button('Previous month').click();
      await t.button('Previous month').click();
      await t.expectVisible(t.text(monthTitle(new Date(y, m - 1, 1))));
      await t.expectVisible(t.text('First thing'));
    },
  },
  {
    name: 'the stored theme preference applies on reload',
    async run(t) {
      // The colour is read afresh on each call, so polling can see the theme take effect after the
      // page has loaded.
      const barColor = () =>
        t.page
          .getByRole('tablist')
          .first()
          .evaluate((el) => getComputedStyle(el).backgroundColor);
      await t.open('/', { keys: storeContents({ theme: 'dark' }) });
      await t.eventually(async () => t.assert.equal(await barColor(), 'rgb(21, 23, 24)'));
      await t.screenshot('dark inbox');
      await t.tab('Calendar').click();
      await t.expectVisible(t.button('Next month'));
      await t.settled();
      await t.screenshot('dark calendar');

      // The key is written before the page is opened again, so that the app finds the new
      // preference when it starts.
      await t.seed({ keys: storeContents({ theme: 'light' }) });
      await t.open('/');
      await t.eventually(async () => t.assert.equal(await barColor(), 'rgb(255, 255, 255)'));

      // "system" follows the browser's scheme, here dark.
      await t.page.emulateMedia({ colorScheme: 'dark' });
      await t.seed({ keys: storeContents({ theme: 'system' }) });
      await t.open('/');
      await t.eventually(async () => t.assert.equal(await barColor(), 'rgb(21, 23, 24)'));
      // The preference itself must stay "system"; storing the resolved "dark" would stop it
      // following the browser later.
      t.assert.equal(await t.readKey(STORAGE_KEYS.theme), 'system');
    },
  },
  {
    name: 'a second tab of the same profile takes over; the first says so and can take it back',
    async run(t) {
      await t.open('/', { document: gtdData({ tasks: [task('milk', { title: 'Buy milk' })] }) });
      // A page from the same browser context shares its storage with the first, which makes it a
      // second tab of one profile. t.page goes on meaning the first tab.
      const second = await t.context.newPage();
      await second.goto(t.baseUrl + '/');
      const cover = (page) => page.getByText('Open in Another Tab', { exact: true });
      await t.expectVisible(cover(t.page), 'the first tab was not covered');
      await t.screenshot('first tab covered');
      t.assert.equal(await cover(second).count(), 0);

      // The second tab completes a task; the first, started again, reads that from storage.
      await second.getByRole('checkbox', { name: 'Complete Buy milk' }).click();
      // The completion has to be in storage before the first tab takes over, because that tab
      // starts again from what is stored. Index 0 is enough, as the document holds a single task.
      await t.eventually(async () =>
        t.assert.equal((await t.storedDocument()).tasks[0].completed, true),
      );
      await t.button('Use Here').click();
      await t.expectVisible(t.text('🎉 Inbox is empty!'));
      // Control moves back the other way: the second tab is now the covered one, and the first has
      // lost its cover.
      await cover(second).waitFor({ state: 'visible', timeout: 8000 });
      t.assert.equal(await cover(t.page).count(), 0);
    },
  },
];
