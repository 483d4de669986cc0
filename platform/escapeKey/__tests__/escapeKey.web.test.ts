import { createEscapeKey } from '../escapeKey.web';

// A page with one keydown listener slot.
function makePage() {
  let listener: ((event: KeyboardEvent) => void) | null = null;
  const page = {
    addEventListener: (_type: string, fn: (event: KeyboardEvent) => void) => (listener = fn),
    removeEventListener: () => (listener = null),
  };
  const press = (key = 'Escape') => {
    const event = { key, defaultPrevented: false, preventDefault: jest.fn() };
    listener?.(event as unknown as KeyboardEvent);
    return event.preventDefault.mock.calls.length > 0;
  };
  return {
    page: page as unknown as Document,
    press,
    listening: () => listener !== null,
  };
}

describe('web Escape key', () => {
  it('reaches only the latest layer still there, and stops listening when none is left', () => {
    const p = makePage();
    const keys = createEscapeKey(() => p.page);
    const heard: string[] = [];
    const stopLower = keys.subscribe(() => heard.push('project sheet'));
    const stopUpper = keys.subscribe(() => heard.push('task sheet'));
    const stopDialog = keys.subscribe(() => heard.push('dialog'));

    expect(p.press('Enter')).toBe(false);
    expect(p.press()).toBe(true);
    stopDialog();
    p.press();
    // A layer that leaves from the middle leaves the order of the others as it was.
    stopLower();
    p.press();
    expect(heard).toEqual(['dialog', 'task sheet', 'task sheet']);
    stopUpper();
    expect(p.listening()).toBe(false);
  });

  it('reaches a page only while no sheet or dialog is there, the latest page first', () => {
    const p = makePage();
    const keys = createEscapeKey(() => p.page);
    const heard: string[] = [];
    const stopArchive = keys.subscribePage(() => heard.push('archive'));
    p.press();
    // A sheet opened over the page takes the key, also when the page subscribes again
    // later (it regains focus under a closing sheet).
    const stopSheet = keys.subscribe(() => heard.push('sheet'));
    stopArchive();
    const stopArchiveAgain = keys.subscribePage(() => heard.push('archive'));
    p.press();
    const stopOverdue = keys.subscribePage(() => heard.push('overdue'));
    stopSheet();
    p.press();
    stopOverdue();
    p.press();
    expect(heard).toEqual(['archive', 'sheet', 'overdue', 'archive']);
    stopArchiveAgain();
    expect(p.listening()).toBe(false);
    expect(p.press()).toBe(false);
  });
});
