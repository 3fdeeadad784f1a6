// Hand-ins kept when no reply came, sent again once, and the report or its notice when they land.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rememberAccount, resetDeviceStore } from '../../src/container/deviceStore';
import { findWin } from '../../src/container/windows';
import {
  flushHandIns,
  onHandInSettled,
  QUEUED_TEXT,
  queuedHandIns,
  REPORT_READY,
} from '../../src/features/bank/handins';
import { mayHaveHandIns } from '../../src/features/bank/handinMark';
import { readKept } from '../../src/features/bank/kept';
import { BACK, RESTART, WAITING_TEXT } from '../../src/features/bank/keptSession';
import { fakeService, held, ok, restoreService, text } from '../fakeService';
import { byText, dialogMsg, flush, LEARNER, openScreen, signIn, waitFor } from '../helpers';

/**
 * Assigned anew by each test, through handInWith or directly, so the helpers below read it at call
 * time and not when they are defined.
 */
let server: ReturnType<typeof fakeService>;
const SET = {
  title: '第一节',
  questions: [1, 2].map((id) => ({ id, type: 1, title: `<p>题目${id}</p>`, options: ['甲', '乙'] })),
};
const REPORT = ok({ data: { right_count: 2, count: 2, stars: 5, questions: [] } });

/**
 * Neighbouring pages can be in the DOM at the same time, so options and titles are looked up
 * inside the page on display.
 */
const current = () => document.querySelector<HTMLElement>('.bank-pager__page.is-current')!;
const click = async (el: Element | null | undefined) => {
  if (!el) throw new Error('nothing to click');
  (el as HTMLElement).click();
  await flush();
};
/**
 * The fields of each hand-in request in the order they went out: index 0 is the hand-in from the
 * session, index 1 the first one sent again from the queue.
 */
const sent = () => server.of('Exam.putSubject').map((c) => c.fields);

/** Opens a practice session, answers both questions and hands in with `putSubject` answering. */
async function handInWith(putSubject: unknown) {
  server = fakeService({ 'Exam.getSubjectquestion': ok({ list: SET }), 'Exam.putSubject': putSubject });
  await openScreen({ name: 'excrisePanel', page: 'html/study/excrisePanel', params: { id: 5 } });
  await waitFor(() => byText('题目1'));
  await click(current().querySelector('.sess-opt'));
  await click(document.querySelector('button[aria-label="答题卡"]'));
  await click(await waitFor(() => document.querySelector('.sess-card__grid li:nth-child(2) button')));
  // The title is searched for inside the current page: a match elsewhere in the document would not
  // show that the pager has turned, and the next click would answer the wrong question.
  await waitFor(() => byText('题目2', current()));
  // Question 1 took the option at index 0 and question 2 takes index 1, so the two answers differ
  // and a mixed-up order would show.
  await click(current().querySelectorAll('.sess-opt')[1]);
  await click(document.querySelector('button[aria-label="答题卡"]'));
  await click(await waitFor(() => byText('交卷并查看结果')));
  // Returns once the request is recorded and pending work is flushed. Dialogs and the queue may
  // settle later, so callers wait for those themselves.
  await waitFor(() => sent().length === 1);
  await flush();
}

beforeEach(() => {
  // A new factory gives each test an empty database, so a hand-in queued by one test can't be sent
  // by the next.
  vi.stubGlobal('indexedDB', new IDBFactory());
  signIn('tk');
  rememberAccount(LEARNER);
});
afterEach(async () => {
  await resetDeviceStore();
  restoreService();
});

describe('a hand-in without a reply', () => {
  it('is kept with its key, and sent once when the network returns, even if asked twice', async () => {
    await handInWith(new Error('offline'));
    expect(await waitFor(() => dialogMsg() === QUEUED_TEXT)).toBe(true);
    // Leaving closes the session window. With a session still open the report would come as a
    // notice, and the wait for the ansReport window below would fail.
    await click(byText('离开'));
    await waitFor(() => !findWin('excrisePanel'));

    const [kept] = await queuedHandIns();
    const key = sent()[0].clientkey;
    expect(key).toMatch(/^[\w-]{16,}$/);
    expect(kept.key).toBe(key);
    // The token is added at each send, never kept.
    expect(kept.value.values).not.toHaveProperty('token');
    // A start with this mark loads the queue; without it, nothing.
    expect(mayHaveHandIns()).toBe(true);

    // The reply is held back so that the second flush starts while the first is still waiting. An
    // immediate answer could empty the queue before the two overlap.
    const reply = held<unknown>();
    server.routes['Exam.putSubject'] = () => reply.promise;
    const settled = vi.fn();
    onHandInSettled(settled);
    const first = flushHandIns();
    const second = flushHandIns();
    await waitFor(() => sent().length === 2);
    reply.release(REPORT);
    await Promise.all([first, second]);
    await flush();

    // One send from the session and one from the queue: two overlapping flushes share a single
    // send, where a third entry would mean the hand-in went out twice.
    expect(sent()).toHaveLength(2);
    // The key matches the first send, so both requests name the same hand-in. The id was opened as
    // the number 5 and is a string among the sent fields.
    expect(sent()[1]).toMatchObject({ clientkey: key, token: 'tk', id: '5', answers_sort: '1-2' });
    expect(sent()[1].answers).toBe(sent()[0].answers);
    const report = await waitFor(() => findWin('ansReport'));
    expect(report.params).toMatchObject({ id: 5, data: { code: 200 } });
    expect(await queuedHandIns()).toEqual([]);
    expect(mayHaveHandIns()).toBe(false);
    expect(settled).toHaveBeenCalledWith(key, expect.anything(), 'acknowledged');
    // The queue is empty now, so a further flush has nothing to send and the count stays at two.
    await flushHandIns();
    expect(sent()).toHaveLength(2);
  });

  // The last column is how many hand-ins stay queued. No reply and a 503 keep one; a 404 and a
  // refusal keep none, as the service has given its answer. The 500 in the last row is a code
  // inside the reply body, unlike the HTTP statuses above it.
  it.each([
    ['no reply', new Error('offline'), 1],
    ['an HTTP 503', text('busy', 503), 1],
    ['an HTTP 404', text('gone', 404), 0],
    ['a refusal', { code: 500, result: { description: '服务器繁忙' } }, 0],
  ])('after %s is kept: %i', async (_name, answer, kept) => {
    await handInWith(answer);
    expect(await queuedHandIns()).toHaveLength(kept);
    // Compares two booleans, so the row checks both ways: the queued text must show when one is
    // kept and must not show when none is.
    expect(dialogMsg() === QUEUED_TEXT).toBe(kept === 1);
    expect(findWin('excrisePanel')).toBeDefined();
  });

  it('lands as a notice while a session is open, which opens the report', async () => {
    await handInWith(new Error('offline'));
    // Staying keeps the session window open, which is the condition for getting a notice in place
    // of the report window.
    await click(await waitFor(() => byText('留在本页')));
    server.routes['Exam.putSubject'] = REPORT;
    await flushHandIns();
    await flush();
    expect(findWin('ansReport')).toBeUndefined();
    await click(await waitFor(() => byText(REPORT_READY)));
    expect(await waitFor(() => findWin('ansReport'))).toBeDefined();
  });

  it('refused when sent again is shown and kept until the learner discards it', async () => {
    await handInWith(new Error('offline'));
    await click(await waitFor(() => byText('离开')));
    server.routes['Exam.putSubject'] = { code: 400, result: { description: '答案格式不正确' } };
    await flushHandIns();
    expect(await waitFor(() => dialogMsg()?.startsWith('答案格式不正确'))).toBe(true);
    await click(byText('保留'));
    const [kept] = await queuedHandIns();
    // The entry stays in the queue with the service's reason stored on it, and that mark is what
    // separates it from a hand-in still waiting for the network.
    expect(kept.value.refused).toBe('答案格式不正确');

    // Not sent again; asked about once more at the next start.
    await flushHandIns({ showRefused: true });
    // Still the original send and the one refused resend: showRefused brings the dialog back
    // without a third request.
    expect(sent()).toHaveLength(2);
    const open = await waitFor(() => document.querySelector('.ui-dialog.is-open'));
    await click(byText('放弃', open));
    // The queue is read asynchronously, so the whole assertion is retried until the discard has
    // reached the store.
    await vi.waitFor(async () => expect(await queuedHandIns()).toEqual([]));
    expect(findWin('ansReport')).toBeUndefined();
  });

  it('from a mock exam whose time ran out keeps the two hours and opens the exam report', async () => {
    // Replaces the interval functions alone. Timeouts stay real, so code that waits on them still
    // makes progress while the exam clock is moved by hand.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      server = fakeService({
        'Exam.getExamquestion': ok({ data: { title: '模考一', questions: SET.questions } }),
        'Exam.putExam': new Error('offline'),
      });
      await openScreen({
        name: 'excriseMockPaper',
        page: 'html/study/excriseMockPaper',
        params: { id: 7, type: 1 },
      });
      await waitFor(() => byText('题目1'));
      // 7,200,000 ms is 7200 s, the full two hours, so the exam hands itself in without a click.
      vi.advanceTimersByTime(7200_000);
      await waitFor(() => dialogMsg() === QUEUED_TEXT);
      const [kept] = await queuedHandIns();
      expect(kept.value).toMatchObject({ endpoint: 'putExam', values: { id: 7, usetime: 7200 } });

      server.routes['Exam.putExam'] = ok({ data: { score: 0, report_id: 9 } });
      await click(byText('离开'));
      await flushHandIns();
      const report = await waitFor(() => findWin('exerciseMockReport'));
      expect(report.params).toMatchObject({ id: 7, typeid: 1, data: { result: { data: { report_id: 9 } } } });
      // Both sends report 7200: the time used is kept with the hand-in and not measured again when
      // it is resent.
      expect(server.of('Exam.putExam').map((c) => c.fields.usetime)).toEqual(['7200', '7200']);
    } finally {
      // In a finally block, so a failed assertion above can't leave later tests with frozen
      // intervals.
      vi.useRealTimers();
    }
  });
});

describe('a session whose hand-in is queued, opened again', () => {
  const reopen = async () => {
    await openScreen({ name: 'excrisePanel', page: 'html/study/excrisePanel', params: { id: 5 } });
    await waitFor(() => byText('题目1'));
  };
  const keys = () => sent().map((f) => f.clientkey);
  /** A button of the dialog on screen (one closing may still be in the page). */
  const answer = async (label: string) =>
    click(byText(label, await waitFor(() => document.querySelector('.ui-dialog.is-open'))));

  it('is not handed in again; starting again keeps the new session when the old one lands', async () => {
    await handInWith(new Error('offline'));
    await click(await waitFor(() => byText('离开')));
    await waitFor(() => !findWin('excrisePanel'));
    // The kept session points at its queued hand-in by key. This link is what makes reopening show
    // the waiting dialog.
    expect((await readKept('practice:5'))?.queued).toBe(keys()[0]);

    await reopen();
    await waitFor(() => dialogMsg() === WAITING_TEXT);
    expect(byText('继续上次练习')).toBeNull();
    await answer(BACK);
    await waitFor(() => !findWin('excrisePanel'));

    await reopen();
    await waitFor(() => dialogMsg() === WAITING_TEXT);
    await answer(RESTART);
    // The first session chose index 0 here. Choosing index 1 gives { 1: [1] }, question id to
    // option indexes, which can't be mistaken for the old answers.
    await click(current().querySelectorAll('.sess-opt')[1]);
    await vi.waitFor(async () => expect((await readKept('practice:5'))?.answers).toEqual({ 1: [1] }));

    // The network returns: the first hand-in lands once, the new session stays kept.
    server.routes['Exam.putSubject'] = REPORT;
    await flushHandIns();
    await waitFor(() => byText(REPORT_READY));
    // Every send so far carried one key, so the new session has not been handed in by the flush.
    expect(new Set(keys()).size).toBe(1);
    expect(await queuedHandIns()).toEqual([]);
    const now = await readKept('practice:5');
    expect(now).toMatchObject({ answers: { 1: [1] } });
    // The new session has no link to the old hand-in, so the old one landing must leave its
    // answers in place.
    expect(now?.queued).toBeUndefined();
  });

  it('refused and kept, goes on with its answers and hands in anew', async () => {
    await handInWith(new Error('offline'));
    await click(await waitFor(() => byText('离开')));
    server.routes['Exam.putSubject'] = { code: 400, result: { description: '答案格式不正确' } };
    await flushHandIns();
    await click(await waitFor(() => byText('保留')));

    await reopen();
    await click(await waitFor(() => byText('继续上次练习')));
    await waitFor(() => current().querySelectorAll('.sess-opt.is-selected').length === 1);
    // Continuing takes the refused hand-in out of the queue, and the session's link to it goes
    // too, leaving the answers free to be handed in again.
    await vi.waitFor(async () => expect(await queuedHandIns()).toEqual([]));
    expect((await readKept('practice:5'))?.queued).toBeUndefined();

    server.routes['Exam.putSubject'] = REPORT;
    await click(document.querySelector('button[aria-label="答题卡"]'));
    await click(await waitFor(() => byText('交卷并查看结果')));
    await waitFor(() => findWin('ansReport'));
    // Three sends: the first, the refused resend, which the empty slot skips, and the new hand-in.
    const [first, , again] = sent();
    expect(again.answers).toBe(first.answers);
    // Same answers under a new key: this counts as a fresh hand-in and not as a repeat of the
    // refused one.
    expect(again.clientkey).not.toBe(first.clientkey);
    await vi.waitFor(async () => expect(await readKept('practice:5')).toBeUndefined());
  });
});
