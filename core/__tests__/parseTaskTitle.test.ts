import {
  contextNameStop,
  dateWordLabel,
  formatDate,
  getNextWeekday,
  parseTaskTitle,
  parseQuickAdd,
  parseTaskTitleKeeping,
} from '../parseTaskTitle';
import {
  endOf2025,
  QUICK_ADD_CASES,
  QUICK_ADD_NOW,
  type QuickAddCase,
} from '../../testing/quickAddCases';

// Pinned to Wednesday 5 March 2025, 10:00 local time; built from local parts so the case
// table holds in any TZ the suite runs under.
const NOW = QUICK_ADD_NOW;
const endOf = endOf2025;
const MAR = 2;

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('parseTaskTitle', () => {
  it.each<QuickAddCase>(QUICK_ADD_CASES)('%j gives %j', (title, cleanedTitle, detectedDate) => {
    expect(parseTaskTitle(title)).toEqual(
      detectedDate === undefined ? { cleanedTitle } : { cleanedTitle, detectedDate },
    );
  });

  it.each<[string, string]>([
    ['look-alike Kelvin sign', 'tas\u212Ak'],
    ['long s in Sunday', '\u017Funday'],
    ['dotless i in friday', 'fr\u0131day'],
    ['Cyrillic a in today', 'tod\u0430y'],
    ['zero-width space inside a word', 'to\u200Bday'],
  ])('does not treat a %s as a date word', (_label, title) => {
    expect(parseTaskTitle(title)).toEqual({ cleanedTitle: title });
  });

  it('tidies every kind of white space, inside and at both ends', () => {
    const spaces = '\t\n\v\f\r \u00a0\u1680\u2000\u2005\u200a\u2028\u2029\u202f\u205f\u3000\ufeff';
    expect(parseTaskTitle(`${spaces}Buy${spaces}milk${spaces}morgen${spaces}`)).toEqual({
      cleanedTitle: 'Buy milk',
      detectedDate: endOf(MAR, 6),
    });
  });

  it('keeps a title of date words only as typed, trimmed at the ends', () => {
    expect(parseTaskTitle('\u3000 heute\t\ttoday \n')).toEqual({
      cleanedTitle: 'heute\t\ttoday',
      detectedDate: endOf(MAR, 5),
    });
  });

  it('never throws, for any string', () => {
    const alphabet = [
      ...'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789_-.!?\'"()[]{}\\$^*+|/',
      ' ',
      '\t',
      '\n',
      '\u00a0',
      '\u2028',
      '\ufeff',
      'ä',
      'ß',
      '🎉',
      '\ud800',
      '\udfff',
      '\u0000',
      'heute',
      'today',
      'morgen',
      'tomorrow',
      'montag',
      'Sunday',
      'FREITAG',
      'wednesday',
      'übermorgen',
      'day after tomorrow',
      'nächste Woche',
      'in 3 days',
      'in 400 Tagen',
      '5.1.',
      '31.2.2027',
      'Jan 15',
      '15. März',
    ];
    // Small seeded generator: a failure reproduces with the same strings.
    let seed = 12345;
    const next = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed;
    };
    for (let n = 0; n < 3000; n++) {
      let text = '';
      const length = next() % 25;
      for (let i = 0; i < length; i++) text += alphabet[next() % alphabet.length];
      const result = parseTaskTitle(text);
      expect(typeof result.cleanedTitle).toBe('string');
      if (result.detectedDate !== undefined) {
        expect(new Date(result.detectedDate).getMilliseconds()).toBe(999);
      }
    }
  });

  it('survives a value that is not a string', () => {
    expect(parseTaskTitle(undefined as unknown as string)).toEqual({ cleanedTitle: '' });
    expect(parseTaskTitle(null as unknown as string)).toEqual({ cleanedTitle: '' });
  });

  it('handles a very long title', () => {
    const title = `${'word '.repeat(20000)}freitag`;
    const result = parseTaskTitle(title);
    expect(result.detectedDate).toBe(endOf(MAR, 7));
    expect(result.cleanedTitle).toBe('word '.repeat(20000).trim());
  });
});

describe('getNextWeekday', () => {
  it.each([
    [0, endOf(MAR, 10)],
    [1, endOf(MAR, 11)],
    [2, endOf(MAR, 12)],
    [3, endOf(MAR, 6)],
    [4, endOf(MAR, 7)],
    [5, endOf(MAR, 8)],
    [6, endOf(MAR, 9)],
  ])('index %i lies 1 to 7 days ahead', (index, expected) => {
    expect(getNextWeekday(index)).toBe(expected);
  });

  it('carries over month and year ends', () => {
    jest.setSystemTime(new Date(2025, 11, 30, 9, 0)); // Tuesday 30 December
    expect(getNextWeekday(4)).toBe(new Date(2026, 0, 2, 23, 59, 59, 999).getTime());
    expect(getNextWeekday(1)).toBe(new Date(2026, 0, 6, 23, 59, 59, 999).getTime());
  });

  it('ends the day at 23:59:59.999 across a daylight-saving change', () => {
    // Saturday before the last Sunday of March: Europe changes clocks that night.
    jest.setSystemTime(new Date(2025, 2, 29, 12, 0));
    const sunday = new Date(getNextWeekday(6));
    expect([sunday.getDate(), sunday.getHours(), sunday.getMinutes()]).toEqual([30, 23, 59]);
    const monday = new Date(getNextWeekday(0));
    expect([monday.getDate(), monday.getHours(), monday.getMinutes()]).toEqual([31, 23, 59]);
  });

  it('counts from the local day just after midnight', () => {
    jest.setSystemTime(new Date(2025, 2, 5, 0, 0, 0, 1));
    expect(parseTaskTitle('heute').detectedDate).toBe(endOf(MAR, 5));
    jest.setSystemTime(new Date(2025, 2, 5, 23, 59, 59, 999));
    expect(parseTaskTitle('morgen').detectedDate).toBe(endOf(MAR, 6));
  });
});

describe('formatDate', () => {
  it('writes the German short form', () => {
    expect(formatDate(endOf(MAR, 7))).toBe('Fr., 07. März 2025');
  });

  it('matches the de-DE locale data for every weekday and month', () => {
    const options = { weekday: 'short', day: '2-digit', month: 'short', year: 'numeric' } as const;
    for (let month = 0; month < 12; month++) {
      for (let day = 1; day <= 7; day++) {
        const time = new Date(2025, month, day, 23, 59, 59, 999).getTime();
        expect(formatDate(time)).toBe(new Date(time).toLocaleDateString('de-DE', options));
      }
    }
  });

  it('gives empty text for a timestamp that is no date', () => {
    expect(formatDate(Number.NaN)).toBe('');
  });
});

describe('parseTaskTitleKeeping', () => {
  type Case = [
    title: string,
    kept: string[],
    cleanedTitle: string,
    word: string | undefined,
    date: number | undefined,
  ];

  it.each<Case>([
    ['Buy milk tomorrow', [], 'Buy milk', 'tomorrow', endOf(MAR, 6)],
    ['Zahnarzt Freitag', [], 'Zahnarzt', 'freitag', endOf(MAR, 7)],
    ['Read Today', ['today'], 'Read Today', undefined, undefined],
    // A kept day word no longer hides the weekday behind it.
    ['heute Montag  joggen', ['heute'], 'heute joggen', 'montag', endOf(MAR, 10)],
    ['freitag oder montag', ['montag'], 'oder montag', 'freitag', endOf(MAR, 7)],
    ['TODAY today', ['today'], 'TODAY today', undefined, undefined],
    ['today', ['today'], 'today', undefined, undefined],
    // Text that looks like the hiding tokens is left as it is.
    ['\ue0000\ue001 morgen', [], '\ue0000\ue001', 'morgen', endOf(MAR, 6)],
    ['\ue0001\ue001 heute morgen', ['heute'], '\ue0001\ue001 heute', 'morgen', endOf(MAR, 6)],
    // Phrases are kept whole, and the next one in line is read.
    ['Arzt übermorgen', ['übermorgen'], 'Arzt übermorgen', undefined, undefined],
    ['in 3 days or in 4 days', ['in 3 days'], 'in 3 days or', 'in 4 days', endOf(MAR, 9)],
    [
      'Jan 15 und 5.1.',
      ['jan 15'],
      'Jan 15 und',
      '5.1.',
      new Date(2026, 0, 5, 23, 59, 59, 999).getTime(),
    ],
    ['Next  Week review', ['next week'], 'Next  Week review', undefined, undefined],
  ])('%j keeping %j gives %j', (title, kept, cleanedTitle, word, date) => {
    const result = parseTaskTitleKeeping(title, kept);
    expect(result).toEqual(
      date === undefined
        ? { cleanedTitle }
        : { cleanedTitle, detectedDate: date, detectedWord: word },
    );
  });

  it.each([
    'Buy milk tomorrow',
    'heute morgen joggen',
    'Montag monday',
    'morgens laufen',
    '   ',
    'to-do today!',
  ])('with nothing kept %j gives what parseTaskTitle gives', (title) => {
    const { detectedWord: _word, ...rest } = parseTaskTitleKeeping(title, []);
    expect(rest).toEqual(parseTaskTitle(title));
  });

  it.each([
    ['tomorrow', 'Tomorrow'],
    ['freitag', 'Freitag'],
    ['nächste woche', 'Nächste Woche'],
    ['in 3 tagen', 'In 3 Tagen'],
    ['day after tomorrow', 'Day after tomorrow'],
    ['15. januar', '15. Januar'],
    ['jan 15', 'Jan 15'],
    ['5.1.', '5.1.'],
  ])('labels %j as %j', (word, label) => expect(dateWordLabel(word)).toBe(label));
});

describe('parseQuickAdd: contexts', () => {
  type Case = [
    title: string,
    kept: string[],
    cleanedTitle: string,
    contexts: string[],
    date: number | undefined,
  ];

  it.each<Case>([
    ['Call mum @phone', [], 'Call mum', ['phone'], undefined],
    ['@Büro Drucker reparieren', [], 'Drucker reparieren', ['Büro'], undefined],
    ['Buy milk @errands tomorrow', [], 'Buy milk', ['errands'], endOf(MAR, 6)],
    ['@phone @Phone @home ring', [], 'ring', ['phone', 'home'], undefined],
    ['Call @phone.', [], 'Call .', ['phone'], undefined],
    ['Call @phone, then @home!', [], 'Call , then !', ['phone', 'home'], undefined],
    // An address is no context; nor is a lone "@".
    ['mail ann@example.org', [], 'mail ann@example.org', [], undefined],
    ['meet @ 5', [], 'meet @ 5', [], undefined],
    // A title of contexts only stays as typed.
    ['@phone', [], '@phone', ['phone'], undefined],
    // A kept context stays text, and is not read as a date word either.
    ['Read @heute blog', ['@heute'], 'Read @heute blog', [], undefined],
    ['@heute blog', [], 'blog', ['heute'], undefined],
    ['Call @phone today', ['@phone'], 'Call @phone', [], endOf(MAR, 5)],
  ])('%j keeping %j leaves %j', (title, kept, cleanedTitle, contexts, date) => {
    const result = parseQuickAdd(title, kept);
    expect(result.cleanedTitle).toBe(cleanedTitle);
    expect(result.contexts).toEqual(contexts);
    expect(result.detectedDate).toBe(date);
  });

  // What the Contexts page lets a context be called is what a title can name, and no more.
  it.each<[string, string | undefined]>([
    ['phone', undefined],
    ['Büro', undefined],
    ['R&D', undefined],
    ['v1.2', undefined],
    ['two words', ' '],
    ['no\u00a0break', '\u00a0'],
    ['home/office', '/'],
    ['a@b', '@'],
    ['Dr.', '.'],
  ])('a context named %j stops at %j', (name, stop) => {
    expect(contextNameStop(name)).toBe(stop);
    const { contexts } = parseQuickAdd(`Call @${name} now`, []);
    if (stop === undefined) expect(contexts).toEqual([name]);
    else expect(contexts).not.toContain(name);
  });

  it('gives what parseTaskTitle gives for every case of the table, which holds no "@"', () => {
    for (const [title] of QUICK_ADD_CASES) {
      const { contexts, detectedWord: _word, ...rest } = parseQuickAdd(title, []);
      expect(contexts).toEqual([]);
      expect(rest).toEqual(parseTaskTitle(title));
    }
  });
});
