// Capturing and editing tasks without losing a word: every way out of a sheet saves, one
// sheet per record, quick add on paste and save, new tasks where they were added, row marks.
import { endOfDay, formatDate, gtdData, localTime, project, task } from './harness.mjs';
import {
  closeTaskSheet,
  editProject,
  openNewTask,
  openProject,
  openTask,
  projectNameField,
  titleField,
} from './sheets.mjs';

const storedTask = async (t, title) =>
  (await t.storedDocument())?.tasks.find((task) => task.title === title);

/** The end of the next given weekday (0 = Sunday), never today. */
function nextWeekday(day) {
  const ahead = ((day - new Date().getDay() + 6) % 7) + 1;
  return endOfDay(ahead);
}

const callMum = () => gtdData({ tasks: [task('a', { title: 'Call mum' })] });

export const flows = [
  {
    name: 'the browser back saves the edit of a task, then leaves the sheet',
    async run(t) {
      await t.open('/', { document: callMum() });
      await openTask(t, 'Call mum');
      await titleField(t).press('End');
      await titleField(t).pressSequentially(' back');
      await t.page.goBack();
      await t.expectHidden(titleField(t), 'the sheet stayed open after the back');
      await t.expectVisible(t.text('Call mum back'));
      await t.eventually(async () => t.assert.ok(await storedTask(t, 'Call mum back')));
    },
  },
  {
    name: 'the browser back from a task sheet over the project sheet saves the task and keeps the project sheet; a second back saves the project',
    async run(t) {
      const garden = project('p', { name: 'Garden', color: '#22c55e' });
      await t.open('/projects', { document: gtdData({ projects: [garden] }) });
      await openProject(t, 'Garden');
      await t.button('Add task').click();
      await t.expectVisible(titleField(t));
      await titleField(t).pressSequentially('Sow beans');
      await t.page.goBack();
      await t.expectHidden(titleField(t), 'the task sheet stayed open');
      await t.expectVisible(t.text('Sow beans'));
      await t.expectVisible(t.button('Edit project'));
      await t.eventually(async () =>
        t.assert.equal((await storedTask(t, 'Sow beans'))?.projectId, 'p'),
      );

      await editProject(t);
      await projectNameField(t).fill('Vegetable garden');
      await t.page.goBack();
      await t.expectHidden(t.page.getByTestId('sheet-handle'), 'the project sheet stayed open');
      await t.expectVisible(t.page.getByRole('button', { name: /^Vegetable garden/ }));
      await t.eventually(async () =>
        t.assert.equal((await t.storedDocument()).projects[0].name, 'Vegetable garden'),
      );
    },
  },
  {
    name: 'Enter pressed twice on a row opens one sheet, and its edit is kept',
    async run(t) {
      await t.open('/', { document: callMum() });
      const row = t.page.getByRole('button', { name: /^Call mum/ });
      await row.focus();
      await t.page.keyboard.press('Enter');
      await t.page.keyboard.press('Enter');
      await t.expectVisible(titleField(t));
      await t.eventually(async () => t.assert.equal(await titleField(t).inputValue(), 'Call mum'));
      // Give a second sheet every chance to show: wait for the page to come to rest.
      await t.settled();
      t.assert.equal(await t.page.getByTestId('sheet-handle').count(), 1, 'two sheets opened');
      await titleField(t).fill('Call mum at six');
      // Enter in the title saves and closes, as the backdrop does.
      await titleField(t).press('Enter');
      await t.expectHidden(titleField(t), 'Enter did not close the sheet');
      await t.expectVisible(t.text('Call mum at six'));
      await t.eventually(async () => t.assert.ok(await storedTask(t, 'Call mum at six')));
    },
  },
  {
    name: 'a reload with a sheet open keeps what was typed, for a new and an existing task',
    async run(t) {
      await t.open('/', { document: callMum() });
      await openNewTask(t);
      await titleField(t).pressSequentially('Half typed thought');
      await t.page.reload();
      await t.eventually(async () =>
        t.assert.equal(await titleField(t).inputValue(), 'Half typed thought'),
      );
      await t.screenshot('sheet after reload');
      await closeTaskSheet(t);
      await t.eventually(async () => t.assert.ok(await storedTask(t, 'Half typed thought')));

      await openTask(t, 'Call mum');
      await titleField(t).press('End');
      await titleField(t).pressSequentially(' tonight');
      await t.page.reload();
      await t.eventually(async () =>
        t.assert.equal(await titleField(t).inputValue(), 'Call mum tonight'),
      );
      await closeTaskSheet(t);
      await t.eventually(async () => t.assert.ok(await storedTask(t, 'Call mum tonight')));
      t.assert.equal((await t.storedDocument()).tasks.length, 2);
    },
  },
  {
    name: 'an edit kept over a reload survives another tab’s change to another field',
    async run(t) {
      await t.open('/', { document: callMum() });
      await openTask(t, 'Call mum');
      await titleField(t).press('End');
      await titleField(t).pressSequentially(' tonight');

      // Another tab takes over and gives the task a description.
      const other = await t.context.newPage();
      await other.goto(t.baseUrl + '/');
      await other.getByRole('tablist').waitFor();
      await other.getByText('Call mum', { exact: true }).click();
      await other.getByLabel('Description').fill('Number is on the fridge');
      await other.keyboard.press('Escape');
      await t.eventually(async () =>
        t.assert.equal((await storedTask(t, 'Call mum'))?.description, 'Number is on the fridge'),
      );

      // Back in the first tab: the typed title and the other tab's description, both.
      await t.button('Use Here').click();
      await t.eventually(async () =>
        t.assert.equal(await titleField(t).inputValue(), 'Call mum tonight'),
      );
      t.assert.equal(
        await t.page.getByLabel('Description').inputValue(),
        'Number is on the fridge',
      );
      await closeTaskSheet(t);
      await t.eventually(async () =>
        t.assert.equal(
          (await storedTask(t, 'Call mum tonight'))?.description,
          'Number is on the fridge',
        ),
      );
      await other.close();
    },
  },
  {
    name: 'a new task with input but no title, left by the browser back, asks nothing and comes back at the next add',
    async run(t) {
      await t.open('/');
      await openNewTask(t);
      await t.page.getByLabel('Description').fill('Ring before noon');
      await t.page.goBack();
      await t.expectHidden(titleField(t), 'the sheet stayed open after the back');
      t.assert.equal(
        await t.text('Discard this task?').count(),
        0,
        'a question came after the back',
      );
      await openNewTask(t);
      t.assert.equal(await t.page.getByLabel('Description').inputValue(), 'Ring before noon');
    },
  },
  {
    name: 'quick add: a paste and slow typing keep the text as entered, and the chip’s date is saved',
    async run(t) {
      await t.open('/');
      await openNewTask(t);
      await titleField(t).fill('Zahnarzt Freitag');
      t.assert.equal(await titleField(t).inputValue(), 'Zahnarzt Freitag');
      await t.expectVisible(t.page.getByTestId('date-chip'));
      await closeTaskSheet(t);
      await t.eventually(async () => {
        const dentist = await storedTask(t, 'Zahnarzt');
        t.assert.ok(dentist?.dueDate > Date.now(), 'the paste gave no due date');
      });

      // Key by key with a person's pauses: nothing moves under the typing.
      const typed = [
        ['heute einkaufen', 'einkaufen', endOfDay(0), 'Heute'],
        ['freitag oder montag', 'freitag oder', nextWeekday(1), 'Montag'],
      ];
      for (const [text, title, dueDate, word] of typed) {
        await openNewTask(t);
        await titleField(t).pressSequentially(text, { delay: 180 });
        t.assert.equal(await titleField(t).inputValue(), text);
        await t.expectVisible(t.text(`📅 ${word} · ${formatDate(dueDate)}`));
        await t.screenshot(`date chip ${word}`);
        await closeTaskSheet(t);
        await t.eventually(async () =>
          t.assert.equal((await storedTask(t, title))?.dueDate, dueDate, `${text} was not saved`),
        );
      }
    },
  },
  {
    name: 'quick add knows the day after tomorrow, next week and in N days, typed or pasted',
    async run(t) {
      await t.open('/');
      const cases = [
        ['Arzt übermorgen', 'Arzt', endOfDay(2), 'Übermorgen', 'type'],
        ['Sprint review next week', 'Sprint review', nextWeekday(1), 'Next week', 'paste'],
        ['water plants in 3 days', 'water plants', endOfDay(3), 'In 3 days', 'type'],
      ];
      for (const [text, title, dueDate, label, how] of cases) {
        await openNewTask(t);
        if (how === 'type') await titleField(t).pressSequentially(text, { delay: 60 });
        else await titleField(t).fill(text);
        await t.expectVisible(t.text(`📅 ${label} · ${formatDate(dueDate)}`));
        await closeTaskSheet(t);
        await t.eventually(async () =>
          t.assert.equal((await storedTask(t, title))?.dueDate, dueDate, `${text} was not saved`),
        );
      }
    },
  },
  {
    name: 'the chip’s × keeps the date word as text for that task',
    async run(t) {
      await t.open('/');
      await openNewTask(t);
      await titleField(t).pressSequentially('Read today');
      await t.button('Keep “Today” as text').click();
      await t.expectHidden(t.page.getByTestId('date-chip'), 'the chip stayed');
      await titleField(t).press('End');
      await titleField(t).pressSequentially(' paper ');
      t.assert.equal(await titleField(t).inputValue(), 'Read today paper ');
      await closeTaskSheet(t);
      await t.expectVisible(t.text('Read today paper'));
      const read = await storedTask(t, 'Read today paper ');
      t.assert.ok(read, 'the task was not stored with its words');
      t.assert.equal(read.dueDate, undefined);
    },
  },
  {
    name: 'a task added on Today is due today; the bar says so and Show goes there',
    async run(t) {
      await t.open('/today');
      await openNewTask(t);
      t.assert.equal(await t.button('Today').getAttribute('aria-pressed'), 'true');
      await titleField(t).pressSequentially('Water plants');
      await closeTaskSheet(t);
      await t.expectVisible(t.text('Water plants'));
      await t.expectVisible(t.text('Added to Today'));
      await t.screenshot('added to today');
      t.assert.equal((await storedTask(t, 'Water plants'))?.dueDate, endOfDay(0));
      await t.tab('Inbox').click();
      await t.button('Show').click();
      await t.eventually(async () =>
        t.assert.equal(await t.tab('Today').getAttribute('aria-selected'), 'true'),
      );
    },
  },
  {
    name: 'a task added on a Calendar day is due that day, and Show from the Inbox returns there',
    async run(t) {
      await t.open('/calendar');
      const day = new Date(localTime(3));
      if (day.getMonth() !== new Date().getMonth()) await t.button('Next month').click();
      await t.day(day).click();
      await openNewTask(t);
      await titleField(t).pressSequentially('Dentist');
      await closeTaskSheet(t);
      await t.expectVisible(t.text(`Added to ${formatDate(endOfDay(3))}`));
      t.assert.equal((await storedTask(t, 'Dentist'))?.dueDate, endOfDay(3));
      // Show brings the Calendar back to that day from another month and day.
      await t.button('Previous month').click();
      const other = new Date(day.getFullYear(), day.getMonth() - 1, 15);
      await t.day(other).click();
      await t.button('Show').click();
      const month = day.toLocaleDateString('en-US', { month: 'long', year: 'numeric' });
      await t.expectVisible(t.text(month));
      await t.expectVisible(t.text('Dentist'));

      await t.tab('Inbox').click();
      await openNewTask(t);
      await titleField(t).pressSequentially('Someday list');
      await closeTaskSheet(t);
      await t.expectVisible(t.text('Added to Inbox'));
      t.assert.equal((await storedTask(t, 'Someday list'))?.dueDate, undefined);
      await t.tab('Calendar').click();
      await t.button('Show').click();
      await t.eventually(async () =>
        t.assert.equal(await t.tab('Inbox').getAttribute('aria-selected'), 'true'),
      );
    },
  },
  {
    name: 'a task added to a project says so, and Show opens the project',
    async run(t) {
      const garden = project('p', { name: 'Garden', color: '#22c55e' });
      await t.open('/', { document: gtdData({ projects: [garden] }) });
      await openNewTask(t);
      await titleField(t).pressSequentially('Weed the beds');
      await t.button('Garden').click();
      await closeTaskSheet(t);
      await t.expectVisible(t.text('Added to Garden'));
      await t.button('Show').click();
      await t.expectVisible(t.text('Weed the beds'));
      await t.expectVisible(t.page.getByTestId('sheet-handle'));
    },
  },
  {
    name: 'rows mark waiting, a repeat rule and the project in one line, a long name cut short',
    async run(t) {
      const house = project('p', {
        name: 'Renovating the whole house before the winter comes, room by room',
        color: '#f97316',
      });
      const document = gtdData({
        projects: [house],
        tasks: [
          task('plain', { title: 'Plain task', dueDate: endOfDay(0) }),
          task('marked', {
            title: 'Marked task',
            dueDate: endOfDay(0),
            status: 'waiting',
            recurrence: { kind: 'weekly' },
            projectId: 'p',
          }),
        ],
      });
      await t.open('/today', { document });
      await t.expectVisible(t.text('Marked task'));
      await t.expectVisible(t.page.getByLabel('Waiting', { exact: true }));
      await t.expectVisible(t.page.getByLabel('Repeats', { exact: true }));
      await t.expectVisible(t.page.getByLabel(`Project ${house.name}`));
      const height = (id) =>
        t.page.getByTestId(`task-row-${id}`).evaluate((n) => n.getBoundingClientRect().height);
      t.assert.equal(
        await height('marked'),
        await height('plain'),
        'the marks made the row taller',
      );
      const name = t.page.getByText(house.name);
      const { width } = t.page.viewportSize();
      const box = await name.boundingBox();
      t.assert.ok(box.x + box.width <= width, 'the project name runs off the row');
      await t.screenshot('row marks');
    },
  },
];
