import type { FocusMark, KeyboardFocus } from './types';

const ROWS = '[data-testid^="task-row-"]';
const HEADINGS = 'h1, h2, h3, h4, h5, h6, [role="heading"]';
const OUT_OF_REACH = '[inert], [aria-hidden="true"]';
const FOCUSABLE = 'button, input, select, textarea, [tabindex]:not([tabindex="-1"])';

const RESTORE_TRIES = 8;
const RESTORE_STEP_MS = 50;

const isMac = typeof navigator !== 'undefined' && /Mac|iPhone|iPad/.test(navigator.platform ?? '');

function inReach(element: Element | null): element is HTMLElement {
  return element instanceof HTMLElement && element.isConnected && !element.closest(OUT_OF_REACH);
}

// Whether `element` is in reach as `row` is: the screen under a sheet is out of reach as a
// whole, and its rows are still neighbours there, though not those of a page beside it.
function reachedLike(row: Element): (element: Element) => boolean {
  const hiddenBy = row.closest(OUT_OF_REACH);
  return (element) => element instanceof HTMLElement && element.closest(OUT_OF_REACH) === hiddenBy;
}

function isTextField(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return (
    target.isContentEditable ||
    target instanceof HTMLTextAreaElement ||
    target instanceof HTMLSelectElement ||
    (target instanceof HTMLInputElement &&
      !['checkbox', 'radio', 'button', 'submit', 'reset'].includes(target.type))
  );
}

// The headings above `row` in page order, nearest first: its list's own, then the page's.
function headingsAbove(row: Element): HTMLElement[] {
  const alike = reachedLike(row);
  const above = Array.from(document.querySelectorAll(HEADINGS)).filter(
    (heading) =>
      alike(heading) &&
      (heading.compareDocumentPosition(row) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0,
  );
  return (above as HTMLElement[]).reverse();
}

// A heading is no control: it takes the focus once, out of the Tab order.
function focusHeading(heading: HTMLElement): void {
  if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  heading.focus();
}

function mark(recordId?: string): FocusMark {
  // The page itself is no place to come back to.
  const origin = document.activeElement === document.body ? null : document.activeElement;
  const row = origin instanceof HTMLElement ? origin.closest(ROWS) : null;
  // On its row's return the focus takes the same kind of control (the toggle, the title).
  const role = row ? (origin?.getAttribute('role') ?? null) : null;
  // The row's own id, then the one after it, then the one before: where the focus goes when
  // the row has left the list.
  const ids: string[] = [];
  // Where the focus goes when no row is left near it: the list's heading, or the page's.
  const headings = row ? headingsAbove(row) : [];
  if (row) {
    const rows = Array.from(document.querySelectorAll(ROWS)).filter(reachedLike(row));
    const at = rows.indexOf(row as HTMLElement);
    for (const r of [row, rows[at + 1], rows[at - 1]]) {
      const id = r?.getAttribute('data-testid');
      if (id) ids.push(id);
    }
  } else if (recordId) {
    ids.push(`task-row-${recordId}`);
  }

  // The control to take the focus: the one that had it, or its row's; with `neighbours`
  // also the rows beside it.
  const place = (neighbours = true): HTMLElement | null => {
    if (inReach(origin)) return origin;
    for (const id of neighbours ? ids : ids.slice(0, 1)) {
      const found = document.querySelector(`[data-testid="${CSS.escape(id)}"]`);
      if (!inReach(found)) continue;
      const same = role ? found.querySelector(`[role="${CSS.escape(role)}"]`) : null;
      const control = inReach(same) ? same : found.querySelector(FOCUSABLE);
      if (inReach(control)) return control;
    }
    return null;
  };

  const rowNow = (): Element | null =>
    row?.isConnected
      ? row
      : ids[0]
        ? document.querySelector(`[data-testid="${CSS.escape(ids[0])}"]`)
        : null;

  return {
    leadTo(target) {
      if (!(target instanceof HTMLElement) || !row) return () => undefined;
      const onKeyDown = (event: KeyboardEvent) => {
        if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return;
        const active = document.activeElement;
        if (event.shiftKey) {
          if (active !== target) return;
          const back = place();
          if (!back) return;
          event.preventDefault();
          back.focus();
          return;
        }
        // From the row's last control, the next stop is the target.
        const current = rowNow();
        if (!current || !active || !current.contains(active)) return;
        const controls = Array.from(current.querySelectorAll(FOCUSABLE)).filter(inReach);
        if (controls[controls.length - 1] !== active || !inReach(target)) return;
        event.preventDefault();
        target.focus();
      };
      document.addEventListener('keydown', onKeyDown, true);
      return () => document.removeEventListener('keydown', onKeyDown, true);
    },
    restore: (leaving, always = false) =>
      settleFocus({ leaving, always, waitForRow: true, place, headings }),
    standIn: (leaving) =>
      settleFocus({ leaving, always: false, waitForRow: false, place, headings }),
  };
}

interface Settling {
  leaving: unknown;
  always: boolean;
  /** The row may come back (an undo): it is waited for before a neighbour takes the focus. */
  waitForRow: boolean;
  place: (neighbours: boolean) => HTMLElement | null;
  headings: readonly HTMLElement[];
}

function settleFocus({ leaving, always, waitForRow, place, headings }: Settling): void {
  // `always` moves the focus from where it is now, not from where the user takes it next.
  const from = document.activeElement;
  const free = () => {
    const active = document.activeElement;
    return (
      !active ||
      active === document.body ||
      !active.isConnected ||
      (leaving instanceof Node && leaving.contains(active)) ||
      (always && active === from && !isTextField(active))
    );
  };
  // An undone row comes back after the store's change has been drawn: its own row is
  // waited for a moment before a neighbour takes the focus.
  let tries = RESTORE_TRIES;
  // A sheet still fading out may hold the focus for a moment before it falls free.
  const attempt = () => {
    tries--;
    const last = tries <= 0 || !waitForRow;
    const target = free() ? place(last) : null;
    const heading = free() && last && !target ? headings.find(inReach) : undefined;
    if (target) target.focus();
    else if (heading) focusHeading(heading);
    else if (tries > 0) setTimeout(attempt, RESTORE_STEP_MS);
  };
  requestAnimationFrame(() => setTimeout(attempt, 0));
}

export const keyboardFocus = {
  undoShortcut: isMac ? { aria: 'Meta+Z', label: '⌘Z' } : { aria: 'Control+Z', label: 'Ctrl+Z' },
  onUndoShortcut(handler) {
    if (typeof document === 'undefined') return () => undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'z' && event.key !== 'Z') return;
      if (!(event.ctrlKey || event.metaKey) || event.altKey || event.shiftKey) return;
      // A text field keeps its own undo.
      if (isTextField(event.target) || event.defaultPrevented) return;
      if (handler()) event.preventDefault();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  },
  mark,
} satisfies KeyboardFocus;
