/*
 * Drives the web picker without a browser: a stub document whose input answers from a queue, and
 * stub URL functions that number the blob URLs and record the freed ones. The picker remembers its
 * last URL at module level, so the order of the picks matters.
 */
import { filePicker } from '../filePicker.web';

// Just enough of a page for a hidden file input: each click picks the next queued answer.
const answers: (string | null)[] = [];
const revoked: string[] = [];

beforeAll(() => {
  (globalThis as { document?: unknown }).document = {
    body: { appendChild: () => undefined },
    createElement: () => {
      const listeners: Record<string, () => void> = {};
      const input = {
        files: null as { name: string }[] | null,
        style: {},
        addEventListener: (name: string, listener: () => void) => (listeners[name] = listener),
        remove: () => undefined,
        // The events fire inside click(), so the picker must have added its listeners before it
        // clicks. An empty queue counts as a cancel.
        click: () => {
          const name = answers.shift();
          if (name === null || name === undefined) return listeners.cancel();
          input.files = [{ name }];
          listeners.change();
        },
      };
      return input;
    },
  };
  let next = 0;
  URL.createObjectURL = () => `blob:page/${++next}`;
  URL.revokeObjectURL = (uri: string) => void revoked.push(uri);
});

afterAll(() => {
  delete (globalThis as { document?: unknown }).document;
});

describe('web file picker', () => {
  it('hands the chosen file as a blob URL and frees it when the next pick starts', async () => {
    const pick = () =>
      filePicker.pickFile({ type: 'application/json', copyToCacheDirectory: true });
    answers.push('tasks.json');
    expect(await pick()).toEqual({
      canceled: false,
      files: [{ uri: 'blob:page/1', name: 'tasks.json' }],
    });
    expect(revoked).toEqual([]);

    // This pick is cancelled yet still frees blob:page/1, because the old URL is revoked as a pick
    // starts, before its outcome is known.
    answers.push(null);
    expect(await pick()).toEqual({ canceled: true });
    expect(revoked).toEqual(['blob:page/1']);

    // Nothing was picked that time, so nothing more is freed.
    answers.push('again.json');
    await pick();
    expect(revoked).toEqual(['blob:page/1']);
  });
});
