/*
 * Runs the web file system and the web share sheet together against a hand-made document, as the
 * download needs little more than a link element and the blob URL functions. The stubs log clicks
 * and revoked URLs, and fake timers move the clock through the delay before release.
 */
import { fileSystem } from '../../fileSystem/fileSystem.web';
import { shareSheet } from '../shareSheet.web';

// Just enough of a page for a download link: records what was clicked and what was freed.
const clicked: { href: string; download: string }[] = [];
const revoked: string[] = [];
let nextBlob = 0;

beforeAll(() => {
  const body = { appendChild: () => undefined };
  (globalThis as { document?: unknown }).document = {
    body,
    createElement: () => {
      const link = {
        href: '',
        download: '',
        rel: '',
        style: {},
        // Copies both fields at the moment of the click, so later changes to the link cannot alter
        // the log.
        click: () => clicked.push({ href: link.href, download: link.download }),
        remove: () => undefined,
      };
      return link;
    },
  };
  URL.createObjectURL = () => `blob:page/${++nextBlob}`;
  URL.revokeObjectURL = (uri: string) => void revoked.push(uri);
});

afterAll(() => {
  delete (globalThis as { document?: unknown }).document;
});

describe('web export download', () => {
  it('downloads the written file under its name and frees the blob a minute later', async () => {
    // Has to come before `shareFile`, which sets its release timer during the call.
    jest.useFakeTimers();
    const uri = await fileSystem.writeTextFile('', 'brimlane-export-x.json', '{}');
    await shareSheet.shareFile(uri);
    expect(clicked).toEqual([{ href: uri, download: 'brimlane-export-x.json' }]);

    // One second short of the 60 s delay, so nothing is freed yet; the next 1,000 ms reach it.
    jest.advanceTimersByTime(59_000);
    expect(revoked).toEqual([]);
    jest.advanceTimersByTime(1_000);
    expect(revoked).toEqual([uri]);

    // A second share of the same, already freed file frees nothing twice.
    await shareSheet.shareFile(uri);
    jest.runAllTimers();
    expect(revoked).toEqual([uri]);
    jest.useRealTimers();
  });
});
