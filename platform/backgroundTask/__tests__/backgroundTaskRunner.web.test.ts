import { backgroundTaskRunner } from '../backgroundTaskRunner.web';

it('has no runner in a browser and says so without failing', async () => {
  backgroundTaskRunner.defineTask('t', async () => 'success');
  await expect(
    backgroundTaskRunner.registerTask('t', { minimumIntervalMinutes: 15 }),
  ).resolves.toBeUndefined();
  expect(await backgroundTaskRunner.isTaskRegistered('t')).toBe(false);
  await expect(backgroundTaskRunner.unregisterTask('t')).resolves.toBeUndefined();
});
