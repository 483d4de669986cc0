// Realistic documents for benchmarks: titles and descriptions of varied length (some with
// umlauts and emoji), due dates around today, projects, tags, completed tasks of the last
// two months, repeating tasks, and a few keys this app does not know.
import { generateId } from '../../core/generateId';
import type { GtdData, Project, Recurrence, Tag, Task } from '../../core/types';

/**
 * Each piece but the last ends in a space; without it the words on either side of a join would
 * fuse into one.
 */
const WORDS = (
  'buy milk call mum review report fix bike book flight send invoice clean garage plan ' +
  'trip update résumé water plants pay rent Müller Straße meeting notes 📋 draft email ' +
  'read chapter renew passport order parts schedule dentist prepare slides backup laptop'
).split(' ');

// A small deterministic generator, so every run times the same document.
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // Math.imul keeps the low 32 bits exactly, where a plain product could pass 2^53 and lose
    // them. The shift by 0 makes the result unsigned, so the state stays within 0 to 4294967295.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    // Dividing by 2^32 gives a value from 0 up to but not including 1, so Math.floor(next() *
    // length) is always a valid index.
    return s / 4294967296;
  };
}

function words(next: () => number, count: number): string {
  const out: string[] = [];
  for (let i = 0; i < count; i++) out.push(WORDS[Math.floor(next() * WORDS.length)]);
  return out.join(' ');
}

const DAY = 86_400_000;
const COLORS = ['#0a7ea4', '#ef4444', '#f59e0b', '#10b981', '#8b5cf6', '#ec4899', '#64748b'];
const RULES: Recurrence[] = [
  { kind: 'weekly' },
  { kind: 'monthly' },
  { kind: 'everyNDays', intervalDays: 3 },
  { kind: 'weekdays', weekdays: [1, 3, 5] },
];

/**
 * Needs a taskCount of at least 1, because the last task is adjusted at the end. The same count
 * repeats the same random choices, while the timestamps move with `now`. Adding, removing or
 * reordering a next() call changes everything drawn after it.
 */
export function buildDocument(taskCount: number, now = Date.now()): GtdData {
  const next = random(taskCount);
  const start = now - 400 * DAY;
  // Spreads creation times evenly inside the 400 days, touching neither end: 99 tasks lie 4 days
  // apart, the first 396 days before `now` and the last 4 days before it.
  const step = (400 * DAY) / (taskCount + 1);
  const projects: Project[] = [];
  // One project per 50 tasks, but at least 3: 100 tasks would give 2 and get 3, while 10,000 get
  // 200.
  const projectCount = Math.max(3, Math.round(taskCount / 50));
  for (let i = 0; i < projectCount; i++) {
    const at = Math.round(start + i * 1000);
    projects.push({
      id: generateId(at, next),
      name: words(next, 2),
      description: next() < 0.5 ? words(next, 8) : '',
      goal: words(next, 5),
      color: COLORS[i % COLORS.length],
      archived: next() < 0.1,
      createdAt: at,
      updatedAt: at,
    });
  }
  const tags: Tag[] = ['work', 'home', 'errands', 'calls', 'waiting-on'].map((name, i) => ({
    id: generateId(start + i, next),
    name,
    createdAt: start + i,
  }));
  const tasks: Task[] = [];
  for (let i = 0; i < taskCount; i++) {
    const createdAt = Math.round(start + (i + 1) * step);
    const task: Record<string, unknown> = {
      id: generateId(createdAt, next),
      title: words(next, 2 + Math.floor(next() * 5)),
    };
    if (next() < 0.6) task.description = words(next, 5 + Math.floor(next() * 30));
    // One draw decides the status: about a tenth are waiting, a tenth someday, and the rest carry
    // no status key.
    const r = next();
    if (r < 0.1) task.status = 'waiting';
    else if (r < 0.2) task.status = 'someday';
    if (next() < 0.4) task.priority = ['high', 'medium', 'low'][Math.floor(next() * 3)];
    if (next() < 0.6) {
      // The offset is a whole number of days from -30 to 29: a draw of 0 gives -30, and 0.99 gives
      // floor(29.4) = 29. The time then moves to the last millisecond of that local day.
      const day = new Date(now + Math.floor((next() - 0.5) * 60) * DAY);
      day.setHours(23, 59, 59, 999);
      task.dueDate = day.getTime();
    }
    if (next() < 0.7) task.projectId = projects[Math.floor(next() * projects.length)].id;
    task.tagIds = next() < 0.3 ? [tags[Math.floor(next() * tags.length)].id] : [];
    const repeating = next() < 0.05;
    // Copies the rule, so tasks with the same recurrence don't share one object.
    if (repeating) task.recurrence = { ...RULES[Math.floor(next() * RULES.length)] };
    if (next() < 0.01) task.color = '#ff0000';
    if (next() < 0.01) task.estimateMinutes = 30;
    // Repeating tasks are never completed, and for them the second draw is skipped.
    const completed = !repeating && next() < 0.25;
    task.completed = completed;
    task.createdAt = createdAt;
    task.updatedAt = createdAt;
    if (completed) task.completedAt = now - Math.floor(next() * 60 * DAY);
    tasks.push(task as unknown as Task);
  }
  // The last task is an ordinary open task, for completeTask.
  const last = tasks[tasks.length - 1] as unknown as Record<string, unknown>;
  // The keys are deleted rather than set to undefined, so the task looks like one that never had
  // them.
  delete last.recurrence;
  last.completed = false;
  delete last.completedAt;
  return { tasks, projects, tags, version: '1.0.0' };
}
