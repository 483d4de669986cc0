// Code for the page, not for node: `installProbes` is handed to the browser context as an
// init script, so it may use nothing from this module's scope. Each step dispatches its
// click or key inside the page and returns the milliseconds from the dispatch to the first
// animation frame at which the DOM shows the result: no protocol round trip is timed.

export interface PageSteps {
  /** Resolves once `title` heads the Inbox and the page has settled. */
  ready(title: string): Promise<void>;
  toggle(title: string): Promise<number>;
  openSheet(id: string, title: string): Promise<number>;
  escape(): Promise<number>;
  /** The first card drawn (still off screen, the pages sliding) and first on screen. */
  projects(name: string, count: string): Promise<{ drawn: number; shown: number }>;
  /**
   * Opens a row's sheet, adds a letter to its title and closes it by Escape: ms from the
   * key until the write landed, and the longest task of the page from the key until it is
   * quiet again.
   */
  editAndClose(id: string): Promise<WriteFigures>;
  /** Completes a row (and reopens it after): the same figures from the click. */
  completeAndWrite(title: string): Promise<WriteFigures>;
  /** Shows each tab in turn (its page then stays mounted, out of view) and ends on the Inbox. */
  visitTabs(): Promise<void>;
}

export interface WriteFigures {
  landed: number;
  longest: number;
}

export function installProbes(holdMs: number): void {
  const now = () => performance.now();
  const STEP_TIMEOUT_MS = 30_000;

  // Writes in flight: a step starts only when the previous one's write has landed, so a
  // large document's write never falls inside the next timed step.
  let pendingWrites = 0;
  const transaction = IDBDatabase.prototype.transaction;
  IDBDatabase.prototype.transaction = function (
    this: IDBDatabase,
    ...args: Parameters<IDBDatabase['transaction']>
  ) {
    const tx = transaction.apply(this, args);
    if (tx.mode !== 'readonly') {
      pendingWrites += 1;
      const done = () => (pendingWrites -= 1);
      tx.addEventListener('complete', () => {
        writesLanded += 1;
        lastLandedAt = now();
      });
      tx.addEventListener('complete', done);
      tx.addEventListener('abort', done);
    }
    return tx;
  };
  let writesLanded = 0;
  let lastLandedAt = 0;

  // Every long task of the page (50 ms or more of the main thread), kept for the steps.
  const longTasks: { start: number; duration: number }[] = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  const longestSince = (start: number) =>
    longTasks.reduce(
      (most, t) => (t.start + t.duration >= start ? Math.max(most, t.duration) : most),
      0,
    );

  /** When the first write after `count` landed. */
  const landedAfter = (count: number): Promise<number> =>
    new Promise((resolve, reject) => {
      const end = now() + STEP_TIMEOUT_MS;
      const check = () => {
        if (writesLanded > count) resolve(lastLandedAt);
        else if (now() > end) reject(new Error('no write landed'));
        else setTimeout(check, 1);
      };
      check();
    });

  // An idle period of 40 ms or more: no frame wanted (no animation) and no task waiting.
  const longIdle = (end: number): Promise<void> =>
    new Promise((resolve, reject) => {
      const wait = () =>
        requestIdleCallback((deadline) => {
          if (deadline.timeRemaining() >= 40) resolve();
          else if (now() > end) reject(new Error('the page did not settle'));
          else wait();
        });
      wait();
    });

  async function settle(): Promise<void> {
    const end = now() + STEP_TIMEOUT_MS;
    for (;;) {
      await longIdle(end);
      if (pendingWrites > 0) {
        if (now() > end) throw new Error('a write did not land');
        continue;
      }
      await longIdle(end);
      if (pendingWrites === 0) return;
    }
  }

  /** The time of the first frame at which `shown()` holds, checked on each change and frame. */
  function frameWhen(shown: () => boolean, what: string): Promise<number> {
    return new Promise((resolve, reject) => {
      let done = false;
      const finish = (at: number) => {
        if (done) return;
        done = true;
        observer.disconnect();
        clearTimeout(timer);
        resolve(at);
      };
      const observer = new MutationObserver(() => {
        if (!done && shown()) {
          observer.disconnect();
          requestAnimationFrame(() => finish(now()));
        }
      });
      const frame = () => {
        if (done) return;
        if (shown()) finish(now());
        else requestAnimationFrame(frame);
      };
      const timer = setTimeout(() => {
        done = true;
        observer.disconnect();
        reject(new Error(`not shown within ${STEP_TIMEOUT_MS} ms: ${what}`));
      }, STEP_TIMEOUT_MS);
      observer.observe(document, {
        subtree: true,
        childList: true,
        attributes: true,
        characterData: true,
      });
      requestAnimationFrame(frame);
    });
  }

  const checkbox = (label: string) =>
    [...document.querySelectorAll<HTMLElement>('[role="checkbox"]')].find(
      (box) => box.getAttribute('aria-label') === label,
    );
  const onScreen = (node: Element) => {
    const r = node.getBoundingClientRect();
    return (
      r.width > 0 &&
      r.height > 0 &&
      r.right > 0 &&
      r.bottom > 0 &&
      r.left < innerWidth &&
      r.top < innerHeight
    );
  };
  const titleField = () => document.querySelector<HTMLInputElement>('input[aria-label="Title"]');
  const afterFrame = () => new Promise((resolve) => setTimeout(resolve, 0));
  const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  // The app holds a completed row for `holdMs` after its write, then lets every held row go:
  // a toggle inside that window could see its row released under it.
  let toggleReadyAt = 0;

  const typeInto = (field: HTMLInputElement, text: string) => {
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    setValue.call(field, text);
    field.dispatchEvent(new Event('input', { bubbles: true }));
  };
  const pressEscape = () =>
    (document.activeElement ?? document.body).dispatchEvent(
      new KeyboardEvent('keydown', {
        key: 'Escape',
        code: 'Escape',
        bubbles: true,
        cancelable: true,
      }),
    );

  const steps: PageSteps = {
    async ready(title) {
      await frameWhen(() => checkbox(`Complete ${title}`) !== undefined, `row "${title}"`);
      await settle();
    },

    async toggle(title) {
      await sleep(toggleReadyAt - now());
      await settle();
      const box = checkbox(`Complete ${title}`);
      if (!box) throw new Error(`no open row "${title}"`);
      const start = now();
      box.click();
      const shown = await frameWhen(
        () =>
          box.isConnected &&
          box.getAttribute('aria-checked') === 'true' &&
          box.getAttribute('aria-label') === `Reopen ${title}`,
        `"${title}" checked`,
      );
      await afterFrame();
      const reopen = checkbox(`Reopen ${title}`);
      if (!reopen) throw new Error(`"${title}" left before it was reopened`);
      reopen.click();
      await frameWhen(() => checkbox(`Complete ${title}`) !== undefined, `"${title}" reopened`);
      await settle();
      toggleReadyAt = now() + holdMs;
      return shown - start;
    },

    async openSheet(id, title) {
      await settle();
      const row = document.querySelector<HTMLElement>(
        `[data-testid="task-row-${id}"] [role="button"]`,
      );
      if (!row) throw new Error(`no row "${title}"`);
      const start = now();
      row.click();
      const shown = await frameWhen(() => {
        const field = titleField();
        return field !== null && field.value === title && onScreen(field);
      }, `the sheet of "${title}"`);
      return shown - start;
    },

    async escape() {
      await settle();
      if (!titleField()) throw new Error('no sheet to close');
      const start = now();
      (document.activeElement ?? document.body).dispatchEvent(
        new KeyboardEvent('keydown', {
          key: 'Escape',
          code: 'Escape',
          bubbles: true,
          cancelable: true,
        }),
      );
      const gone = await frameWhen(
        () => !document.querySelector('[data-testid="sheet"]') && !titleField(),
        'the sheet gone',
      );
      await settle();
      return gone - start;
    },

    async editAndClose(id) {
      await settle();
      const row = document.querySelector<HTMLElement>(
        `[data-testid="task-row-${id}"] [role="button"]`,
      );
      if (!row) throw new Error(`no row ${id}`);
      row.click();
      await frameWhen(() => {
        const field = titleField();
        return field !== null && field.value !== '' && onScreen(field);
      }, `the sheet of ${id}`);
      const field = titleField()!;
      typeInto(field, `${field.value.replace(/ \d+$/, '')} ${Math.floor(now())}`);
      await afterFrame();
      await settle();
      const before = writesLanded;
      const start = now();
      pressEscape();
      const landed = await landedAfter(before);
      await settle();
      return { landed: landed - start, longest: longestSince(start) };
    },

    async completeAndWrite(title) {
      await sleep(toggleReadyAt - now());
      await settle();
      const box = checkbox(`Complete ${title}`);
      if (!box) throw new Error(`no open row "${title}"`);
      const before = writesLanded;
      const start = now();
      box.click();
      const landed = await landedAfter(before);
      // Long tasks after the write (the list worked out again) count too: until quiet.
      const quiet = longIdle(now() + STEP_TIMEOUT_MS);
      await quiet;
      const figures = { landed: landed - start, longest: longestSince(start) };
      // Back to open while the row is still held in its place.
      const reopen = checkbox(`Reopen ${title}`);
      if (!reopen) throw new Error(`"${title}" left before it was reopened`);
      reopen.click();
      await frameWhen(() => checkbox(`Complete ${title}`) !== undefined, `"${title}" reopened`);
      await settle();
      toggleReadyAt = now() + holdMs;
      return figures;
    },

    async visitTabs() {
      for (const name of ['today', 'calendar', 'projects', 'index']) {
        await settle();
        const tab = () => document.querySelector<HTMLElement>(`[data-testid="tab-${name}"]`);
        if (!tab()) throw new Error(`no tab ${name}`);
        tab()!.click();
        await frameWhen(() => tab()?.getAttribute('aria-selected') === 'true', `tab ${name}`);
      }
      await settle();
    },

    async projects(name, count) {
      await settle();
      const tab = document.querySelector<HTMLElement>('[role="tab"][aria-label="Projects"]');
      if (!tab) throw new Error('no Projects tab');
      const card = () =>
        [...document.querySelectorAll('[dir="auto"]')].find((node) => {
          if (node.textContent !== count) return false;
          const box = node.closest('[role="button"]');
          return (
            box !== null &&
            [...box.querySelectorAll('[dir="auto"]')].some((n) => n.textContent === name)
          );
        });
      const what = `the card of "${name}" with "${count}"`;
      const start = now();
      tab.click();
      // The tab's pages slide in: the card is drawn off screen first, then slides into view.
      const drawn = await frameWhen(() => card() !== undefined, what);
      const shown = await frameWhen(() => {
        const node = card();
        return node !== undefined && onScreen(node);
      }, what);
      return { drawn: drawn - start, shown: shown - start };
    },
  };
  (window as unknown as { __bench: PageSteps }).__bench = steps;
}
