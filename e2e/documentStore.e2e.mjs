// The document store seen from the browser: one writer per profile, and screens that stay
// current without being left.
import { mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { gtdData, project, STORAGE_KEYS, task } from './harness.mjs';
import { titleField } from './sheets.mjs';

const cover = (page) => page.getByText('Open in Another Tab', { exact: true });

export const flows = [
  {
    name: 'a covered tab writes nothing: Escape on its open sheet leaves the newer tab’s work',
    async run(t) {
      await t.open('/', { document: gtdData({ tasks: [task('milk', { title: 'Buy milk' })] }) });
      // The first tab has a sheet open with an edit in it when the second tab arrives.
      await t.text('Buy milk').click();
      await titleField(t).fill('Buy oat milk');

      const second = await t.context.newPage();
      await second.goto(t.baseUrl + '/');
      await t.expectVisible(cover(t.page), 'the first tab was not covered');
      await second.getByRole('button', { name: 'Add', exact: true }).click();
      await titleField(second).fill('Call the bank');
      await second.keyboard.press('Escape');
      await second.getByText('Call the bank', { exact: true }).waitFor();
      await t.eventually(async () =>
        t.assert.deepEqual(
          (await t.storedDocument()).tasks.map((task) => task.title),
          ['Buy milk', 'Call the bank'],
        ),
      );

      // Escape and a click in the covered tab: its sheet may close, but nothing is written.
      await t.page.keyboard.press('Escape');
      await t.page.mouse.click(200, 400);
      await second.reload();
      await second.getByText('Call the bank', { exact: true }).waitFor();
      t.assert.deepEqual(
        (await t.storedDocument()).tasks.map((task) => task.title),
        ['Buy milk', 'Call the bank'],
        'the covered tab wrote its old document',
      );
      t.assert.equal(await second.getByText('Buy oat milk', { exact: true }).count(), 0);
    },
  },
  {
    name: 'the project sheet and the Projects count follow a task added from the sheet',
    async run(t) {
      const document = gtdData({
        projects: [
          project('garden', {
            name: 'Garden',
            description: '',
            goal: 'A tidy garden',
            color: '#10b981',
          }),
        ],
        tasks: [task('seeds', { title: 'Buy seeds', projectId: 'garden' })],
      });
      await t.open('/projects', { document });
      await t.expectVisible(t.text('Garden'));
      await t.expectVisible(t.text('1 task', { exact: false }));
      await t.text('Garden').click();
      await t.expectVisible(t.text('Buy seeds'));
      await t.button('Add task').click();
      await titleField(t).fill('Rake leaves');
      await t.page.keyboard.press('Escape');
      // Back on the project sheet, still open: the new task is listed without leaving it.
      await t.expectVisible(t.text('Rake leaves'), 'the project sheet did not show the new task');
      await t.page.keyboard.press('Escape');
      await t.expectVisible(t.text('2 tasks', { exact: false }), 'the count did not follow');
      await t.screenshot('projects count after add');
    },
  },
  {
    name: 'an import shows at once on the tabs that were already open',
    async run(t) {
      await t.open('/', { document: gtdData({ tasks: [task('old', { title: 'Old task' })] }) });
      await t.expectVisible(t.text('Old task'));
      await t.tab('Settings').click();
      const dir = mkdtempSync(path.join(os.tmpdir(), 'brimlane-import-'));
      const file = path.join(dir, 'backup.json');
      writeFileSync(
        file,
        JSON.stringify(gtdData({ tasks: [task('new', { title: 'Imported task' })] }), null, 2),
      );
      await t.chooseFile(t.text('Import Data'), file);
      await t.page.getByRole('button', { name: 'Import', exact: true }).click();
      await t.page.getByRole('button', { name: 'OK', exact: true }).click();
      await t.expectVisible(t.text('Imported task'));
      t.assert.equal(await t.text('Old task').count(), 0);
    },
  },
  {
    name: 'completing and deleting offer Undo, which puts the task back; reachable by keyboard',
    async run(t) {
      await t.open('/', {
        document: gtdData({
          tasks: [task('milk', { title: 'Buy milk' }), task('anna', { title: 'Call Anna' })],
        }),
      });
      await t.page.getByRole('checkbox', { name: 'Complete Buy milk' }).click();
      await t.expectVisible(t.text('Completed “Buy milk”'));
      await t.screenshot('undo bar');
      await t.expectHidden(t.text('Buy milk'), 'the completed row did not leave');
      await t.button('Undo').click();
      await t.expectVisible(t.page.getByRole('checkbox', { name: 'Complete Buy milk' }));
      await t.eventually(async () =>
        t.assert.equal((await t.storedDocument()).tasks[0].completed, false),
      );

      // Deleted from the sheet; the bar's Undo is reached with Tab and pressed with Enter.
      await t.text('Call Anna').click();
      await t.text('Delete Task').click();
      await t.page.getByRole('button', { name: 'Delete', exact: true }).click();
      await t.expectVisible(t.text('Deleted “Call Anna”'));
      await t.eventually(async () => {
        await t.page.keyboard.press('Tab');
        const focused = await t.page.evaluate(() => document.activeElement?.textContent);
        t.assert.equal(focused, 'Undo');
      }, 6000);
      await t.page.keyboard.press('Enter');
      await t.expectVisible(t.text('Call Anna'));
      await t.eventually(async () =>
        t.assert.deepEqual(
          (await t.storedDocument()).tasks.map((task) => task.id),
          ['milk', 'anna'],
        ),
      );
    },
  },
  {
    name: 'an import can be taken back from Restore Points, exactly, also after a reload',
    async run(t) {
      await t.open('/', { document: gtdData({ tasks: [task('old', { title: 'Old task' })] }) });
      const before = await t.readKey(STORAGE_KEYS.gtdData);
      await t.tab('Settings').click();
      const dir = mkdtempSync(path.join(os.tmpdir(), 'brimlane-restore-'));
      const file = path.join(dir, 'other.json');
      writeFileSync(
        file,
        JSON.stringify(gtdData({ tasks: [task('new', { title: 'Other task' })] })),
      );
      await t.chooseFile(t.text('Import Data'), file);
      await t.page.getByRole('button', { name: 'Import', exact: true }).click();
      await t.page.getByRole('button', { name: 'OK', exact: true }).click();
      await t.expectVisible(t.text('Other task'));

      await t.reload();
      await t.tab('Settings').click();
      await t.text('Restore Points').click();
      await t.expectVisible(t.text('1 open, 0 completed, 0 projects'));
      await t.screenshot('restore points');
      await t.page.getByRole('button', { name: /^Before import/ }).click();
      await t.page.getByRole('button', { name: 'Restore', exact: true }).click();
      await t.page.getByRole('button', { name: 'OK', exact: true }).click();
      await t.eventually(async () => t.assert.equal(await t.readKey(STORAGE_KEYS.gtdData), before));
      await t.expectVisible(t.page.getByRole('button', { name: /^Before restoring/ }));
      // The points live beside the document, never in it.
      t.assert.ok(!before.includes('Before import'));
    },
  },
];
