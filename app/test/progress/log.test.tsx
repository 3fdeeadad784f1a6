// The study log: what a report's params give, logged once per hand-in, from a session or the queue.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { allRecords, rememberAccount, resetDeviceStore } from '../../src/container/deviceStore';
import { findWin } from '../../src/container/windows';
import { flushHandIns } from '../../src/features/bank/handins';
import { keptTarget, readKept } from '../../src/features/bank/kept';
import {
  type LogEntry,
  logReport,
  logReview,
  mockEntry,
  practiceEntry,
  readLog,
} from '../../src/features/progress/log';
import { practiceTarget } from '../../src/features/progress/origin';
import { fakeService, ok, restoreService } from '../fakeService';
import { byText, flush, LEARNER, openScreen, signIn, waitFor } from '../helpers';

/**
 * The expected counts below show how the statuses are read: 2 is right, 0 is wrong and -1 is
 * unanswered. Ids start at 1.
 */
const reviewed = (statuses: number[]) => statuses.map((status, i) => ({ id: i + 1, status }));
/**
 * The reply's own figures agree with its statuses, 2 right of 4. The clock text 00:12:30 is 12 ×
 * 60 + 30 = 750 seconds. An override of data replaces the whole reply, as the spread is shallow.
 */
const practiceParams = (extra: Record<string, unknown> = {}) => ({
  id: 5,
  timestr: '00:12:30',
  data: ok({ data: { right_count: 2, count: 4, stars: 2, questions: reviewed([2, 0, -1, 2]) } }),
  ...extra,
});
const origin = {
  bank: { id: '11', title: '技术实务' },
  chapter: { index: 2, title: '第三章' },
  section: { id: '5', title: '第一节' },
};

describe('a report’s entry', () => {
  // The statuses are used when there are any. Without them wrong is count less right, 5 - 3 = 2,
  // and nothing is known to be unanswered. In the last row the bank is no object, so it is dropped
  // and the chapter goes with it; the section has an empty id, so the report's own id 5 is used
  // instead.
  it.each<[string, Record<string, unknown>, Partial<LogEntry> | null]>([
    [
      'practice: counts from the statuses, time from the clock text, where it came from',
      practiceParams({ origin }),
      { kind: 'practice', seconds: 750, questions: 4, right: 2, wrong: 1, unanswered: 1, ...origin },
    ],
    [
      'practice opened elsewhere: the section only',
      practiceParams(),
      { questions: 4, section: { id: '5', title: '' } },
    ],
    [
      'practice without statuses: the reply’s figures',
      practiceParams({ data: ok({ data: { right_count: 3, count: 5, questions: [] } }) }),
      { questions: 5, right: 3, wrong: 2, unanswered: 0 },
    ],
    ['practice refused: nothing', practiceParams({ data: { code: 300, result: {} } }), null],
    [
      'a stray origin is dropped, a chapter without its bank too',
      practiceParams({
        origin: { chapter: { index: 1, title: 'x' }, bank: 'no', section: { id: '', title: 1 } },
      }),
      { section: { id: '5', title: '' } },
    ],
  ])('%s', (_, params, want) => {
    const got = practiceEntry(params, 1000);
    if (want === null) return expect(got).toBeNull();
    expect(got).toMatchObject({ at: 1000, ...want });
    // A partial match ignores extra keys, so an unwanted bank or chapter has to be ruled out
    // separately.
    if (!want.bank) expect(got).not.toHaveProperty('bank');
    if (!want.chapter) expect(got).not.toHaveProperty('chapter');
  });

  const mock = (data: unknown, extra: Record<string, unknown> = {}) => ({
    id: 31,
    typeid: 1,
    data: ok({ data }),
    ...extra,
  });
  // The right answers are found only in the parts, 30 + 12 = 42. There is no overall count in this
  // reply.
  const scored = {
    score: 78,
    level_score: 72,
    sum_score: 120,
    danxuan: { right_count: 30, total_score: 60, score: 30 },
    duoxuan: { right_count: 12, total_score: 60, score: 48 },
  };

  // The tally supplies what the reply lacks, so wrong is 50 - 42 - 3 = 5. Without it the total is
  // unknown and the entry holds just the 42 known right answers, with no wrong ones made up. A
  // reply without a score gives no entry.
  it.each<[string, Record<string, unknown>, Partial<LogEntry> | null]>([
    [
      'mock: score, pass line, full marks and the parts’ right counts',
      mock(scored, {
        origin: { paper: { id: '31', title: '模考一', kind: 1 } },
        tally: { questions: 50, unanswered: 3, seconds: 3600 },
      }),
      {
        kind: 'mock',
        score: 78,
        passLine: 72,
        fullMarks: 120,
        questions: 50,
        right: 42,
        wrong: 5,
        unanswered: 3,
        seconds: 3600,
        paper: { id: '31', title: '模考一', kind: 1 },
      },
    ],
    [
      'mock without a tally: only what the reply says',
      mock(scored),
      { questions: 42, right: 42, wrong: 0, unanswered: 0, paper: { id: '31', title: '', kind: 0 } },
    ],
    ['mock reply without a score', mock({ report_id: 1 }), null],
  ])('%s', (_, params, want) => {
    const got = mockEntry(params, 1000);
    if (want === null) expect(got).toBeNull();
    else expect(got).toMatchObject(want);
  });
});

/**
 * Shared by the tests because the hand-in helper creates it, and the queue test changes a route on
 * it afterwards.
 */
let server: ReturnType<typeof fakeService>;
const SET = {
  title: '第一节',
  questions: [1, 2].map((id) => ({ id, type: 1, title: `<p>题目${id}</p>`, options: ['甲', '乙'] })),
};
const REPORT = ok({ data: { right_count: 1, count: 2, stars: 1, questions: reviewed([2, 0]) } });
/**
 * A function and not a constant, since the current page changes when the learner moves to another
 * question.
 */
const current = () => document.querySelector<HTMLElement>('.bank-pager__page.is-current')!;
/**
 * A query that found nothing fails here at once, not as a puzzling timeout later. The flush lets
 * the screen take in the click before the next step.
 */
const click = async (el: Element | null | undefined) => {
  if (!el) throw new Error('nothing to click');
  (el as HTMLElement).click();
  await flush();
};

/**
 * Plays a whole practice: an option on question 1, a jump to question 2 through the answer sheet,
 * an option there, then the hand-in. The argument is either the reply or an Error, which makes the
 * hand-in fail as it would offline.
 */
async function answerBothAndHandIn(putSubject: unknown) {
  server = fakeService({ 'Exam.getSubjectquestion': ok({ list: SET }), 'Exam.putSubject': putSubject });
  await openScreen(practiceTarget(origin.bank, origin.chapter, { id: 5, title: '第一节' }));
  await waitFor(() => byText('题目1'));
  await click(current().querySelector('.sess-opt'));
  await click(document.querySelector('button[aria-label="答题卡"]'));
  await click(await waitFor(() => document.querySelector('.sess-card__grid li:nth-child(2) button')));
  // Without this wait the next click could still land on an option of question 1.
  await waitFor(() => byText('题目2', current()));
  await click(current().querySelectorAll('.sess-opt')[1]);
  await click(document.querySelector('button[aria-label="答题卡"]'));
  await click(await waitFor(() => byText('交卷并查看结果')));
}

beforeEach(() => {
  // Each test gets an empty database, so the counts of log entries below start from zero.
  vi.stubGlobal('indexedDB', new IDBFactory());
  signIn('tk');
  rememberAccount(LEARNER);
});
afterEach(async () => {
  await resetDeviceStore();
  restoreService();
});

describe('logging', () => {
  it('logs the report of a chapter’s practice once, with its chapter', async () => {
    await answerBothAndHandIn(REPORT);
    await waitFor(() => findWin('ansReport'));
    // The report window may be open before its entry is written, so the log is read again until
    // the entry is there.
    await vi.waitFor(async () => expect(await readLog()).toHaveLength(1));
    const [e] = await readLog();
    expect(e).toMatchObject({ kind: 'practice', questions: 2, right: 1, wrong: 1, ...origin });
    // the same report shown again is the same entry
    const params = findWin('ansReport')!.params as Record<string, unknown>;
    // The window's params carry the hand-in key, so logging them again hits the entry already
    // stored and the length stays 1.
    await logReport('practice', params);
    expect(await readLog()).toHaveLength(1);
  });

  it('logs a report that comes from the queue when the network returns', async () => {
    // The failed request leaves the hand-in in the queue and the learner leaves the screen, so the
    // report can come only from the later flush.
    await answerBothAndHandIn(new Error('offline'));
    await click(await waitFor(() => byText('离开')));
    // kept with its origin, so the home's "继续上次练习" opens it the same way
    const kept = await readKept('practice:5');
    expect(keptTarget(kept!).params).toMatchObject({ id: '5', ...origin });
    // The same route now answers, and the flush sends what was kept. The entry must still have its
    // chapter, which the reply itself does not contain.
    server.routes['Exam.putSubject'] = REPORT;
    await flushHandIns();
    await waitFor(() => findWin('ansReport'));
    await vi.waitFor(async () => expect(await readLog()).toHaveLength(1));
    expect((await readLog())[0]).toMatchObject({ right: 1, chapter: origin.chapter });
    // With the queue already sent, a second flush must add nothing. The count is then taken from
    // the stored records directly.
    await flushHandIns();
    await flush();
    expect(await allRecords('studyLog')).toHaveLength(1);
  });

  it('keeps no entry without a hand-in key, and tallies review answers by day and chapter', async () => {
    // These params have no hand-in key, so nothing is stored; the list at the end holds reviews
    // alone.
    await logReport('practice', practiceParams());
    // Built from local date parts because review answers are grouped by the device's own day. At
    // nine in the morning the next two minutes stay on the same day in whatever zone the test
    // runs.
    const day = new Date(2027, 0, 5, 9).getTime();
    // The answers are logged at the same time on purpose: the first two go into one entry, and
    // neither may overwrite the other's count.
    await Promise.all([
      logReview({ right: true, at: day, seconds: 10 }),
      logReview({ right: false, at: day + 60_000, seconds: 20 }),
      logReview({ right: false, at: day + 120_000, ...origin }),
      logReview({ right: true, at: day + 86_400_000 }), // the next day
    ]);
    const log = await readLog();
    // The first two answers share a day and have no chapter, so they become one entry with 10 + 20
    // = 30 seconds and the time of the later one. The third has a chapter and the fourth another
    // day, so each gets its own entry. Missing seconds count as 0.
    expect(
      log.map((e) => [e.kind, e.questions, e.right, e.wrong, e.seconds, e.chapter?.index, e.at - day]),
    ).toEqual([
      ['review', 2, 1, 1, 30, undefined, 60_000],
      ['review', 1, 0, 1, 0, 2, 120_000],
      ['review', 1, 1, 0, 0, undefined, 86_400_000],
    ]);
  });
});
