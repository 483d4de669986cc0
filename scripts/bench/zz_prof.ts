import { buildDocument } from './documents';
import { localMidnight } from '../../core/selectors';
import { weeklyReview } from '../../core/weeklyReview';
import type { Task } from '../../core/types';
const doc = buildDocument(50000);
const now = Date.now();
const d0 = localMidnight(now, 0);
function time(name: string, f: () => unknown) {
  for (let i = 0; i < 20; i++) f();
  const ts: number[] = [];
  for (let i = 0; i < 80; i++) {
    const t = performance.now();
    f();
    ts.push(performance.now() - t);
  }
  ts.sort((a, b) => a - b);
  console.log(name, ts[40].toFixed(2));
}
const end = localMidnight(d0, 14);
const dated = (t: Task) => typeof t.dueDate === 'number' && t.dueDate !== 0;
for (let k = 0; k < 3; k++) {
  time('fair filter', () =>
    doc.tasks.filter(
      (t) =>
        !t.completed &&
        (t.status === 'waiting' ||
          t.status === 'someday' ||
          (dated(t) ? t.dueDate! < end : t.projectId === undefined)),
    ),
  );
  time('review', () => weeklyReview({ ...doc }, d0));
}
