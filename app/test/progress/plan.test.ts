// Today's plan: every chapter once and the weak ones twice before the date, spread over the days left.
import { describe, expect, it } from 'vitest';
import { DAY_MS, type Offset } from '../../src/features/progress/aggregate';
import type { LogEntry } from '../../src/features/progress/log';
import {
  daysLeft,
  type ExamPlan,
  type PlanChapter,
  planChapters,
  todayPlan,
} from '../../src/features/progress/plan';

const bank = { id: '11', title: '技术实务' };
/**
 * A null accuracy means never practised, which is not the same as 0%. The index comes from the
 * title's first letter, so chapters with different letters never collide.
 */
const chapter = (title: string, accuracy: number | null, doneBefore = 0, doneToday = 0): PlanChapter => ({
  bank,
  index: title.charCodeAt(0),
  title,
  section: { id: title, title },
  accuracy,
  doneBefore,
  doneToday,
});

/**
 * Shortens a plan to readable text: ² marks a second session and ✓ one done today. A null plan
 * passes through as null.
 */
const shown = (p: ReturnType<typeof todayPlan>) =>
  p && {
    perDay: p.perDay,
    items: p.items.map((i) => `${i.chapter.title}${i.again ? '²' : ''}${i.done ? '✓' : ''}`),
    remaining: p.remaining,
    done: p.done,
  };

describe('today’s plan', () => {
  // A weak, B never practised, C and D fine
  const four = (a = 0, aToday = 0) => [
    chapter('C', 85),
    chapter('A', 40, a, aToday),
    chapter('D', 90),
    chapter('B', null),
  ];

  // A weak chapter needs two sessions and the others one, so the four make 5. The daily share is
  // what was open when the day began, divided by the days left and rounded up: 5 over 2 days is 3.
  // Practising today ticks an item and lowers what remains but does not shrink the share. B, never
  // practised, comes after the weak A and before the fine ones, and A's second session waits until
  // each chapter has had its first.
  it.each<[string, PlanChapter[], number, ReturnType<typeof shown>]>([
    [
      'a month ahead: one a day, the weakest first',
      four(),
      30,
      { perDay: 1, items: ['A'], remaining: 5, done: false },
    ],
    [
      'two days: every chapter once comes first',
      four(),
      2,
      { perDay: 3, items: ['A', 'B', 'C'], remaining: 5, done: false },
    ],
    [
      'one day: all of it, the weak one twice',
      four(),
      1,
      { perDay: 5, items: ['A', 'B', 'C', 'D', 'A²'], remaining: 5, done: false },
    ],
    [
      'the weak chapter once already: its second time is due',
      [chapter('A', 40, 1), chapter('C', 85, 1)],
      10,
      { perDay: 1, items: ['A²'], remaining: 1, done: false },
    ],
    [
      'practised today: its item is done and so is the day',
      [chapter('A', 40, 1, 1), chapter('C', 85, 1)],
      10,
      { perDay: 1, items: ['A²✓'], remaining: 0, done: true },
    ],
    [
      'practised today beyond the plan: the rest stays to do',
      four(0, 1),
      2,
      { perDay: 3, items: ['A✓', 'B', 'C'], remaining: 4, done: false },
    ],
    [
      'everything done: nothing new, the day counts as done',
      [chapter('A', 70, 1), chapter('C', 85, 2)],
      5,
      { perDay: 0, items: [], remaining: 0, done: true },
    ],
    ['the exam day has no plan', four(), 0, null],
    ['after the exam neither', four(), -3, null],
  ])('%s', (_, chapters, left, want) => {
    expect(shown(todayPlan(chapters, left))).toEqual(want);
  });

  // The share is rounded up, so 16 sessions over 40 days still give one a day and not zero.
  it('a later date spreads the same work thinner', () => {
    const chapters = Array.from({ length: 12 }, (_, i) =>
      chapter(String.fromCharCode(65 + i), i < 4 ? 30 : 80),
    );
    // 4 weak × 2 + 8 × 1 = 16 sessions
    expect([4, 8, 16, 40].map((d) => todayPlan(chapters, d)?.perDay)).toEqual([4, 2, 1, 1]);
  });

  it('carries the review cards due', () => {
    expect(todayPlan(four(), 30, 7)?.reviewDue).toBe(7);
  });
});

describe('the plan’s chapters from the log', () => {
  const UTC: Offset = () => 0;
  // The number of whole days since 1970, the same unit as the local day numbers. The division is
  // exact because the instant is midnight UTC.
  const day = Date.UTC(2027, 0, 10) / DAY_MS;
  const since = Date.UTC(2027, 0, 5);
  const plan: ExamPlan = {
    date: '2027-02-09',
    since,
    banks: [
      {
        bank,
        chapters: [
          {
            index: 0,
            title: '燃烧',
            sections: [
              { id: 's1', title: '一' },
              { id: 's2', title: '二' },
            ],
          },
          {
            index: 1,
            title: '爆炸',
            sections: [
              { id: 's3', title: '三' },
              { id: 's4', title: '四' },
            ],
          },
          { index: 2, title: '空章', sections: [] },
        ],
      },
    ],
  };
  // The chapter title is left empty here while the result shows the plan's titles, so a session is
  // matched to its chapter without the title.
  const practice = (at: number, index: number, section: string, right: number): LogEntry => ({
    kind: 'practice',
    at,
    seconds: 60,
    questions: 10,
    right,
    wrong: 10 - right,
    unanswered: 0,
    bank,
    chapter: { index, title: '' },
    section: { id: section, title: section },
  });

  it('counts sessions before today and today apart, since the plan began only; accuracy over all', () => {
    // The session of 1 January is older than the plan, so it counts for accuracy but not as work
    // done. The one on the 11th is later than the day asked about and counts for nothing, which
    // leaves 爆炸 with a null accuracy.
    const got = planChapters(
      plan,
      [
        practice(Date.UTC(2027, 0, 1), 0, 's1', 9), // before the plan: accuracy only
        practice(Date.UTC(2027, 0, 6), 0, 's2', 0),
        practice(Date.UTC(2027, 0, 10, 8), 0, 's2', 5), // today
        practice(Date.UTC(2027, 0, 11), 1, 's3', 0), // after the day asked about
      ],
      day,
      UTC,
    );
    // Accuracy takes in the old session: 9 + 0 + 5 right of 30 is 46.7, cut to 46. Section s1
    // stands at 90% and s2 at 5 of 20, so s2 opens. The chapter without sections is missing, as
    // there is nothing in it to open.
    expect(got.map((c) => [c.title, c.accuracy, c.doneBefore, c.doneToday, c.section?.id])).toEqual([
      // the weak section practised is what opens: s2, 5 of 20
      ['燃烧', 46, 1, 1, 's2'],
      // never practised: its first section
      ['爆炸', null, 0, 0, 's3'],
    ]);
  });

  it('opens a section not practised yet once the practised ones are fine', () => {
    // s1 stands at 90%, which is not weak, so the section not yet touched comes first.
    const [c] = planChapters(plan, [practice(Date.UTC(2027, 0, 6), 0, 's1', 9)], day, UTC);
    expect(c.section?.id).toBe('s2');
  });

  it('counts the days left in local days', () => {
    const SHANGHAI: Offset = () => 480;
    // 8 January 2027, 23:30 in Shanghai; the exam on 9 February
    expect(daysLeft(plan, Date.UTC(2027, 0, 8, 15, 30), SHANGHAI)).toBe(32);
    // half an hour later it is the 9th there
    expect(daysLeft(plan, Date.UTC(2027, 0, 8, 16, 0), SHANGHAI)).toBe(31);
    // A date that can't be read gives null, so no NaN reaches the plan.
    expect(daysLeft({ date: 'soon' }, 0, SHANGHAI)).toBeNull();
  });
});
