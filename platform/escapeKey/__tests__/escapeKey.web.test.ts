import { createEscapeKey } from '../escapeKey.web';

// A page with one keydown listener slot and a switch for "a modal dialog is open".
function makePage() {
  let listener: ((event: KeyboardEvent) => void) | null = null;
  let dialogOpen = false;
  const page = {
    addEventListener: (_type: string, fn: (event: KeyboardEvent) => void) => (listener = fn),
    removeEventListener: () => (listener = null),
    querySelector: () => (dialogOpen ? {} : null),
  };
  const press = (key = 'Escape') => {
    const event = { key, defaultPrevented: false, preventDefault: jest.fn() };
    listener?.(event as unknown as KeyboardEvent);
    return event.preventDefault.mock.calls.length > 0;
  };
  return {
    page: page as unknown as Document,
    press,
    setDialogOpen: (open: boolean) => (dialogOpen = open),
    listening: () => listener !== null,
  };
}

describe('web Escape key', () => {
  it('reaches only the latest layer, never one under an open dialog, and stops when none is left', () => {
    const p = makePage();
    const keys = createEscapeKey(() => p.page);
    const heard: string[] = [];
    const stopLower = keys.subscribe(() => heard.push('project sheet'));
    const stopUpper = keys.subscribe(() => heard.push('task sheet'));

    expect(p.press('Enter')).toBe(false);
    expect(p.press()).toBe(true);
    expect(heard).toEqual(['task sheet']);

    p.setDialogOpen(true);
    expect(p.press()).toBe(false);
    p.setDialogOpen(false);

    stopUpper();
    p.press();
    expect(heard).toEqual(['task sheet', 'project sheet']);
    stopLower();
    expect(p.listening()).toBe(false);
  });
});
