// The Settings tab and the WebDAV setup screen, tried as a new user would (sync between
// profiles is in sync.e2e.mjs): export and import, the daily reminder with
// and without permission, a weekday's time, and the dark theme.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { gtdData, newFlowContext, STORAGE_KEYS, task } from './harness.mjs';

function tasksDocument() {
  return gtdData({
    tasks: [
      task('milk', { title: 'Buy milk' }),
      task('plumber', { title: 'Call the plumber', priority: 'high' }),
      task('rome', { title: 'Visit Rome', status: 'someday' }),
    ],
  });
}

/** A second browser profile on the same build, for a second device. */
function newProfile(t, name) {
  return newFlowContext(t.browser, { baseUrl: t.baseUrl, file: t.file, flow: `${t.flow} ${name}` });
}

async function openSettings(t, options) {
  await t.open('/', options);
  await t.showTab('Settings');
}

export const flows = [
  {
    name: 'export downloads the document, which imports into a fresh profile; a broken file changes nothing',
    timeout: 90_000,
    async run(t) {
      const dir = mkdtempSync(path.join(os.tmpdir(), 'brimlane-settings-e2e-'));
      try {
        await openSettings(t, { document: tasksDocument() });
        const [download] = await Promise.all([
          t.page.waitForEvent('download'),
          t.text('Export Data').click(),
        ]);
        await t.answerAlert(
          'Export Successful',
          'Your data has been exported as JSON. You can now save or share the file.',
          'OK',
        );
        t.assert.match(
          download.suggestedFilename(),
          /^brimlane-export-\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d-\d{3}\.json$/,
        );
        const exported = path.join(dir, download.suggestedFilename());
        await download.saveAs(exported);
        const text = readFileSync(exported, 'utf8');
        t.assert.equal(
          text,
          await t.readKey(STORAGE_KEYS.gtdData),
          'the file is the stored document',
        );
        t.assert.deepEqual(
          JSON.parse(text).tasks.map((task) => task.title),
          ['Buy milk', 'Call the plumber', 'Visit Rome'],
        );

        const b = await newProfile(t, 'fresh profile');
        try {
          await openSettings(b);
          await b.chooseFile(b.text('Import Data'), exported);
          await b.answerAlert(
            'Import Data',
            'This will replace all existing data. Do you want to continue?',
          );
          await b.screenshot('import confirmation');
          await b.alert('Import Data').getByRole('button', { name: 'Import' }).click();
          await b.answerAlert(
            'Import Successful',
            'Your data has been imported successfully.',
            'OK',
          );
          await b.expectVisible(b.text('Buy milk'));
          await b.expectVisible(b.text('Call the plumber'));
          t.assert.equal(await b.tab('Inbox').getAttribute('aria-selected'), 'true');
          t.assert.deepEqual(
            (await b.storedDocument()).tasks.map((task) => task.id),
            ['milk', 'plumber', 'rome'],
          );

          // A broken file: the failure alert, and the document exactly as it was.
          const before = await b.readKey(STORAGE_KEYS.gtdData);
          for (const [name, content] of [
            ['broken.json', '{"tasks": [ this is not json'],
            ['no-tags.json', JSON.stringify({ tasks: [], projects: [] })],
          ]) {
            const file = path.join(dir, name);
            writeFileSync(file, content);
            await b.showTab('Settings');
            await b.chooseFile(b.text('Import Data'), file);
            await b.answerAlert('Import Data', undefined, 'Import');
            await b.answerAlert(
              'Import Failed',
              'Failed to import data. Please make sure the file is a valid Brimlane export.',
            );
            await b.screenshot(`import failed ${name}`);
            await b.alert('Import Failed').getByRole('button', { name: 'OK' }).click();
            t.assert.equal(
              await b.readKey(STORAGE_KEYS.gtdData),
              before,
              `${name} must leave the document as it was`,
            );
          }
          await b.tab('Inbox').click();
          await b.expectVisible(b.text('Buy milk'));
          t.assert.deepEqual(b.pageErrors, []);
        } finally {
          await b.context.close();
        }
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  },
  {
    name: 'the daily reminder with permission granted, and Friday at 18:00',
    async run(t) {
      await t.context.grantPermissions(['notifications'], { origin: t.baseUrl });
      await openSettings(t);
      await t.expectVisible(t.text('Get notified with your task count, 12:00 every day'));
      await t.page.getByRole('switch', { name: 'Daily Reminder' }).click();
      await t.answerAlert(
        'Notifications Enabled',
        'You will receive a daily reminder 12:00 every day',
        'OK',
      );
      t.assert.equal(
        await t.page.getByRole('switch', { name: 'Daily Reminder' }).isChecked(),
        true,
      );
      t.assert.equal(await t.readKey(STORAGE_KEYS.reminderEnabled), 'true');
      await t.expectVisible(t.text('Reminder Time'));
      await t.screenshot('reminder on');

      await t.button('Friday 12:00').click();
      const picker = t.page.getByRole('dialog', { name: 'Select time' });
      await t.expectVisible(picker);
      await picker.getByLabel('Hour').selectOption('18');
      await t.settled(); // the dialog's fade-in
      await t.screenshot('time picker');
      await picker.getByRole('button', { name: 'OK' }).click();
      await t.expectHidden(picker);
      await t.expectVisible(t.button('Friday 18:00'));
      await t.expectVisible(t.text('Get notified with your task count, at a time set per weekday'));
      const schedule = JSON.parse(await t.readKey(STORAGE_KEYS.reminderSchedule));
      t.assert.deepEqual(schedule[5], { hour: 18, minute: 0 });
      t.assert.equal(schedule.filter((time) => time.hour === 12 && time.minute === 0).length, 6);

      // Cancelling the picker changes nothing.
      await t.button('Monday 12:00').click();
      await picker.getByLabel('Minute').selectOption('45');
      await picker.getByRole('button', { name: 'Cancel' }).click();
      await t.expectHidden(picker);
      await t.expectVisible(t.button('Monday 12:00'));

      await t.text('Send Test Notification').click();
      await t.answerAlert('Test Sent', 'Check your notifications', 'OK');

      await t.reload();
      await t.showTab('Settings');
      await t.expectVisible(t.button('Friday 18:00'));

      await t.page.getByRole('switch', { name: 'Daily Reminder' }).click();
      await t.answerAlert('Notifications Disabled', 'Daily reminders have been turned off', 'OK');
      await t.expectHidden(t.text('Reminder Time'));
      t.assert.equal(await t.readKey(STORAGE_KEYS.reminderEnabled), 'false');
    },
  },
  {
    name: 'the daily reminder with permission denied stays off',
    async run(t) {
      await openSettings(t);
      await t.page.getByRole('switch', { name: 'Daily Reminder' }).click();
      await t.answerAlert(
        'Permission Required',
        "Please allow notifications for this site in the browser's site settings (the icon before the address) to receive daily task reminders.",
      );
      await t.screenshot('permission required');
      await t.alert('Permission Required').getByRole('button', { name: 'OK' }).click();
      t.assert.equal(
        await t.page.getByRole('switch', { name: 'Daily Reminder' }).isChecked(),
        false,
      );
      t.assert.equal(await t.text('Reminder Time').count(), 0);
      t.assert.notEqual(await t.readKey(STORAGE_KEYS.reminderEnabled), 'true');
    },
  },
  {
    name: 'switching to the dark theme and back; Clear All Data keeps the settings',
    async run(t) {
      await openSettings(t, { document: tasksDocument() });
      const title = t.text('Settings').first();
      const colorOf = (locator) => locator.evaluate((el) => getComputedStyle(el).color);
      t.assert.equal(await colorOf(title), 'rgb(17, 24, 28)');

      await t.page.getByRole('radio', { name: '🌙 Dark' }).click();
      await t.eventually(async () => t.assert.equal(await colorOf(title), 'rgb(236, 237, 238)'));
      t.assert.equal(await t.readKey(STORAGE_KEYS.theme), 'dark');
      t.assert.equal(
        await t.page.getByRole('radio', { name: '🌙 Dark' }).getAttribute('aria-checked'),
        'true',
      );
      await t.screenshot('settings dark');
      await t.page.mouse.wheel(0, 2000);
      await t.settled();
      await t.screenshot('settings dark bottom');

      await t.text('Configure WebDAV / Nextcloud').click();
      await t.expectVisible(t.text('WebDAV / Nextcloud Setup'));
      await t.page.getByLabel('Server URL', { exact: true }).fill('https://cloud.example.com');
      await t.screenshot('setup dark');
      await t.page.goBack();
      await t.expectVisible(t.text('Appearance'));

      await t.reload();
      await t.showTab('Settings');
      await t.eventually(async () =>
        t.assert.equal(await colorOf(t.text('Settings').first()), 'rgb(236, 237, 238)'),
      );

      await t.text('Clear All Data').click();
      await t.answerAlert(
        'Clear All Data',
        'This will delete all tasks, projects, and tags. A restore point of the current data is kept.',
        'Delete All',
      );
      await t.answerAlert('Success', 'All data cleared', 'OK');
      t.assert.equal(
        await t.readKey(STORAGE_KEYS.theme),
        'dark',
        'the theme survives Clear All Data',
      );
      await t.tab('Inbox').click();
      await t.expectVisible(t.text('0 tasks'));

      await t.showTab('Settings');
      await t.page.getByRole('radio', { name: '☀️ Light' }).click();
      await t.eventually(async () =>
        t.assert.equal(await colorOf(t.text('Settings').first()), 'rgb(17, 24, 28)'),
      );
      t.assert.equal(await t.readKey(STORAGE_KEYS.theme), 'light');
    },
  },
];
