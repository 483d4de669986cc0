// A sheet left open follows what another tab did to its record, and a pushed page gives the
// keyboard back to what opened it.
import { gtdData, project, task } from './harness.mjs';
import { closeTaskSheet, openTask, titleField } from './sheets.mjs';

const description = (page) => page.getByLabel('Description');
const cover = (page) => page.getByText('Open in Another Tab', { exact: true });
const storedTask = async (t, id) =>
  (await t.storedDocument())?.tasks.find((task) => task.id === id);

/** What has the keyboard: its role and accessible name. */
const focused = (t) =>
  t.page.evaluate(() => {
    const node = document.activeElement;
    return {
      role: node?.getAttribute('role') ?? null,
      name: node?.getAttribute('aria-label') ?? node?.textContent?.trim() ?? null,
    };
  });

/** A project with no open task: the review lists it, and opens it on its page. */
const stalled = () =>
  gtdData({
    projects: [project('shed', { name: 'Shed', goal: 'A dry shed', color: '#10b981' })],
    tasks: [task('paint', { title: 'Paint the door', projectId: 'shed', completed: true })],
  });

const projectRow = (t) => t.page.getByRole('button', { name: /^Shed/ });
const pageTitle = (t) => t.page.getByRole('heading', { name: 'Project', exact: true, level: 1 });

export const flows = [
  {
    name: 'an open task sheet follows another tab: a field left alone takes its change, a typed one keeps the typing and says so',
    async run(t) {
      await t.open('/', { document: gtdData({ tasks: [task('mum', { title: 'Call mum' })] }) });
      await openTask(t, 'Call mum');
      await titleField(t).press('End');
      await titleField(t).pressSequentially(' tonight');

      // Another tab of the profile takes over and changes the title and the description.
      const other = await t.context.newPage();
      try {
        await other.goto(t.baseUrl + '/');
        await other.getByRole('tablist').waitFor();
        await t.expectVisible(cover(t.page), 'the first tab was not covered');
        await other.getByText('Call mum', { exact: true }).click();
        await titleField(other).fill('Call mum and dad');
        await description(other).fill('Number is on the fridge');
        await other.keyboard.press('Escape');
        await t.eventually(async () =>
          t.assert.deepEqual(
            await storedTask(t, 'mum').then((task) => [task?.title, task?.description]),
            ['Call mum and dad', 'Number is on the fridge'],
          ),
        );

        // Back in the first tab, its sheet stands over the task as the other tab left it.
        await t.button('Use Here').click();
        await t.expectVisible(
          t.text('This task was changed elsewhere; your edit of the title was kept.'),
          'the clash of the two titles was not told',
        );
        t.assert.equal(await titleField(t).inputValue(), 'Call mum tonight');
        t.assert.equal(await description(t.page).inputValue(), 'Number is on the fridge');
        await t.screenshot('changed elsewhere');
        await t.button('OK').click();
        await t.expectHidden(t.text('Changed Elsewhere'));

        await closeTaskSheet(t);
        await t.eventually(async () =>
          t.assert.deepEqual(
            await storedTask(t, 'mum').then((task) => [task?.title, task?.description]),
            ['Call mum tonight', 'Number is on the fridge'],
          ),
        );
      } finally {
        await other.close();
      }
    },
  },
  {
    name: 'the project page leaves by Escape and by Back, and the row that opened it has the keyboard again',
    async run(t) {
      await t.seed({ document: stalled() });
      await t.open('/review/projects', { waitFor: projectRow(t) });

      for (const leave of ['Escape', 'Back']) {
        await projectRow(t).focus();
        await t.page.keyboard.press('Enter');
        await t.expectVisible(pageTitle(t), 'the project page did not open');
        await t.expectVisible(t.page.getByRole('heading', { name: 'Shed', level: 2 }));
        if (leave === 'Escape') await t.page.keyboard.press('Escape');
        else await t.button('Back').click();
        await t.expectHidden(pageTitle(t), `${leave} left the project page open`);
        await t.eventually(async () => {
          const now = await focused(t);
          t.assert.equal(now.role, 'button', `after ${leave}`);
          t.assert.match(now.name ?? '', /^Shed/, `after ${leave} the keyboard is elsewhere`);
        });
      }
      t.assert.equal(new URL(t.page.url()).pathname, '/review/projects');
    },
  },
];
