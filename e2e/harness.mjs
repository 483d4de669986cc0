// What a flow gets: a fresh browser context (a new profile) on the served web build, and
// helpers to seed storage, find things as a user sees them, swipe and take screenshots.
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { STORAGE_KEYS, writeDocumentJson } from './core.mjs';
import { resetIds } from './factories.mjs';

export { DOCUMENT_VERSION, formatDate, STORAGE_KEYS } from './core.mjs';
export {
  endOfDay,
  gtdData,
  localTime,
  project,
  RECORD_TIME,
  storeContents,
  tag,
  task,
} from './factories.mjs';

export const E2E_DIR = path.dirname(fileURLToPath(import.meta.url));
export const ARTIFACTS = path.join(E2E_DIR, 'artifacts');

let axeSource = null;
const axeScript = () =>
  (axeSource ??= readFileSync(createRequire(import.meta.url).resolve('axe-core'), 'utf8'));

/** How long `eventually` pauses between two tries. */
const POLL_MS = 100;

/** A phone-sized window: what the app is laid out for. */
export const PHONE = { width: 412, height: 892 };

/**
 * A page of the app's origin that is not the app: a path with a file extension that names
 * no file gets the static server's plain 404 page, so the store can be written before the
 * app has loaded, with no request routed in the browser (a routed context would answer a
 * WebDAV server's CORS preflights itself and hide the failures users meet).
 */
export const SEED_PATH = '/__e2e_seed__.txt';
const DATA_KEY = STORAGE_KEYS.gtdData;

/** Writes string values into the app's key-value store (IndexedDB "brimlane", store "kv"). */
export async function writeKeys(page, entries) {
  await page.evaluate(async (pairs) => {
    const db = await new Promise((resolve, reject) => {
      const request = indexedDB.open('brimlane');
      request.onupgradeneeded = () => request.result.createObjectStore('kv');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    await new Promise((resolve, reject) => {
      const tx = db.transaction('kv', 'readwrite');
      for (const [key, value] of pairs) {
        if (value === null) tx.objectStore('kv').delete(key);
        else tx.objectStore('kv').put(value, key);
      }
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  }, entries);
}

async function readKey(page, key) {
  return page.evaluate(async (k) => {
    const db = await new Promise((resolve, reject) => {
      const request = indexedDB.open('brimlane');
      request.onupgradeneeded = () => request.result.createObjectStore('kv');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const value = await new Promise((resolve, reject) => {
      const tx = db.transaction('kv', 'readonly');
      const get = tx.objectStore('kv').get(k);
      get.onsuccess = () => resolve(get.result ?? null);
      get.onerror = () => reject(get.error);
    });
    db.close();
    return value;
  }, key);
}

const RECORD_LISTS = ['tasks', 'projects', 'tags'];

/** Opens the record store: IndexedDB "brimlane-records", each list's rows in pages of key, place, text. */
function openRecords() {
  return new Promise((resolve, reject) => {
    // Runs in the page (sent as its source), so it names its stores itself.
    const request = indexedDB.open('brimlane-records', 2);
    request.onupgradeneeded = () => {
      for (const store of ['taskPages', 'projectPages', 'tagPages'])
        request.result.createObjectStore(store);
      request.result.createObjectStore('meta', { keyPath: 'name' });
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** Makes the app take the single value again at its next load (a seeded document). */
async function forgetRecords(page) {
  await page.evaluate(
    async ([open]) => {
      const db = await eval(open)();
      await new Promise((resolve, reject) => {
        const tx = db.transaction('meta', 'readwrite');
        tx.objectStore('meta').put({ name: 'state', value: 'moving' });
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    },
    [`(${openRecords})`],
  );
}

/**
 * The document's text as the app would read it now: the records' texts joined once the
 * store's state is "ready"; before that, the single value under DATA_KEY.
 */
async function readDocumentText(page) {
  // The value first: the app removes it only after the records are ready.
  const value = await readKey(page, DATA_KEY);
  const joined = await page.evaluate(
    async ([open, lists]) => {
      const db = await eval(open)();
      const read = (store) =>
        new Promise((resolve, reject) => {
          const request = db.transaction(store, 'readonly').objectStore(store).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
      const meta = await read('meta');
      const state = meta.find((row) => row.name === 'state')?.value;
      const frame = meta.find((row) => row.name === 'document')?.value;
      const rows = {};
      const stores = { tasks: 'taskPages', projects: 'projectPages', tags: 'tagPages' };
      for (const list of lists) {
        rows[list] = [];
        for (const page of await read(stores[list]))
          for (let k = 0; k < page.length; k += 3)
            rows[list].push({ key: page[k], order: page[k + 1], text: page[k + 2] });
        rows[list].sort((a, b) => a.order - b.order);
      }
      db.close();
      if (state !== 'ready' || frame === undefined) return null;
      const parts = Object.entries(JSON.parse(frame)).map(([key, value]) => {
        const texts = lists.includes(key) && value === 0 ? rows[key].map((r) => r.text) : null;
        const text = texts
          ? texts.length === 0
            ? '[]'
            : `[\n    ${texts.join(',\n    ')}\n  ]`
          : JSON.stringify(value, null, 2).replace(/\n/g, '\n  ');
        return `${JSON.stringify(key)}: ${text}`;
      });
      return `{\n  ${parts.join(',\n  ')}\n}`;
    },
    [`(${openRecords})`, RECORD_LISTS],
  );
  return joined ?? value;
}

function slug(text) {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/** A calendar day cell's accessible name without its count ("Thursday, December 24, 2026"). */
export const dayCellLabel = (date) =>
  date.toLocaleDateString('en-US', {
    weekday: 'long',
    month: 'long',
    day: 'numeric',
    year: 'numeric',
  });

/** A fresh browser profile (a new context) on the served build, wrapped as a flow's `t`. */
export async function newFlowContext(
  browser,
  { baseUrl, file, flow, viewport = PHONE, colorScheme = 'light', timezoneId },
) {
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor: 1,
    hasTouch: true,
    colorScheme,
    timezoneId,
    locale: 'en-US',
  });
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(10_000);
    const cdp = await context.newCDPSession(page);
    resetIds();
    return new FlowContext({ browser, context, page, baseUrl, file, flow, cdp });
  } catch (error) {
    await context.close().catch(() => undefined);
    throw error;
  }
}

export class FlowContext {
  constructor({ browser, context, page, baseUrl, file, flow, cdp }) {
    this.browser = browser;
    this.context = context;
    this.page = page;
    this.baseUrl = baseUrl;
    this.file = file;
    this.flow = flow;
    this.cdp = cdp;
    this.pageErrors = [];
    this.assert = assert;
    page.on('pageerror', (error) => this.pageErrors.push(error));
  }

  /**
   * Seeds the store before the app loads: `document` goes under STORAGE_KEYS.gtdData as the
   * app writes it, `keys` are any other key → string pairs (`storeContents({ theme: 'dark' })`).
   */
  async seed({ document, keys = {} } = {}) {
    const entries = Object.entries(keys);
    if (document !== undefined) entries.push([DATA_KEY, writeDocumentJson(document)]);
    await this.page.goto(this.baseUrl + SEED_PATH);
    await writeKeys(this.page, entries);
    if (document !== undefined) await forgetRecords(this.page);
  }

  /** Opens a path of the app (seeding first when asked) and waits for the tab bar or `waitFor`. */
  async open(pathname = '/', { document, keys, waitFor } = {}) {
    if (document !== undefined || keys !== undefined) await this.seed({ document, keys });
    await this.page.goto(this.baseUrl + pathname);
    const ready = waitFor ?? this.page.getByRole('tablist');
    await ready.first().waitFor({ state: 'visible' });
  }

  async reload() {
    await this.page.reload();
    await this.page.getByRole('tablist').first().waitFor({ state: 'visible' });
  }

  /** Clicks `opener` (Import Data, say) and picks `file` in the file chooser it opens. */
  async chooseFile(opener, file) {
    const [chooser] = await Promise.all([this.page.waitForEvent('filechooser'), opener.click()]);
    await chooser.setFiles(file);
  }

  /** The stored string under `key`, read straight from IndexedDB (the document: as the app reads it). */
  readKey(key) {
    return key === DATA_KEY ? readDocumentText(this.page) : readKey(this.page, key);
  }

  async storedDocument() {
    const text = await this.readKey(DATA_KEY);
    return text ? JSON.parse(text) : null;
  }

  tab(name) {
    return this.page.getByRole('tab', { name, exact: true });
  }

  /**
   * Switches to the tab `name` and waits for its page to end its slide (its `marker`, the
   * page's heading unless given, at the column's left edge), so a click lands where it aims:
   * a click on a control still sliding makes playwright scroll the pager's clipped row.
   */
  async showTab(name, marker = this.page.getByRole('heading', { name, exact: true })) {
    await this.tab(name).click();
    await this.expectVisible(marker);
    const column = await this.page.getByRole('tablist').first().boundingBox();
    await this.eventually(async () => {
      const box = await marker.first().boundingBox();
      const x = box ? box.x - column.x : NaN;
      this.assert.ok(x >= 0 && x < 60, `${name} still sliding (x = ${x})`);
    });
  }

  /** The app's alert titled `title`. */
  alert(title) {
    return this.page.getByRole('alertdialog', { name: title, exact: true });
  }

  /** Waits for the alert `title`, checks its message, presses `button` (when given). */
  async answerAlert(title, message, button) {
    const box = this.alert(title);
    await this.expectVisible(box, `no alert "${title}"`);
    if (message !== undefined) {
      await this.expectVisible(
        box.getByText(message, { exact: true }),
        `alert "${title}" lacks: ${message}`,
      );
    }
    if (button) {
      await box.getByRole('button', { name: button, exact: true }).click();
      await this.expectHidden(box);
    }
  }

  /** A Calendar day cell: a radio named by its date and, when it has tasks, their count. */
  day(date) {
    const name = dayCellLabel(date).replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    return this.page.getByRole('radio', { name: new RegExp(`^${name}(, \\d+ tasks?)?$`) });
  }

  text(text, options = { exact: true }) {
    return this.page.getByText(text, options);
  }

  button(name, options = { exact: true }) {
    return this.page.getByRole('button', { name, ...options });
  }

  async expectVisible(locator, message) {
    try {
      await locator.first().waitFor({ state: 'visible', timeout: 8000 });
    } catch {
      throw new Error(message ?? `not visible: ${locator}`);
    }
  }

  async expectHidden(locator, message, timeout = 8000) {
    try {
      await locator.first().waitFor({ state: 'hidden', timeout });
    } catch {
      throw new Error(message ?? `still visible: ${locator}`);
    }
  }

  /** Waits until `fn` passes or the time is up; its last error is the failure. */
  async eventually(fn, timeout = 8000) {
    const end = Date.now() + timeout;
    for (;;) {
      try {
        return await fn();
      } catch (error) {
        if (Date.now() > end) throw error;
        // The pause between two tries: the loop ends on `fn`, never on the time.
        await this.page.waitForTimeout(POLL_MS);
      }
    }
  }

  /**
   * Waits until the page has come to rest: no finite animation running and, for `frames`
   * frames in a row, nothing changed in the document and nothing scrolled. Slides, fades,
   * springs and a pager's settle all end this way; a spinner's endless loop does not count.
   */
  async settled({ frames = 3, timeout = 8000 } = {}) {
    await this.page.evaluate(
      async ([quietFrames, ms]) => {
        let changed = false;
        const mark = () => {
          changed = true;
        };
        const observer = new MutationObserver(mark);
        observer.observe(document, {
          subtree: true,
          childList: true,
          attributes: true,
          characterData: true,
        });
        document.addEventListener('scroll', mark, true);
        const animating = () =>
          document
            .getAnimations()
            .some(
              (a) =>
                a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity,
            );
        const end = performance.now() + ms;
        try {
          for (let quiet = 0; quiet < quietFrames;) {
            await new Promise((resolve) => requestAnimationFrame(resolve));
            quiet = changed || animating() ? 0 : quiet + 1;
            changed = false;
            if (performance.now() > end) throw new Error('the page did not come to rest');
          }
        } finally {
          observer.disconnect();
          document.removeEventListener('scroll', mark, true);
        }
      },
      [frames, timeout],
    );
  }

  /** Taps the darkened backdrop above the top sheet, which saves the form and closes the sheet. */
  async tapBackdrop() {
    const { width } = this.page.viewportSize();
    await this.page.mouse.click(Math.round(width / 2), 24);
  }

  /** The box of the sheet whose drag handle is the `index`-th one on screen. */
  async sheetBox(index = 0) {
    const handle = this.page.getByTestId('sheet-handle').nth(index);
    await handle.waitFor({ state: 'visible' });
    return handle.evaluate((node) => {
      const box = node.parentElement.getBoundingClientRect();
      return { top: box.top, height: box.height };
    });
  }

  /** A finger drag from one point to another, as real touch events. */
  async swipe(from, to, { steps = 12, stepMs = 16 } = {}) {
    const point = (p) => [{ x: p.x, y: p.y, id: 1 }];
    await this.cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: point(from),
    });
    for (let i = 1; i <= steps; i++) {
      const p = {
        x: from.x + ((to.x - from.x) * i) / steps,
        y: from.y + ((to.y - from.y) * i) / steps,
      };
      await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(p) });
      // The finger's pace, which sets the gesture's speed: not a wait for the page.
      await this.page.waitForTimeout(stepMs);
    }
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  /** Swipes the page sideways across the middle of the screen: "left" shows the next tab. */
  async swipePage(direction) {
    const { width, height } = this.page.viewportSize();
    const y = Math.round(height * 0.55);
    const [a, b] = direction === 'left' ? [0.85, 0.15] : [0.15, 0.85];
    await this.swipe({ x: width * a, y }, { x: width * b, y });
  }

  /**
   * The critical and serious axe-core violations on the page as it stands: one line per
   * rule with up to five of its nodes. Empty when there are none.
   */
  async axeViolations() {
    if (!(await this.page.evaluate(() => 'axe' in window))) {
      await this.page.addScriptTag({ content: axeScript() });
    }
    return this.page.evaluate(async () => {
      const { violations } = await window.axe.run(document, { resultTypes: ['violations'] });
      return violations
        .filter((v) => v.impact === 'critical' || v.impact === 'serious')
        .map((v) => {
          const nodes = v.nodes
            .slice(0, 5)
            .map((n) => `    ${n.html.slice(0, 160)}: ${n.failureSummary.replace(/\s+/g, ' ')}`);
          return [`${v.impact} ${v.id} (${v.nodes.length}): ${v.help}`, ...nodes].join('\n');
        });
    });
  }

  /** Fails on any critical or serious axe-core violation; `name` says where. */
  async expectAccessible(name) {
    const found = await this.axeViolations();
    if (found.length > 0) throw new Error(`axe on ${name}:\n${found.join('\n')}`);
  }

  /** Saves e2e/artifacts/<file>--<flow>--<name>.png and returns its path. */
  async screenshot(name) {
    mkdirSync(ARTIFACTS, { recursive: true });
    const file = path.join(ARTIFACTS, `${slug(this.file)}--${slug(this.flow)}--${slug(name)}.png`);
    await this.page.screenshot({ path: file });
    return file;
  }
}

/**
 * Plays the page being hidden ("hidden") or shown again ("visible"), as when the user
 * switches tabs or apps: headless chromium keeps every page visible, minimised or not.
 */
export async function setPageVisibility(page, state) {
  await page.evaluate((next) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => next });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => next === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}
