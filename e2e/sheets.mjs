// The task and project sheets as a flow drives them: find their fields, open one, type,
// close it (which saves), drag it. Each helper takes a flow's `t`; the finders also take a
// bare playwright page (a second tab of the same profile).
const pageOf = (t) => t.page ?? t;

/** The task form's title field. */
export const titleField = (t) => pageOf(t).getByRole('textbox', { name: 'Title' });
/** The project form's name field. */
export const projectNameField = (t) => pageOf(t).getByPlaceholder('Enter project name');
/** The project form's goal field. */
export const goalField = (t) => pageOf(t).getByPlaceholder("What's the desired outcome?");
export const radio = (t, name) => pageOf(t).getByRole('radio', { name, exact: true });
export const checkbox = (t, name) => pageOf(t).getByRole('checkbox', { name, exact: true });

/** Whether a chip shows chosen: a toggle button by aria-pressed, a radio or checkbox by aria-checked. */
export async function chosen(locator) {
  return (
    (await locator.getAttribute('aria-pressed')) === 'true' ||
    (await locator.getAttribute('aria-checked')) === 'true'
  );
}

/** Presses Add and waits for the new task's sheet to come to rest. */
export async function openNewTask(t) {
  await t.button('Add').click();
  await t.expectVisible(titleField(t));
  await t.settled();
}

/** Opens the task titled `title` by its row and waits for its sheet to come to rest. */
export async function openTask(t, title) {
  await t.text(title).click();
  await t.expectVisible(t.button('Delete Task'));
  await t.eventually(async () => t.assert.equal(await titleField(t).inputValue(), title));
  await t.settled();
}

/** Types into the title field key by key, as a person does (date words and @contexts react). */
export async function typeTitle(t, text, options) {
  await titleField(t).pressSequentially(text, options);
}

/** Closes the task sheet by its backdrop, which saves, and waits for it to leave. */
export async function closeTaskSheet(t, message = 'the sheet stayed open') {
  await t.tapBackdrop();
  await t.expectHidden(titleField(t), message);
}

/** A new task's sheet: opened, `text` typed at a person's pace, closed (and so saved). */
export async function captureTask(t, text, options = { delay: 40 }) {
  await t.button('Add').click();
  await t.expectVisible(titleField(t));
  await typeTitle(t, text, options);
  await closeTaskSheet(t);
}

/** Opens the project sheet of the project named `name` from its card on the Projects tab. */
export async function openProject(t, name) {
  await t.page.getByRole('button', { name: new RegExp(`^${escapeRegExp(name)}`) }).click();
  await t.expectVisible(t.button('Edit project'));
  await t.settled();
}

/** Switches the open project sheet to its form. */
export async function editProject(t) {
  await t.button('Edit project').click();
  await t.expectVisible(projectNameField(t));
}

/**
 * Drags the top sheet by its handle by `dy` points over `steps` moves `stepMs` apart (the
 * finger's pace); returns the sheet's top edge just before the finger lifts.
 */
export async function dragHandle(t, dy, { steps = 12, stepMs = 16 } = {}) {
  const handle = t.page.getByTestId('sheet-handle').last();
  const box = await handle.boundingBox();
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await t.page.mouse.move(x, y);
  await t.page.mouse.down();
  for (let i = 1; i <= steps; i++) {
    await t.page.mouse.move(x, y + (dy * i) / steps);
    await t.page.waitForTimeout(stepMs);
  }
  const { top } = await t.sheetBox(-1);
  await t.page.mouse.up();
  return top;
}

function escapeRegExp(text) {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
