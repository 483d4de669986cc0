// Documents for the browser suite: realistic tasks (titles, some descriptions, due dates,
// statuses, completions, projects for most) with a lead of open undated tasks, so the rows
// the steps click are the Inbox's first rows whatever the size.
import { generateId } from '../../core/generateId';

const WORDS = (
  'buy milk call mum review report fix bike book flight send invoice clean garage plan ' +
  'trip update résumé water plants pay rent Müller Straße meeting notes 📋 draft email ' +
  'read chapter renew passport order parts schedule dentist prepare slides backup laptop'
).split(' ');
const COLORS = ['#0a7ea4', '#ef4444', '#f59e0b', '#10b981', '#8b5cf6', '#ec4899', '#64748b'];
const DAY = 86_400_000;
/** Open undated tasks at the start of the document: more than the steps click, fewer than a screen. */
const LEAD = 8;

// Deterministic, so every run times the same document.
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

function words(next: () => number, count: number): string {
  const out: string[] = [];
  for (let i = 0; i < count; i++) out.push(WORDS[Math.floor(next() * WORDS.length)]);
  return out.join(' ');
}

export interface BrowserDocument {
  /** The stored text, indented as the app writes it. */
  text: string;
  /** The first Inbox rows, top down: ids and titles. */
  inbox: { id: string; title: string }[];
  /** The first card of the Projects tab and the count it shows. */
  firstProject: { name: string; count: string };
}

/** Roughly one project per 40 tasks: 3 at 100, 250 at 10,000, 1,250 at 50,000. */
export function projectCountFor(taskCount: number): number {
  return Math.max(3, Math.round(taskCount / 40));
}

export function browserDocument(taskCount: number, now = Date.now()): BrowserDocument {
  const next = random(taskCount + 7);
  const start = now - 400 * DAY;
  const projects = Array.from({ length: projectCountFor(taskCount) }, (_, i) => {
    const at = start + i * 1000;
    return {
      id: generateId(at, next),
      name: `${words(next, 2)} ${i + 1}`,
      ...(next() < 0.5 ? { description: words(next, 8) } : {}),
      goal: words(next, 5),
      color: COLORS[i % COLORS.length],
      // The first stays active: the Projects step looks for its card.
      archived: i > 0 && next() < 0.1,
      createdAt: at,
      updatedAt: at,
    };
  });
  const tags = ['work', 'home', 'errands', 'calls', 'waiting-on'].map((name, i) => ({
    id: generateId(start + i, next),
    name,
    createdAt: start + i,
  }));

  const titles = new Set<string>();
  const step = (400 * DAY) / (taskCount + 1);
  const tasks = Array.from({ length: taskCount }, (_, i) => {
    const lead = i < LEAD;
    const createdAt = Math.round(start + (i + 1) * step);
    let title = words(next, 2 + Math.floor(next() * 5));
    // Lead titles name their rows, so they must be unique.
    while (lead && titles.has(title)) title = `${title} ${i}`;
    titles.add(title);
    const task: Record<string, unknown> = { id: generateId(createdAt, next), title };
    if (next() < 0.6) task.description = words(next, 5 + Math.floor(next() * 30));
    const r = next();
    if (!lead && r < 0.1) task.status = 'waiting';
    else if (!lead && r < 0.2) task.status = 'someday';
    if (next() < 0.4) task.priority = ['high', 'medium', 'low'][Math.floor(next() * 3)];
    if (!lead && next() < 0.6) {
      const day = new Date(now + Math.floor((next() - 0.5) * 60) * DAY);
      day.setHours(23, 59, 59, 999);
      task.dueDate = day.getTime();
    }
    if (next() < 0.7) task.projectId = projects[Math.floor(next() * projects.length)].id;
    task.tagIds = next() < 0.3 ? [tags[Math.floor(next() * tags.length)].id] : [];
    const repeating = !lead && next() < 0.05;
    if (repeating) task.recurrence = { kind: 'weekly' };
    const completed = !lead && !repeating && next() < 0.25;
    task.completed = completed;
    task.createdAt = createdAt;
    task.updatedAt = createdAt;
    if (completed) task.completedAt = now - Math.floor(next() * 25 * DAY);
    return task;
  });

  const first = projects[0];
  const open = tasks.filter((t) => !t.completed && t.projectId === first.id).length;
  return {
    text: JSON.stringify({ tasks, projects, tags, version: '1.0.0' }, null, 2),
    inbox: tasks.slice(0, LEAD).map((t) => ({ id: t.id as string, title: t.title as string })),
    firstProject: { name: first.name, count: `${open} tasks` },
  };
}
