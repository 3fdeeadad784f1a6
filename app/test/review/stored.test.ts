// The schedule kept on the device: a report's wrong answers joining, review answers, and files
// carried from another phone (this version's and the older one).
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getRecord, rememberAccount, resetDeviceStore } from '../../src/container/deviceStore';
import { DEFAULT_SETTINGS, Rating, type ReviewCard, State } from '../../src/features/review/card';
import { bookReview, toReview } from '../../src/features/review/book';
import { dueCount } from '../../src/features/review/due';
import { answerCard, joinReport } from '../../src/features/review/schedule';
import { loadCards, loadDue, loadLog, loadSettings, saveCards } from '../../src/features/review/store';
import {
  EXPORT_VERSION,
  exportSchedule,
  ImportError,
  importSchedule,
  parseExport,
} from '../../src/features/review/transfer';
import type { ReviewedQuestion } from '../../src/server/records';
import { signIn } from '../helpers';

/**
 * Drives the stored schedule through its public functions against an in-memory IndexedDB, with the
 * date frozen at `T0` until a test moves it. Most tests start with `joinReport`, which turns wrong
 * answers into cards and log entries, then answer, export or import, and read the store back.
 * Cards, the smaller due records and the log are separate reads, so several tests check that they
 * agree. Each test gets a new database factory, and nothing carries over from one to the next.
 */
const DAY = 86_400_000;
// 2027-01-04 10:00 in Beijing
const T0 = Date.UTC(2027, 0, 4, 2, 0);

/**
 * Builds a three-option question whose first option is the right one. `status` is not worked out
 * from `chosen`, so the caller must keep them in step: 2 with [0] for right, 0 with the default
 * [1] for wrong, -1 with [] for unanswered. With the default, the `choose` flags come out as 0, 1,
 * 0 and the `right` flags as 1, 0, 0.
 */
function reviewedQ(id: number, status: number, chosen: number[] = [1]): ReviewedQuestion {
  const options = ['每月', '每季度', '每年'];
  return {
    id,
    type: 1,
    title: `题目${id}`,
    options,
    options2: options.map((content, i) => ({
      content,
      right: i === 0 ? 1 : 0,
      choose: chosen.includes(i) ? 1 : 0,
    })),
    right: [0],
    youranswer: chosen,
    status,
    analysis: '每月检查一次',
  };
}

beforeEach(() => {
  // Faking just `Date` leaves the real timers running. If they were faked too, asynchronous
  // database work that waits on a timer would hang, since no test advances them.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T0);
  // A new factory starts with no databases, so cards from an earlier test cannot change the counts
  // here.
  vi.stubGlobal('indexedDB', new IDBFactory());
  signIn('token-a');
  rememberAccount('13800000001');
});

afterEach(async () => {
  // Reset comes first, while the stubbed factory is still the global one that the store was opened
  // on.
  await resetDeviceStore();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("a report's wrong answers", () => {
  it('join at once, due today; right and unanswered ones do not', async () => {
    const n = await joinReport([
      reviewedQ(1, 2, [0]),
      reviewedQ(2, 0),
      reviewedQ(3, -1, []),
      reviewedQ(4, 0),
    ]);
    // Of the four questions, 2 and 4 have status 0 and join; 1 was right and 3 was left blank.
    expect(n).toBe(2);
    const cards = await loadCards();
    // Question ids are numbers in the report but strings on the cards. Sorting keeps the check
    // free of the order in which the store returns them.
    expect(cards.map((c) => c.id).sort()).toEqual(['2', '4']);
    // what the review needs offline came with them
    expect(cards[0].q).toMatchObject({
      options: ['每月', '每季度', '每年'],
      right: [0],
      analysis: '每月检查一次',
    });
    expect(dueCount(cards, Date.now(), DEFAULT_SETTINGS)).toBe(2);
    // the count's own copy of the fields it reads follows the cards
    expect(dueCount(await loadDue(), Date.now(), DEFAULT_SETTINGS)).toBe(2);
    // A wrong answer in a report is logged as an Again grade, and its source keeps it apart from
    // answers given during review.
    expect((await loadLog()).map((e) => [e.id, e.grade, e.source])).toEqual([
      ['2', Rating.Again, 'report'],
      ['4', Rating.Again, 'report'],
    ]);
  });

  it('bring back a retired card, and one already reviewed today is due again', async () => {
    await joinReport([reviewedQ(5, 0)]);
    const [c] = await loadCards();
    // Saving a card under an existing id replaces it, which is how the test reaches a retired
    // state without playing three reviews.
    await saveCards([{ ...c, retired: true, streak: 3 }]);
    await answerCard('5', [0], { looked: false, ms: 20_000 });
    // The answer was right at 20 seconds, beyond the Easy limit, and leaves nothing due. The count
    // of 1 further down can therefore come from nothing but the second report.
    expect(dueCount(await loadCards(), Date.now(), DEFAULT_SETTINGS)).toBe(0);
    vi.setSystemTime(T0 + 3_600_000);
    await joinReport([reviewedQ(5, 0)]);
    const back = await getRecord<ReviewCard>('reviewCards', '5');
    expect(back).toMatchObject({ retired: false, streak: 0 });
    // The fallback of 0 is there for the type; a missing card has already failed the check above.
    // The card may be due up to ten minutes from now and still be counted below as due today.
    expect((back?.fsrs.due ?? 0) - Date.now()).toBeLessThanOrEqual(10 * 60_000);
    expect(dueCount(await loadCards(), Date.now(), DEFAULT_SETTINGS)).toBe(1);
    // The due records are stored apart from the cards, so a join that updated one and not the
    // other would show here.
    expect(dueCount(await loadDue(), Date.now(), DEFAULT_SETTINGS)).toBe(1);
  });
});

describe("a bank's wrong questions", () => {
  it('leave its "to review" count once retired, and come back when got wrong again', async () => {
    // The spread questions gain the `date` field of a book's list; all three are wrong ones.
    const listed = [reviewedQ(21, 0), reviewedQ(22, 0), reviewedQ(23, 0)].map((q) => ({
      ...q,
      status: 0,
      date: '',
    }));
    expect(await toReview(listed)).toBe(3);
    // Returns the ids still to review, in the order of the list passed in, and as strings.
    expect(await bookReview(listed)).toEqual(['21', '22', '23']);
    // No report has been joined in this test, so it relies on the two calls above having left a
    // stored card for question 22.
    const c = await getRecord<ReviewCard>('reviewCards', '22');
    await saveCards([{ ...c!, retired: true }]);
    expect(await toReview(listed)).toBe(2);
    expect(await bookReview(listed)).toEqual(['21', '23']);
    // Getting the question wrong in a later report lifts the retirement, which takes the count
    // from 2 back to 3.
    await joinReport([reviewedQ(22, 0)]);
    expect(await toReview(listed)).toBe(3);
  });
});

describe('a review answer', () => {
  // The caller passes the chosen positions and never says whether they are right; that comes from
  // the question saved on the card. [0] matches the stored [0], and 3000 ms is within the limit
  // for type 1, so it is logged as Easy. [2] does not match and is logged as Again.
  it('is marked on the device from the stored right options', async () => {
    await joinReport([reviewedQ(6, 0), reviewedQ(7, 0)]);
    expect(await answerCard('6', [0], { looked: false, ms: 3000 })).toMatchObject({ right: true });
    expect(await answerCard('7', [2], { looked: false, ms: 3000 })).toMatchObject({ right: false });
    // The two joins above also wrote log entries, so these have to be filtered out first.
    const log = (await loadLog()).filter((e) => e.source === 'review');
    expect(log.map((e) => [e.id, e.grade, e.right])).toEqual([
      ['6', Rating.Easy, true],
      ['7', Rating.Again, false],
    ]);
    // An id without a card gives null rather than an error.
    expect(await answerCard('missing', [0], { looked: false, ms: 1 })).toBeNull();
  });
});

describe('carrying the schedule to another phone', () => {
  it('an export reads back whole on a fresh store', async () => {
    await joinReport([reviewedQ(8, 0)]);
    await answerCard('8', [0], { looked: true, ms: 9000 });
    const file = JSON.stringify(await exportSchedule());
    // Read before the reset, as this is what the imported cards must equal field for field.
    const before = await loadCards();
    expect(JSON.parse(file).version).toBe(EXPORT_VERSION);

    // Emptying the store and swapping the factory stands for the other phone. The empty read that
    // follows proves that the cards found later came from the file.
    await resetDeviceStore();
    vi.stubGlobal('indexedDB', new IDBFactory());
    expect(await loadCards()).toEqual([]);
    expect(await importSchedule(file)).toEqual({ cards: 1 });
    expect(await loadCards()).toEqual(before);
    // One entry from the report and one from the review answer.
    expect((await loadLog()).length).toBe(2);
  });

  // Dates become milliseconds, the state name becomes its `State` value, and the log's `rating`
  // becomes `grade`, with 3 read as a right review answer. The old card has no `retired` field and
  // must come out as false. The second card has an empty schedule and a question with nothing but
  // an id; it must not stop the import or displace card 9.
  it('reads a file of the older version: ISO dates, state names, the retention alone', async () => {
    const old = {
      format: 'merrowin-review',
      version: 1,
      retention: 0.85,
      cards: [
        {
          id: '9',
          q: { id: 9, type: 2, title: '多选', options: ['甲', '乙', '丙'], right: [0, 2], analysis: '' },
          card: {
            due: '2027-01-06T01:00:00.000Z',
            stability: 4.2,
            difficulty: 5.1,
            elapsed_days: 2,
            scheduled_days: 3,
            learning_steps: 0,
            reps: 3,
            lapses: 0,
            state: 'Review',
            last_review: '2027-01-03T01:00:00.000Z',
          },
          streak: 2,
        },
        { id: 'broken', q: { id: 10 }, card: {} },
      ],
      log: [{ id: '9', review: '2027-01-03T01:00:00.000Z', rating: 3 }],
    };
    await importSchedule(JSON.stringify(old));
    const [c] = await loadCards();
    expect(c).toMatchObject({
      id: '9',
      q: { type: 2, right: [0, 2] },
      fsrs: { due: Date.parse('2027-01-06T01:00:00.000Z'), state: State.Review, reps: 3 },
      streak: 2,
      retired: false,
    });
    // The old file holds its retention at the top level, and it has to end up in the settings.
    expect((await loadSettings()).retention).toBe(0.85);
    expect(await loadLog()).toMatchObject([{ id: '9', grade: 3, right: true, source: 'review' }]);
    // due on the 6th, not today
    expect(dueCount([c], Date.now(), DEFAULT_SETTINGS)).toBe(0);
    // Two days after `T0` is 02:00 UTC on the 6th, one hour past the card's due time.
    expect(dueCount([c], Date.now() + 2 * DAY, DEFAULT_SETTINGS)).toBe(1);
  });

  // The file is written before the answer, so its copy of card 11 is a day older than the one in
  // the store. Importing it must leave the stored card exactly as it was, or carrying an old file
  // over would undo later reviews.
  it('keeps the copy of a card reviewed last', async () => {
    await joinReport([reviewedQ(11, 0)]);
    const other = JSON.stringify(await exportSchedule());
    vi.setSystemTime(T0 + DAY);
    await answerCard('11', [0], { looked: false, ms: 20_000 });
    const mine = await getRecord<ReviewCard>('reviewCards', '11');
    await importSchedule(other);
    expect(await getRecord<ReviewCard>('reviewCards', '11')).toEqual(mine);
  });

  // The three texts fail at successive checks: one does not parse, one parses but lacks the format
  // mark, and one has the mark but too high a version.
  it.each([
    ['not JSON', 'hello', '文件无法读取，请选择导出的复习记录文件'],
    ['another file', '{"cards":[]}', '这不是复习记录文件'],
    ['a newer version', '{"format":"merrowin-review","version":9}', '复习记录文件的版本过新，请先更新应用'],
  ])('refuses %s, saying why', (_, text, msg) => {
    // The call sits inside a function because `parseExport` throws at once; `toThrow` then
    // compares the message the learner would read.
    expect(() => parseExport(text)).toThrow(new ImportError(msg));
  });
});
