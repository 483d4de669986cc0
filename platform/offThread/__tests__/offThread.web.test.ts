// A browser's request body of a large text: a Blob made part by part, holding the text's
// UTF-8 bytes exactly as a text body would send them.
import { offThread } from '../offThread.web';

/** Runs the steps to the end, counting them. */
function run<T>(steps: Generator<void, T, void>): { value: T; steps: number } {
  for (let n = 0; ; n++) {
    const step = steps.next();
    if (step.done) return { value: step.value, steps: n };
  }
}

// Parts are 2^18 code units: a pair split there must stay whole.
const PART = 1 << 18;

describe('the body of a text in a browser', () => {
  it.each([
    ['an empty text', '', 0],
    ['plain ASCII over several parts', 'abc'.repeat(PART), 3],
    ['two- and three-byte characters', 'Müller Straße – ünï €'.repeat(50), 1],
    ['an emoji across the first part’s end', `${'a'.repeat(PART - 1)}😀${'b'.repeat(10)}`, 2],
    ['lone surrogates', `x\ud800y\udc00${'a'.repeat(PART - 5)}\ud800z\udc00`, 2],
  ])('is a Blob of the text’s bytes for %s, made a part a step', async (_name, text, parts) => {
    const { value, steps } = run(offThread.textBody(text));
    expect(value).toBeInstanceOf(Blob);
    const blob = value as Blob;
    expect(blob.type).toBe('application/json');
    expect(Buffer.from(await blob.arrayBuffer()).equals(Buffer.from(text, 'utf8'))).toBe(true);
    expect(steps).toBe(parts);
  });
});
