// The log's aggregation: days in the learner's own time zone, weeks from Monday, chapters weakest first.
import { describe, expect, it } from 'vitest';
import {
  chapterAccuracy,
  dailyCounts,
  dayFromStamp,
  dayOf,
  dayStamp,
  mockScores,
  type Offset,
  weekLine,
  weekSummary,
  weeklyMinutes,
} from '../../src/features/progress/aggregate';
import type { LogEntry } from '../../src/features/progress/log';

/**
 * An offset function takes an instant in milliseconds and gives the minutes local time runs ahead
 * of UTC there: 480 is eight hours ahead, -300 five hours behind. It gets the instant because a
 * zone's offset can change within the year, as New York's does.
 */
const UTC: Offset = () => 0;
const SHANGHAI: Offset = () => 480;
// New York, 2027: summer time from 14 March, 02:00 local (07:00 UTC).
const NEW_YORK: Offset = (ms) => (ms < Date.UTC(2027, 2, 14, 7) ? -300 : -240);

const at = (iso: string) => Date.parse(iso);
/**
 * Two steps: the instant becomes a local day number through the offset, and the day number becomes
 * a YYYY-MM-DD text that the tables can compare.
 */
const stamp = (ms: number, off: Offset) => dayStamp(dayOf(ms, off));

/**
 * The overrides are spread last, so they win over the defaults. Nothing is recalculated: a test
 * that changes right must also set wrong or unanswered if the counts are to add up to questions.
 */
function entry(e: Partial<LogEntry> & { at: number }): LogEntry {
  return { kind: 'practice', seconds: 0, questions: 10, right: 5, wrong: 5, unanswered: 0, ...e };
}

describe('local days', () => {
  // The rows come in pairs, one just before local midnight and one on it. 15:59:59Z plus 480
  // minutes is 23:59:59 on the 3rd, and a second later it is the 4th. The last New York row needs
  // the offset of its own instant: 04:00Z less 240 minutes is midnight on the 15th, while the
  // winter 300 would still give 23:00 on the 14th.
  it.each([
    ['UTC, last moment of the day', '2027-01-03T23:59:59.999Z', UTC, '2027-01-03'],
    ['UTC, midnight', '2027-01-04T00:00:00Z', UTC, '2027-01-04'],
    ['Shanghai, 23:59 local', '2027-01-03T15:59:59Z', SHANGHAI, '2027-01-03'],
    ['Shanghai, local midnight', '2027-01-03T16:00:00Z', SHANGHAI, '2027-01-04'],
    ['New York, 23:59 before the clocks go on', '2027-03-14T04:59:59Z', NEW_YORK, '2027-03-13'],
    ['New York, midnight before the clocks go on', '2027-03-14T05:00:00Z', NEW_YORK, '2027-03-14'],
    ['New York, 23:59 of the short day', '2027-03-15T03:59:59Z', NEW_YORK, '2027-03-14'],
    ['New York, midnight after the change', '2027-03-15T04:00:00Z', NEW_YORK, '2027-03-15'],
  ])('%s', (_, iso, off, day) => {
    expect(stamp(at(iso), off)).toBe(day);
  });

  // A date that doesn't exist must give null and not roll over: 29 February 2027 may not turn into
  // 1 March. Valid dates must survive the way to a day number and back unchanged.
  it.each([
    ['2027-02-02', true],
    ['2028-02-29', true],
    ['2027-02-29', false],
    ['2027-13-01', false],
    ['', false],
  ])('reads the date %s back: %s', (s, valid) => {
    const d = dayFromStamp(s);
    expect(d !== null).toBe(valid);
    if (d !== null) expect(dayStamp(d)).toBe(s);
  });
});

describe('questions per day', () => {
  // Sunday 3 January belongs to the week of Monday 28 December. Eleven weeks before that Monday is
  // 12 October, so twelve weeks start there, and because today is a Sunday they make the full 84
  // days.
  it('counts answered questions by local day, over whole weeks from Monday up to today', () => {
    // Sunday 3 January 2027, evening in Shanghai
    const now = at('2027-01-03T12:00:00Z');
    const { days, first, today } = dailyCounts(
      [
        entry({ at: at('2027-01-02T15:59:00Z'), right: 3, wrong: 1, unanswered: 6 }), // Sat 23:59
        entry({ at: at('2027-01-02T16:01:00Z'), right: 2, wrong: 2, unanswered: 6 }), // Sun 00:01
        entry({ kind: 'review', at: at('2027-01-03T01:00:00Z'), questions: 1, right: 1, wrong: 0 }),
        entry({ at: at('2026-10-11T04:00:00Z') }), // Sunday before the first Monday: out
        entry({ at: at('2026-10-12T04:00:00Z'), right: 7, wrong: 3 }), // the first Monday
        entry({ at: at('2027-01-03T17:00:00Z') }), // tomorrow there: out
      ],
      now,
      12,
      SHANGHAI,
    );
    expect(dayStamp(first)).toBe('2026-10-12');
    expect(dayStamp(today)).toBe('2027-01-03');
    expect(days).toHaveLength(84);
    // Days without answers are dropped before comparing, so the exact match below also proves that
    // the two entries outside the range were added to no day.
    const byDay = Object.fromEntries(
      days.filter((d) => d.done).map((d) => [dayStamp(d.day), [d.done, d.right]]),
    );
    // Each pair is answered and right. For 3 January that is 2 + 2 from the practice and 1 from
    // the review, so 5 answered and 3 right. The unanswered questions add nothing, and the entry
    // from one minute before local midnight stays on the 2nd.
    expect(byDay).toEqual({ '2026-10-12': [10, 7], '2027-01-02': [4, 3], '2027-01-03': [5, 3] });
  });

  it('on a Monday the last week has one day', () => {
    const { days } = dailyCounts([], at('2027-01-04T02:00:00Z'), 12, UTC);
    // Eleven full weeks make 77 days, and the running week adds just its Monday. Days after today
    // are not padded in.
    expect(days).toHaveLength(78);
  });
});

describe('chapters', () => {
  const bank = { id: '11', title: '技术实务' };
  const ch = (index: number) => ({ index, title: `第${index + 1}章` });
  const sec = (id: string) => ({ id, title: `小节${id}` });
  // The order matters: a later test cuts this list at index 5 to get the mock and the review
  // alone, so a new practice entry must go before them and the cut must move with it.
  const log = [
    entry({ at: 1, bank, chapter: ch(0), section: sec('a'), right: 9, wrong: 1 }),
    entry({ at: 2, bank, chapter: ch(0), section: sec('b'), right: 5, wrong: 4, unanswered: 1 }),
    entry({ at: 3, bank, chapter: ch(1), section: sec('c'), right: 3, wrong: 7 }),
    entry({
      at: 4,
      bank: { id: '12', title: '综合能力' },
      chapter: ch(0),
      section: sec('d'),
      right: 10,
      wrong: 0,
    }),
    entry({ at: 5, section: sec('x'), right: 1, wrong: 9 }), // from a course: no chapter
    entry({ kind: 'mock', at: 6, right: 0, wrong: 10, score: 0 }),
    entry({ kind: 'review', at: 7, questions: 1, right: 0, wrong: 1, bank, chapter: ch(1) }),
  ];

  it('gives each bank its chapters weakest first, and what opens the weakest section', () => {
    const { banks, other } = chapterAccuracy(log);
    // Accuracy is right over answered, cut down to a whole percent: 14 of 19 is 73.7 and gives 73.
    // The wrong review answer in 第2章 is not counted, or the chapter would show 3 of 11 in place of
    // 3 of 10.
    expect(banks.map((b) => [b.bank.id, b.chapters.map((c) => [c.title, c.accuracy, c.questions])])).toEqual([
      [
        '11',
        [
          ['第2章', 30, 10],
          // answered questions only: 14 right of 19
          ['第1章', 73, 19],
        ],
      ],
      ['12', [['第1章', 100, 10]]],
    ]);
    // Section a has 9 of 10 and section b 5 of 9, about 55%, so b is the one to open. The chapter
    // is at index 1 because the weaker 第2章 sorts before it.
    expect(banks[0].chapters[1].weakest?.id).toBe('b');
    // Practice without a bank and chapter is gathered here. The mock has no bank either but stays
    // out, otherwise this would be 20 questions.
    expect(other).toMatchObject({ title: '其他', questions: 10, right: 1, accuracy: 10 });
  });

  it('has nothing to show for a log of mocks and reviews', () => {
    // What remains is one mock and one review. The catch-all group must then be null, not a row of
    // zeros.
    expect(chapterAccuracy(log.slice(5))).toEqual({ banks: [], other: null });
  });
});

describe('weeks', () => {
  // Wednesday 6 January 2027, UTC
  const now = at('2027-01-06T10:00:00Z');
  const thisWeek = at('2027-01-04T08:00:00Z');
  // A Thursday in the week of Monday 28 December, so the comparison with last week also crosses
  // the year's end.
  const lastWeek = at('2026-12-31T08:00:00Z');

  // Percentages are whole before they are subtracted: 222 of 312 gives 71, less 65 is +6.
  // Questions left unanswered count neither as done nor in the rate, so 5 right of 20 with 10
  // unanswered reads as 10 questions at 50%. Without practice last week the comparison is left
  // off.
  it.each<[string, LogEntry[], string]>([
    ['nothing this week', [entry({ at: lastWeek })], '本周还没有做题'],
    ['nothing last week', [entry({ at: thisWeek, right: 7, wrong: 3 })], '本周做题 10 道，正确率 70%'],
    [
      'better than last week',
      [
        entry({ at: thisWeek, questions: 312, right: 222, wrong: 90 }),
        entry({ at: lastWeek, questions: 100, right: 65, wrong: 35 }),
      ],
      '本周做题 312 道，正确率 71%，比上周 +6%',
    ],
    [
      'worse than last week, unanswered left out',
      [
        entry({ at: thisWeek, questions: 20, right: 5, wrong: 5, unanswered: 10 }),
        entry({ at: lastWeek, questions: 10, right: 8, wrong: 2 }),
      ],
      '本周做题 10 道，正确率 50%，比上周 -30%',
    ],
    ['later than now is not counted', [entry({ at: at('2027-01-06T11:00:00Z') })], '本周还没有做题'],
  ])('%s', (_, log, line) => {
    expect(weekLine(weekSummary(log, now, UTC))).toBe(line);
  });

  it('adds up minutes per week, Monday to Sunday', () => {
    const got = weeklyMinutes(
      [
        entry({ at: thisWeek, seconds: 600 }),
        entry({ at: at('2027-01-03T23:59:00Z'), seconds: 90 }), // Sunday: last week
        entry({ at: lastWeek, seconds: 1200 }),
        entry({ kind: 'review', at: thisWeek, seconds: 30 }),
      ],
      now,
      3,
      UTC,
    );
    // Reviews count towards the time: 600 + 30 seconds is 10.5 minutes, shown as 11, and 90 + 1200
    // seconds is 21.5, shown as 22. A week with no entries keeps its place with 0.
    expect(got.map((w) => [dayStamp(w.week), w.minutes])).toEqual([
      ['2026-12-21', 0],
      ['2026-12-28', 22],
      ['2027-01-04', 11],
    ]);
  });

  it('lists mock scores by time with their pass line', () => {
    const got = mockScores([
      entry({ kind: 'mock', at: 20, score: 80, passLine: 72, paper: { id: '2', title: '卷二', kind: 1 } }),
      entry({ kind: 'mock', at: 10, score: 60, passLine: 72 }),
      entry({ at: 15 }),
    ]);
    // The entries were given out of order, so this checks the sorting by time. The practice entry
    // is left out, and a mock without a paper gets an empty title.
    expect(got.map((m) => [m.at, m.score, m.passLine, m.title])).toEqual([
      [10, 60, 72, ''],
      [20, 80, 72, '卷二'],
    ]);
  });
});
