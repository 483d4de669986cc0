// Code for the page, not for node, like pageProbes.ts: `installSearchProbes` is handed to the
// browser context as an init script, so it may use nothing from this module's scope. The
// steps dispatch their click or input in the page and return the milliseconds from it to the
// first animation frame at which the DOM shows the result.

export interface SearchSteps {
  /**
   * From the Inbox: the header's Search button pressed until the search field has the focus
   * and the page's hint is on screen; then one key typed until the first found row is on
   * screen; then Back, until the Inbox is shown and quiet again.
   */
  openAndType(key: string): Promise<{ open: number; key: number }>;
}

export function installSearchProbes(): void {
  const now = () => performance.now();
  const STEP_TIMEOUT_MS = 30_000;

  // An idle period of 40 ms or more: no frame wanted and no task waiting.
  const settle = (): Promise<void> =>
    new Promise((resolve, reject) => {
      const end = now() + STEP_TIMEOUT_MS;
      const wait = () =>
        requestIdleCallback((deadline) => {
          if (deadline.timeRemaining() >= 40) resolve();
          else if (now() > end) reject(new Error('the page did not settle'));
          else wait();
        });
      wait();
    });

  /** The time of the first frame at which `shown()` holds. */
  const frameWhen = (shown: () => boolean, what: string): Promise<number> =>
    new Promise((resolve, reject) => {
      const end = now() + STEP_TIMEOUT_MS;
      const frame = () => {
        if (shown()) resolve(now());
        else if (now() > end) reject(new Error(`not shown within ${STEP_TIMEOUT_MS} ms: ${what}`));
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });

  const onScreen = (node: Element | null | undefined) => {
    if (!node) return false;
    const r = node.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.right > 0 && r.left < innerWidth && r.top < innerHeight;
  };
  const page = () => document.querySelector('[data-testid="search-page"]');
  const field = () => page()?.querySelector<HTMLInputElement>('input[aria-label="Search tasks"]');
  const hint = () =>
    [...(page()?.querySelectorAll('[dir="auto"]') ?? [])].find(
      (node) => node.textContent === 'Type to search tasks',
    );
  const firstRow = () => page()?.querySelector('[role="checkbox"]');

  const steps: SearchSteps = {
    async openAndType(key) {
      await settle();
      const button = document.querySelector<HTMLElement>('[role="button"][aria-label="Search"]');
      if (!button) throw new Error('no Search button');
      const start = now();
      button.click();
      const opened = await frameWhen(
        () => document.activeElement === field() && onScreen(field()) && onScreen(hint()),
        'the search field focused and its hint',
      );
      await settle();
      const input = field()!;
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      const typed = now();
      setValue.call(input, key);
      input.dispatchEvent(new Event('input', { bubbles: true }));
      const found = await frameWhen(() => onScreen(firstRow()), `a row found by "${key}"`);
      await settle();
      page()!.querySelector<HTMLElement>('[role="button"][aria-label="Back"]')!.click();
      await frameWhen(() => page() === null || !onScreen(page()), 'the search page gone');
      await settle();
      return { open: opened - start, key: found - typed };
    },
  };
  (window as unknown as { __search: SearchSteps }).__search = steps;
}
