import { contentHash, contentHashSteps, HASH_STEP_RECORDS, hashText } from '../contentHash';
import { writeJsonValue } from '../documentJson';
import type { GtdData } from '../types';
import { gtdData, project, tag, task } from '../../testing/factories';

/** The hash as the whole compact text of the three sorted lists gives it. */
function textHash(document: GtdData, ordered = false): string {
  const byId = (list: readonly { id: unknown }[]) =>
    [...list].sort((a, b) => new Intl.Collator('en').compare(String(a.id), String(b.id)));
  const record = {
    tasks: byId(document.tasks),
    projects: byId(document.projects),
    tags: byId(document.tags),
  };
  return hashText(writeJsonValue(record, 'compact', ordered)).toString(36);
}

const ids = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, i) => `${prefix}${String(i).padStart(5, '0')}`);

describe('the hash in steps', () => {
  it.each([
    ['no records', 0, 0, 1],
    ['one step of tasks', HASH_STEP_RECORDS, 2, 2],
    ['a step and one record more', HASH_STEP_RECORDS + 1, 0, 0],
    ['three steps in the middle list', 3, 2 * HASH_STEP_RECORDS + 7, 4],
  ])('yields between slices and returns the whole hash (%s)', (_name, t, p, g) => {
    const document = gtdData({
      // Reversed, so every list is sorted before it is walked.
      tasks: ids('t', t)
        .reverse()
        .map((id) => task(id)),
      projects: ids('p', p)
        .reverse()
        .map((id) => project(id)),
      tags: ids('g', g)
        .reverse()
        .map((id) => tag(id)),
    });
    const steps = contentHashSteps(document, false);
    let yields = 0;
    let step = steps.next();
    for (; !step.done; step = steps.next()) yields++;
    const slices = (n: number) => Math.ceil(n / HASH_STEP_RECORDS);
    expect(yields).toBe(slices(t) + slices(p) + slices(g));
    expect(step.value).toBe(textHash(document));
    expect(contentHash(document, false)).toBe(step.value);
  });

  it('gives the same hash whether or not the records were hashed before', () => {
    const document = gtdData({ tasks: ids('t', 1200).map((id) => task(id)) });
    const first = contentHash(document, false);
    expect(contentHash(document, false)).toBe(first);
    expect(first).toBe(textHash(document));
  });
});
