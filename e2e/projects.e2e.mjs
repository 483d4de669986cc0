// Projects: the tab, the project sheet over it, and the full-page project view by its path.
import { gtdData, project, task } from './harness.mjs';
import { editProject, goalField, openProject, projectNameField, titleField } from './sheets.mjs';

/**
 * The counts asserted in the flows below come from this data. Three of the four projects are not
 * archived. Garden has two open tasks and a completed one, Move house has one waiting task, Taxes
 * 2026 has none, and Loose task belongs to no project. Adding, completing or moving a task here
 * changes the expected "2 tasks", "1 task" or "0 tasks" in several flows.
 */
function projectsDocument() {
  return gtdData({
    projects: [
      project('garden', {
        name: 'Garden',
        description: 'Beds, paths and the old shed at the back',
        goal: 'Vegetables growing by June',
        color: '#10b981',
      }),
      project('move', {
        name: 'Move house',
        description: 'Pack, book the van, hand over the keys',
        color: '#8b5cf6',
      }),
      project('taxes', { name: 'Taxes 2026', color: '#f59e0b' }),
      project('old', { name: 'Old archive', archived: true, color: '#64748b' }),
    ],
    tasks: [
      task('dig', { title: 'Dig the beds', projectId: 'garden', priority: 'high' }),
      task('seeds', {
        title: 'Buy seeds',
        projectId: 'garden',
        description: 'Carrots, beans, lettuce',
      }),
      task('shed', {
        title: 'Clear the shed',
        projectId: 'garden',
        completed: true,
        completedAt: Date.now(),
      }),
      task('van', { title: 'Book the van', projectId: 'move', status: 'waiting' }),
      task('loose', { title: 'Loose task' }),
    ],
  });
}

/** The projects tab, reached the way a user does: by its tab. */
async function openProjectsTab(t, options) {
  // Flows that play a new user pass no options, so no document is given; the others pass theirs as
  // `document`.
  await t.open('/', options);
  await t.tab('Projects').click();
  await t.expectVisible(t.page.getByRole('heading', { name: 'Projects' }));
  // Let the pager finish sliding over, so screenshots show the tab at rest.
  await t.settled();
}

/**
 * Finds a project by its exact name as stored now, so after a rename only the new name finds it.
 * The result is undefined when there is no stored document or no project of that name, which lets
 * a caller assert that a project still exists.
 */
async function storedProject(t, name) {
  return (await t.storedDocument())?.projects.find((p) => p.name === name);
}

/**
 * Each entry has a name and an async `run(t)`, and one also sets a colour scheme. Every run starts
 * from its own document or from none, so no entry builds on data an earlier one left.
 */
export const flows = [
  {
    name: 'the Projects tab lists projects that are not archived with their open tasks',
    async run(t) {
      await openProjectsTab(t, { document: projectsDocument() });
      // Four projects are stored, but Old archive is archived and is left out of the count.
      await t.expectVisible(t.text('3 projects'));
      await t.expectVisible(t.text('Garden'));
      await t.expectVisible(t.text('Beds, paths and the old shed at the back'));
      // Garden holds three tasks; Clear the shed is completed, so two are counted.
      await t.expectVisible(t.text('2 tasks'));
      // Move house's only task has the status waiting, which still counts as open.
      await t.expectVisible(t.text('1 task'));
      await t.expectVisible(t.text('0 tasks'));
      // `count()` reads the page once and does not wait. It comes after the cards are known to be
      // visible, so a zero cannot come from a list that has not rendered yet.
      t.assert.equal(await t.text('Old archive').count(), 0, 'an archived project is listed');
      await t.screenshot('projects tab');

      // A task completed elsewhere counts one less the next time the tab shows.
      await t.tab('Inbox').click();
      await t.page.getByRole('checkbox', { name: 'Complete Dig the beds' }).click();
      await t.expectHidden(t.text('Dig the beds'));
      await t.tab('Projects').click();
      // Move house's card also reads "1 task", so the search is narrowed to Garden's card; a
      // page-wide match would prove nothing about Garden. `exact` matters too, because a plain
      // text match accepts substrings and "1 task" is part of "11 tasks".
      const garden = t.page.getByRole('button').filter({ hasText: 'Garden' });
      await t.expectVisible(garden.getByText('1 task', { exact: true }));
    },
  },
  {
    name: 'a new user sees the empty Projects tab',
    async run(t) {
      await openProjectsTab(t);
      await t.expectVisible(t.text('0 projects'));
      await t.expectVisible(t.text('📁 No projects yet'));
      await t.expectVisible(t.text('Create a project to organize your tasks'));
      await t.screenshot('projects tab empty');
    },
  },
  {
    name: "a project's page opened by its path: edit, save, go back",
    async run(t) {
      // The document is seeded before the first visit, so the project page itself is the entry
      // point and no tab has been shown before it. The Back step at the end depends on that.
      await t.seed({ document: projectsDocument() });
      await t.open('/project/garden', { waitFor: t.text('Garden') });
      await t.expectVisible(t.text('Vegetables growing by June'));
      await t.expectVisible(t.text('Dig the beds'));
      await t.expectVisible(t.button('+ Add Task'));
      // Dig the beds is already visible here, so the list has loaded and a zero means the
      // completed task was really left out.
      t.assert.equal(await t.text('Clear the shed').count(), 0, 'a completed task is listed');
      await t.screenshot('project page');

      // The page hands a completed row over: it strikes through, then leaves.
      await t.page.getByRole('checkbox', { name: 'Complete Buy seeds' }).click();
      // The toggle's name changes from Complete to Reopen while the row is still listed, which
      // shows that the completion registered before the row leaves.
      await t.expectVisible(t.page.getByRole('checkbox', { name: 'Reopen Buy seeds' }));
      // The strike has run its course (the page rests in the pause before the fade).
      await t.settled();
      // The timing is checked from both sides: the row must still be there once the strike is
      // done, and the next check requires it to go. Without this one, a row that vanished at once
      // would pass.
      t.assert.equal(
        await t.text('Buy seeds').count(),
        1,
        'the row left before its animation ended',
      );
      await t.expectHidden(t.text('Buy seeds'), 'the completed row stayed', 4000);

      // A task added from the page lands in its list when the task sheet closes.
      await t.button('+ Add Task').click();
      // A locator is looked up anew at each use, so the same one serves to wait for the sheet to
      // open, to fill the field and to see the sheet close.
      const title = titleField(t);
      await t.expectVisible(title);
      await title.fill('Order compost');
      await t.tapBackdrop();
      await t.expectHidden(title);
      await t.expectVisible(t.text('Order compost'));

      await t.button('Edit').click();
      const name = projectNameField(t);
      await t.expectVisible(name);
      await name.fill('Garden and yard');
      await goalField(t).fill('Vegetables by June, a lawn by July');
      await t.page.getByRole('radio', { name: 'Pink' }).click();
      await t.screenshot('project page editing');
      // Editing on the full page ends with an explicit Save, unlike the project sheet, where a tap
      // on the backdrop stores the changes.
      await t.button('Save').click();
      // The Edit button returning means the form is gone, so the new name and goal are looked for
      // on the page in its viewing state.
      await t.expectVisible(t.button('Edit'));
      await t.expectVisible(t.text('Garden and yard'));
      await t.expectVisible(t.text('Vegetables by June, a lawn by July'));
      // The page can show the new values before they are stored, so the document is read again on
      // each try. The project is found by id because its name has just changed.
      await t.eventually(async () => {
        const stored = (await t.storedDocument()).projects.find((p) => p.id === 'garden');
        t.assert.equal(stored.name, 'Garden and yard');
        // This is the stored value of the colour picked as Pink above; the fixture gave Garden a
        // different one.
        t.assert.equal(stored.color, '#ec4899');
      });

      // Opened by its path, Back leads to the tabs, and the tab shows the new name.
      await t.button('Back').click();
      await t.expectVisible(t.page.getByRole('tablist'));
      // Add Task belongs to the project page, so its absence shows that the page is gone and not
      // merely covered by the tabs.
      await t.expectHidden(t.button('+ Add Task'));
      await t.tab('Projects').click();
      const card = t.page.getByRole('button').filter({ hasText: 'Garden and yard' });
      // Dig the beds and Order compost; Buy seeds was completed.
      await t.expectVisible(card.getByText('2 tasks', { exact: true }));
    },
  },
  {
    name: 'the project page for "new" and for an id no project has',
    async run(t) {
      await t.seed({ document: projectsDocument() });
      // The field's locator can be built before the page is opened, because it is resolved only
      // when it is waited for.
      await t.open('/project/new', { waitFor: projectNameField(t) });
      // The focused element is identified by its placeholder. If nothing is focused, or the
      // element has no placeholder, the value differs from the expected text and the assertion
      // fails.
      const focused = await t.page.evaluate(() =>
        document.activeElement?.getAttribute('placeholder'),
      );
      t.assert.equal(focused, 'Enter project name', 'the name field has no focus');
      await t.button('Save').click();
      // On the full page an empty name is answered with a message and the form stays open. The
      // project sheet treats a blank name differently: it closes without a word.
      await t.expectVisible(t.text('Please enter a project name'));
      await t.button('OK').click();
      await projectNameField(t).fill('Learn Italian');
      await t.button('Save').click();
      await t.expectVisible(t.page.getByRole('heading', { name: 'Projects' }));
      await t.expectVisible(t.text('Learn Italian'));
      // The three unarchived projects of the fixture plus Learn Italian make four.
      await t.expectVisible(t.text('4 projects'));

      // This second visit gives no new document. An unknown id gets a message, and its OK leads to
      // the Projects tab instead of leaving an empty page.
      await t.open('/project/nobody-has-this', { waitFor: t.text('Project not found') });
      await t.button('OK').click();
      await t.expectVisible(t.page.getByRole('heading', { name: 'Projects' }));
    },
  },
  {
    name: 'a new user creates a project with a name, description, goal and colour',
    async run(t) {
      await openProjectsTab(t);
      await t.button('Add').click();
      const name = projectNameField(t);
      await t.expectVisible(name);
      // The focus may arrive only after the field is visible, so it is polled here rather than
      // read once.
      await t.eventually(async () => {
        const focused = await t.page.evaluate(() =>
          document.activeElement?.getAttribute('placeholder'),
        );
        t.assert.equal(focused, 'Enter project name');
      });
      // Archiving is not offered for a project that does not exist yet. The name field is already
      // visible, so the sheet's content is there when the count is taken.
      t.assert.equal(await t.text('Archive Project').count(), 0);
      await name.fill('Kitchen renovation');
      await t.page.getByPlaceholder('Add description').fill('New worktops, tiles and a sink');
      await goalField(t).fill('Cooking in it again by autumn');
      await t.page.getByRole('radio', { name: 'Red' }).click();
      await t.screenshot('project sheet new');
      await t.tapBackdrop();

      // The stored project is read just once below, so the flow first waits for the sheet to close
      // and the new card to show.
      await t.expectHidden(name);
      await t.expectVisible(t.text('1 project'));
      await t.expectVisible(t.text('Kitchen renovation'));
      await t.expectVisible(t.text('New worktops, tiles and a sink'));
      // The new project's id is not known to the flow, so it is looked up by name.
      const stored = await storedProject(t, 'Kitchen renovation');
      // Only the fields the user could set, and `archived`, are compared, so the id and other
      // stored fields are free to vary. A missing `archived` would fail: the expected value is an
      // explicit false.
      t.assert.deepEqual(
        {
          description: stored.description,
          goal: stored.goal,
          color: stored.color,
          archived: stored.archived,
        },
        {
          description: 'New worktops, tiles and a sink',
          goal: 'Cooking in it again by autumn',
          color: '#ef4444',
          archived: false,
        },
      );

      // A blank name creates nothing, and says nothing.
      await t.button('Add').click();
      // Three spaces, not an empty field, so a name made only of blanks must count as no name.
      await projectNameField(t).fill('   ');
      await t.tapBackdrop();
      await t.expectHidden(projectNameField(t));
      await t.expectVisible(t.text('1 project'));
      // The tab already read "1 project" before this step, so the stored length is what shows that
      // no nameless project was added.
      t.assert.equal((await t.storedDocument()).projects.length, 1);

      // A goal without a name is not dropped without asking.
      await t.button('Add').click();
      await goalField(t).fill('A tidy shed');
      await t.tapBackdrop();
      await t.expectVisible(t.text('Discard this project?'));
      await t.button('Keep Editing').click();
      // The text typed before the question must survive Keep Editing, so the field's current value
      // is read.
      t.assert.equal(await goalField(t).inputValue(), 'A tidy shed');
      // The second tap raises the same question again, and this time the draft is given up.
      await t.tapBackdrop();
      await t.button('Discard').click();
      await t.expectHidden(projectNameField(t));
      t.assert.equal((await t.storedDocument()).projects.length, 1);
    },
  },
  {
    name: 'a task added from the project sheet lies over it, is listed there and is completed from it',
    async run(t) {
      await openProjectsTab(t, { document: projectsDocument() });
      await openProject(t, 'Garden');
      await t.expectVisible(t.text('Vegetables growing by June'));
      await t.expectVisible(t.text('Dig the beds'));
      await t.screenshot('project sheet view');

      const { height } = t.page.viewportSize();
      const projectSheet = await t.sheetBox(0);
      // The sheet should take 90% of the viewport height, with less than two pixels of slack for
      // rounding. In a viewport 800 high that is 720, so 719 passes and 718 fails.
      t.assert.ok(
        Math.abs(projectSheet.height - height * 0.9) < 2,
        `project sheet is ${projectSheet.height} high`,
      );

      await t.button('Add task').click();
      const title = titleField(t);
      await t.expectVisible(title);
      const taskSheet = await t.sheetBox(1);
      // The task sheet takes 80%, which in a viewport 800 high is 640. It is the second sheet,
      // index 1, because the project sheet stays open beneath it.
      t.assert.ok(
        Math.abs(taskSheet.height - height * 0.8) < 2,
        `task sheet is ${taskSheet.height} high`,
      );
      // `top` grows downwards, so the upper sheet must start more than 20 pixels below the project
      // sheet's edge. If both stand on the bottom of an 800 high viewport, the tops are 160 and
      // 80, a gap of 80.
      t.assert.ok(
        taskSheet.top > projectSheet.top + 20,
        'the project sheet does not show above the task sheet',
      );
      await title.fill('Plant potatoes');
      await t.screenshot('task sheet over project sheet');
      await t.tapBackdrop();

      // Back on the project sheet, which reloaded.
      await t.expectHidden(title);
      await t.expectVisible(t.text('Plant potatoes'));
      await t.expectVisible(t.text('Vegetables growing by June'));
      const potatoes = (await t.storedDocument()).tasks.find((x) => x.title === 'Plant potatoes');
      // No project was chosen in the task sheet; the task gets it from the project sheet it was
      // added from.
      t.assert.equal(potatoes.projectId, 'garden');

      await t.page.getByRole('checkbox', { name: 'Complete Plant potatoes' }).click();
      await t.expectHidden(t.text('Plant potatoes'), 'the completed task stayed in the list', 1000);
      // The row can leave the list before the completion is stored, so the document is polled.
      await t.eventually(async () => {
        const done = (await t.storedDocument()).tasks.find((x) => x.title === 'Plant potatoes');
        t.assert.equal(done.completed, true);
      });

      await t.tapBackdrop();
      await t.expectHidden(t.text('Vegetables growing by June'));
      // Plant potatoes was added and then completed, so Garden is back at its two open tasks, Dig
      // the beds and Buy seeds.
      await t.expectVisible(t.text('2 tasks'));
    },
  },
  {
    name: 'on a keyboard, Escape cancels the top dialog, else closes and saves the top sheet',
    async run(t) {
      await openProjectsTab(t, { document: projectsDocument() });
      await openProject(t, 'Garden');
      await t.expectVisible(t.text('Vegetables growing by June'));
      await t.button('Add task').click();
      const title = titleField(t);
      await t.expectVisible(title);
      await title.fill('Water the seedlings');

      // A dialog over the sheets takes the key and cancels; the sheets stay.
      await t.button('📅 Pick Date').click();
      const picker = t.page.getByRole('dialog', { name: 'Select date' });
      await t.expectVisible(picker);
      await t.page.keyboard.press('Escape');
      await t.expectHidden(picker);
      // The typed title is still in its field, so Escape closed only the date picker and the draft
      // was kept.
      t.assert.equal(await title.inputValue(), 'Water the seedlings', 'the task sheet closed');
      // The button keeps its Pick Date label as long as no date is set, so finding it shows that
      // the picker was cancelled, not confirmed.
      t.assert.equal(await t.text('📅 Pick Date').count(), 1, 'a date was set');

      // Typing in a field, Escape still reaches the sheet.
      await title.click();
      await t.page.keyboard.press('Escape');
      await t.expectHidden(title);
      await t.expectVisible(t.text('Water the seedlings'));
      await t.expectVisible(t.text('Vegetables growing by June'));
      // Closing by Escape must save just as a tap on the backdrop does. While the task is not
      // stored yet, `task?.` yields undefined, which fails the comparison and leads to another
      // try.
      await t.eventually(async () => {
        const task = (await t.storedDocument()).tasks.find(
          (x) => x.title === 'Water the seedlings',
        );
        t.assert.equal(task?.projectId, 'garden');
      });

      // The project's delete confirmation: Escape is its Cancel.
      await editProject(t);
      await t.button('Delete Project').click();
      const confirm = t.page.getByRole('alertdialog');
      await t.expectVisible(confirm);
      await t.page.keyboard.press('Escape');
      await t.expectHidden(confirm);
      // `storedProject` gives undefined for a deleted project, so a truthy result means that
      // Escape did not confirm the deletion.
      t.assert.ok(await storedProject(t, 'Garden'), 'the project was deleted');

      // With the confirmation gone the project sheet is on top again, so the same key now closes
      // it, even in its edit state.
      await t.page.keyboard.press('Escape');
      await t.expectHidden(t.button('Delete Project'));
      await t.expectVisible(t.page.getByRole('heading', { name: 'Projects' }));
    },
  },
  {
    name: 'a project named by a long address wraps, and its edit button stays on screen',
    async run(t) {
      // After the first word the name has no spaces, so a layout that wraps only at spaces would
      // push the edit button sideways.
      const name = 'See https://example.com/projects/renovation-2026/kitchen-and-bathroom';
      await openProjectsTab(t, {
        document: gtdData({ projects: [project('url', { name })] }),
      });
      await t.text(name).click();
      const edit = t.button('Edit project');
      await t.expectVisible(edit);
      const box = await edit.boundingBox();
      const { width } = t.page.viewportSize();
      // An element beyond the edge still counts as visible, so its position is checked as well. In
      // a viewport 390 wide, a button 40 wide passes at x 350 and fails at 351.
      t.assert.ok(box.x + box.width <= width, `the edit button lies at ${box.x}, past the screen`);
      await edit.click();
      await t.expectVisible(projectNameField(t));
    },
  },
  {
    name: 'a renamed, then archived project leaves the tab',
    async run(t) {
      await openProjectsTab(t, { document: projectsDocument() });
      await openProject(t, 'Taxes 2026');
      await editProject(t);
      await projectNameField(t).fill('Taxes 2026 (filed)');
      await t.screenshot('project sheet edit');
      // There is no Save in the sheet: the tap closes it and stores the new name, and the next
      // steps find the card by that name.
      await t.tapBackdrop();
      await t.expectVisible(t.text('Taxes 2026 (filed)'));

      await openProject(t, 'Taxes 2026 (filed)');
      await editProject(t);
      await t.button('Archive Project').click();
      // The button's label turning to Unarchive shows that the archiving took effect before the
      // sheet is closed.
      await t.expectVisible(t.button('Unarchive Project'));
      await t.tapBackdrop();
      await t.expectHidden(t.button('Unarchive Project'));
      await t.expectVisible(t.text('2 projects'));
      t.assert.equal(await t.text('Taxes 2026 (filed)').count(), 0);
      // Archiving only hides the project from the active list; it stays in the document under its
      // new name with the flag set.
      const stored = await storedProject(t, 'Taxes 2026 (filed)');
      t.assert.equal(stored.archived, true);
    },
  },
  {
    name: 'a deleted project leaves its tasks in the Inbox',
    async run(t) {
      await openProjectsTab(t, { document: projectsDocument() });
      await openProject(t, 'Move house');
      await t.expectVisible(t.text('Book the van'));
      await editProject(t);
      await t.button('Delete Project').click();
      // The project sheet behind the dialog has its own Delete Project button, and a role name
      // matches substrings by default. Searching for Delete inside the dialog keeps the click off
      // that button.
      const dialog = t.page.getByRole('alertdialog');
      await t.expectVisible(
        dialog.getByText(
          'Are you sure you want to delete this project? Tasks will be kept but unassigned.',
        ),
      );
      await t.screenshot('delete confirmation');
      await dialog.getByRole('button', { name: 'Delete' }).click();

      await t.expectHidden(t.button('Delete Project'));
      // Garden and Taxes 2026 are left; the archived project is still not counted.
      await t.expectVisible(t.text('2 projects'));
      t.assert.equal(await t.text('Move house').count(), 0);
      const { projects, tasks } = await t.storedDocument();
      t.assert.equal(
        projects.some((p) => p.id === 'move'),
        false,
      );
      const van = tasks.find((x) => x.id === 'van');
      // The key itself must be gone; a `projectId` left behind as null would fail this check.
      t.assert.equal('projectId' in van, false);
      // A task of another project must keep its link, so the deletion may not clear `projectId`
      // everywhere.
      t.assert.equal(tasks.find((x) => x.id === 'dig').projectId, 'garden');

      await t.tab('Inbox').click();
      await t.expectVisible(t.text('Book the van'));
    },
  },
  {
    name: 'the tab and the page in the dark scheme',
    colorScheme: 'dark',
    async run(t) {
      await openProjectsTab(t, { document: projectsDocument() });
      await t.expectVisible(t.text('Garden'));
      await t.screenshot('projects tab dark');
      // No document is passed this time, so the page relies on the one stored by the first visit.
      // Waiting for a task rather than the project's name means the list is drawn before the
      // screenshot.
      await t.open('/project/garden', { waitFor: t.text('Dig the beds') });
      await t.screenshot('project page dark');
      await t.button('Edit').click();
      await t.expectVisible(projectNameField(t));
      await t.screenshot('project page editing dark');
    },
  },
];
