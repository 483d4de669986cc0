// Projects: the tab, the project sheet over it, and the full-page project view by its path.
import { makeDocument, makeTask } from './harness.mjs';

function makeProject(id, name, extra = {}) {
  const now = Date.now();
  return { id, name, archived: false, createdAt: now, updatedAt: now, ...extra };
}

function projectsDocument() {
  return makeDocument({
    projects: [
      makeProject('garden', 'Garden', {
        description: 'Beds, paths and the old shed at the back',
        goal: 'Vegetables growing by June',
        color: '#10b981',
      }),
      makeProject('move', 'Move house', { description: 'Pack, book the van, hand over the keys', color: '#8b5cf6' }),
      makeProject('taxes', 'Taxes 2026', { color: '#f59e0b' }),
      makeProject('old', 'Old archive', { archived: true, color: '#64748b' }),
    ],
    tasks: [
      makeTask('dig', 'Dig the beds', { projectId: 'garden', priority: 'high' }),
      makeTask('seeds', 'Buy seeds', { projectId: 'garden', description: 'Carrots, beans, lettuce' }),
      makeTask('shed', 'Clear the shed', { projectId: 'garden', completed: true, completedAt: Date.now() }),
      makeTask('van', 'Book the van', { projectId: 'move', status: 'waiting' }),
      makeTask('loose', 'Loose task'),
    ],
  });
}

/** The projects tab, reached the way a user does: by its tab. */
async function openProjectsTab(t, options) {
  await t.open('/', options);
  await t.tab('Projects').click();
  await t.expectVisible(t.page.getByRole('heading', { name: 'Projects' }));
  // Let the pager finish sliding over, so screenshots show the tab at rest.
  await t.page.waitForTimeout(700);
}

export const flows = [
  {
    name: 'the Projects tab lists projects that are not archived with their open tasks',
    async run(t) {
      await openProjectsTab(t, { document: projectsDocument() });
      await t.expectVisible(t.text('3 projects'));
      await t.expectVisible(t.text('Garden'));
      await t.expectVisible(t.text('Beds, paths and the old shed at the back'));
      await t.expectVisible(t.text('2 tasks'));
      await t.expectVisible(t.text('1 tasks'));
      await t.expectVisible(t.text('0 tasks'));
      t.assert.equal(await t.text('Old archive').count(), 0, 'an archived project is listed');
      await t.screenshot('projects tab');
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
      await t.seed({ document: projectsDocument() });
      await t.open('/project/garden', { waitFor: t.text('Garden') });
      await t.expectVisible(t.text('Vegetables growing by June'));
      await t.expectVisible(t.text('Dig the beds'));
      await t.expectVisible(t.button('+ Add Task'));
      t.assert.equal(await t.text('Clear the shed').count(), 0, 'a completed task is listed');
      await t.screenshot('project page');

      await t.button('Edit').click();
      const name = t.page.getByPlaceholder('Enter project name');
      await t.expectVisible(name);
      await name.fill('Garden and yard');
      await t.page.getByPlaceholder("What's the desired outcome?").fill('Vegetables by June, a lawn by July');
      await t.page.getByRole('radio', { name: 'Color #ec4899' }).click();
      await t.screenshot('project page editing');
      await t.button('Save').click();
      await t.expectVisible(t.button('Edit'));
      await t.expectVisible(t.text('Garden and yard'));
      await t.expectVisible(t.text('Vegetables by June, a lawn by July'));
      await t.eventually(async () => {
        const stored = (await t.storedDocument()).projects.find((p) => p.id === 'garden');
        t.assert.equal(stored.name, 'Garden and yard');
        t.assert.equal(stored.color, '#ec4899');
      });

      // Opened by its path there is nothing below it: Back leads to the Projects tab.
      await t.button('Back').click();
      await t.expectVisible(t.page.getByRole('heading', { name: 'Projects' }));
      await t.expectVisible(t.text('Garden and yard'));
    },
  },
  {
    name: 'the project page for "new" and for an id no project has',
    async run(t) {
      await t.seed({ document: projectsDocument() });
      await t.open('/project/new', { waitFor: t.page.getByPlaceholder('Enter project name') });
      const focused = await t.page.evaluate(() => document.activeElement?.getAttribute('placeholder'));
      t.assert.equal(focused, 'Enter project name', 'the name field has no focus');
      await t.button('Save').click();
      await t.expectVisible(t.text('Please enter a project name'));
      await t.button('OK').click();
      await t.page.getByPlaceholder('Enter project name').fill('Learn Italian');
      await t.button('Save').click();
      await t.expectVisible(t.page.getByRole('heading', { name: 'Projects' }));
      await t.expectVisible(t.text('Learn Italian'));
      await t.expectVisible(t.text('4 projects'));

      await t.open('/project/nobody-has-this', { waitFor: t.text('Project not found') });
      await t.button('OK').click();
      await t.expectVisible(t.page.getByRole('heading', { name: 'Projects' }));
    },
  },
];
