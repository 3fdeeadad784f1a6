// Today's review across midnight and time zones, within the daily limits, and the next day's count.
import { describe, expect, it } from 'vitest';
import { DEFAULT_SETTINGS, newCard, type ReviewCard, State } from '../../src/features/review/card';
import { dayIndex } from '../../src/features/review/day';
import { dueByDay, dueCount, nextDue, pickDue } from '../../src/features/review/due';

/**
 * Minutes to add to local time to reach UTC, as getTimezoneOffset gives them, so zones east of
 * Greenwich are negative. This is the opposite sign to the Offset functions of the progress tests.
 */
const BEIJING = -480;
const LONDON = 0;
const NEW_YORK = 300;
const HOUR = 3_600_000;
/** A moment given as Beijing wall time on 2027-01-<day>. */
const bj = (day: number, h: number, m = 0) => Date.UTC(2027, 0, day, h - 8, m);

/**
 * Starts from a new card and moves it to the review state with the given due time. The overrides
 * come last and replace whole top-level fields, so passing fsrs would drop the values set here.
 */
function card(id: string, due: number, more: Partial<ReviewCard> = {}): ReviewCard {
  const c = newCard({ id, type: 1, title: '', options: ['a', 'b'], right: [0], analysis: '' }, bj(1, 9));
  return { ...c, fsrs: { ...c.fsrs, state: State.Review, due, last_review: bj(1, 9) }, ...more };
}

describe('cards due today', () => {
  const cards = [
    card('late-tonight', bj(3, 23, 55)),
    card('after-midnight', bj(4, 0, 10)),
    card('tomorrow-noon', bj(4, 12)),
    card('retired', bj(3, 8), { retired: true }),
    card('done-today', bj(3, 8), { reviewedDay: dayIndex(bj(3, 10), BEIJING) }),
  ];

  // A card is due if its time falls before the end of the local day, not before this minute: at
  // 00:05 the card for noon is already listed. The card reviewed on the 3rd is held back for the
  // rest of that day and returns on the 4th.
  it.each([
    { when: 'Beijing 23:50', now: bj(3, 23, 50), tz: BEIJING, due: ['late-tonight'] },
    {
      when: 'Beijing 00:05, the next day',
      now: bj(4, 0, 5),
      tz: BEIJING,
      due: ['late-tonight', 'after-midnight', 'tomorrow-noon', 'done-today'],
    },
    // 23:50 in Beijing is 15:50 in London: its midnight is eight hours later
    {
      when: 'the same moment in London',
      now: bj(3, 23, 50),
      tz: LONDON,
      due: ['late-tonight', 'after-midnight'],
    },
    // and 10:50 the same day in New York, where 12:00 Beijing tomorrow is 23:00 today
    {
      when: 'the same moment in New York',
      now: bj(3, 23, 50),
      tz: NEW_YORK,
      due: ['late-tonight', 'after-midnight', 'tomorrow-noon'],
    },
  ])('$when', ({ now, tz, due }) => {
    const p = pickDue(cards, now, DEFAULT_SETTINGS, tz);
    // Both lists are sorted, so this row checks which cards are picked and not their order.
    expect(p.reviews.map((c) => c.id).sort()).toEqual([...due].sort());
    expect(dueCount(cards, now, DEFAULT_SETTINGS, tz)).toBe(due.length);
  });

  it('keeps to the daily limits, counting what was done today', () => {
    const now = bj(3, 20);
    const today = dayIndex(now, BEIJING);
    // The cards are created a millisecond apart, so n1 is the oldest and their order is settled.
    const fresh = ['n1', 'n2', 'n3'].map((id, i) => ({
      ...newCard({ ...cards[0].q, id }, bj(1, 9) + i),
      id,
    }));
    // Introduced today, so it uses up one of the day's new cards. It must not also use up a
    // review, although it has a reviewed day.
    const introduced = { ...card('n0', bj(4, 9)), reviewedDay: today, introducedDay: today };
    const reviews = ['r1', 'r2', 'r3'].map((id, i) => card(id, bj(3, 8 + i)));
    const reviewedOne = card('r0', bj(5, 9), { reviewedDay: today });
    const all = [...fresh, introduced, ...reviews, reviewedOne];
    // One of 2 new cards is already used, which leaves n1. One of 3 reviews was done with r0,
    // which leaves two, and the cards due earliest take them.
    const p = pickDue(all, now, { ...DEFAULT_SETTINGS, newPerDay: 2, reviewsPerDay: 3 }, BEIJING);
    expect(p.fresh.map((c) => c.id)).toEqual(['n1']);
    expect(p.reviews.map((c) => c.id)).toEqual(['r1', 'r2']);
  });
});

describe('the next review', () => {
  it.each([
    { name: 'tomorrow', dues: [bj(3, 22), bj(4, 23, 59), bj(6, 9)], days: 1, count: 2 },
    { name: 'a later day', dues: [bj(6, 9), bj(6, 21), bj(9, 9)], days: 3, count: 2 },
  ])('$name', ({ dues, days, count }) => {
    const now = bj(3, 23);
    const done = dayIndex(now, BEIJING);
    // Cards due before now are marked as reviewed today, so today has nothing left and the search
    // starts tomorrow. In the first row that card is still overdue then and joins the one due on
    // the 4th, which makes 2.
    const cards = dues.map((d, i) => card(String(i), d, { reviewedDay: d < now ? done : null }));
    expect(nextDue(cards, now, DEFAULT_SETTINGS, BEIJING)).toEqual({ days, count });
  });

  it('is nothing when every card is retired', () => {
    expect(nextDue([card('a', bj(4, 9), { retired: true })], bj(3, 9), DEFAULT_SETTINGS, BEIJING)).toBeNull();
  });
});

describe('the days ahead', () => {
  it('counts today as the review does, then each later day by its due cards, within the limit', () => {
    const now = bj(3, 12);
    // The new card has a due time of 0, but its state decides: it counts under the limit for new
    // cards and appears in today's figure alone.
    const cards = [
      card('late', bj(1, 9)), // overdue: today
      card('today', bj(3, 20)),
      card('tomorrow', bj(4, 8)),
      card('tomorrow-late', bj(4, 23, 59)),
      card('day3', bj(6, 0, 30)),
      card('retired', bj(4, 9), { retired: true }),
      card('beyond', bj(20, 9)),
      { ...card('fresh', 0), fsrs: { ...card('fresh', 0).fsrs, state: State.New } },
    ];
    // The list runs from the 3rd to the 7th. Today has the overdue card, today's card and the new
    // one. With one review a day today falls to 1 + 1 new, and tomorrow's second card is cut off
    // and not moved to the 5th.
    expect(dueByDay(cards, 5, now, DEFAULT_SETTINGS, BEIJING)).toEqual([3, 2, 0, 1, 0]);
    expect(dueByDay(cards, 5, now, { ...DEFAULT_SETTINGS, reviewsPerDay: 1 }, BEIJING)).toEqual([
      2, 1, 0, 1, 0,
    ]);
    expect(dueByDay(cards, 0, now, DEFAULT_SETTINGS, BEIJING)).toEqual([]);
  });
});

it('counts 5,000 cards without holding anything back', () => {
  // Due times are spread over 48 hours from midnight on the 3rd, so about half the cards fall on
  // today. The limit is raised above 5,000 so that it can't cap the count.
  const many = Array.from({ length: 5000 }, (_, i) => card(String(i), bj(3, 0) + (i % 48) * HOUR));
  expect(dueCount(many, bj(3, 12), { ...DEFAULT_SETTINGS, reviewsPerDay: 10_000 }, BEIJING)).toBe(
    many.filter((c) => c.fsrs.due < bj(4, 0)).length,
  );
});
