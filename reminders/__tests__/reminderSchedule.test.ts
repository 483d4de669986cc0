/*
 * Exercises the reminder planning functions with hand-built values. A schedule is an array of
 * seven times indexed like `Date.getDay()`, Sunday at 0; cases build one with
 * createUniformSchedule, vary it with withReminderTimeForWeekday, and pass it with tasks to
 * buildReminderOccurrences, which returns a trigger, count and body per planned day. The current
 * moment goes in as `now`, so no clock is mocked. Daylight-saving cases search 2025 for days of
 * unusual length, so what they cover depends on the running zone.
 */
import {
  buildReminderBody,
  buildReminderOccurrences,
  countTasksDueOn,
  createUniformSchedule,
  DEFAULT_REMINDER_SCHEDULE,
  DEFAULT_REMINDER_TIME,
  describeReminderSchedule,
  formatReminderTime,
  getReminderTimeForDate,
  isValidReminderSchedule,
  isValidReminderTime,
  REMINDER_WINDOW_DAYS,
  WEEKDAY_DISPLAY_ORDER,
  WEEKDAY_LABELS,
  withReminderTimeForWeekday,
  type DueTask,
  type ReminderSchedule,
} from '../reminderSchedule';

// Dates are built from local parts so every case holds in any TZ the suite runs under.
// Monday 10 March 2025.
const monday = (h: number, m = 0, s = 0, ms = 0) => new Date(2025, 2, 10, h, m, s, ms);
/**
 * Shared by many cases below, which relies on withReminderTimeForWeekday returning a new array
 * rather than editing this one.
 */
const noon = createUniformSchedule({ hour: 12, minute: 0 });
const wallClock = (d: Date) => [
  d.getDate(),
  d.getHours(),
  d.getMinutes(),
  d.getSeconds(),
  d.getMilliseconds(),
];

/** The days of `year` whose length is not 24 hours in the running zone (none in UTC). */
function daylightSavingDays(year: number): Date[] {
  const days: Date[] = [];
  // Each step builds the next midnight from calendar parts. Adding 24 hours instead would land on
  // 23:00 or 01:00 after a clock change. A day past the month's end rolls over: 32 January becomes
  // 1 February.
  for (
    let d = new Date(year, 0, 1);
    d.getFullYear() === year;
    d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)
  ) {
    const next = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1);
    if (next.getTime() - d.getTime() !== 86_400_000) days.push(d);
  }
  return days;
}

/** The first local minute of `day` that does not exist (clocks jump over it), if any. */
function firstMissingMinute(day: Date): { hour: number; minute: number } | undefined {
  for (let hour = 0; hour < 24; hour++) {
    for (let minute = 0; minute < 60; minute++) {
      const t = new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute);
      // The Date constructor moves a nonexistent local time forward, so its fields no longer read
      // back as given: with clocks jumping from 02:00 to 03:00, 02:00 reads back as 03:00. A day
      // that merely repeats an hour passes the whole scan and gives undefined.
      if (t.getHours() !== hour || t.getMinutes() !== minute) return { hour, minute };
    }
  }
  return undefined;
}

describe('constants', () => {
  it('start the week on Sunday and list Monday first', () => {
    expect(WEEKDAY_LABELS).toEqual([
      'Sunday',
      'Monday',
      'Tuesday',
      'Wednesday',
      'Thursday',
      'Friday',
      'Saturday',
    ]);
    expect(WEEKDAY_DISPLAY_ORDER.map((i) => WEEKDAY_LABELS[i])).toEqual([
      'Monday',
      'Tuesday',
      'Wednesday',
      'Thursday',
      'Friday',
      'Saturday',
      'Sunday',
    ]);
    expect(DEFAULT_REMINDER_SCHEDULE).toEqual(Array(7).fill({ hour: 12, minute: 0 }));
    expect(REMINDER_WINDOW_DAYS).toBe(7);
  });

  it('cannot be changed by a caller that shares them', () => {
    expect(Object.isFrozen(DEFAULT_REMINDER_SCHEDULE)).toBe(true);
    // Object.freeze is shallow: a frozen array would still let a caller change the hour of an
    // entry, so each entry is checked too.
    expect(DEFAULT_REMINDER_SCHEDULE.every((t) => Object.isFrozen(t))).toBe(true);
    expect(Object.isFrozen(DEFAULT_REMINDER_TIME)).toBe(true);
    expect(Object.isFrozen(WEEKDAY_LABELS)).toBe(true);
  });
});

describe('schedule values', () => {
  it('createUniformSchedule makes seven independent copies', () => {
    const time = { hour: 8, minute: 30 };
    const schedule = createUniformSchedule(time);
    expect(schedule).toHaveLength(7);
    // A Set compares objects by identity, so seven equal times give a size of 7 only when each is
    // its own object.
    expect(new Set(schedule).size).toBe(7);
    expect(schedule.every((t) => t !== time)).toBe(true);
  });

  it('withReminderTimeForWeekday changes one entry and leaves its input alone', () => {
    const before = createUniformSchedule({ hour: 8, minute: 30 });
    const after = withReminderTimeForWeekday(before, 0, { hour: 18, minute: 0 });
    expect(after[0]).toEqual({ hour: 18, minute: 0 });
    expect(after.slice(1)).toEqual(Array(6).fill({ hour: 8, minute: 30 }));
    expect(before).toEqual(Array(7).fill({ hour: 8, minute: 30 }));
    expect(after.every((t, i) => t !== before[i])).toBe(true);
  });

  // A weekday outside the whole numbers 0 to 6 is ignored, not thrown on. Plain index assignment
  // would lengthen the array to eight for 7 and hang a stray property on it for -1, 1.5 or NaN.
  it.each([-1, 7, 1.5, Number.NaN])(
    'withReminderTimeForWeekday(%p) yields an unchanged copy',
    (weekday) => {
      const after = withReminderTimeForWeekday(noon, weekday, { hour: 1, minute: 1 });
      expect(after).toEqual(noon);
      expect(after).not.toBe(noon);
    },
  );

  it('getReminderTimeForDate reads the entry of the local weekday', () => {
    // Entry 1 is Monday. Both ends of that day read 07:15, while 23:59 on Sunday 9 March still
    // reads entry 0 with 12:00.
    const schedule = withReminderTimeForWeekday(noon, 1, { hour: 7, minute: 15 });
    expect(getReminderTimeForDate(schedule, monday(0, 0))).toEqual({ hour: 7, minute: 15 });
    expect(getReminderTimeForDate(schedule, monday(23, 59, 59, 999))).toEqual({
      hour: 7,
      minute: 15,
    });
    expect(getReminderTimeForDate(schedule, new Date(2025, 2, 9, 23, 59))).toEqual({
      hour: 12,
      minute: 0,
    });
  });
});

describe('countTasksDueOn', () => {
  const midnight = new Date(2025, 2, 10).getTime();
  const nextMidnight = new Date(2025, 2, 11).getTime();
  // A day runs from its midnight up to, but not including, the next: `midnight` counts, `midnight
  // - 1` and `nextMidnight` do not. A null `completed` is treated as still open.
  it.each<[string, DueTask, number]>([
    ['due at the start of the day', { dueDate: midnight }, 1],
    ['due today at 23:59', { dueDate: new Date(2025, 2, 10, 23, 59).getTime() }, 1],
    ['due at the next midnight', { dueDate: nextMidnight }, 0],
    ['overdue', { dueDate: midnight - 1 }, 0],
    ['completed', { dueDate: midnight + 1000, completed: true }, 0],
    ['without a due date', {}, 0],
    ['with a due date of 0', { dueDate: 0 }, 0],
    ['with a null due date', { dueDate: null }, 0],
    ['with completed null', { dueDate: midnight + 1000, completed: null }, 1],
  ])('a task %s counts %i', (_label, task, expected) => {
    expect(countTasksDueOn([task], monday(12))).toBe(expected);
  });

  it('counts the day of the date given, whatever its time', () => {
    const tasks = [{ dueDate: midnight }, { dueDate: nextMidnight }, { dueDate: nextMidnight + 5 }];
    expect(countTasksDueOn(tasks, monday(0))).toBe(1);
    expect(countTasksDueOn(tasks, new Date(2025, 2, 11, 23, 59))).toBe(2);
  });

  it('counts a whole 23- or 25-hour day as one day', () => {
    for (const day of daylightSavingDays(2025)) {
      const start = day.getTime();
      const end = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1).getTime();
      // The end has to come from the calendar. Start plus 24 hours would overshoot a 23-hour day
      // by an hour and count all three tasks, and would stop an hour short of a 25-hour day and
      // miss the one at `end - 1`.
      const tasks = [{ dueDate: start }, { dueDate: end - 1 }, { dueDate: end }];
      expect(countTasksDueOn(tasks, new Date(end - 1))).toBe(2);
    }
  });
});

describe('buildReminderBody', () => {
  it.each<[number, string]>([
    [1, 'You have 1 task scheduled for today'],
    [2, 'You have 2 tasks scheduled for today'],
    [100, 'You have 100 tasks scheduled for today'],
    [0, 'No tasks scheduled for today'],
    [-3, 'No tasks scheduled for today'],
    [Number.NaN, 'No tasks scheduled for today'],
    [Number.POSITIVE_INFINITY, 'No tasks scheduled for today'],
  ])('%p gives %j', (count, body) => {
    expect(buildReminderBody(count)).toBe(body);
  });
});

describe('buildReminderOccurrences', () => {
  it('plans today when its time is still ahead: seven, Monday to Sunday', () => {
    // Noon is 30 seconds ahead, which is enough for today to be planned.
    const list = buildReminderOccurrences([], noon, { now: monday(11, 59, 30), days: 7 });
    expect(list).toHaveLength(7);
    expect(wallClock(list[0].triggerAt)).toEqual([10, 12, 0, 0, 0]);
    expect(list.map((o) => o.triggerAt.getDay())).toEqual([1, 2, 3, 4, 5, 6, 0]);
  });

  it('skips today at exactly its minute and does not make up for it: six, from Tuesday', () => {
    // A trigger must lie strictly after `now`. `days` spans calendar days, not a number of
    // reminders: the window stays 10 to 16 March, so losing the 10th leaves six.
    const list = buildReminderOccurrences([], noon, { now: monday(12), days: 7 });
    expect(list).toHaveLength(6);
    expect(list.map((o) => o.triggerAt.getDate())).toEqual([11, 12, 13, 14, 15, 16]);
  });

  it('uses each weekday its own time and counts the tasks of each day', () => {
    const schedule = withReminderTimeForWeekday(
      withReminderTimeForWeekday(noon, 2, { hour: 7, minute: 5 }),
      0,
      { hour: 21, minute: 45 },
    );
    // Tuesday the 11th gets 2: the tasks at 06:00 and at 23:59:59.999, while the completed one is
    // left out. The 06:00 task counts although the reminder fires at 07:05, since the count covers
    // the whole day.
    const tasks: DueTask[] = [
      { dueDate: new Date(2025, 2, 11, 23, 59, 59, 999).getTime() },
      { dueDate: new Date(2025, 2, 11, 6, 0).getTime() },
      { dueDate: new Date(2025, 2, 12, 0, 0).getTime() },
      { dueDate: new Date(2025, 2, 11, 9, 0).getTime(), completed: true },
    ];
    const list = buildReminderOccurrences(tasks, schedule, { now: monday(13), days: 7 });
    expect(list[0]).toEqual({
      triggerAt: new Date(2025, 2, 11, 7, 5),
      taskCount: 2,
      body: 'You have 2 tasks scheduled for today',
    });
    expect(list[1]).toMatchObject({ taskCount: 1, body: 'You have 1 task scheduled for today' });
    // Monday's noon has passed at 13:00, so index 0 is the 11th and index 5 is Sunday the 16th.
    expect(list[5].triggerAt).toEqual(new Date(2025, 2, 16, 21, 45));
    expect(list[5].body).toBe('No tasks scheduled for today');
  });

  it('crosses month and year ends by calendar', () => {
    const list = buildReminderOccurrences([], noon, { now: new Date(2025, 11, 29, 18), days: 7 });
    expect(
      list.map((o) => [o.triggerAt.getFullYear(), o.triggerAt.getMonth(), o.triggerAt.getDate()]),
    ).toEqual([
      [2025, 11, 30],
      [2025, 11, 31],
      [2026, 0, 1],
      [2026, 0, 2],
      [2026, 0, 3],
      [2026, 0, 4],
    ]);
  });

  it.each([0, -2])('plans nothing for %i days', (days) => {
    expect(buildReminderOccurrences([], noon, { now: monday(1), days })).toEqual([]);
  });

  it('keeps one reminder per calendar day, at its wall-clock time, across daylight-saving days', () => {
    for (const day of daylightSavingDays(2025)) {
      // Starting three days ahead puts the odd-length day in the middle of the window, and at
      // 08:00 the first 09:30 is still to come. Stepping by 24 hours would shift later reminders
      // to 10:30 in spring or 08:30 in autumn.
      const now = new Date(day.getFullYear(), day.getMonth(), day.getDate() - 3, 8);
      const list = buildReminderOccurrences([], createUniformSchedule({ hour: 9, minute: 30 }), {
        now,
        days: 7,
      });
      expect(list).toHaveLength(7);
      list.forEach((o, i) => {
        const expected = new Date(now.getFullYear(), now.getMonth(), now.getDate() + i);
        expect([o.triggerAt.getDate(), o.triggerAt.getHours(), o.triggerAt.getMinutes()]).toEqual([
          expected.getDate(),
          9,
          30,
        ]);
      });
    }
  });

  it('places a time the clocks skip after the jump, on its own day', () => {
    // Days on which clocks go back have no missing minute and are filtered out here, which is also
    // why the assertion `missing!` below holds.
    const gaps = daylightSavingDays(2025)
      .map((day) => ({ day, missing: firstMissingMinute(day) }))
      .filter((g) => g.missing);
    for (const { day, missing } of gaps) {
      const { hour, minute } = missing!;
      // From noon the day before, so that a gap right at midnight is still ahead.
      const now = new Date(day.getFullYear(), day.getMonth(), day.getDate() - 1, 12);
      // The eve's reminder may or may not still be ahead of noon, so the last entry is taken
      // instead of a fixed index.
      const o = buildReminderOccurrences([], createUniformSchedule({ hour, minute }), {
        now,
        days: 2,
      }).pop()!;
      // The jump's start is the last existing moment before the gap plus one minute.
      const jump =
        new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute - 1).getTime() +
        60_000;
      // With a gap from 02:00 to 03:00, 01:59 plus a minute is the instant the clock first shows
      // 03:00, and a 02:00 reminder fires there.
      expect(o.triggerAt.getTime()).toBe(jump);
      expect(o.triggerAt.getDate()).toBe(day.getDate());
      // A time further into the gap keeps its distance from the jump.
      const later =
        minute + 10 < 60
          ? { hour, minute: minute + 10 }
          : { hour: hour + 1, minute: minute + 10 - 60 };
      const probe = new Date(
        day.getFullYear(),
        day.getMonth(),
        day.getDate(),
        later.hour,
        later.minute,
      );
      if (probe.getHours() !== later.hour || probe.getMinutes() !== later.minute) {
        const o2 = buildReminderOccurrences([], createUniformSchedule(later), {
          now,
          days: 2,
        }).pop()!;
        // 02:10 in such a gap becomes 03:10, ten minutes after the jump.
        expect(o2.triggerAt.getTime()).toBe(jump + 10 * 60_000);
      }
    }
  });
});

describe('formatting and describing', () => {
  it.each([
    [{ hour: 7, minute: 5 }, '07:05'],
    [{ hour: 12, minute: 0 }, '12:00'],
    [{ hour: 0, minute: 0 }, '00:00'],
    [{ hour: 23, minute: 59 }, '23:59'],
  ])('formatReminderTime(%j) is %s', (time, text) => {
    expect(formatReminderTime(time)).toBe(text);
  });

  // Changing the last entry (6, Saturday) and the first (0, Sunday) shows that both ends of the
  // array take part in the comparison.
  it.each<[string, ReminderSchedule, string]>([
    ['the default', DEFAULT_REMINDER_SCHEDULE, '12:00 every day'],
    ['all 08:30', createUniformSchedule({ hour: 8, minute: 30 }), '08:30 every day'],
    [
      'Saturday differing',
      withReminderTimeForWeekday(noon, 6, { hour: 9, minute: 0 }),
      'at a time set per weekday',
    ],
    [
      'Sunday differing',
      withReminderTimeForWeekday(noon, 0, { hour: 9, minute: 0 }),
      'at a time set per weekday',
    ],
  ])('describes %s as %j', (_label, schedule, phrase) => {
    expect(describeReminderSchedule(schedule)).toBe(phrase);
  });
});

describe('validation', () => {
  // The input is `unknown`, so shape and type are tested along with the ranges 0 to 23 and 0 to
  // 59.
  it.each<[string, unknown, boolean]>([
    ['noon', { hour: 12, minute: 0 }, true],
    ['midnight', { hour: 0, minute: 0 }, true],
    ['23:59', { hour: 23, minute: 59 }, true],
    ['hour 24', { hour: 24, minute: 0 }, false],
    ['minute 60', { hour: 1, minute: 60 }, false],
    ['negative hour', { hour: -1, minute: 0 }, false],
    ['fractional hour', { hour: 1.5, minute: 0 }, false],
    ['hour as text', { hour: '12', minute: 0 }, false],
    ['infinite minute', { hour: 1, minute: Infinity }, false],
    ['NaN hour', { hour: Number.NaN, minute: 0 }, false],
    ['missing minute', { hour: 1 }, false],
    ['null', null, false],
    ['a number', 12, false],
    ['an array', [12, 0], false],
  ])('time %s is %p', (_label, value, valid) => {
    expect(isValidReminderTime(value)).toBe(valid);
  });

  // The entries may be one shared object, as in 'seven times'. withReminderTimeForWeekday stores a
  // time without checking it, which is how the hour of 24 gets in. `Array.prototype.every` skips
  // holes, so a length check plus `every` would accept 'seven holes'.
  it.each<[string, unknown, boolean]>([
    ['the default', DEFAULT_REMINDER_SCHEDULE, true],
    ['seven times', Array(7).fill({ hour: 6, minute: 45 }), true],
    ['six entries', Array(6).fill({ hour: 6, minute: 45 }), false],
    ['eight entries', Array(8).fill({ hour: 6, minute: 45 }), false],
    ['an hour of 24', withReminderTimeForWeekday(noon, 3, { hour: 24, minute: 0 }), false],
    ['a null entry', [...noon.slice(0, 6), null], false],
    ['seven holes', new Array(7), false],
    ['an object with length 7', { length: 7 }, false],
    ['text', 'xxxxxxx', false],
    ['null', null, false],
  ])('schedule %s is %p', (_label, value, valid) => {
    expect(isValidReminderSchedule(value)).toBe(valid);
  });
});
