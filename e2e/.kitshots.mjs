// Temporary screenshot helper (not committed).
import path from 'node:path';
import { chromium } from 'playwright-core';
import { serveStatic } from '../scripts/web/staticServer.mjs';
import { newFlowContext, makeTask, makeDocument, localTime } from './harness.mjs';

const [dist, outDir, tag] = process.argv.slice(2);
const { server, url } = await serveStatic(dist).then((s) => ({ server: s.server, url: s.url ?? `http://127.0.0.1:${s.server.address().port}` }));
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] });
const doc = makeDocument({
  tasks: [
    makeTask('t1', 'Call the plumber', { dueDate: localTime(-3) }),
    makeTask('t2', 'Pay the rent', { dueDate: localTime(-3), priority: 'high' }),
    makeTask('t3', 'Send the report', { dueDate: localTime(-1) }),
    makeTask('t4', 'Water the plants', { dueDate: localTime(0) }),
    makeTask('t5', 'Read the plumbing manual', { completed: true, completedAt: localTime(-1), dueDate: localTime(-2) }),
    makeTask('t6', 'Plan the trip'),
  ],
});
const pages = [
  ['overdue', '/overdue', 'Overdue'],
  ['archive', '/archive', 'Archive'],
  ['reminder', '/reminder-status', 'Reminder Status'],
  ['settings', '/settings', 'Settings'],
  ['inbox', '/', 'Inbox'],
  ['next', '/next', 'Next Actions'],
  ['webdav', '/webdav-setup', 'WebDAV / Nextcloud Setup'],
];
for (const [name, p, heading] of pages) {
  const t = await newFlowContext(browser, { baseUrl: url, file: 'shots', flow: name });
  await t.seed({ document: doc });
  await t.page.goto(url + p);
  await t.page.getByText(heading, { exact: true }).first().waitFor({ state: 'visible' });
  await t.page.waitForTimeout(800);
  await t.page.screenshot({ path: path.join(outDir, `${name}-${tag}.png`) });
  if (name === 'inbox') {
    await t.page.goto(url + '/search');
    await t.page.getByLabel('Search tasks').fill('plumb');
    await t.page.waitForTimeout(800);
    await t.page.screenshot({ path: path.join(outDir, `search-${tag}.png`) });
  }
  await t.context.close();
}
await browser.close();
server.close();
