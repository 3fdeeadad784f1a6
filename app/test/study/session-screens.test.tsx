// The session, report and analysis screens mounted in the container against a scripted api.php.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pressBack } from '../../src/container/boot';
import { sendEvent } from '../../src/container/events';
import { findFrame, findWin, reloadFrame, windows } from '../../src/container/windows';
import { byText, flush, openScreen, signIn, waitFor } from '../helpers';
import { fakeService, ok, restoreService } from '../fakeService';
import { button, click, current, handIn, jump, option } from './sessionSteps';

/**
 * Tests script it through their own opening helper and may swap single routes later, which changes
 * the reply to the next request.
 */
let server: ReturnType<typeof fakeService>;

/**
 * The extra fields are spread last, so they can add to a question or override its defaults.
 */
const q = (id: number, type: number, extra: Record<string, unknown> = {}) => ({
  id,
  type,
  title: `<p>题目${id}</p>`,
  options: ['甲', '乙', '丙', '丁'],
  ...extra,
});
const SET = { title: '第一节 燃烧', questions: [q(1, 1), q(2, 2), q(3, 1, { collected: 1 })] };

/**
 * The last entry of the window list is the one on top.
 */
const topName = () => windows()[windows().length - 1].name;
/**
 * The fields of each request to one route in the order sent, so index 1 is the second attempt.
 */
const fieldsOf = (route: string) => server.of(route).map((c) => c.fields);

// Only intervals are faked. The session clocks stand still until a test advances them, while the
// real timeouts keep running.
beforeEach(() => {
  signIn('tk');
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
  restoreService();
});

describe('practice session', () => {
  // The hand-in reply is a parameter, so a test can script another outcome before the screen
  // opens; the default accepts the answers.
  const practice = async (
    putSubject: unknown = ok({ data: { right_count: 1, count: 3, stars: 1, questions: [] } }),
  ) => {
    server = fakeService({
      'Exam.getSubjectquestion': ok({ list: SET }),
      'Exam.putSubject': putSubject,
      'Exam.collect': ok({}),
    });
    await openScreen({ name: 'excrisePanel', page: 'html/study/excrisePanel', params: { id: 5 } });
    await waitFor(() => byText('题目1'));
  };

  it('asks before an early hand-in; 取消 goes on answering, 确定 hands in [-1] for the untouched question', async () => {
    await practice();
    // The number 5 from the window parameters arrives as the string '5', since request fields
    // travel as text.
    expect(fieldsOf('Exam.getSubjectquestion')).toEqual([{ token: 'tk', id: '5' }]);
    expect(byText('单选题')).not.toBeNull();
    await click(option(1));
    await click(option(2)); // single choice: B then C keeps C
    expect(option(1).classList.contains('is-selected')).toBe(false);
    expect(option(2).classList.contains('is-selected')).toBe(true);
    await jump(2);
    expect(byText('不定项选择')).not.toBeNull();
    await click(option(3));
    await click(option(0)); // D then A

    // Question 3 was never tapped, which is what makes the hand-in ask first.
    await handIn();
    expect(await waitFor(() => byText('你确定提前交卷吗？'))).not.toBeNull();
    expect(byText('弹出提示')).not.toBeNull();
    expect(document.querySelector('.sess-card')).toBeNull(); // the card closed, the header is back
    expect(button('答题卡')).not.toBeNull();
    // Cancelling sends nothing and leaves the session on top, so the same answers can be handed in
    // again below.
    await click(byText('取消'));
    await waitFor(() => !byText('你确定提前交卷吗？'));
    expect(server.of('Exam.putSubject')).toHaveLength(0);
    expect(topName()).toBe('excrisePanel');

    await handIn();
    await click(await waitFor(() => byText('确定')));
    await waitFor(() => server.of('Exam.putSubject').length === 1);
    const sent = fieldsOf('Exam.putSubject')[0];
    // The answers travel as one JSON string. The taps D then A were stored in ascending order, and
    // question 3, never tapped, goes as [-1].
    expect(JSON.parse(sent.answers)).toEqual({ 1: [2], 2: [0, 3], 3: [-1] });
    expect(sent).toMatchObject({ id: '5', token: 'tk', answers_sort: '1-2-3' });
    // The report opens with the reply, the section and the time (handed in within the first second).
    await waitFor(() => findWin('ansReport'));
    // The whole reply, code included, is handed to the report through its window parameters, so
    // the report needs no request for its result.
    expect(findWin('ansReport')!.params).toMatchObject({ id: 5, timestr: '00:00:00', data: { code: 200 } });
    // The session goes only after the report has been opened, hence the second wait.
    await waitFor(() => !findWin('excrisePanel'));
  });

  it('hands in at once when every question was tapped, a cleared multiple choice as []', async () => {
    await practice();
    await click(option(0));
    await jump(2);
    await click(option(1));
    // Tapping B again clears it. Question 2 is then sent as [] and still counts as answered, so
    // the early hand-in question does not appear.
    await click(option(1));
    await jump(3);
    await click(option(3));
    // 3,661,000 ms are one hour, one minute and one second. The same text must reach the header
    // and later the report.
    vi.advanceTimersByTime(3_661_000);
    await flush();
    expect(byText('01:01:01')).not.toBeNull();
    await handIn();
    await waitFor(() => server.of('Exam.putSubject').length === 1);
    expect(byText('你确定提前交卷吗？')).toBeNull();
    expect(JSON.parse(fieldsOf('Exam.putSubject')[0].answers)).toEqual({ 1: [0], 2: [], 3: [3] });
    await waitFor(() => findWin('ansReport'));
    expect(findWin('ansReport')!.params.timestr).toBe('01:01:01');
  });

  it('stays open with every answer when the hand-in is refused or gets no reply', async () => {
    await practice(ok({}));
    // Replaces the reply given to the helper, so the first hand-in is refused with code 500.
    server.routes['Exam.putSubject'] = { code: 500, result: { description: '服务器繁忙' } };
    await click(option(0));
    await jump(2);
    await click(option(0));
    await jump(3);
    await click(option(0));
    await handIn();
    await waitFor(() => server.of('Exam.putSubject').length === 1);
    // Gives the refusal time to be handled, so a session that closed by mistake would be noticed.
    await flush();
    expect(topName()).toBe('excrisePanel');
    // An Error as the route makes the request fail without a reply, which has to raise the network
    // message, again without closing the session.
    server.routes['Exam.putSubject'] = new Error('offline');
    // The card is still open after the refusal: hand in again from it.
    await click(byText('交卷并查看结果'));
    expect(await waitFor(() => byText(/网络/))).not.toBeNull();
    expect(topName()).toBe('excrisePanel');
    // The second attempt carries the same answers as the first: a failed hand-in must not lose or
    // change any.
    expect(JSON.parse(fieldsOf('Exam.putSubject')[1].answers)).toEqual({ 1: [0], 2: [0], 3: [0] });
  });

  it('stars the question on display, and a refused collect changes nothing', async () => {
    await practice();
    expect(button('收藏')).not.toBeNull();
    await click(button('收藏'));
    await waitFor(() => button('取消收藏'));
    // Practice sends the question as id and the section as target_id, and status 0 means collect.
    expect(fieldsOf('Exam.collect')[0]).toEqual({
      token: 'tk',
      id: '1',
      target_id: '5',
      type: '0',
      status: '0',
    });
    expect(byText('收藏成功')).not.toBeNull();
    // The third question arrived collected: red star, and a tap uncollects it.
    await jump(3);
    await waitFor(() => button('取消收藏'));
    // A reply with code 0 counts as a refusal here, so the star has to stay as it was.
    server.routes['Exam.collect'] = { code: 0, result: {} };
    await click(button('取消收藏'));
    await waitFor(() => server.of('Exam.collect').length === 2);
    await flush();
    // Status 1 asks practice to uncollect, the reverse of what a mock exam sends.
    expect(fieldsOf('Exam.collect')[1]).toMatchObject({ id: '3', status: '1' });
    expect(button('取消收藏')).not.toBeNull();
    // Back on the first question, the session's copy says starred.
    await jump(1);
    // The star set earlier is held with the session's question, so it survives paging away and
    // back.
    await waitFor(() => button('取消收藏'));
  });

  it('a refused set leaves the frame empty, with an empty answer card', async () => {
    // The load itself is refused, so the session has no questions, yet its header and answer card
    // must still work.
    server = fakeService({ 'Exam.getSubjectquestion': { code: -100, result: { description: '请先登录' } } });
    await openScreen({ name: 'excrisePanel', page: 'html/study/excrisePanel', params: { id: 5 } });
    // The empty frame says why, in the server's words.
    await waitFor(() => byText('请先登录'));
    expect(document.querySelectorAll('.bank-pager__page')).toHaveLength(0);
    await click(button('答题卡'));
    expect(await waitFor(() => byText('交卷并查看结果'))).not.toBeNull();
    expect(document.querySelectorAll('.sess-card .sess-num')).toHaveLength(0);
  });

  // The close button leaves without asking, even with an answer given, unlike the back key.
  it('the close button ends the session and sends nothing', async () => {
    await practice();
    // White header: dark status-bar text while the session is open.
    expect(document.documentElement.dataset.statusbar).toBe('dark');
    await click(option(0));
    await click(button('关闭'));
    await waitFor(() => !findWin('excrisePanel'));
    expect(document.documentElement.dataset.statusbar).toBe('light');
    // The full list of requests holds just the load, so neither an answer nor a collect went out
    // on closing.
    expect(server.calls.map((c) => c.route)).toEqual(['Exam.getSubjectquestion']);
  });
  // Each press closes only the uppermost thing: the card, then the pad, and only then is the
  // session itself at stake. The order matters, since a press that reached the session too early
  // could throw answers away.
  it('the back key closes the card, then the pad, and asks before throwing answers away', async () => {
    await practice();
    expect(findWin('excrisePanel')!.slideBack).toBe(false); // the pager owns the horizontal swipe
    await click(button('答题卡'));
    pressBack();
    await flush();
    expect(document.querySelector('.sess-card')).toBeNull();
    expect(button('答题卡')).not.toBeNull();
    await click(button('草稿纸'));
    expect(document.querySelector('.pad-canvas')).not.toBeNull();
    pressBack();
    await flush();
    expect(document.querySelector('.pad-canvas')).toBeNull();
    expect(findWin('excrisePanel')).toBeTruthy();

    // From here on there is something to lose; without this tap the back key would close the
    // session at once.
    await click(option(0));
    pressBack();
    await waitFor(() => byText('你确定退出吗？本次作答将不会保存'));
    pressBack(); // the back key on the question is its 取消
    await waitFor(() => !byText('你确定退出吗？本次作答将不会保存'));
    expect(findWin('excrisePanel')).toBeTruthy();
    // Backing out of the question must leave the chosen option as it was.
    expect(option(0).classList.contains('is-selected')).toBe(true);
    // The question comes up again on the next press, and this time confirming it closes the
    // session without a hand-in.
    pressBack();
    await click(await waitFor(() => byText('确定')));
    await waitFor(() => !findWin('excrisePanel'));
    expect(server.of('Exam.putSubject')).toHaveLength(0);
  });

  // The ring is a class of its own next to the colour. Question 1 was tapped and is green;
  // question 3 is on display but untouched, so it is ringed and still red.
  it('rings the question on display on the answer card, keeping its colour', async () => {
    await practice();
    await click(option(0));
    await jump(3);
    await click(button('答题卡'));
    const nums = [...document.querySelectorAll<HTMLElement>('.sess-card .sess-num')];
    expect(nums.map((n) => n.classList.contains('is-current'))).toEqual([false, false, true]);
    expect(nums[0].className).toContain('is-green');
    expect(nums[2].className).toContain('is-red');
  });

  // With no answer given there is nothing to lose, so the back key asks nothing.
  it('the back key closes an untouched session at once', async () => {
    await practice();
    pressBack();
    await waitFor(() => !findWin('excrisePanel'));
    expect(byText('你确定退出吗？本次作答将不会保存')).toBeNull();
  });
});

describe('mock exam', () => {
  // The report detail is scripted too, because the report opened by an accepted hand-in fetches it
  // by itself.
  const exam = async () => {
    server = fakeService({
      'Exam.getExamquestion': ok({ data: { title: '模考一', questions: [q(21, 1), q(22, 2)] } }),
      'Exam.putExam': ok({ data: { score: 1, report_id: 9, next_id: 8 } }),
      'Exam.collect': ok({}),
      'Exam.getReportdetail': ok({ data: { questions: [] } }),
    });
    await openScreen({
      name: 'excriseMockPaper',
      page: 'html/study/excriseMockPaper',
      params: { id: 7, type: 1 },
    });
    await waitFor(() => byText('题目21'));
  };

  it('counts down from 2:00:00 and hands in by itself after two hours, [-1] for untouched questions', async () => {
    await exam();
    expect(byText('2:00:00')).not.toBeNull();
    await click(option(1));
    vi.advanceTimersByTime(1000);
    await flush();
    expect(byText('01:59:59')).not.toBeNull();
    // Together with the first second this makes 7199 s, one short of the limit, so no hand-in may
    // have gone out yet.
    vi.advanceTimersByTime(7198_000);
    await flush();
    expect(server.of('Exam.putExam')).toHaveLength(0);
    vi.advanceTimersByTime(1000);
    await waitFor(() => server.of('Exam.putExam').length === 1);
    // Question 22 is untouched, but a hand-in forced by the clock does not ask.
    expect(byText('你确定提前交卷吗？')).toBeNull();
    const sent = fieldsOf('Exam.putExam')[0];
    expect(JSON.parse(sent.answers)).toEqual({ 21: [1], 22: [-1] });
    expect(sent).toMatchObject({ id: '7', usetime: '7200', answers_sort: '21-22' });
    await waitFor(() => findWin('exerciseMockReport'));
    // The exam's type parameter is passed on to the report as typeid.
    expect(findWin('exerciseMockReport')!.params).toMatchObject({ id: 7, typeid: 1 });
    await waitFor(() => !findWin('excriseMockPaper'));
  });

  // The open card hides the header when the time ends. The failed hand-in must close the card and
  // bring the header back, or the exam would be left without its buttons.
  it('a countdown hand-in that gets no reply leaves the exam open with its header back', async () => {
    await exam();
    server.routes['Exam.putExam'] = new Error('offline');
    await click(button('答题卡'));
    expect(button('答题卡')).toBeNull();
    vi.advanceTimersByTime(7200_000);
    // Confirms the alert raised by the failed request; the exam stays open beneath it.
    await click(await waitFor(() => byText('确定')));
    expect(findWin('excriseMockPaper')).toBeTruthy();
    expect(document.querySelector('.sess-card')).toBeNull();
    expect(button('答题卡')).not.toBeNull();
    // The countdown stays at zero after the failure instead of starting over.
    expect(byText('00:00:00')).not.toBeNull();
  });

  // A question left standing after the automatic hand-in could be confirmed and send the answers a
  // second time.
  it('time running out while the early hand-in question is shown takes the question away', async () => {
    await exam();
    server.routes['Exam.putExam'] = new Error('offline'); // the exam stays open under the question
    await handIn();
    await waitFor(() => byText('你确定提前交卷吗？'));
    vi.advanceTimersByTime(7200_000);
    await waitFor(() => server.of('Exam.putExam').length === 1);
    await waitFor(() => !byText('你确定提前交卷吗？'));
    expect(findWin('excriseMockPaper')).toBeTruthy();
  });

  // Header and body can start at different moments. The countdown belongs to the header, so a body
  // that came up 1.5 s later must not report 7198 or 7199 seconds.
  it('a timed-out exam hands in exactly two hours, even when its body started later than its header', async () => {
    await exam();
    vi.advanceTimersByTime(1500);
    reloadFrame('excriseMockPaper', 'excriseMockPaperFrm'); // the body starts 1.5 s after the countdown
    await flush();
    await waitFor(() => byText('题目21'));
    // 1500 ms have passed, and 7,198,500 more reach exactly 7,200,000.
    vi.advanceTimersByTime(7198_500); // to the countdown's end, two hours after the header started
    await waitFor(() => server.of('Exam.putExam').length === 1);
    expect(fieldsOf('Exam.putExam')[0].usetime).toBe('7200');
  });

  it('sends usetime 90 after 90 s and collects with the paper first', async () => {
    await exam();
    await click(button('收藏'));
    await waitFor(() => server.of('Exam.collect').length === 1);
    // A mock exam turns practice's order round: the paper goes as id, the question as target_id,
    // and status 1 means collect.
    expect(fieldsOf('Exam.collect')[0]).toEqual({
      token: 'tk',
      id: '7',
      target_id: '21',
      type: '1',
      status: '1',
    });
    vi.advanceTimersByTime(90_000);
    await handIn();
    // Both questions are untouched, so the hand-in has to be confirmed before it goes out.
    await click(await waitFor(() => byText('确定')));
    await waitFor(() => server.of('Exam.putExam').length === 1);
    expect(fieldsOf('Exam.putExam')[0].usetime).toBe('90');
  });
});

describe('reports', () => {
  // The id is derived from the status, so questions with different statuses get different ids: 102
  // for right, 99 for unanswered, 100 for wrong.
  const reviewed = (status: number) => ({
    ...q(status + 100, 1),
    status,
    right: [0],
    youranswer: [],
    options2: [],
    analysis: '',
  });

  // The percentage comes from the two counts and is cut to a whole number, 66 for 2 of 3. A count
  // of 0 shows 0.
  it.each([
    [2, 3, '66'],
    [0, 0, '0'],
    [10, 10, '100'],
  ])('practice: %i right of %i shows %s %', async (right, count, pct) => {
    const data = { right_count: right, count, stars: 2, questions: [reviewed(2), reviewed(-1), reviewed(0)] };
    await openScreen({
      name: 'ansReport',
      page: 'html/study/ansReport',
      params: { data: ok({ data }), id: 5, timestr: '00:03:07' },
    });
    const ring = await waitFor(() => document.querySelector<HTMLElement>('.report-ring'));
    expect(ring.dataset.percent).toBe(pct);
    // At 0 percent no arc is drawn at all, so the test expects the element to be absent.
    expect(ring.querySelector('.report-ring__arc') !== null).toBe(pct !== '0');
    expect(byText('+2')).not.toBeNull();
    expect(byText('00:03:07')).not.toBeNull();
    // Removing the common class prefix leaves the colour word. Status 2 gives green, -1 grey and 0
    // red, in question order and independent of the counts above.
    const tones = [...document.querySelectorAll('.sess-num')].map((n) =>
      n.className.replace('sess-num is-', ''),
    );
    expect(tones).toEqual(['green', 'grey', 'red']);
  });

  // The hand-in reply carries the scores, while the verdict of each question comes from a second
  // request.
  it('exam: fetches the stored report and reads status 2 as right; a past paper goes on to 历年真题', async () => {
    server = fakeService({
      'Exam.getReportdetail': ok({ data: { questions: [reviewed(2), reviewed(1), reviewed(-1)] } }),
    });
    const data = {
      score: 61,
      danxuan: { right_count: 40, total_score: 60, score: 40 },
      duoxuan: { right_count: 7, total_score: 40, score: 21 },
      sum_score: 100,
      level_score: 60,
      usetime: '1分30秒',
      report_id: 33,
      next_id: 8,
    };
    await openScreen({
      name: 'exerciseMockReport',
      page: 'html/study/exerciseMockReport',
      params: { data: ok({ data }), id: 7, typeid: 0 },
    });
    await waitFor(() => document.querySelectorAll('.sess-num').length === 3);
    // The request uses report_id 33 from the reply, not the paper's id 7.
    expect(fieldsOf('Exam.getReportdetail')).toEqual([{ id: '33', token: 'tk' }]);
    // Status 1 shows as red here; only 2 counts as right.
    expect(
      [...document.querySelectorAll('.sess-num')].map((n) => n.className.replace('sess-num is-', '')),
    ).toEqual(['green', 'red', 'grey']);
    expect(document.querySelector('.report-line')!.textContent).toBe(
      '总分: 100分 合格分数线: 60分 答卷耗时: 1分30秒',
    );
    expect(byText('61')).not.toBeNull();
    await click(byText('继续练习'));
    // typeid 0 marks a past paper, so going on leads to the list of those papers, and the report
    // then closes.
    await waitFor(() => findWin('tikuAllList'));
    expect(findWin('tikuAllList')!.params).toEqual({ id: 2, title: '历年真题' });
    await waitFor(() => !findWin('exerciseMockReport'));
  });
});

describe('reports without a result', () => {
  // The scores are complete here, so the row that uses them fails for its null report id alone:
  // the result is there, but the answers cannot be fetched.
  const exam = { score: 61, sum_score: 100, level_score: 60, usetime: '1分30秒', next_id: 8 };
  // Counts that are missing or not numbers must lead to a message, not to a ring showing NaN or a
  // made-up 0.
  it.each([
    ['practice without data', 'ansReport', ok({}), '练习结果加载失败'],
    ['practice without counts', 'ansReport', ok({ data: { stars: 1, questions: [] } }), '练习结果加载失败'],
    [
      'practice with counts that are not numbers',
      'ansReport',
      ok({ data: { right_count: 'x', count: null } }),
      '练习结果加载失败',
    ],
    ['exam without data', 'exerciseMockReport', ok({}), '成绩加载失败'],
    [
      'exam with a null report id',
      'exerciseMockReport',
      ok({ data: { ...exam, report_id: null } }),
      '答题情况加载失败',
    ],
  ])('%s says so and offers the way back', async (_name, name, data, text) => {
    // No route is scripted, as none of these reports has a usable id to fetch with; the empty
    // request list below confirms that.
    server = fakeService({});
    await openScreen({
      name,
      page: `html/study/${name}`,
      params: { data, id: 7, typeid: 1, timestr: '00:01:00' },
    });
    await waitFor(() => byText(text));
    // The loading text has to go as well, or the screen would seem to wait for a request that was
    // never sent.
    expect(byText('答题情况加载中...')).toBeNull();
    expect(document.querySelector('.report-ring')).toBeNull();
    // Without questions there is nothing to analyse, so the button is disabled; 返回 remains the way
    // out.
    expect(byText('题目解析')!.closest('button')!.disabled).toBe(true);
    expect(server.of('Exam.getReportdetail')).toHaveLength(0);
    await click(byText('返回'));
    await waitFor(() => !findWin(name));
  });
});

describe('answer analysis', () => {
  // Builds a question whose fields agree with its status: 2 chooses both right options A and C, -1
  // chooses none, and any other status chooses only A, which is incomplete and so wrong.
  const rq = (id: number, status: number) => ({
    ...q(id, 2),
    status,
    right: [0, 2],
    youranswer: status === 2 ? [0, 2] : status === -1 ? [] : [0],
    options2: [
      { content: '甲', right: 1, choose: status === -1 ? 0 : 1 },
      { content: '乙', right: 0, choose: 0 },
      { content: '丙', right: 1, choose: status === 2 ? 1 : 0 },
      { content: '丁', right: 0, choose: 0 },
    ],
    analysis: `<p>解析${id}</p>`,
  });
  const post = (id: number, content: string) => ({
    id,
    avatar: '',
    nickname: `学员${id}`,
    timestr: '1小时前',
    content,
    pics: [],
  });

  it('shows each verdict and never shows one question’s posts under another', async () => {
    // Holds the resolver of each request under "question/page", so the test decides when and in
    // which order replies arrive. A repeated request for the same page replaces the earlier
    // resolver.
    const pending: Record<string, (v: unknown) => void> = {};
    server = fakeService({
      'Exam.getQuestions': (f: Record<string, string>) =>
        new Promise((resolve) => {
          pending[`${f.targetid}/${f.page}`] = resolve;
        }),
    });
    await openScreen({
      name: 'excrisePanelAnalysis',
      page: 'html/study/excrisePanelAnalysis',
      params: { data: { questions: [rq(1, 0), rq(2, 2), rq(3, -1)] }, type: 0, id: 5 },
    });
    await waitFor(() => byText('题目1'));
    expect(current().querySelector('.bank-answer')!.textContent).toBe(
      '正确答案是:AC，你的答案是:A，回答错误',
    );
    // The entry exists once the request has been made; its reply is held back until later.
    await waitFor(() => pending['1/1']);
    expect(fieldsOf('Exam.getQuestions')[0]).toEqual({
      token: 'tk',
      targetid: '1',
      questionid: '0',
      parent_id: '5',
      self: '1',
      page: '1',
    });

    // Move on before question 1's posts arrive; its late reply must not show under question 2.
    await jump(2);
    await waitFor(() => pending['2/1']);
    expect(current().querySelector('.bank-answer')!.textContent).toBe('正确答案是:AC回答正确');
    pending['2/1'](ok({ list: [post(20, '第二题的提问')] }));
    await waitFor(() => byText('第二题的提问'));
    // The page given up holds no indicator: it goes with the one answer that counts.
    expect(document.querySelector('.ui-progress.is-open')).toBeNull();
    // Question 1's reply arrives after question 2's posts are shown. It belongs to a question no
    // longer on display and has to be ignored.
    pending['1/1'](ok({ list: [post(10, '第一题的提问')] }));
    await waitFor(() => byText('第二题的提问'));
    // Gives the late reply time to do harm before its absence is checked.
    await flush();
    expect(byText('第一题的提问')).toBeNull();

    // Swipe up asks for the next page of the question on display; an empty page ends the list.
    findFrame('excrisePanelAnalysis', 'excrisePanelAnalysisFrm')!.deliver('swipeup');
    await waitFor(() => pending['2/2']);
    pending['2/2'](ok({ list: [] }));
    // The empty second page must be handled before the next swipe; that swipe then finds the list
    // ended and asks for no page 3.
    await flush();
    findFrame('excrisePanelAnalysis', 'excrisePanelAnalysisFrm')!.deliver('swipeup');
    await flush();
    expect(server.of('Exam.getQuestions').filter((c) => c.fields.page === '3')).toHaveLength(0);

    // tiback reloads page 1 of the question on display.
    sendEvent('tiback', { type: 'exit' });
    // The requests so far were 1/1, 2/1 and 2/2, so the reload is the fourth. Waiting for it also
    // ensures that the resolver used next belongs to the reload and not to the first load.
    await waitFor(() => server.of('Exam.getQuestions').length === 4);
    expect(fieldsOf('Exam.getQuestions')[3]).toMatchObject({ targetid: '2', page: '1' });
    pending['2/1'](ok({ list: [post(20, '第二题的提问'), post(21, '新的提问')] }));
    await waitFor(() => byText('新的提问'));

    await jump(3);
    expect(current().querySelector('.bank-answer')!.textContent).toBe('正确答案是:AC您未作答');
    expect([...document.querySelectorAll('.sess-card__grid .sess-num')]).toHaveLength(0);
  });

  it('a first page that got no reply is asked for again by the next swipe up, touch swipes included', async () => {
    // Read on every request, so changing it later turns the next reply into a success without
    // touching the route.
    let fail = true;
    server = fakeService({
      'Exam.getQuestions': () => (fail ? new Error('offline') : ok({ list: [post(10, '第一题的提问')] })),
    });
    await openScreen({
      name: 'excrisePanelAnalysis',
      page: 'html/study/excrisePanelAnalysis',
      params: { data: { questions: [rq(1, 0)] }, type: 0, id: 5 },
    });
    // Confirms the alert of the failed first page, which would otherwise lie over the question.
    await click(await waitFor(() => byText('确定')));
    fail = false;
    // A finger that scrolls the page: the pointer is cancelled, only the touches tell the swipe.
    const frame = findFrame('excrisePanelAnalysis', 'excrisePanelAnalysisFrm')!;
    // A plain Event has no touch lists, so they are assigned by hand. On touchend the finger is
    // already off the screen: touches is empty and the position is found only in changedTouches.
    const touch = (type: string, y: number) => {
      const e = new Event(type, { bubbles: true }) as Event & Record<string, unknown>;
      const t = [{ clientX: 200, clientY: y }];
      Object.assign(e, { touches: type === 'touchend' ? [] : t, changedTouches: t });
      current().dispatchEvent(e);
    };
    // The event bubbles up from the current page, so it can reach the frame's listeners only if
    // that page lies inside the frame.
    expect(frame.el.contains(current())).toBe(true);
    // From y 700 to y 300 the finger travels 400 px upwards with x unchanged, a clear swipe up.
    touch('touchstart', 700);
    touch('touchend', 300);
    await waitFor(() => byText('第一题的提问'));
    // Page 1 is asked for twice. Counting the failed page as loaded would have made the second
    // request page 2 and lost the first posts.
    expect(fieldsOf('Exam.getQuestions').map((f) => f.page)).toEqual(['1', '1']);
  });

  it('moving on never paints the last question’s posts under the next one, not even for a moment', async () => {
    // Question 2's request never gets an answer, so its posts cannot cover up a wrong first paint,
    // and the post text seen under it could only be question 1's.
    server = fakeService({
      'Exam.getQuestions': (f: Record<string, string>) =>
        f.targetid === '1' ? ok({ list: [post(10, '第一题的提问')] }) : new Promise(() => {}),
    });
    await openScreen({
      name: 'excrisePanelAnalysis',
      page: 'html/study/excrisePanelAnalysis',
      params: { data: { questions: [rq(1, 0), rq(2, 2)] }, type: 0, id: 5 },
    });
    await waitFor(() => byText('第一题的提问'));
    let leaked = false;
    // Checks the page after each batch of DOM changes. A check made once things settle would miss
    // posts shown only briefly between two renders.
    const watch = new MutationObserver(() => {
      const page = document.querySelector('.bank-pager__page.is-current [data-question="2"]');
      if (page?.textContent?.includes('第一题的提问')) leaked = true;
    });
    // Text changes inside existing nodes are watched too, since a reused element could show the
    // old post without any node being added.
    watch.observe(document.body, { subtree: true, childList: true, characterData: true });
    await jump(2);
    await waitFor(() => server.of('Exam.getQuestions').length === 2);
    // Outstanding renders and observer callbacks get their turn before the watch ends.
    await flush();
    watch.disconnect();
    // Proves that question 2 really was shown; otherwise the unset flag would mean nothing.
    expect(current().querySelector('[data-question="2"]')).not.toBeNull();
    expect(leaked).toBe(false);
  });

  it('opens the composer and a post with the values of the question on display', async () => {
    server = fakeService({ 'Exam.getQuestions': ok({ list: [post(10, '第一题的提问')] }) });
    await openScreen({
      name: 'excrisePanelAnalysis',
      page: 'html/study/excrisePanelAnalysis',
      params: { data: { questions: [rq(1, 0)] }, type: 1, id: 7 },
    });
    // The text sits inside the post's button, so the click goes to that button. Until the post is
    // rendered the expression gives null and waitFor tries again.
    await click(await waitFor(() => byText('第一题的提问')?.closest('button') ?? null));
    await waitFor(() => findWin('answerDetial'));
    expect(findWin('answerDetial')!.params).toEqual({ id: 10 });
    await click(byText('添加提问'));
    await waitFor(() => findWin('askQuestion'));
    // The composer gets the paper's id as parent and the displayed question's id as target. Both
    // stay numbers, since window parameters are not turned into text as request fields are.
    expect(findWin('askQuestion')!.params).toEqual({ parent_id: 7, targetid: 1 });
  });
});
