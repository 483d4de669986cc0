// The task sheet and form, the archive and the repeating-task list, as a user meets them.
import { endOfDay, gtdData, localTime, project, task } from './harness.mjs';
import {
  checkbox,
  chosen,
  closeTaskSheet,
  dragHandle,
  openNewTask,
  openTask,
  radio,
  titleField,
} from './sheets.mjs';

const DAY = 86_400_000;

export const flows = [
  {
    name: 'a task typed with a date word lands on that day and leaves the Inbox',
    async run(t) {
      await t.open('/');
      await openNewTask(t);
      await titleField(t).pressSequentially('Buy milk tomorrow and eggs');
      // The field keeps what was typed; the chip says which word gives the date.
      t.assert.equal(await titleField(t).inputValue(), 'Buy milk tomorrow and eggs');
      t.assert.ok(await chosen(t.button('Tomorrow')), '"Tomorrow" is not shown chosen');
      await t.expectVisible(t.page.getByText(/^📅 .+\d{4}$/));
      await t.screenshot('new task sheet');
      await closeTaskSheet(t);
      await t.expectVisible(t.text('0 tasks'));
      t.assert.equal(await t.text('Buy milk and eggs').count(), 0, 'a dated task is in the inbox');

      const stored = await t.storedDocument();
      t.assert.equal(stored.tasks.length, 1);
      const [milk] = stored.tasks;
      t.assert.equal(milk.title, 'Buy milk and eggs');
      t.assert.equal(milk.dueDate, endOfDay(1));

      await t.tab('Calendar').click();
      const tomorrow = new Date(localTime(1));
      if (tomorrow.getMonth() !== new Date().getMonth()) await t.button('Next month').click();
      await t.day(tomorrow).click();
      await t.expectVisible(t.text('Buy milk and eggs'));
    },
  },
  {
    name: 'priority and repeat rule edited in the sheet survive a reload',
    async run(t) {
      const document = gtdData({
        tasks: [
          task('plants', {
            title: 'Water the plants',
            description: 'Balcony first',
            extraKey: 'kept',
          }),
        ],
      });
      await t.open('/', { document });
      await openTask(t, 'Water the plants');
      await t.button('🔴 High').click();
      await radio(t, 'Custom').click();
      await t.expectVisible(t.page.getByRole('textbox', { name: 'Interval in days' }));
      t.assert.equal(
        await t.page.getByRole('textbox', { name: 'Interval in days' }).inputValue(),
        '2',
      );
      await radio(t, 'Weekdays').click();
      const today = new Date().getDay();
      const labels = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
      t.assert.ok(await chosen(checkbox(t, labels[today])), "today's weekday is not chosen");
      const other = (today + 3) % 7;
      await checkbox(t, labels[other]).click();
      t.assert.ok(await chosen(checkbox(t, labels[other])));
      await t.page.getByTestId('custom-repeat').scrollIntoViewIfNeeded();
      await t.screenshot('custom repeat panel');
      await closeTaskSheet(t);
      // The sheet leaves the screen before the browser's history step back lands; a reload
      // in between would open the sheet's address again.
      await t.page.waitForURL((url) => url.pathname === '/');

      await t.reload();
      await openTask(t, 'Water the plants');
      t.assert.ok(await chosen(t.button('🔴 High')), 'priority lost');
      t.assert.ok(await chosen(radio(t, 'Custom')), 'repeat preset lost');
      t.assert.ok(await chosen(radio(t, 'Weekdays')));
      t.assert.ok(await chosen(checkbox(t, labels[today])));
      t.assert.ok(await chosen(checkbox(t, labels[other])));
      const stored = (await t.storedDocument()).tasks[0];
      t.assert.equal(stored.priority, 'high');
      t.assert.deepEqual(stored.recurrence, {
        kind: 'weekdays',
        weekdays: [today, other].sort((a, b) => a - b),
      });
      t.assert.equal(stored.description, 'Balcony first');
      t.assert.equal(stored.extraKey, 'kept', 'a key the form does not know was lost');
    },
  },
  {
    name: 'a sheet closed with an empty title asks before it drops what was chosen, and creates nothing',
    async run(t) {
      await t.open('/');
      await openNewTask(t);
      await titleField(t).fill('   ');
      await t.button('🟡 Medium').click();
      await t.tapBackdrop();
      await t.expectVisible(t.text('Discard this task?'));
      await t.screenshot('discard question');
      // Escape answers "Keep Editing": the sheet stays as it was.
      await t.page.keyboard.press('Escape');
      await t.expectHidden(t.text('Discard this task?'), 'the question stayed');
      t.assert.ok(await chosen(t.button('🟡 Medium')), 'the priority was lost');
      await t.tapBackdrop();
      await t.button('Discard').click();
      await t.expectHidden(titleField(t));
      await t.expectVisible(t.text('0 tasks'));
      const stored = await t.storedDocument();
      t.assert.equal(stored?.tasks.length ?? 0, 0, 'a task was created');
    },
  },
  {
    name: 'a task is deleted through its confirmation',
    async run(t) {
      const document = gtdData({
        tasks: [task('a', { title: 'Old errand' }), task('b', { title: 'Keep me' })],
      });
      await t.open('/', { document });
      await openTask(t, 'Old errand');
      await t.button('Delete Task').click();
      await t.expectVisible(t.text('Are you sure you want to delete this task?'));
      await t.screenshot('delete confirmation');
      // A tap on the dimmed area answers nothing and must not reach the sheet below.
      await t.tapBackdrop();
      await t.settled();
      await t.expectVisible(t.text('Are you sure you want to delete this task?'));
      await t.expectVisible(titleField(t));
      await t.button('Cancel').click();
      await t.expectHidden(t.text('Are you sure you want to delete this task?'));
      await t.expectVisible(t.button('Delete Task'));

      await t.button('Delete Task').click();
      await t.button('Delete').click();
      await t.expectHidden(titleField(t), 'the sheet stayed open after the deletion');
      await t.expectVisible(t.text('Keep me'));
      await t.expectHidden(t.text('Old errand'));
      t.assert.deepEqual(
        (await t.storedDocument()).tasks.map((task) => task.id),
        ['b'],
      );
      t.assert.equal(await t.text('Error').count(), 0, 'an error followed the deletion');
    },
  },
  {
    name: 'after a deletion confirmed in the sheet, the focus stays on the screen below',
    async run(t) {
      const document = gtdData({
        tasks: [task('a', { title: 'Old errand' }), task('b', { title: 'Keep me' })],
      });
      await t.open('/', { document });
      await t.page.getByRole('button', { name: /^Old errand/ }).focus();
      await t.page.keyboard.press('Enter');
      await t.expectVisible(titleField(t));
      await t.settled();
      await t.button('Delete Task').focus();
      await t.page.keyboard.press('Enter');
      const confirm = t.page.getByRole('alertdialog');
      await t.expectVisible(confirm);
      await confirm.getByRole('button', { name: 'Delete', exact: true }).focus();
      await t.page.keyboard.press('Enter');
      await t.expectHidden(titleField(t), 'the sheet stayed open after the deletion');
      await t.expectHidden(t.text('Old errand'));
      await t.settled();
      const focus = await t.page.evaluate(() => {
        const active = document.activeElement;
        if (!active || active === document.body) return 'the page body';
        const name = active.getAttribute('aria-label') ?? active.textContent?.slice(0, 40);
        return active.closest('[inert], [aria-hidden="true"]') ? `hidden ${name}` : 'on screen';
      });
      t.assert.equal(focus, 'on screen', `the focus fell to ${focus}`);
    },
  },
  {
    name: 'on a keyboard, Tab stays in the open sheet, and in a dialog over it until it is answered',
    async run(t) {
      const document = gtdData({
        tasks: [task('a', { title: 'Old errand' }), task('b', { title: 'Keep me' })],
      });
      await t.open('/', { document });
      await openTask(t, 'Old errand');
      // Where the focus is: in the sheet's layer (the sheet and its backdrop), or the dialog.
      const focusIn = () =>
        t.page.evaluate(() => {
          const active = document.activeElement;
          const dialog = document.querySelector('[role="alertdialog"]');
          const sheetLayer = document.querySelector('[aria-label="Close sheet"]').parentElement;
          if ((dialog ?? sheetLayer).contains(active)) return dialog ? 'dialog' : 'sheet';
          return `outside: ${active?.getAttribute('aria-label') ?? active?.tagName}`;
        });
      for (const key of [...Array(30).fill('Tab'), ...Array(6).fill('Shift+Tab')]) {
        await t.page.keyboard.press(key);
        t.assert.equal(await focusIn(), 'sheet', `${key} left the sheet`);
      }
      t.assert.equal(
        (await t.storedDocument()).tasks.some((task) => task.completed),
        false,
        'a row behind the sheet was completed',
      );

      const remove = t.button('Delete Task');
      await remove.focus();
      await t.page.keyboard.press('Enter');
      await t.expectVisible(t.page.getByRole('alertdialog'));
      t.assert.equal(
        await t.page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
        'Cancel',
        'the dialog did not take the focus',
      );
      for (let i = 0; i < 5; i += 1) {
        await t.page.keyboard.press('Tab');
        t.assert.equal(await focusIn(), 'dialog', 'Tab left the dialog');
      }
      await t.page.keyboard.press('Escape');
      await t.expectHidden(t.page.getByRole('alertdialog'));
      t.assert.equal(
        await t.page.evaluate(() => document.activeElement?.textContent?.trim()),
        'Delete Task',
        'the focus did not come back to the button that opened the dialog',
      );

      // A sheet opened from the keyboard and closed by Escape hands the focus back.
      await t.page.keyboard.press('Escape');
      await t.expectHidden(titleField(t));
      await t.button('Add').focus();
      await t.page.keyboard.press('Enter');
      await t.expectVisible(titleField(t));
      await t.page.keyboard.type('Keyboard task');
      await t.page.keyboard.press('Escape');
      await t.expectHidden(titleField(t));
      await t.eventually(async () =>
        t.assert.equal(
          await t.page.evaluate(() => {
            const a = document.activeElement;
            return a?.getAttribute('aria-label') ?? `${a?.tagName} ${a?.textContent?.slice(0, 40)}`;
          }),
          'Add',
        ),
      );
    },
  },
  {
    name: 'a field keeps the focus while the form scrolls without a finger on it',
    async run(t) {
      const document = gtdData({ tasks: [task('a', { title: 'Old errand' })] });
      await t.open('/', { document });
      await openTask(t, 'Old errand');
      const description = t.page.getByRole('textbox', { name: 'Description' });
      await description.focus();
      // What the browser does when Tab reaches a control out of view: it scrolls the form,
      // and the scroll event may come after the focus has moved on to a field.
      await t.page.evaluate(
        () =>
          new Promise((resolve) => {
            const form = document.querySelector('[data-testid="task-form"]');
            form.addEventListener('scroll', resolve, { once: true });
            form.scrollTop = form.scrollHeight;
          }),
      );
      await t.settled();
      t.assert.equal(
        await t.page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
        'Description',
        'a scroll took the focus from the field',
      );
      await t.page.keyboard.type('still typing');
      await t.eventually(async () =>
        t.assert.equal(await description.inputValue(), 'still typing'),
      );

      // A finger dragging the form still puts the keyboard away.
      await t.swipe({ x: 206, y: 450 }, { x: 206, y: 650 });
      await t.eventually(async () =>
        t.assert.notEqual(
          await t.page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
          'Description',
          'a drag left the keyboard up',
        ),
      );
      await t.expectVisible(description);
    },
  },
  {
    name: 'a sheet dragged a little springs back and dragged far closes and saves',
    async run(t) {
      const document = gtdData({ tasks: [task('a', { title: 'Call the plumber' })] });
      await t.open('/', { document });
      await openTask(t, 'Call the plumber');
      const rest = await t.sheetBox();

      const held = await dragHandle(t, 120, { steps: 20, stepMs: 30 });
      t.assert.ok(
        held - rest.top > 90,
        `the sheet did not follow the finger (${rest.top} → ${held})`,
      );
      await t.settled();
      const after = await t.sheetBox();
      t.assert.ok(
        Math.abs(after.top - rest.top) < 2,
        `the sheet did not return to rest (${rest.top} → ${after.top})`,
      );
      await t.expectVisible(titleField(t));

      // Upward, the sheet stays at rest.
      const up = await dragHandle(t, -150, { steps: 15, stepMs: 30 });
      t.assert.ok(
        Math.abs(up - rest.top) < 2,
        `the sheet rose above its resting place (${rest.top} → ${up})`,
      );
      await t.settled();
      await t.expectVisible(titleField(t));

      await t.button('🟢 Low').click();
      await dragHandle(t, rest.height * 0.6, { steps: 24, stepMs: 30 });
      await t.expectHidden(titleField(t), 'the dragged sheet did not close');
      await t.expectVisible(t.text('Call the plumber'));
      await t.eventually(async () =>
        t.assert.equal((await t.storedDocument()).tasks[0].priority, 'low'),
      );
    },
  },
  {
    name: 'a completed repeating task moves to its next due date',
    async run(t) {
      const document = gtdData({
        tasks: [
          task('bins', {
            title: 'Take out the bins',
            recurrence: { kind: 'weekly' },
            dueDate: endOfDay(0),
          }),
          task('stretch', {
            title: 'Stretch',
            recurrence: { kind: 'everyNDays', intervalDays: 2 },
          }),
          task('plain', { title: 'Plain task' }),
        ],
      });
      const nextDue = (ms) =>
        new Date(ms).toLocaleDateString('de-DE', {
          weekday: 'short',
          day: '2-digit',
          month: 'short',
        });
      await t.open('/repeating', { document, waitFor: t.page.getByText('Repeating Tasks') });
      await t.expectVisible(t.text(`Weekly · Next: ${nextDue(localTime(0))}`));
      await t.expectVisible(t.text('Every 2 days · Next: no date set'));
      t.assert.equal(await t.text('Plain task').count(), 0);
      await t.screenshot('repeating list');

      await t.open('/today');
      await t.page.getByRole('checkbox', { name: 'Complete Take out the bins' }).click();
      await t.expectHidden(t.text('Take out the bins'), 'the repeating task stayed on Today', 5000);

      await t.open('/repeating', { waitFor: t.page.getByText('Repeating Tasks') });
      await t.expectVisible(t.text(`Weekly · Next: ${nextDue(localTime(7))}`));
      const bins = (await t.storedDocument()).tasks.find((task) => task.id === 'bins');
      t.assert.equal(bins.completed, false);
      t.assert.equal(bins.dueDate, endOfDay(7));

      // A row opens the task in the sheet; removing its rule takes it off the list.
      await openTask(t, 'Take out the bins');
      await radio(t, 'None').click();
      await t.tapBackdrop();
      await t.expectHidden(t.text('Take out the bins'), 'a task without a rule is still listed');
      await t.expectVisible(t.text('Stretch'));
    },
  },
  {
    name: 'the archive lists completed tasks with how long ago, and reopens one',
    async run(t) {
      const now = Date.now();
      const document = gtdData({
        tasks: [
          task('old', { title: 'Renew passport', completed: true, completedAt: now - 45 * DAY }),
          task('recent', {
            title: 'Pay the invoice',
            completed: true,
            completedAt: now - 30 * 3600 * 1000,
          }),
          task('week', { title: 'Book the dentist', completed: true, completedAt: now - 13 * DAY }),
          task('future', { title: 'Clock set back', completed: true, completedAt: now + 3 * DAY }),
          task('open', { title: 'Still open' }),
        ],
      });
      await t.open('/archive', { document, waitFor: t.page.getByText('Pay the invoice') });
      await t.expectVisible(t.text('Completed Yesterday'));
      await t.expectVisible(t.text('Completed 1 week ago'));
      await t.expectVisible(t.text('Completed 1 month ago'));
      await t.expectVisible(t.text('Completed Today'));
      t.assert.equal(await t.text('Still open').count(), 0);
      const order = await t.page
        .getByRole('checkbox')
        .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label')));
      t.assert.deepEqual(order, [
        'Reopen Clock set back',
        'Reopen Pay the invoice',
        'Reopen Book the dentist',
        'Reopen Renew passport',
      ]);
      await t.screenshot('archive');

      await t.page.getByRole('checkbox', { name: 'Reopen Pay the invoice' }).click();
      await t.expectHidden(t.text('Pay the invoice'));
      const invoice = (await t.storedDocument()).tasks.find((task) => task.id === 'recent');
      t.assert.equal(invoice.completed, false);
      t.assert.equal(invoice.completedAt, undefined);

      await openTask(t, 'Book the dentist');
      await t.screenshot('archived task in the sheet');
    },
  },
  {
    name: 'the date picker offers no day before today and sets the picked day',
    async run(t) {
      await t.open('/');
      await openNewTask(t);
      await titleField(t).fill('Dentist');
      await t.button('📅 Pick Date').click();
      const input = t.page.getByLabel('Date', { exact: true });
      await t.expectVisible(input);
      const iso = (ms) => {
        const d = new Date(ms);
        return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
      };
      t.assert.equal(await input.getAttribute('min'), iso(Date.now()));
      await t.settled();
      await t.screenshot('date picker');
      await input.fill(iso(localTime(10)));
      await t.button('OK').click();
      await t.expectHidden(input);
      t.assert.equal(await chosen(t.button('📅 Pick Date')), false);

      // Enter in the field confirms too, and the picker stays closed.
      await t.button('📅 Pick Date').click();
      await input.fill(iso(localTime(12)));
      await input.press('Enter');
      await t.expectHidden(input);
      await t.settled();
      t.assert.equal(
        await t.page.getByRole('dialog', { name: 'Select date' }).count(),
        0,
        'the picker opened again',
      );

      await closeTaskSheet(t);
      await t.eventually(async () =>
        t.assert.equal((await t.storedDocument()).tasks[0].dueDate, endOfDay(12)),
      );
    },
  },
  {
    name: 'the sheet in the dark theme, with projects, a due date and a custom rule',
    colorScheme: 'dark',
    async run(t) {
      const document = gtdData({
        projects: [project('home', { name: 'Home' }), project('work', { name: 'Work' })],
        tasks: [
          task('gym', {
            title: 'Go to the gym',
            description: 'Leg day',
            priority: 'medium',
            status: 'someday',
            projectId: 'work',
            dueDate: endOfDay(7),
            recurrence: { kind: 'everyNDays', intervalDays: 3 },
          }),
        ],
      });
      await t.open('/', { document });
      await radio(t, '💭 Someday').click();
      await openTask(t, 'Go to the gym');
      t.assert.ok(await chosen(t.button('Next Week')));
      t.assert.ok(await chosen(t.button('Work')));
      t.assert.equal(
        await t.page.getByRole('textbox', { name: 'Interval in days' }).inputValue(),
        '3',
      );
      await t.screenshot('dark sheet');
      await t.page.getByTestId('custom-repeat').scrollIntoViewIfNeeded();
      await t.screenshot('dark sheet scrolled');
    },
  },
  {
    name: 'Settings opens the repeating list and the archive, and back returns to Settings',
    async run(t) {
      const document = gtdData({
        tasks: [
          task('bins', { title: 'Take out the bins', recurrence: { kind: 'monthly' } }),
          task('done', {
            title: 'Filed the taxes',
            completed: true,
            completedAt: Date.now() - 2 * DAY,
          }),
        ],
      });
      await t.open('/settings', { document });
      await t.text('Repeating Tasks').click();
      await t.expectVisible(t.text('Monthly · Next: no date set'));
      await t.button('Back').click();
      await t.expectVisible(t.text('View Archive'));
      await t.text('View Archive').click();
      await t.expectVisible(t.text('Completed 2 days ago'));
      // The system back action leaves it too (its Back button and Escape: review.e2e.mjs).
      await t.page.goBack();
      await t.expectVisible(t.text('View Archive'));
      t.assert.equal(await t.tab('Settings').getAttribute('aria-selected'), 'true');
    },
  },
];
