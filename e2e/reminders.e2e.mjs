// The reminder status, as a browser user meets it: the line under the reminder switch, the
// Reminder Status screen with the browser's permission and the planned reminders, and a
// permission taken away, shown as soon as the page is back, or at once while it is in front.
import { endOfDay, gtdData, localTime, setPageVisibility, STORAGE_KEYS, task } from './harness.mjs';

const ENABLED_KEY = STORAGE_KEYS.reminderEnabled;

/** Switches to Settings and waits for the slide to end, so clicks land where they aim. */

const summary = (t) => t.page.getByTestId('reminder-status-summary');
const valueOf = (t, title) => t.page.getByTestId(`${title} value`);

/** The page goes to the background and comes back, as after a visit to the browser's settings. */
async function leaveAndReturn(t) {
  await setPageVisibility(t.page, 'hidden');
  await setPageVisibility(t.page, 'visible');
}

/** The rows of the planned reminders: "Tomorrow · 2 tasks", "Mar 14 · No tasks". */
const plannedRows = (t) => t.page.getByText(/ · (No tasks|\d+ tasks?)$/);

function document() {
  return gtdData({
    tasks: [
      task('rent', { title: 'Pay rent', dueDate: endOfDay(1) }),
      task('bins', { title: 'Put the bins out', dueDate: localTime(1, 8) }),
      task('dentist', { title: 'Dentist', dueDate: localTime(2, 9) }),
    ],
  });
}

export const flows = [
  {
    name: 'reminder status lists the planned reminders with their counts',
    async run(t) {
      await t.context.grantPermissions(['notifications'], { origin: t.baseUrl });
      await t.open('/', { document: document(), keys: { [ENABLED_KEY]: 'true' } });
      await t.showTab('Settings');
      await t.eventually(async () =>
        t.assert.match(
          await summary(t).innerText(),
          /^Next: \w+day 12:00, .* · only while this page is open$/,
        ),
      );
      await t.screenshot('settings line');

      await t.button('Reminder Status', { exact: false }).click();
      await t.expectVisible(t.text('Next Reminders'));
      t.assert.equal(await valueOf(t, 'Browser Permission').innerText(), 'Allowed');
      await t.expectVisible(t.text('Reminders need this page open'));
      t.assert.equal(await t.text('Alarms & Reminders').count(), 0);
      // Today's noon may be past already: six or seven, one a day, tomorrow's with two tasks.
      const listed = await plannedRows(t).count();
      t.assert.ok(listed === 6 || listed === 7, `${listed} reminders listed`);
      await t.expectVisible(t.text('Tomorrow · 2 tasks'));
      await t.screenshot('status screen');

      await t.button('Back').click();
      await t.expectVisible(t.text('Appearance'));
    },
  },
  {
    name: 'a permission taken away shows on return to the page, or at once while it stays in front, and nothing is planned',
    async run(t) {
      await t.context.grantPermissions(['notifications'], { origin: t.baseUrl });
      await t.open('/', { document: document(), keys: { [ENABLED_KEY]: 'true' } });
      await t.showTab('Settings');
      await t.eventually(async () => t.assert.match(await summary(t).innerText(), /^Next: /));

      await t.context.clearPermissions();
      await leaveAndReturn(t);

      await t.expectVisible(t.text('Notifications are turned off for Brimlane'));
      await t.eventually(async () =>
        t.assert.equal(
          await summary(t).innerText(),
          'Nothing is planned until notifications are allowed',
        ),
      );
      // The switch keeps the user's choice, so reminders come back with the permission.
      t.assert.equal(
        await t.page.getByRole('switch', { name: 'Daily Reminder' }).isChecked(),
        true,
      );
      t.assert.equal(await t.readKey(ENABLED_KEY), 'true');
      // The switch's track turns to the danger colour (after its transition).
      await t.eventually(async () => {
        const colours = await t.page
          .getByRole('switch', { name: 'Daily Reminder' })
          .evaluate((el) =>
            [...el.parentElement.children].map((c) => getComputedStyle(c).backgroundColor),
          );
        t.assert.ok(colours.includes('rgb(185, 28, 28)'), `track: ${colours}`);
      });
      await t.screenshot('permission gone');

      await t.button('Reminder Status', { exact: false }).click();
      await t.expectVisible(t.text('Nothing is planned while notifications are turned off.'));
      t.assert.notEqual(await valueOf(t, 'Browser Permission').innerText(), 'Allowed');
      t.assert.equal(await plannedRows(t).count(), 0);
      await t.screenshot('status without permission');

      await t.context.grantPermissions(['notifications'], { origin: t.baseUrl });
      await leaveAndReturn(t);
      await t.eventually(async () =>
        t.assert.equal(await valueOf(t, 'Browser Permission').innerText(), 'Allowed'),
      );
      await t.expectVisible(t.text('Tomorrow · 2 tasks'));

      // Changed from the address bar while the page stays in front: no return needed.
      await t.context.clearPermissions();
      await t.eventually(async () =>
        t.assert.notEqual(await valueOf(t, 'Browser Permission').innerText(), 'Allowed'),
      );
      await t.expectVisible(t.text('Nothing is planned while notifications are turned off.'));
    },
  },
];
