// A narrow phone (360 points, the most common Android width, and 320): every control of
// the task sheet's custom repeat lies inside its panel, where a finger can reach it.
import { gtdData, task } from './harness.mjs';
import { openTask, radio } from './sheets.mjs';

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

function inside(inner, outer) {
  return inner.x >= outer.x && inner.x + inner.width <= outer.x + outer.width + 0.5;
}

export const flows = [360, 320].map((width) => ({
  name: `on a ${width}-point phone the repeat weekdays all lie inside their panel and can be chosen`,
  viewport: { width, height: 760 },
  async run(t) {
    await t.open('/', { document: gtdData({ tasks: [task('a', { title: 'Gym' })] }) });
    await openTask(t, 'Gym');
    await radio(t, 'Custom').click();
    await radio(t, 'Weekdays').click();
    await t.settled();
    const panel = await t.page.getByTestId('custom-repeat').boundingBox();
    for (const day of WEEKDAYS) {
      const chip = t.page.getByRole('checkbox', { name: day, exact: true });
      const box = await chip.boundingBox();
      t.assert.ok(
        inside(box, panel),
        `${day} at ${box.x}–${box.x + box.width}, the panel ends at ${panel.x + panel.width}`,
      );
    }
    await t.page.getByRole('checkbox', { name: 'Saturday', exact: true }).click();
    await t.expectVisible(t.page.getByRole('checkbox', { name: 'Saturday', checked: true }));
    await t.screenshot('weekdays');
  },
}));
