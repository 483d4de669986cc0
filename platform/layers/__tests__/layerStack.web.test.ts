/** @jest-environment jsdom */
import { createLayerStack } from '../layerStack.web';
import type { LayerKind, LayerStack } from '../types';

// jsdom lays nothing out; every element counts as drawn.
beforeAll(() => {
  jest.spyOn(Element.prototype, 'getClientRects').mockReturnValue([{}] as unknown as DOMRectList);
  // jsdom has no CSS.escape; the ids here need none.
  (globalThis as { CSS?: unknown }).CSS ??= { escape: (value: string) => value };
});

// Every stack listens on the one document: each test's layers end with it.
const ends: (() => void)[] = [];
function newStack(): LayerStack {
  const stack = createLayerStack(() => document);
  return {
    ...stack,
    open(options) {
      const layer = stack.open(options);
      ends.push(layer.close);
      return layer;
    },
    subscribePage(handler) {
      const stop = stack.subscribePage(handler);
      ends.push(stop);
      return stop;
    },
  };
}

afterEach(() => {
  for (const end of ends.splice(0)) end();
  document.body.innerHTML = '';
});

/** Builds `html` into the page and returns its elements by id. */
function page(html: string): Record<string, HTMLElement> {
  document.body.innerHTML = html;
  const byId: Record<string, HTMLElement> = {};
  document.querySelectorAll<HTMLElement>('[id]').forEach((el) => (byId[el.id] = el));
  return byId;
}

/** Presses a key on the page; true when the stack took it. */
function press(key: string, shiftKey = false): boolean {
  const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true });
  (document.activeElement ?? document.body).dispatchEvent(event);
  return event.defaultPrevented;
}

const focused = () => document.activeElement?.id || document.activeElement?.tagName;
const inert = (els: Record<string, HTMLElement>) =>
  Object.keys(els)
    .filter((id) => els[id].hasAttribute('inert'))
    .sort();
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A layer of `kind` whose Escape notes `name`, drawn in the host when `slotted`. */
function opener(stack: LayerStack, heard: string[]) {
  return (kind: LayerKind, name: string, element?: HTMLElement, slotted = false) => {
    const slot = slotted ? document.createElement('div') : undefined;
    if (slot) slot.id = name;
    const layer = stack.open({ kind, onEscape: () => heard.push(name), slot });
    if (element) layer.attach(element);
    return { layer, slot: slot as HTMLElement };
  };
}

describe('the layer stack in a browser: order and Escape', () => {
  it('gives Escape to the top layer only, also when layers leave from the middle', () => {
    const stack = newStack();
    const heard: string[] = [];
    const open = opener(stack, heard);
    const project = open('sheet', 'project sheet');
    const task = open('sheet', 'task sheet');
    const dialog = open('dialog', 'dialog');

    expect(press('Enter')).toBe(false);
    expect(press('Escape')).toBe(true);
    dialog.layer.close();
    press('Escape');
    project.layer.close();
    press('Escape');
    expect(heard).toEqual(['dialog', 'task sheet', 'task sheet']);
    task.layer.close();
    // Nothing left listening: the key is the page's again.
    expect(press('Escape')).toBe(false);
  });

  it('keeps dialogs over sheets and the cover over everything, whenever each opened', () => {
    const stack = newStack();
    const heard: string[] = [];
    const open = opener(stack, heard);
    open('dialog', 'date picker');
    open('cover', 'cover');
    open('sheet', 'late sheet');
    open('dialog', 'late alert');
    expect(stack.kinds()).toEqual(['sheet', 'dialog', 'dialog', 'cover']);
    // A covered tab: the key is taken, and nobody under the cover hears it.
    expect(press('Escape')).toBe(true);
    expect(heard).toEqual(['cover']);
  });

  it('lets a page hear Escape only while no layer is open, the latest page first', () => {
    const stack = newStack();
    const heard: string[] = [];
    const stopArchive = stack.subscribePage(() => heard.push('archive'));
    press('Escape');
    // A sheet opened over the page takes the key, also when the page subscribes again
    // later (it regains focus under a closing sheet).
    const sheet = stack.open({ kind: 'sheet', onEscape: () => heard.push('sheet') });
    stopArchive();
    const stopArchiveAgain = stack.subscribePage(() => heard.push('archive'));
    press('Escape');
    const stopOverdue = stack.subscribePage(() => heard.push('overdue'));
    sheet.close();
    press('Escape');
    stopOverdue();
    press('Escape');
    expect(heard).toEqual(['archive', 'sheet', 'overdue', 'archive']);
    stopArchiveAgain();
    expect(press('Escape')).toBe(false);
  });
});

describe('the layer stack in a browser: focus', () => {
  it('takes the focus on opening, keeps it inside, and hands it back on closing', async () => {
    const els = page(`
      <div id="screen"><button id="row">Buy milk</button></div>
      <div id="dialog">
        <button id="backdrop" tabindex="-1">Close</button><input id="field" /><button id="ok">OK</button>
      </div>`);
    els.row.focus();
    const stack = newStack();
    // The backdrop, out of the Tab order, is no first control to focus.
    const dialog = stack.open({ kind: 'dialog', focusFirst: true });
    dialog.attach(els.dialog);
    expect(focused()).toBe('field');

    // Tab wraps at both ends; a click or a script that focuses below is brought back.
    els.ok.focus();
    expect(press('Tab')).toBe(true);
    expect(focused()).toBe('field');
    expect(press('Tab', true)).toBe(true);
    expect(focused()).toBe('ok');
    els.row.focus();
    expect(focused()).toBe('field');

    dialog.close();
    await settled();
    expect(focused()).toBe('row');
  });

  it('puts the focus on a sheet without a field of its own, so keys leave the row below', () => {
    const els = page(`
      <div id="screen"><button id="row">Buy milk</button></div>
      <div id="sheet"><div role="button" tabindex="0" id="backdrop">Close sheet</div></div>`);
    els.row.focus();
    const stack = newStack();
    stack.open({ kind: 'sheet' }).attach(els.sheet);
    expect(focused()).toBe('sheet');
    expect(els.sheet.getAttribute('tabindex')).toBe('-1');
  });

  it('lets a field that focuses as its layer appears keep the focus (registered first)', async () => {
    const els = page(`
      <div id="stack"><div id="project"><button id="add">Add task</button></div></div>`);
    const stack = newStack();
    stack.open({ kind: 'sheet' }).attach(els.project);
    els.add.focus();

    // The new sheet registers, its content is drawn and its title focuses, then the
    // sheet's element is known: the order a layer's first child makes in one commit.
    const sheet = stack.open({ kind: 'sheet' });
    const task = document.createElement('div');
    task.innerHTML = '<input id="title" aria-label="Title" />';
    els.stack.appendChild(task);
    task.querySelector<HTMLInputElement>('#title')!.focus();
    expect(focused()).toBe('title');
    sheet.attach(task);
    expect(focused()).toBe('title');

    sheet.close();
    task.remove();
    await settled();
    expect(focused()).toBe('add');
  });

  it('gives the focus back to the layer now on top, not to a place still covered', async () => {
    const els = page(`
      <div id="root">
        <div id="sheet"><button id="pick">Pick Date</button></div>
        <div id="host"></div>
      </div>`);
    const stack = newStack();
    stack.setHost(els.host);
    const open = opener(stack, []);
    open('sheet', 'sheet', els.sheet);
    els.pick.focus();
    const picker = open('dialog', 'picker', undefined, true);
    picker.slot.innerHTML = '<input id="date" />';
    picker.layer.attach(picker.slot.firstElementChild);
    const cover = open('cover', 'cover', undefined, true);
    cover.slot.innerHTML = '<button id="use">Use Here</button>';
    cover.layer.attach(cover.slot.firstElementChild);
    expect(focused()).toBe('use');

    // The picker closes under the cover: its focus would go to the sheet, which is covered.
    picker.layer.close();
    await settled();
    expect(focused()).toBe('use');
  });
});

describe('the layer stack in a browser: focus when the row that opened a layer has gone', () => {
  // A list under a heading of its own, under the page's heading.
  const list = `
    <div id="screen">
    <h1 id="page">Inbox</h1>
    <div id="list">
      <div role="heading" aria-level="2" id="section">Errands</div>
      ${['a', 'b', 'c']
        .map(
          (id) => `<div data-testid="task-row-${id}">
            <input type="checkbox" id="${id}-toggle" /><button id="${id}-open">${id}</button>
          </div>`,
        )
        .join('')}
    </div>
    </div>
    <div id="sheet"><input id="title" /></div>`;

  /** Waits until the focus is on `id`, or answers where it is after a second. */
  async function focusSettlesOn(id: string): Promise<string | undefined> {
    for (let waited = 0; waited < 1000 && focused() !== id; waited += 20) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    return focused();
  }

  const row = (id: string) => document.querySelector(`[data-testid="task-row-${id}"]`);

  // The row that opened the sheet leaves with it, and so does what else is named.
  it.each([
    ['the row after it', 'b', [], 'c-toggle'],
    ['the row before it, when it was the last', 'c', [], 'b-toggle'],
    ["its list's heading, when no row is left", 'b', ['a', 'c'], 'section'],
    ["the page's heading, when its list has gone too", 'a', ['list'], 'page'],
    ['the row after it, on a screen hidden as the sheet came', 'b', [], 'c-toggle', true],
  ])('gives the focus to %s', async (_case, opener, alsoGone, expected, hidden = false) => {
    const els = page(list);
    els[`${opener}-open`].focus();
    // A screen a route covers before the sheet's layer opens.
    if (hidden) els.screen.setAttribute('aria-hidden', 'true');
    const stack = newStack();
    const sheet = stack.open({ kind: 'sheet' });
    sheet.attach(els.sheet);
    for (const id of [opener, ...alsoGone]) (els[id] ?? row(id))?.remove();
    els.screen.removeAttribute('aria-hidden');
    sheet.close();
    els.sheet.remove();
    expect(await focusSettlesOn(expected)).toBe(expected);
  });
});

describe('the layer stack in a browser: what lies under the top layer', () => {
  it('makes everything but the top layer inert, and gives back only what it took', async () => {
    const els = page(`
      <div id="root">
        <div id="stack"><div id="tabs"></div><div id="sheet"></div></div>
        <div id="bar" inert></div>
        <div id="host"></div>
      </div>`);
    const stack = newStack();
    stack.setHost(els.host);
    const open = opener(stack, []);
    const sheet = open('sheet', 'sheet', els.sheet);
    expect(inert(els)).toEqual(['bar', 'host', 'tabs']);

    const dialog = open('dialog', 'dialog', undefined, true);
    expect(dialog.slot.parentElement).toBe(els.host);
    expect(inert(els)).toEqual(['bar', 'stack']);
    expect(els.tabs.closest('[inert]')).toBe(els.stack);

    // What appears beside the open layer (a bar, a new screen) is covered as well.
    const toast = document.createElement('div');
    els.root.appendChild(toast);
    await settled();
    expect(toast.hasAttribute('inert')).toBe(true);

    dialog.layer.close();
    expect(dialog.slot.isConnected).toBe(false);
    expect(inert(els)).toEqual(['bar', 'host', 'tabs']);
    sheet.layer.close();
    // The bar was inert before any layer opened; it stays so.
    expect(inert(els)).toEqual(['bar']);
    expect(toast.hasAttribute('inert')).toBe(false);
  });

  it('leaves the undo bar in reach over a sheet, but not over a dialog', () => {
    const els = page(`
      <div id="root">
        <div id="stack"><div id="tabs"></div><div id="sheet"></div></div>
        <div id="wrap"><div id="undo"></div><div id="beside"></div></div>
        <div id="host"></div>
      </div>`);
    const stack = newStack();
    stack.setHost(els.host);
    const open = opener(stack, []);
    const stop = stack.overSheets(els.undo);
    open('sheet', 'sheet', els.sheet);
    expect(inert(els)).toEqual(['beside', 'host', 'tabs']);
    const dialog = open('dialog', 'dialog', undefined, true);
    expect(inert(els)).toEqual(['stack', 'wrap']);
    dialog.layer.close();
    stop();
    expect(inert(els)).toEqual(['host', 'tabs', 'wrap']);
  });

  it('draws the cover over a dialog that opened before it, and later dialogs under it', () => {
    const els = page('<div id="root"><div id="stack"></div><div id="host"></div></div>');
    const stack = newStack();
    stack.setHost(els.host);
    const open = opener(stack, []);
    const picker = open('dialog', 'picker', undefined, true);
    const cover = open('cover', 'cover', undefined, true);
    const alert = open('dialog', 'alert', undefined, true);
    const slots = Array.from(els.host.children).map((slot) => slot.id);
    expect(slots).toEqual(['picker', 'alert', 'cover']);
    expect(picker.slot.hasAttribute('inert')).toBe(true);
    expect(alert.slot.hasAttribute('inert')).toBe(true);
    expect(cover.slot.hasAttribute('inert')).toBe(false);
  });
});
