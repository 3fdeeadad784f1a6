// Grading and retirement: answer histories on a fixed clock → the card's state, due date and run.
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_SETTINGS,
  gradeOf,
  newCard,
  Rating,
  type ReviewCard,
  type ReviewQuestion,
  reviewed,
  State,
} from '../../src/features/review/card';
import { dayIndex } from '../../src/features/review/day';

/**
 * Feeds fixed answers to the grading and scheduling functions and checks what comes back, with no
 * store or screen involved. The first table turns one raw answer into a grade; the second replays
 * whole histories through `run`, which hands the card from each `reviewed` call to the next. Every
 * time is an offset from `T0`, so nothing depends on the machine's clock or zone. The offset here
 * is in minutes and negative east of UTC, so -480 makes 01:00 UTC read as 09:00.
 */
const BEIJING = -480;
const MIN = 60_000;
const DAY = 86_400_000;
// 2027-01-04 09:00 in Beijing
const T0 = Date.UTC(2027, 0, 4, 1, 0);

/**
 * `right` holds positions in `options`, so [0] marks the first option as the correct one.
 */
const q: ReviewQuestion = {
  id: '7',
  type: 1,
  title: '灭火器的检查周期',
  options: ['每月', '每年'],
  right: [0],
  analysis: '',
};

// A wrong answer is Again whatever else happened, even when fast or after a look. A look caps a
// right answer at Hard, even at 2000 ms. Without a look the time decides, and the limit depends on
// the question type: for type 1, 8000 ms is still Easy and 8001 ms is Good, while type 2 still
// gives Easy at 11 000 ms and gives Good at 13 000 ms.
describe('grade of an answer', () => {
  it.each([
    { o: { right: false, looked: false, ms: 2000 }, type: 1, grade: Rating.Again },
    { o: { right: false, looked: true, ms: 30_000 }, type: 2, grade: Rating.Again },
    { o: { right: true, looked: true, ms: 2000 }, type: 1, grade: Rating.Hard },
    { o: { right: true, looked: false, ms: 8000 }, type: 1, grade: Rating.Easy },
    { o: { right: true, looked: false, ms: 8001 }, type: 1, grade: Rating.Good },
    { o: { right: true, looked: false, ms: 11_000 }, type: 2, grade: Rating.Easy },
    { o: { right: true, looked: false, ms: 13_000 }, type: 2, grade: Rating.Good },
  ])('$o on type $type → $grade', ({ o, type, grade }) => {
    expect(gradeOf(o, type)).toBe(grade);
  });
});

/**
 * Day and hour both count from `T0`, not from the step before, so [0, 1, Good] is 10:00 Beijing
 * time on the first day and [3, 0, Good] is 09:00 three days later.
 */
type Step = [day: number, hour: number, grade: Rating.Again | Rating.Hard | Rating.Good | Rating.Easy];

/**
 * Replays the steps in order, each answer acting on the card the previous one returned. Steps must
 * be in time order, because the gaps between them feed the streak. With no steps the start card
 * comes back and `wait` is its due time less `T0`.
 */
function run(steps: Step[], retireAfter = 3, start: ReviewCard = newCard(q, T0)) {
  const settings = { ...DEFAULT_SETTINGS, retireAfter };
  let c = start;
  let at = T0;
  for (const [day, hour, g] of steps) {
    at = T0 + day * DAY + hour * 3_600_000;
    c = reviewed(c, g, at, settings, BEIJING);
  }
  // The wait runs from the last answer, not from `T0`, so the ranges in the table read the same
  // whichever day a history ends on.
  return { c, wait: c.fsrs.due - at };
}

const { Again, Hard, Good, Easy } = Rating;

// The streak cases differ in the gaps between right answers. Days 0, 1, 3 have gaps of 1 and 2
// days, so all three count and the default of 3 retires the card. Days 0, 2, 3 have gaps of 2 and
// then 1, so the third answer leaves the streak at 2. A second right answer an hour after the
// first adds nothing either. Hard counts as right: Easy then Hard a day later gives 2.
describe('a card through its answers', () => {
  it.each<{
    name: string;
    steps: Step[];
    /**
     * Left out in most cases, which passes undefined to `run` and so picks its default of 3.
     */
    n?: number;
    state: State;
    /**
     * Lowest and highest accepted wait in milliseconds, both ends included. Equal ends pin an
     * exact value, as with the one minute after a first wrong answer; the wide ranges leave the
     * scheduler room to choose an interval.
     */
    wait: [number, number];
    streak: number;
    retired: boolean;
  }>([
    {
      name: 'new, wrong',
      steps: [[0, 0, Again]],
      state: State.Learning,
      wait: [MIN, MIN],
      streak: 0,
      retired: false,
    },
    {
      name: 'new, right',
      steps: [[0, 0, Good]],
      state: State.Learning,
      wait: [10 * MIN, 10 * MIN],
      streak: 1,
      retired: false,
    },
    {
      name: 'new, right after a look',
      steps: [[0, 0, Hard]],
      state: State.Learning,
      wait: [5 * MIN, 10 * MIN],
      streak: 1,
      retired: false,
    },
    {
      name: 'new, right at once',
      steps: [[0, 0, Easy]],
      state: State.Review,
      wait: [DAY, 30 * DAY],
      streak: 1,
      retired: false,
    },
    {
      name: 'right on days 0, 1, 3: growing gaps retire it',
      steps: [
        [0, 0, Good],
        [1, 0, Good],
        [3, 0, Good],
      ],
      state: State.Review,
      wait: [DAY, 365 * DAY],
      streak: 3,
      retired: true,
    },
    {
      name: 'right twice on one day counts once',
      steps: [
        [0, 0, Good],
        [0, 1, Good],
        [1, 0, Good],
      ],
      state: State.Review,
      wait: [DAY, 60 * DAY],
      streak: 2,
      retired: false,
    },
    {
      name: 'a shorter gap than the last does not count',
      steps: [
        [0, 0, Easy],
        [2, 0, Good],
        [3, 0, Good],
      ],
      state: State.Review,
      wait: [DAY, 365 * DAY],
      streak: 2,
      retired: false,
    },
    {
      name: 'wrong after a run starts it again',
      steps: [
        [0, 0, Easy],
        [1, 0, Good],
        [4, 0, Again],
      ],
      state: State.Relearning,
      wait: [MIN, 10 * MIN],
      streak: 0,
      retired: false,
    },
    {
      name: 'a retirement count of 2',
      steps: [
        [0, 0, Easy],
        [1, 0, Hard],
      ],
      n: 2,
      state: State.Review,
      wait: [DAY, 30 * DAY],
      streak: 2,
      retired: true,
    },
  ])('$name', ({ steps, n, state, wait, streak, retired }) => {
    const { c, wait: got } = run(steps, n);
    expect(c.fsrs.state).toBe(state);
    expect(got).toBeGreaterThanOrEqual(wait[0]);
    expect(got).toBeLessThanOrEqual(wait[1]);
    expect(c.streak).toBe(streak);
    expect(c.retired).toBe(retired);
  });

  // The wrong answer comes on day 40, 37 days after the last right one. It has to undo the
  // retirement, empty the streak and count as one lapse.
  it('a retired card answered wrong comes back, and the day it was reviewed is noted', () => {
    const { c: done } = run([
      [0, 0, Good],
      [1, 0, Good],
      [3, 0, Good],
    ]);
    // Without this check a card that never retired would also pass the `retired: false` test
    // below.
    expect(done.retired).toBe(true);
    const at = T0 + 40 * DAY;
    const back = reviewed(done, Again, at, DEFAULT_SETTINGS, BEIJING);
    // The noted day must be worked out with the same offset as the review itself, otherwise
    // answers near midnight could land on the neighbouring day.
    expect(back).toMatchObject({ retired: false, streak: 0, reviewedDay: dayIndex(at, BEIJING) });
    expect(back.fsrs.lapses).toBe(1);
  });

  it('a higher retention brings the next review sooner', () => {
    const at = T0 + DAY;
    const first = reviewed(newCard(q, T0), Good, T0, DEFAULT_SETTINGS, BEIJING);
    // Both calls start from the same `first` card at the same moment, so the retention is the one
    // thing that differs. This holds as long as `reviewed` leaves the card it is given unchanged.
    const wait = (retention: number) =>
      reviewed(first, Good, at, { ...DEFAULT_SETTINGS, retention }, BEIJING).fsrs.scheduled_days;
    expect(wait(0.97)).toBeLessThan(wait(0.8));
  });
});
