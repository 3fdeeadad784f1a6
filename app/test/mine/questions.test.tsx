// Questions to teachers on a scripted api.php: the composer's uploads and send, the learner's counted
// lists, the teachers' lists and the detail's replies.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sendEvent } from '../../src/container/events';
import { execScript, findWin } from '../../src/container/windows';
import {
  byText,
  dialogMsg,
  flush,
  frameScreen,
  openScreen,
  signIn,
  toastText,
  type,
  waitFor,
} from '../helpers';
import { type FakeService, type Route, fakeService, held, restoreService } from '../fakeService';

const chooseFile = vi.hoisted(() => vi.fn<() => Promise<File | null>>());
vi.mock('../../src/container/modules/photo', async (orig) => ({
  ...(await orig<typeof import('../../src/container/modules/photo')>()),
  chooseFile,
}));

let server: FakeService;
let routes: Record<string, Route>;
const of = (route: string) => server.of(route);

beforeEach(() => {
  URL.createObjectURL = () => 'blob:local';
  URL.revokeObjectURL = () => {};
  server = fakeService({}, { base: 'http://qa.test', unknown: { code: 200, result: { list: [] } } });
  routes = server.routes;
  signIn('tok');
});
afterEach(() => {
  restoreService();
  chooseFile.mockReset();
});

/** Puts the page at its very bottom with new content, which counts as a fresh arrival there. */
async function reachBottom(el: HTMLElement): Promise<void> {
  // A list taller than its frame, scrolled to its bottom (a list too short to scroll loads on by itself).
  const h = (Number(el.dataset.testHeight) || 1000) + 1;
  el.dataset.testHeight = String(h);
  Object.defineProperty(el, 'scrollHeight', { value: h + 400, configurable: true });
  Object.defineProperty(el, 'clientHeight', { value: h, configurable: true });
  Object.defineProperty(el, 'scrollTop', { value: 400, configurable: true, writable: true });
  el.dispatchEvent(new Event('scroll'));
  await flush();
}

const progressUp = () => document.querySelector('.ui-progress.is-open') !== null;
const picture = (name: string) =>
  new File([new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3])], name, { type: 'image/jpeg' });
const uploaded = (name: string) => ({
  code: 200,
  result: { list: [{ url: `http://qa.test/uploads/${name}`, filename: name }] },
});

async function openComposer(params: Record<string, unknown> = { parent_id: 7, targetid: 70 }) {
  const page = 'questionid' in params ? 'html/mine/askQuestion' : 'html/study/askQuestion';
  await openScreen({ name: 'askQuestion', page, params });
  const frame = await waitFor(() => frameScreen('askQuestion', 'askQuestionFrm'));
  await waitFor(() => frame.el.querySelector('textarea'));
  await flush(); // the page's operations are registered after its first render
  const el = frame.el;
  return {
    el,
    write: (text: string) => type(el.querySelector('textarea'), text),
    async choose(file: File) {
      chooseFile.mockResolvedValueOnce(file);
      (el.querySelector('.ask-add') as HTMLElement).click();
      await flush();
    },
    send: () => execScript({ name: 'askQuestion', frameName: 'askQuestionFrm' }, 'ajaxPost'),
    tiles: () => [...el.querySelectorAll<HTMLElement>('.ask-tile')].map((t) => t.dataset.file || 'pending'),
  };
}

describe('the composer', () => {
  it('refuses only an empty text; blanks go with file [] in the field order, and "&", "=", "+" unchanged', async () => {
    const c = await openComposer();
    c.send();
    await waitFor(() => toastText() === '文本不能为空');
    expect(of('Exam.putQuestion')).toHaveLength(0);

    routes['Exam.putQuestion'] = { code: 200, result: {} };
    c.write('   ');
    c.send();
    await waitFor(() => of('Exam.putQuestion').length === 1);
    const [sent] = of('Exam.putQuestion');
    expect(sent.body.split('&').map((p) => p.split('=')[0])).toEqual([
      'token',
      'parent_id',
      'targetid',
      'question',
      'file',
    ]);
    expect(sent.fields).toEqual({
      token: 'tok',
      parent_id: '7',
      targetid: '70',
      question: '   ',
      file: '[]',
    });
    await waitFor(() => !findWin('askQuestion'));
    expect(toastText()).toBe('发送成功');

    const r = await openComposer({ questionid: 5, targetid: 50 });
    r.write('a&b=c+d\n第二行');
    r.send();
    await waitFor(() => of('Exam.putQuestion').length === 2);
    expect(of('Exam.putQuestion')[1].fields).toMatchObject({
      questionid: '5',
      targetid: '50',
      question: 'a&b=c+d\n第二行',
    });
    expect(of('Exam.putQuestion')[1].fields.parent_id).toBeUndefined();
  });

  it('keeps the tiles in the order chosen whatever order the uploads answer in, and removes by tile', async () => {
    const replies = [held<unknown>(), held<unknown>(), held<unknown>()];
    let n = 0;
    routes['Putfile.index'] = () => replies[n++].promise;
    const c = await openComposer();
    for (const name of ['one.jpg', 'two.jpg', 'three.jpg']) await c.choose(picture(name));
    expect(c.tiles()).toEqual(['pending', 'pending', 'pending']);
    expect(progressUp()).toBe(true);
    // Uploads go with the token read at the tap, and the picture as chosen (small ones are not redrawn).
    expect(of('Putfile.index')[0].fields.token).toBe('tok');
    expect(of('Putfile.index')[0].file?.name).toBe('one.jpg');

    replies[2].release(uploaded('c.jpg'));
    replies[1].release(uploaded('b.jpg'));
    await waitFor(() => c.tiles()[1] === 'b.jpg');
    // Two of three answered: the indicator stays up for the last one.
    expect(progressUp()).toBe(true);
    replies[0].release(uploaded('a.jpg'));
    await waitFor(() => c.tiles().join() === 'a.jpg,b.jpg,c.jpg');
    expect(progressUp()).toBe(false);

    (c.el.querySelectorAll('.ask-tile')[1] as HTMLElement).click();
    await flush();
    expect(c.tiles()).toEqual(['a.jpg', 'c.jpg']);
    routes['Exam.putQuestion'] = { code: 200, result: {} };
    c.write('问');
    c.send();
    await waitFor(() => of('Exam.putQuestion').length === 1);
    expect(JSON.parse(of('Exam.putQuestion')[0].fields.file)).toEqual(['a.jpg', 'c.jpg']);
  });

  it('waits for an upload still on its way, then sends every picture, once however often 发送 is tapped', async () => {
    const late = held<unknown>();
    routes['Putfile.index'] = () => late.promise;
    routes['Exam.putQuestion'] = { code: 200, result: {} };
    const tiback = vi.fn();
    const { addEventListener } = await import('../../src/container/events');
    const off = addEventListener('tiback', tiback);
    const c = await openComposer();
    await c.choose(picture('p.jpg'));
    c.write('有图的问题');
    c.send();
    c.send();
    await waitFor(() => byText('图片上传中...'));
    await flush();
    expect(of('Exam.putQuestion')).toHaveLength(0);
    late.release(uploaded('p.jpg'));
    await waitFor(() => of('Exam.putQuestion').length === 1);
    c.send();
    await waitFor(() => !findWin('askQuestion'));
    await flush();
    expect(of('Exam.putQuestion')).toHaveLength(1);
    expect(JSON.parse(of('Exam.putQuestion')[0].fields.file)).toEqual(['p.jpg']);
    expect(tiback).toHaveBeenCalledWith({ type: 'exit' });
    expect(progressUp()).toBe(false);
    off();
  });

  it('tells why on a refusal or no reply, and keeps the text and the pictures', async () => {
    routes['Putfile.index'] = { code: 415, result: { description: '只能上传JPG或PNG格式的图片' } };
    const c = await openComposer();
    await c.choose(picture('odd.jpg'));
    await waitFor(() => dialogMsg() === '只能上传JPG或PNG格式的图片');
    expect(c.tiles()).toEqual([]);
    (document.querySelector('.ui-dialog__btn') as HTMLElement).click();

    routes['Putfile.index'] = uploaded('ok.jpg');
    await c.choose(picture('ok.jpg'));
    await waitFor(() => c.tiles()[0] === 'ok.jpg');
    c.write('问题');
    for (const [answer, msg] of [
      [new Error('down'), /^发送失败：/],
      [{ code: 400, result: { description: '题目与练习不符' } }, /^题目与练习不符$/],
    ] as const) {
      routes['Exam.putQuestion'] = answer;
      c.send();
      await waitFor(() => msg.test(dialogMsg() ?? ''));
      expect(progressUp()).toBe(false);
      expect(findWin('askQuestion')).toBeTruthy();
      expect((c.el.querySelector('textarea') as HTMLTextAreaElement).value).toBe('问题');
      expect(c.tiles()).toEqual(['ok.jpg']);
      (document.querySelector('.ui-dialog__btn') as HTMLElement).click();
      await flush();
    }
    // The send button works again after a failure.
    routes['Exam.putQuestion'] = { code: 200, result: {} };
    c.send();
    await waitFor(() => !findWin('askQuestion'));
  });
});

const card = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  avatar: '',
  nickname: `学员${id}`,
  timestr: '刚刚',
  content: `问题${id}`,
  pics: [],
  comment_count: 0,
  status: 0,
  keyword: '',
  nodetitle: '第一节',
  ...extra,
});

describe('my questions', () => {
  it.each([
    [6, 1],
    [7, 2],
    [0, 1],
  ])('a total of %i makes %i page(s) of groups', async (count, pages) => {
    routes['Ucenter.getBookquestion'] = (fields: Record<string, string>) => ({
      code: 200,
      result: {
        count,
        list: Number(fields.page) === 1 && count ? [{ id: 1, title: '书', titlepic: '', count: 2 }] : [],
      },
    });
    await openScreen({ name: 'mine-tiwen', page: 'html/mine/tiwen' });
    const frame = await waitFor(() => frameScreen('mine-tiwen', 'booktiwenFrm'));
    await waitFor(() => of('Ucenter.getBookquestion').length === 1);
    await flush();
    for (let i = 0; i < 3; i++) await reachBottom(frame.el);
    expect(of('Ucenter.getBookquestion').map((c) => c.fields.page)).toEqual(
      Array.from({ length: pages }, (_, i) => String(i + 1)),
    );
    if (count === 0) expect(byText('暂无数据', frame.el)).toBeTruthy();
  });

  it('sends tye 0 for a chapter-practice group and 1 for any other', async () => {
    for (const [kind, tye] of [
      ['subject', '0'],
      ['mokao', '1'],
      ['exam', '1'],
    ]) {
      await openScreen({
        name: 'tiwenList-exc',
        page: 'html/mine/tiwenList-exc',
        params: { id: 3, type: kind, title: '题库' },
      });
      await waitFor(() => of('Ucenter.getExamquestionlist').length > 0);
      expect(of('Ucenter.getExamquestionlist').pop()?.fields).toMatchObject({ id: '3', tye, page: '1' });
      server.calls.length = 0;
      const { closeWin } = await import('../../src/container/windows');
      closeWin('tiwenList-exc');
      await flush();
    }
  });

  it('shows a card: answered mark, quote only when there is one, and always "引自:"', async () => {
    routes['Ucenter.getExamquestionlist'] = {
      code: 200,
      result: { count: 2, list: [card(1, { status: 1, keyword: '<b>引文</b>', comment_count: 3 }), card(2)] },
    };
    await openScreen({
      name: 'tiwenList-exc',
      page: 'html/mine/tiwenList-exc',
      params: { id: 3, type: 'subject', title: '实务' },
    });
    const frame = await waitFor(() => frameScreen('tiwenList-exc', 'tiwenList-excFrm'));
    const cards = await waitFor(() => {
      const all = frame.el.querySelectorAll('.qa-card');
      return all.length === 2 ? all : null;
    });
    expect(cards[0].querySelector('.qa-answered')?.textContent).toBe('已解答');
    expect(cards[0].querySelector('.qa-keyword b')?.textContent).toBe('引文');
    expect(cards[1].querySelector('.qa-answered')).toBeNull();
    expect(cards[1].querySelector('.qa-keyword')).toBeNull();
    for (const c of cards) expect(c.querySelector('.qa-from')?.textContent).toBe('引自:第一节');
    expect(findWin('tiwenList-exc')?.el.querySelector('.ui-header__title')?.textContent).toBe('实务');
  });
});

describe('teacher lists', () => {
  it('load all three at once, each in its own frame, and say "没有更多的了" only past an empty page', async () => {
    routes['Ucenter.getAdminquestion'] = (fields: Record<string, string>) => ({
      code: 200,
      result: { list: fields.page === '1' ? [card(Number(fields.ordertype) + 10)] : [] },
    });
    routes['Ucenter.getAdminReplyquestion'] = { code: 200, result: { list: [card(20)] } };
    await openScreen({ name: 'mine-teacherAnswers', page: 'html/mine/teacherAnswers' });
    await waitFor(
      () => of('Ucenter.getAdminquestion').length === 2 && of('Ucenter.getAdminReplyquestion').length === 1,
    );
    expect(
      of('Ucenter.getAdminquestion')
        .map((c) => c.fields.ordertype)
        .sort(),
    ).toEqual(['0', '1']);
    const latest = await waitFor(() => frameScreen('mine-teacherAnswers', 'teacherAnswersFrm'));
    const hot = await waitFor(() => frameScreen('mine-teacherAnswers', 'teacherAnswersFrm-hot'));
    await waitFor(
      () => latest.el.querySelector('[data-question="10"]') && hot.el.querySelector('[data-question="11"]'),
    );

    await reachBottom(latest.el);
    await waitFor(
      () => of('Ucenter.getAdminquestion').filter((c) => c.fields.ordertype === '0').length === 2,
    );
    expect(toastText()).toBeNull();
    await reachBottom(latest.el);
    await waitFor(() => toastText() === '没有更多的了');
    expect(of('Ucenter.getAdminquestion').filter((c) => c.fields.ordertype === '0')).toHaveLength(2);
    expect(latest.el.querySelectorAll('.qa-card')).toHaveLength(1);
  });

  it('ask for a failed page again instead of skipping it', async () => {
    let fail = true;
    routes['Ucenter.getAdminReplyquestion'] = (fields: Record<string, string>) => {
      if (fields.page === '2' && fail) {
        fail = false;
        return new Error('down');
      }
      const page = Number(fields.page);
      // three pages, then the empty page that ends the list
      return { code: 200, result: { list: page <= 3 ? [card(page)] : [] } };
    };
    await openScreen({ name: 'mine-teacherAnswers', page: 'html/mine/teacherAnswers' });
    const mine = await waitFor(() => frameScreen('mine-teacherAnswers', 'teacherAnswersFrm-mine'));
    await waitFor(() => mine.el.querySelector('[data-question="1"]'));
    for (let i = 0; i < 2; i++) {
      await reachBottom(mine.el);
      // a list still at its bottom after a page may go on to the next by itself
      await waitFor(() => of('Ucenter.getAdminReplyquestion').length >= i + 2);
      if (i === 0) {
        await waitFor(() => dialogMsg());
        (document.querySelector('.ui-dialog__btn') as HTMLElement).click();
      }
      await flush();
    }
    await waitFor(() => mine.el.querySelector('[data-question="2"]'));
    const pages = of('Ucenter.getAdminReplyquestion').map((c) => Number(c.fields.page));
    // page 2 asked again after its failure, then every later page in turn: none skipped
    expect(pages.slice(0, 3)).toEqual([1, 2, 2]);
    expect(pages.slice(2)).toEqual(pages.slice(2).map((_, k) => k + 2));
  });
});

describe('the detail', () => {
  const detail = {
    avatar: '',
    nickname: '学员',
    timestr: '刚刚',
    content: '问',
    keyword: '',
    nodetitle: '第一节',
    pics: [],
    target_id: 70,
  };

  it('opens 写回复 only once the question and its target are known', async () => {
    const q = held<unknown>();
    routes['Exam.getOnequestion'] = () => q.promise;
    await openScreen({ name: 'answerDetial', page: 'html/mine/answerDetial', params: { id: 9 } });
    await waitFor(() => of('Exam.getOnequestion').length === 1);
    (byText('写回复') as HTMLElement).click();
    await flush();
    expect(findWin('askQuestion')).toBeUndefined();
    q.release({ code: 200, result: { data: detail } });
    const w = await waitFor(() => findWin('askQuestion'));
    expect(w.params).toEqual({ questionid: 9, targetid: 70 });
  });

  it('pages the replies to the first empty page, and a tiback mid-load leaves no stale rows', async () => {
    routes['Exam.getOnequestion'] = { code: 200, result: { data: detail } };
    const pages: Record<string, ReturnType<typeof held<unknown>>> = {};
    routes['Exam.getQuestions'] = () => {
      const key = `${of('Exam.getQuestions').length}`;
      pages[key] = held<unknown>();
      return pages[key].promise;
    };
    const reply = (content: string) => ({
      avatar: '',
      nickname: '王老师',
      timestr: '刚刚',
      content,
      pics: [],
    });
    await openScreen({ name: 'answerDetial', page: 'html/mine/answerDetial', params: { id: 9 } });
    const frame = await waitFor(() => frameScreen('answerDetial', 'answerDetialFrm'));
    await waitFor(() => pages['1']);
    expect(of('Exam.getQuestions')[0].fields).toMatchObject({ questionid: '9', targetid: '70', page: '1' });
    // A reply was sent while page 1 was on its way: the old page is dropped, page 1 asked again.
    sendEvent('tiback', { type: 'exit' });
    await waitFor(() => pages['2']);
    pages['1'].release({ code: 200, result: { list: [reply('旧的')] } });
    pages['2'].release({ code: 200, result: { list: [reply('新的')] } });
    await waitFor(() => frame.el.querySelectorAll('.qa-reply').length === 1);
    await flush();
    expect([...frame.el.querySelectorAll('.qa-reply .qa-content')].map((e) => e.textContent)).toEqual([
      '新的',
    ]);

    await reachBottom(frame.el);
    await waitFor(() => pages['3']);
    expect(of('Exam.getQuestions')[2].fields.page).toBe('2');
    pages['3'].release({ code: 200, result: { list: [] } });
    await flush();
    await reachBottom(frame.el);
    await reachBottom(frame.el);
    expect(of('Exam.getQuestions')).toHaveLength(3);
  });
});
