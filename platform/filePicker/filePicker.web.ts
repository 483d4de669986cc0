import type { FilePicker, FilePickResult } from './types';

// The browser's own chooser. The chosen file becomes a blob: URL, which the file-system
// adapter's web version reads back as text, so an import takes the same road as on a phone.
// A browser has no cache directory to copy into; the blob is the copy.
// The app reads one picked file at a time, so a new pick frees the one before it; without
// that every import, even a cancelled one, would hold its whole file until the page closes.
let lastPicked: string | undefined;

export const filePicker = {
  pickFile: ({ type }) =>
    new Promise<FilePickResult>((resolve, reject) => {
      if (lastPicked) URL.revokeObjectURL(lastPicked);
      lastPicked = undefined;
      const input = document.createElement('input');
      input.type = 'file';
      // Some systems label .json files as text or nothing at all; the extension still matches.
      input.accept = type === 'application/json' ? 'application/json,.json' : type;
      input.style.display = 'none';
      let settled = false;
      const finish = (result: FilePickResult | Error) => {
        if (settled) return;
        settled = true;
        input.remove();
        if (result instanceof Error) reject(result);
        else resolve(result);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) {
          finish({ canceled: true });
          return;
        }
        lastPicked = URL.createObjectURL(file);
        finish({ canceled: false, files: [{ uri: lastPicked, name: file.name }] });
      });
      input.addEventListener('cancel', () => finish({ canceled: true }));
      document.body.appendChild(input);
      try {
        input.click();
      } catch (error) {
        finish(error instanceof Error ? error : new Error(String(error)));
      }
    }),
} satisfies FilePicker;
