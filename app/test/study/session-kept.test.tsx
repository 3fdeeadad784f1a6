// Sessions kept on the device: written as answered, offered again on opening, gone once handed in.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pressBack } from '../../src/container/boot';
import { rememberAccount, resetDeviceStore } from '../../src/container/deviceStore';
import { closeWin, findWin, openWin } from '../../src/container/windows';
import { countdown } from '../../src/features/bank/clock';
import { type KeptSession, Keeper, readKept } from '../../src/features/bank/kept';
import { KeptEntry } from '../../src/features/bank/KeptEntry';
import { TIME_UP_HANDED_IN } from '../../src/features/bank/keptSession';
import { byText, flush, openScreen, signIn, testPage, toastText, waitFor } from '../helpers';
import { fakeService, ok, restoreService } from '../fakeService';
import { button, click, current, handIn, jump, option } from './sessionSteps';

/**
 * Replaced before each test. Tests also change its routes midway to alter the next reply.
 */
let server: ReturnType<typeof fakeService>;

const q = (id: number, type: number) => ({
  id,
  type,
  title: `<p>题目${id}</p>`,
  options: ['甲', '乙', '丙'],
});
const SET = { title: '第一节 燃烧', questions: [q(1, 1), q(2, 2), q(3, 1), q(4, 1)] };
const PAPER = { title: '模考一', questions: [q(21, 1), q(22, 2)] };
const HOUR = 3600_000;

/**
 * One flag per option of the question on display, in option order, so [true, false, true] means A
 * and C are chosen.
 */
const selected = () =>
  [...current().querySelectorAll('.sess-opt')].map((b) => b.classList.contains('is-selected'));
const position = () => current().querySelector('.bank-head__pos')?.textContent;
/** Polls the store until `ok` holds (writes land a few tasks after the tap). */
async function poll<T>(read: () => Promise<T>, ok: (v: T) => boolean): Promise<T> {
  // Date and setTimeout stay real here, since only the interval functions are faked. The loop
  // therefore really waits, and gives up after three seconds with the last value read in the
  // error.
  const start = Date.now();
  for (;;) {
    const v = await read();
    if (ok(v)) return v;
    if (Date.now() - start > 3000) throw new Error(`store never held it: ${JSON.stringify(v)}`);
    await new Promise<void>((r) => setTimeout(r, 10));
  }
}
/**
 * A missing record is ruled out before the test's own condition runs, so that condition can read
 * fields freely. This is also why the cast to KeptSession holds.
 */
const keptWhen = (key: string, ok: (r: KeptSession) => boolean) =>
  poll(
    () => readKept(key),
    (r) => r !== undefined && ok(r),
  ) as Promise<KeptSession>;
/**
 * Waits for the record to disappear, because the removal may finish after the screen has already
 * moved on.
 */
const gone = (key: string) =>
  poll(
    () => readKept(key),
    (r) => r === undefined,
  );

/**
 * Sets both the token and the remembered account. Kept sessions are looked up per account, so
 * switching accounts here changes what readKept finds.
 */
function signInAs(mobile: string) {
  signIn(`token-${mobile}`);
  rememberAccount(mobile);
}

/**
 * Opens section 5, kept under 'practice:5', and waits for the first question so that the taps that
 * follow have options to hit.
 */
const practice = async () => {
  await openScreen({ name: 'excrisePanel', page: 'html/study/excrisePanel', params: { id: 5 } });
  await waitFor(() => byText('题目1'));
};
const exam = async () => {
  await openScreen({
    name: 'excriseMockPaper',
    page: 'html/study/excriseMockPaper',
    params: { id: 7, type: 1 },
  });
  await waitFor(() => byText('题目21'));
};

// A new database factory per test keeps records from leaking into the next one. Only intervals are
// faked: the session clocks move when a test says so, while polling and store work run on real
// time.
beforeEach(() => {
  vi.stubGlobal('indexedDB', new IDBFactory());
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  signInAs('13800000001');
  server = fakeService({
    'Exam.getSubjectquestion': ok({ list: SET }),
    'Exam.putSubject': ok({ data: { right_count: 1, count: 4, stars: 1, questions: [] } }),
    'Exam.getExamquestion': ok({ data: PAPER }),
    'Exam.putExam': ok({ data: { score: 1, report_id: 9, next_id: 8 } }),
    'Exam.getReportdetail': ok({ data: { questions: [] } }),
  });
});
// The device store is reset while the test's own database factory is still in place; unstubbing
// comes last.
afterEach(async () => {
  vi.useRealTimers();
  restoreService();
  await resetDeviceStore();
  vi.unstubAllGlobals();
});

describe('practice kept as answered', () => {
  it('writes each tap and page, and continuing brings back answers, position and clock', async () => {
    await practice();
    expect(await readKept('practice:5')).toBeUndefined(); // nothing answered, nothing kept
    await click(option(1));
    // Answers are keyed by question id and hold zero-based positions, so the second option of
    // question 1 is stored as 1.
    await keptWhen('practice:5', (r) => r.answers[1]?.[0] === 1);
    await jump(2);
    await click(option(0));
    await click(option(2));
    // Moves the practice clock by 65 seconds. The page change that follows writes the record,
    // which is how the new time gets into it.
    vi.advanceTimersByTime(65_000);
    await jump(3);
    // The index is zero-based, so the third question is index 2. Waiting for it picks the write
    // made by the last page change; an earlier record could still lack the 65 seconds.
    const r = await keptWhen('practice:5', (x) => x.index === 2);
    expect(r).toMatchObject({
      kind: 'practice',
      id: '5',
      title: '第一节 燃烧',
      answers: { 1: [1], 2: [0, 2] },
    });
    expect(r.seconds).toBe(65);

    // Closing the window directly skips the question that the back key asks, so the record
    // survives for the next opening.
    closeWin('excrisePanel');
    await waitFor(() => !findWin('excrisePanel'));
    await practice();
    await waitFor(() => byText('上次的练习还没有交卷，要接着做吗？'));
    expect(byText('提示')).not.toBeNull();
    await click(byText('继续上次练习'));
    // The kept index 2 comes back as position 3 of 4, and the clock goes on from the kept 65
    // seconds, shown as 00:01:05.
    await waitFor(() => position() === '3/4');
    expect(byText('00:01:05')).not.toBeNull();
    await jump(2);
    expect(selected()).toEqual([true, false, true]);
    await jump(1);
    expect(selected()).toEqual([false, true, false]);
    // The answers are handed in as kept: the early hand-in question counts them as answered.
    await jump(3);
    // With questions 3 and 4 tapped as well, none is left untouched, so the hand-in goes out
    // without asking first.
    await click(option(0));
    await jump(4);
    await click(option(0));
    await handIn();
    await waitFor(() => server.of('Exam.putSubject').length === 1);
    expect(JSON.parse(server.of('Exam.putSubject')[0].fields.answers)).toEqual({
      1: [1],
      2: [0, 2],
      3: [0],
      4: [0],
    });
    await gone('practice:5');
  });

  // After the restart the record is gone and the session stands on the first question with no
  // option chosen, as on a first opening.
  it('starting again throws the kept answers away', async () => {
    await practice();
    await click(option(0));
    await keptWhen('practice:5', () => true);
    closeWin('excrisePanel');
    await practice();
    await click(await waitFor(() => byText('重新开始')));
    await gone('practice:5');
    expect(selected()).toEqual([false, false, false]);
    expect(position()).toBe('1/4');
  });

  // The first row is a reply with an error code, the second a request that fails. Neither means
  // the server took the answers, so the record has to outlive both.
  it.each([
    ['refused', { code: 500, result: { description: '服务器繁忙' } }],
    ['without a reply', new Error('offline')],
  ])(
    'keeps the answers when the hand-in is %s, and drops them on the reply that takes it',
    async (_, route) => {
      server.routes['Exam.putSubject'] = route;
      await practice();
      await click(option(2));
      await handIn();
      await click(await waitFor(() => byText('确定')));
      await waitFor(() => server.of('Exam.putSubject').length === 1);
      // Lets the failed hand-in be handled to its end. Reading the store sooner could miss a wrong
      // removal.
      await flush();
      // Kept answers list only tapped questions; the [-1] entries for untouched ones are filled in
      // for the hand-in alone.
      expect((await readKept('practice:5'))?.answers).toEqual({ 1: [2] });
      server.routes['Exam.putSubject'] = ok({ data: { right_count: 1, count: 4, stars: 1, questions: [] } });
      if (route instanceof Error) await click(await waitFor(() => byText('确定'))); // the failure's alert
      await handIn();
      // Takes the last dialog button on the page, the confirming one. While no dialog is up the
      // list is empty and at(-1) gives undefined, so waitFor goes on waiting.
      await click(await waitFor(() => [...document.querySelectorAll<HTMLElement>('.ui-dialog__btn')].at(-1)));
      await waitFor(() => findWin('ansReport'));
      await gone('practice:5');
    },
  );

  it('leaving through the back key, told the answers are not kept, drops them', async () => {
    await practice();
    await click(option(0));
    await keptWhen('practice:5', () => true);
    // Unlike closeWin, the back key asks first, and confirming that question is what removes the
    // record.
    pressBack();
    await click(await waitFor(() => byText('确定')));
    await waitFor(() => !findWin('excrisePanel'));
    await gone('practice:5');
  });

  // The store is not cleared between the accounts. The second one sees no record and gets no
  // offer, and the first finds its own again after signing back in.
  it('belongs to the account that answered', async () => {
    await practice();
    await click(option(0));
    await keptWhen('practice:5', () => true);
    closeWin('excrisePanel');
    signInAs('13800000002');
    expect(await readKept('practice:5')).toBeUndefined();
    await practice();
    // An absence is checked next, so an offer must first have had time to appear.
    await flush();
    expect(byText('继续上次练习')).toBeNull();
    signInAs('13800000001');
    expect(await readKept('practice:5')).toBeDefined();
  });
});

describe('the study home row', () => {
  it('shows the latest kept session and opens it as its catalogue would', async () => {
    const opened = vi.fn();
    const home = testPage('test/kept-home', () => <KeptEntry onOpen={opened} />);
    await openScreen({ name: 'home', page: home });
    await flush();
    expect(document.querySelector('.home-kept')).toBeNull();
    const now = Date.now();
    // The injected clock dates this practice one hour before the mock exam saved below, so the
    // exam is the latest session and should fill the row.
    await new Keeper(
      'practice:5',
      { kind: 'practice', id: '5', title: '第一节 燃烧' },
      { now: () => now - HOUR },
    ).save({
      answers: { 1: [0], 2: [] },
    });
    await new Keeper(
      'mock:7',
      { kind: 'mock', id: '7', paperKind: 1, title: '模考一' },
      { now: () => now },
    ).save();
    // The home screen is opened again so that it reads the records saved since its first opening.
    closeWin('home');
    await openScreen({ name: 'home', page: home });
    const row = await waitFor(() => document.querySelector<HTMLElement>('.home-kept'));
    // The exam was saved without answers, hence 已答0题. The time is matched by pattern because it
    // comes from the real clock.
    expect(row.textContent).toMatch(/^继续上次练习模考一已答0题 · 今天 \d\d:\d\d/);
    await click(row);
    // The kept paperKind is handed on as the type parameter, and the id stays the string it was
    // kept as.
    expect(opened).toHaveBeenCalledWith({
      name: 'excriseMockPaper',
      page: 'html/study/excriseMockPaper',
      params: { id: '7', type: 1 },
    });
  });
});

describe('mock exam deadline', () => {
  /** A kept exam with one answer, started `ago` ms before now. */
  const keptExam = async (ago: number) => {
    // The start moment fixes the deadline: an exam started half an hour ago has one and a half
    // hours left, however long its screen was closed.
    const k = new Keeper('mock:7', {
      kind: 'mock',
      id: '7',
      paperKind: '1',
      title: '模考一',
      startedAt: Date.now() - ago,
    });
    // Index 1 makes the exam resume on its second question. Checking that save resolved to true
    // stops the test here if nothing was written.
    expect(await k.save({ answers: { 21: [1] }, index: 1 })).toBe(true);
  };

  it('is kept from the start, answered or not, two hours from then', async () => {
    // Taken before opening, so the kept deadline must lie between this moment plus two hours, less
    // a second of slack, and two hours from the later check.
    const before = Date.now();
    await exam();
    const r = await keptWhen('mock:7', () => true);
    expect(r.deadline! - before).toBeGreaterThanOrEqual(2 * HOUR - 1000);
    expect(r.deadline! - Date.now()).toBeLessThanOrEqual(2 * HOUR);
  });

  // Time away counts against the exam: two hours minus 61 seconds leaves 00:01:01.
  it.each([
    [0.5 * HOUR, '01:30:00'],
    [2 * HOUR - 61_000, '00:01:01'],
  ])('after %i ms away it counts down to the kept moment from %s', async (ago, text) => {
    await keptExam(ago);
    await exam();
    await click(await waitFor(() => byText('继续上次考试')));
    await waitFor(() => position() === '2/2');
    expect(byText(text)).not.toBeNull();
    await click(button('答题卡'));
    await click(await waitFor(() => byText('交卷并查看结果')));
    await click(await waitFor(() => byText('确定')));
    await waitFor(() => server.of('Exam.putExam').length === 1);
    const sent = server.of('Exam.putExam')[0].fields;
    // The time sent is measured from the kept start, not from the reopening: 1800 for half an hour
    // away, 7139 for the second row.
    expect(Number(sent.usetime)).toBe(Math.round(ago / 1000));
    expect(JSON.parse(sent.answers)).toEqual({ 21: [1], 22: [-1] });
  });

  // Covers the exact limit and a moment long past it. Both hand in without offering to continue,
  // and the time sent is capped at 7200 seconds.
  it.each([[2 * HOUR], [30 * HOUR]])('%i ms away: handed in with two hours at once', async (ago) => {
    await keptExam(ago);
    // The exam may be handed in and gone before a screen of it could be awaited.
    openWin({ name: 'root', page: testPage('test/root', () => null) });
    openWin({ name: 'excriseMockPaper', page: 'html/study/excriseMockPaper', params: { id: 7, type: 1 } });
    await waitFor(() => server.of('Exam.putExam').length === 1);
    expect(byText('继续上次考试')).toBeNull();
    expect(toastText()).toBe(TIME_UP_HANDED_IN);
    const sent = server.of('Exam.putExam')[0].fields;
    expect(sent).toMatchObject({ id: '7', usetime: '7200' });
    expect(JSON.parse(sent.answers)).toEqual({ 21: [1], 22: [-1] });
    await waitFor(() => findWin('exerciseMockReport'));
    await gone('mock:7');
  });
});

describe('countdown to a moment', () => {
  // With a deadline the text follows the clock, not the number of ticks. Ten ticks of 1 s leave
  // 01:59:50, while three ticks that came 200 s apart use up 600 s and leave 01:50:00.
  it.each([
    ['a page ticking on time', 10, 1000, '01:59:50'],
    ['a page whose ticks came late', 3, 200_000, '01:50:00'],
  ])('%s shows the time left by the clock', (_, ticks, step, text) => {
    let now = 0;
    const c = countdown({ deadline: 2 * HOUR, now: () => now });
    c.start();
    for (let i = 0; i < ticks; i++) {
      // The clock moves before the timer fires, so the tick reads the new time. The timer itself
      // needs just one second, whatever the step.
      now += step;
      vi.advanceTimersByTime(1000);
    }
    expect(c.text).toBe(text);
  });

  // The deadline 4000 lies before the clock's 5000, so until ends the countdown in the same call,
  // without start or a tick, and calls onEnd once.
  it('ends at once when told a moment already past', () => {
    const end = vi.fn();
    const c = countdown({ now: () => 5000, onEnd: end });
    c.until(4000);
    expect([c.ended, c.text, end.mock.calls.length]).toEqual([true, '00:00:00', 1]);
  });
});
