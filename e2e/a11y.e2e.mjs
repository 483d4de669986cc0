// Screen readers and keyboards: axe-core over every screen, sheet and dialog in both themes
// on a phone and a desktop window.
import {
  dayCellLabel,
  endOfDay,
  gtdData,
  localTime,
  PHONE,
  project,
  tag,
  task,
} from './harness.mjs';
import { openTask, projectNameField } from './sheets.mjs';

const DESKTOP = { width: 1280, height: 800 };

const DAY = 86_400_000;

function tourDocument() {
  const projects = [
    project('garden', { name: 'Garden', goal: 'Vegetables by June', color: '#10b981' }),
    project('move', { name: 'Move house', color: '#8b5cf6' }),
    // Enough projects that the task sheet offers "More…".
    ...Array.from({ length: 8 }, (_, i) => project(`p${i}`, { name: `Project ${i + 1}` })),
    project('old', { name: 'Old archive', archived: true, color: '#64748b' }),
  ];
  return gtdData({
    projects,
    tags: [tag('shop', { name: 'errands' })],
    tasks: [
      task('milk', {
        title: 'Buy milk',
        priority: 'high',
        description: 'Oat, two cartons',
        tagIds: ['shop'],
      }),
      task('call', { title: 'Call the plumber', status: 'waiting', priority: 'low' }),
      task('dig', {
        title: 'Dig the beds',
        projectId: 'garden',
        priority: 'medium',
        dueDate: endOfDay(2),
      }),
      task('bins', {
        title: 'Take out the bins',
        dueDate: endOfDay(0),
        recurrence: { kind: 'weekdays', weekdays: [1, 4] },
      }),
      task('rent', { title: 'Pay rent', dueDate: endOfDay(-2) }),
      task('done', {
        title: 'Filed the taxes',
        completed: true,
        completedAt: Date.now() - 2 * DAY,
      }),
    ],
  });
}

/** Opens a path and waits for `ready` (a heading of the page by default). */
async function visit(t, path, heading) {
  await t.page.goto(t.baseUrl + path);
  await t.expectVisible(t.page.getByRole('heading', { name: heading, exact: true }));
}

/** Every screen, sheet and dialog, each checked by axe once it has come to rest. */
async function tour(t) {
  const found = [];
  const check = async (name) => {
    // Slides and fades end first, so axe sees the screen at rest.
    await t.settled();
    for (const line of await t.axeViolations()) found.push(`${name}: ${line}`);
  };

  await t.open('/', { document: tourDocument() });
  await t.expectVisible(t.text('Buy milk'));
  await check('Inbox');
  for (const tab of ['Today', 'Calendar', 'Projects', 'Settings']) {
    await t.tab(tab).click();
    await t.expectVisible(t.page.getByRole('heading', { name: tab, exact: true }));
    await check(tab);
  }

  for (const [path, heading] of [
    ['/search', null],
    ['/archive', 'Archive'],
    ['/repeating', 'Repeating Tasks'],
    ['/overdue', 'Overdue'],
    ['/project/garden', 'Garden'],
    ['/webdav-setup', 'WebDAV / Nextcloud Setup'],
    ['/reminder-status', 'Reminder Status'],
    ['/restore-points', 'Restore Points'],
    ['/next', 'Next Actions'],
    ['/contexts', 'Contexts'],
    ['/review', 'Weekly Review'],
    ['/review/waiting', 'Waiting for'],
    ['/review/projects', 'Projects without a next action'],
  ]) {
    if (heading) await visit(t, path, heading);
    else {
      await t.page.goto(t.baseUrl + path);
      await t.expectVisible(t.page.getByRole('textbox').first());
      await t.page.keyboard.type('b');
      await t.expectVisible(t.text('Take out the bins'));
    }
    await check(path);
  }
  await t.page.goto(t.baseUrl + '/no-such-page');
  await t.expectVisible(t.button('Go to Inbox'));
  await check('not found');

  // The task sheet: new, then an existing task with its custom repeat open, its date picker,
  // its project picker and its delete question.
  await t.open('/');
  await t.button('Add').click();
  await t.expectVisible(t.page.getByTestId('task-form'));
  await check('new task sheet');
  await t.page.keyboard.press('Escape');
  await t.expectHidden(t.page.getByTestId('task-form'));

  await t.tab('Today').click();
  await openTask(t, 'Take out the bins');
  await check('task sheet with a custom repeat');
  await t.text('📅 Pick Date').click();
  await check('date picker');
  await t.page.keyboard.press('Escape');
  await t.text('More…').click();
  await t.expectVisible(t.page.getByPlaceholder('Search projects'));
  await check('project picker');
  await t.page.keyboard.press('Escape');
  await t.expectHidden(t.page.getByPlaceholder('Search projects'));
  await t.text('Delete Task').click();
  await t.expectVisible(t.page.getByRole('alertdialog').or(t.page.getByRole('dialog')).last());
  await check('delete question');
  await t.page.keyboard.press('Escape');

  // The project sheet: its overview, then its editor.
  await t.open('/projects');
  await t.text('Garden').click();
  await t.expectVisible(t.button('Edit project'));
  await check('project sheet');
  await t.button('Edit project').click();
  await t.expectVisible(projectNameField(t));
  await check('project editor');

  if (found.length > 0) throw new Error(`axe found:\n${found.join('\n')}`);
}

/** What has the keyboard: its role, accessible name and whether it is checked or selected. */
function focused(t) {
  return t.page.evaluate(() => {
    const node = document.activeElement;
    return {
      role: node?.getAttribute('role') ?? null,
      name: node?.getAttribute('aria-label') ?? node?.textContent?.trim() ?? null,
      checked: node?.getAttribute('aria-checked') ?? null,
      selected: node?.getAttribute('aria-selected') ?? null,
    };
  });
}

/** How many of the nodes with `role` are in the Tab order. */
function tabStops(t, role) {
  return t.page
    .getByRole(role)
    .evaluateAll((nodes) => nodes.filter((n) => n.checkVisibility() && n.tabIndex >= 0).length);
}

const monthTitle = (date) => date.toLocaleDateString('en-US', { month: 'long', year: 'numeric' });

/** Whether the day cell of `date` has the keyboard and is the chosen day. */
async function expectDayFocused(t, date) {
  await t.eventually(async () => {
    const now = await focused(t);
    t.assert.equal(now.role, 'radio');
    t.assert.ok(now.name?.startsWith(dayCellLabel(date)), `${now.name} is not ${date}`);
    t.assert.equal(now.checked, 'true');
  });
}

const keyboardFlows = [
  {
    name: 'the Calendar grid is one Tab stop; the arrows choose a day and carry into the next month',
    async run(t) {
      const today = new Date(localTime(0));
      await t.open('/calendar', {
        document: gtdData({
          tasks: [task('a', { title: 'Water the plants', dueDate: endOfDay(1) })],
        }),
      });
      await t.expectVisible(t.day(today));
      t.assert.equal(await tabStops(t, 'radio'), 1, 'one day in the Tab order');

      await t.button('Next month').focus();
      await t.page.keyboard.press('Tab');
      await expectDayFocused(t, today);

      const day = (offset) =>
        new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset);
      await t.page.keyboard.press('ArrowRight');
      await expectDayFocused(t, day(1));
      // The chosen day's list follows, and its name carries the count its badge shows.
      await t.expectVisible(t.text('Water the plants'));
      t.assert.match((await focused(t)).name, /, 1 task$/);
      await t.page.keyboard.press('ArrowDown');
      await expectDayFocused(t, day(8));
      await t.page.keyboard.press('ArrowUp');
      await t.page.keyboard.press('ArrowLeft');
      await expectDayFocused(t, today);

      // Page Down: the same day of the next month, which the grid now shows.
      await t.page.keyboard.press('PageDown');
      const next = new Date(today.getFullYear(), today.getMonth() + 1, 1);
      const last = new Date(next.getFullYear(), next.getMonth() + 1, 0).getDate();
      const inNext = new Date(next.getFullYear(), next.getMonth(), Math.min(today.getDate(), last));
      await expectDayFocused(t, inNext);
      await t.expectVisible(t.text(monthTitle(inNext)));
      t.assert.equal(await tabStops(t, 'radio'), 1);

      // Tab leaves the grid at once; Shift+Tab comes back to the chosen day.
      await t.page.keyboard.press('Tab');
      t.assert.notEqual((await focused(t)).role, 'radio', 'Tab stayed in the grid');
      await t.page.keyboard.press('Shift+Tab');
      await expectDayFocused(t, inNext);
      await t.screenshot('calendar by keyboard');
    },
  },
  {
    name: 'the tab bar is one Tab stop; the arrows move along it and Enter opens a tab',
    async run(t) {
      await t.open('/');
      await t.expectVisible(t.page.getByRole('heading', { name: 'Inbox' }));
      t.assert.equal(await tabStops(t, 'tab'), 1, 'one tab in the Tab order');
      await t.tab('Inbox').focus();

      await t.page.keyboard.press('ArrowRight');
      t.assert.deepEqual(await focused(t), {
        role: 'tab',
        name: 'Today',
        checked: null,
        selected: 'false',
      });
      // Passing over a tab does not open it.
      t.assert.equal(await t.tab('Inbox').getAttribute('aria-selected'), 'true');
      await t.page.keyboard.press('ArrowLeft');
      await t.page.keyboard.press('ArrowLeft');
      t.assert.equal((await focused(t)).name, 'Settings', 'the arrows wrap around');
      await t.page.keyboard.press('Home');
      t.assert.equal((await focused(t)).name, 'Inbox');
      await t.page.keyboard.press('End');
      await t.page.keyboard.press('Enter');
      await t.expectVisible(t.page.getByRole('heading', { name: 'Settings' }));
      await t.eventually(async () =>
        t.assert.equal(await t.tab('Settings').getAttribute('aria-selected'), 'true'),
      );
      t.assert.equal(await tabStops(t, 'tab'), 1);

      // Shift+Tab out of the bar and Tab back lands on the chosen tab.
      await t.page.keyboard.press('ArrowLeft');
      t.assert.equal((await focused(t)).name, 'Projects');
      await t.page.keyboard.press('Shift+Tab');
      t.assert.notEqual((await focused(t)).role, 'tab');
      await t.page.keyboard.press('Tab');
      t.assert.equal((await focused(t)).name, 'Settings');
    },
  },
  {
    name: 'the colour swatches are radios named by colour; the arrows choose one',
    async run(t) {
      await t.open('/projects');
      await t.button('Add').click();
      const swatch = (name) => t.page.getByRole('radio', { name, exact: true });
      await t.expectVisible(swatch('Blue'));
      t.assert.equal(await swatch('Blue').getAttribute('aria-checked'), 'true');
      t.assert.equal(await tabStops(t, 'radio'), 1, 'one swatch in the Tab order');

      await swatch('Blue').focus();
      for (const [key, name] of [
        ['ArrowRight', 'Red'],
        ['ArrowDown', 'Amber'],
        ['End', 'Grey'],
        ['ArrowRight', 'Blue'],
        ['ArrowLeft', 'Grey'],
        ['Home', 'Blue'],
        ['ArrowUp', 'Grey'],
      ]) {
        await t.page.keyboard.press(key);
        await t.eventually(async () =>
          t.assert.deepEqual(await focused(t), {
            role: 'radio',
            name,
            checked: 'true',
            selected: null,
          }),
        );
      }
      t.assert.equal(await swatch('Blue').getAttribute('aria-checked'), 'false');
      await t.page.keyboard.press('ArrowLeft');
      await t.page.keyboard.press(' ');
      t.assert.equal(await swatch('Pink').getAttribute('aria-checked'), 'true');
    },
  },
  {
    name: 'a set of radio chips is one Tab stop; the arrows choose, Space on a checkbox chip toggles it',
    async run(t) {
      await t.open('/', {
        document: gtdData({
          tasks: [
            task('a', { title: 'Reply to Anna', status: 'waiting' }),
            task('b', { title: 'Learn Italian', status: 'someday' }),
          ],
        }),
      });
      const filter = (name) => t.page.getByRole('radio', { name, exact: true });
      await t.expectVisible(filter('All'));
      t.assert.equal(await tabStops(t, 'radio'), 1, 'one filter in the Tab order');
      await filter('All').focus();
      await t.page.keyboard.press('ArrowRight');
      await t.expectVisible(t.text('Reply to Anna'));
      await t.expectHidden(t.text('Learn Italian'));
      t.assert.deepEqual(await focused(t), {
        role: 'radio',
        name: '⏳ Waiting',
        checked: 'true',
        selected: null,
      });
      await t.page.keyboard.press('ArrowRight');
      await t.expectVisible(t.text('Learn Italian'));
      t.assert.equal((await focused(t)).name, '💭 Someday');
      t.assert.equal(await tabStops(t, 'radio'), 1);

      // The task sheet's weekday chips are checkboxes that Space toggles.
      await t.text('Learn Italian').click();
      await t.page.getByRole('radio', { name: 'Custom', exact: true }).click();
      await t.page.getByRole('radio', { name: 'Weekdays', exact: true }).click();
      const monday = t.page.getByRole('checkbox', { name: 'Monday', exact: true });
      const before = await monday.getAttribute('aria-checked');
      await monday.focus();
      await t.page.keyboard.press(' ');
      await t.eventually(async () =>
        t.assert.notEqual(await monday.getAttribute('aria-checked'), before),
      );
    },
  },
];

/**
 * The rules a sheet breaks when it is not a modal dialog: the page under it is inert, so
 * the page's main landmark and heading are out of reach while the sheet's content is in
 * none. axeViolations leaves them out as moderate.
 */
function sheetLandmarkViolations(t) {
  return ruleViolations(t, ['landmark-one-main', 'page-has-heading-one', 'region']);
}

/** The violations of axe's `rules` alone, whatever their impact: "rule (nodes)". */
async function ruleViolations(t, rules) {
  await t.axeViolations();
  return t.page.evaluate(async (runOnly) => {
    const { violations } = await window.axe.run(document, { runOnly });
    return violations.map((v) => `${v.id} (${v.nodes.length})`);
  }, rules);
}

const notFoundFlow = {
  name: 'the not-found page has its level-1 heading on a phone and a desktop window',
  async run(t) {
    for (const [size, viewport] of [
      ['phone', PHONE],
      ['desktop', DESKTOP],
    ]) {
      await t.page.setViewportSize(viewport);
      await t.page.goto(t.baseUrl + '/no-such-page');
      await t.expectVisible(t.button('Go to Inbox'));
      const heading = t.page.getByRole('heading', { name: 'Page not found', level: 1 });
      t.assert.equal(await heading.count(), 1, `one level-1 heading, ${size}`);
      t.assert.deepEqual(await ruleViolations(t, ['page-has-heading-one']), [], size);
    }
  },
};

const sheetFlow = {
  name: 'a sheet stands in for the main landmark of the page it covers',
  viewport: DESKTOP,
  async run(t) {
    await t.open('/', { document: tourDocument() });
    await t.button('Add').click();
    await t.expectVisible(t.page.getByRole('dialog', { name: 'New Task' }));
    t.assert.deepEqual(await sheetLandmarkViolations(t), [], 'new task sheet');
    await t.page.keyboard.press('Escape');
    await t.expectHidden(t.page.getByTestId('task-form'));

    await t.open('/projects');
    await t.text('Garden').click();
    await t.expectVisible(t.page.getByRole('dialog', { name: 'Project' }));
    t.assert.deepEqual(await sheetLandmarkViolations(t), [], 'project sheet');
  },
};

export const flows = [
  ...keyboardFlows,
  sheetFlow,
  notFoundFlow,
  { name: 'axe: every screen, light, phone', viewport: PHONE, colorScheme: 'light', run: tour },
  { name: 'axe: every screen, dark, phone', viewport: PHONE, colorScheme: 'dark', run: tour },
  { name: 'axe: every screen, light, desktop', viewport: DESKTOP, colorScheme: 'light', run: tour },
  { name: 'axe: every screen, dark, desktop', viewport: DESKTOP, colorScheme: 'dark', run: tour },
].map((flow) => ({ timeout: 180_000, ...flow }));
