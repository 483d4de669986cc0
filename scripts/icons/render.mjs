// Draws the app's icons from one mark, in Debian's chromium (the browser tests' own):
//   node scripts/icons/render.mjs
// writes assets/icon.png (1024², on the accent colour), assets/adaptive-icon.png (Android's
// foreground layer, transparent, the mark inside the middle the system always shows) and
// assets/favicon.png (48²).
import { Buffer } from 'node:buffer';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const browser = await chromium.launch({
  executablePath,
  args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
});
const page = await browser.newPage({ deviceScaleFactor: 1 });
// The mark: a tray (the inbox) with a tick above it, white on the app's accent colour.
const mark = (scale) => `
  <g transform="translate(512 512) scale(${scale}) translate(-512 -512)" fill="none" stroke="#fff" stroke-linecap="round" stroke-linejoin="round">
    <path d="M250 560 L250 720 Q250 770 300 770 L724 770 Q774 770 774 720 L774 560" stroke-width="64"/>
    <path d="M250 560 L400 560 L440 630 L584 630 L624 560 L774 560" stroke-width="64"/>
    <path d="M390 390 L480 480 L650 290" stroke-width="80"/>
  </g>`;
const svg = (body, background = '#0a7ea4') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 1024 1024">${background ? `<rect width="1024" height="1024" fill="${background}"/>` : ''}${body}</svg>`;
async function render(file, content, size, transparent = false) {
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(
    `<html><body style="margin:0;background:transparent"><img src="data:image/svg+xml;base64,${Buffer.from(content).toString('base64')}" width="${size}" height="${size}" style="display:block"></body></html>`,
  );
  await page.waitForTimeout(100);
  await page.screenshot({ path: file, omitBackground: transparent });
}
await render(path.join(ROOT, 'assets/icon.png'), svg(mark(1)), 1024);
// Adaptive icon foreground: the system masks it to a shape and keeps the middle 66%.
await render(path.join(ROOT, 'assets/adaptive-icon.png'), svg(mark(0.72), null), 1024, true);
await render(path.join(ROOT, 'assets/favicon.png'), svg(mark(1.1)), 48);
await browser.close();
