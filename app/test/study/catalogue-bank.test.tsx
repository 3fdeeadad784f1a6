// The question-bank catalogue: bank tab, shelf list, my banks with edit mode and removal, chapter
// tree with stars, paper cover.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addEventListener, sendEvent } from '../../src/container/events';
import { closeWin, findFrame, findWin, windows } from '../../src/container/windows';
import { definePage } from '../../src/pages';
import { byText, flush, openScreen, signIn, waitFor } from '../helpers';
import { fakeService, ok, restoreService } from '../fakeService';
import { bank } from './banks';

/**
 * Pages that taps lead to but that are not under test here. Each gets a stub printing its path, so
 * opening one needs no data of its own.
 */
const TARGETS = [
  'html/mine/loginWin',
  'html/mine/collectionList',
  'html/study/excrisePanel',
  'html/study/excriseMockPaper',
];

let server: ReturnType<typeof fakeService>;

beforeEach(() => {
  for (const p of TARGETS) definePage(p, async () => ({ default: () => <p>{p}</p> }));
});
afterEach(() => {
  restoreService();
  vi.restoreAllMocks();
});

const topName = () => windows()[windows().length - 1].name;
/**
 * Null means the shelf is not drawn; several tests wait for exactly that.
 */
const shelf = (title: string) => document.querySelector<HTMLElement>(`section[aria-label="${title}"]`);
/**
 * Ids run upward from the given start, so many(2, 'exam', 200) gives banks 200 and 201. Distinct
 * starts keep the shelves apart.
 */
const many = (n: number, type: string, from = 100) =>
  Array.from({ length: n }, (_, i) => bank(from + i, type));

describe('bank tab', () => {
  // Replies are keyed by the type number of the request. A type without an entry gets an empty
  // list, so a test names only the shelves it cares about.
  function shelves(lists: Record<number, unknown>) {
    server = fakeService({
      'Exam.getList': (f: Record<string, string>) => lists[Number(f.type)] ?? ok({ list: [] }),
    });
  }

  it('asks for the four shelves, announces back "tiku", and draws only the shelves with banks', async () => {
    const backs: unknown[] = [];
    // Registered before the screen opens, because the event is sent during opening.
    const off = addEventListener('back', (e) => backs.push(e));
    shelves({
      4: { code: -100, result: { description: '请先登录' } },
      1: ok({ list: many(10, 'subject') }),
      2: ok({ list: many(2, 'exam', 200) }),
      3: ok({ list: [] }),
    });
    await openScreen({ name: 'zuoti', page: 'html/study/zuoti' });
    await waitFor(() => shelf('历年真题'));
    off();
    expect(backs).toEqual([{ name: 'tiku' }]);
    // The order is part of the check: type 4, the learner's own shelf, is asked for first.
    expect(server.of('Exam.getList').map((c) => c.fields.type)).toEqual(['4', '1', '2', '3']);
    // One shelf was refused and the other came back empty. Neither leaves a heading behind, and
    // the refusal does not hold back the shelves that did arrive.
    expect(shelf('我的')).toBeNull();
    expect(shelf('仿真模考')).toBeNull();
    // Ten banks were served, so the cut to three is made by the screen.
    expect(shelf('配套练习')!.querySelectorAll('.cover-grid__item')).toHaveLength(3);
    expect(shelf('历年真题')!.querySelectorAll('.cover-grid__item')).toHaveLength(2);
    expect(shelf('配套练习')!.textContent).toContain('100人做题'); // nums, not view_num
  });

  it('coming back from my banks redraws "我的" as my banks left it, without a pull', async () => {
    signIn();
    // The route reads this variable at request time, so assigning a new list changes the next
    // reply without touching the fake service.
    let mine = [bank(11, 'subject'), bank(21, 'page')];
    server = fakeService({
      'Exam.getList': (f: Record<string, string>) =>
        f.type === '4' ? ok({ list: mine }) : ok({ list: many(2, 'subject') }),
    });
    await openScreen({ name: 'zuoti', page: 'html/study/zuoti' });
    await waitFor(() => shelf('我的'));
    shelf('我的')!.querySelector<HTMLElement>('.study-head__link')!.click();
    await waitFor(() => findWin('mytiku'));
    mine = []; // every bank removed there
    // No event is sent by hand and nothing is pulled. Closing the window has to be enough to make
    // the tab underneath ask again.
    closeWin('mytiku');
    await waitFor(() => !shelf('我的'));
    expect(shelf('配套练习')).not.toBeNull();
  });

  it('opens a shelf bank behind the gate, the shelf list with its type and title, and my banks', async () => {
    // The fake answers type 4 even without a token, so the learner's own shelf can be drawn while
    // signed out.
    shelves({
      4: ok({ list: [bank(21, 'page'), bank(11, 'subject')] }),
      2: ok({ list: [bank(21, 'exam')] }),
    });
    await openScreen({ name: 'zuoti', page: 'html/study/zuoti' });
    await waitFor(() => shelf('我的'));
    // Signed out (this screen's token copy): the gate.
    shelf('历年真题')!.querySelector<HTMLElement>('.cover-grid__btn')!.click();
    await flush();
    expect(topName()).toBe('mine-login');
    shelf('历年真题')!.querySelector<HTMLElement>('.study-head__link')!.click();
    await flush();
    // The id handed on is the shelf's type number, which the list window sends back to the server
    // as type.
    expect(findWin('tikuAllList')!.params).toEqual({ id: 2, title: '历年真题' });
    shelf('我的')!.querySelector<HTMLElement>('.study-head__link')!.click();
    await flush();
    expect(topName()).toBe('mytiku');
    // My shelf shows covers only.
    expect(shelf('我的')!.querySelector('.cover-grid__title')).toBeNull();
  });

  it('opens my own banks by their kind when signed in', async () => {
    signIn();
    shelves({ 4: ok({ list: [bank(21, 'page'), bank(11, 'subject')] }) });
    await openScreen({ name: 'zuoti', page: 'html/study/zuoti' });
    const covers = (await waitFor(() => shelf('我的'))).querySelectorAll<HTMLElement>('.cover-grid__btn');
    covers[0].click();
    await flush();
    // The bank's own kind picks the window: a 'page' bank opens the paper cover with type 0, a
    // 'subject' bank the chapter tree with its id alone.
    expect(findWin('excrisePaper')!.params).toEqual({ id: 21, type: 0 });
    covers[1].click();
    await flush();
    expect(findWin('tikuList')!.params).toEqual({ id: 11 });
  });

  it('reloads on back only for sign-in and sign-out', async () => {
    shelves({});
    await openScreen({ name: 'zuoti', page: 'html/study/zuoti' });
    await waitFor(() => server.of('Exam.getList').length === 4);
    // A back event without a type must not reload; the flush gives a wrong request the chance to
    // be counted before the check.
    sendEvent('back', { name: 'bookAdd' });
    await flush();
    expect(server.of('Exam.getList')).toHaveLength(4);
    sendEvent('back', { name: 'settings', type: 'exit' });
    // Four shelves from opening and four from the reload make eight.
    await waitFor(() => server.of('Exam.getList').length === 8);
  });

  it('without a reply to any shelf shows the failure state alone, not "暂无数据" nor an alert', async () => {
    server = fakeService({ 'Exam.getList': new Error('offline') });
    await openScreen({ name: 'zuoti', page: 'html/study/zuoti' });
    await waitFor(() => byText('加载失败，请检查网络后重试'));
    // An alert might follow a moment after the failure state, so pending work is let through
    // before its absence is checked.
    await flush();
    expect(byText('网络连接失败，请检查网络')).toBeNull();
    // Not "暂无数据": nothing came back at all.
    expect(byText('暂无数据')).toBeNull();
  });

  const header = () => document.querySelector('.ui-ptr')!.getAttribute('data-state');
  // Plays a pull as touch events on the parent of the header element: down at 10, moves to 120 and
  // 260, then release. The header must already be drawn, or the lookup fails.
  function pullDown() {
    const scroller = document.querySelector('.ui-ptr')!.parentElement!;
    // A plain Event has no touches, so the list is attached by hand and left empty for the
    // release.
    const touch = (type: string, y?: number) => {
      const e = new Event(type, { bubbles: true, cancelable: true });
      Object.defineProperty(e, 'touches', { value: y === undefined ? [] : [{ clientY: y }] });
      scroller.dispatchEvent(e);
    };
    touch('touchstart', 10);
    touch('touchmove', 120);
    touch('touchmove', 260);
    touch('touchend');
  }

  it('a pull while a shelf is still loading drops that shelf’s late reply', async () => {
    // A placeholder until the first request for type 1 arrives; from then on, calling it delivers
    // the reply that was held back.
    let late: () => void = () => {};
    server = fakeService({
      'Exam.getList': (f: Record<string, string>) => {
        // The round is built into the bank id. For type 1 the opening load would give bank 101 and
        // the pull gives bank 201, so the title shows which reply was drawn.
        const round = server.of('Exam.getList').length <= 4 ? 1 : 2;
        const reply = ok({ list: [bank(round * 100 + Number(f.type), 'subject')] });
        return round === 1 && f.type === '1' ? new Promise((r) => (late = () => r(reply))) : reply;
      },
    });
    await openScreen({ name: 'zuoti', page: 'html/study/zuoti' });
    // Type 3 is drawn while type 1 still hangs, so shelves appear as they arrive and do not wait
    // for each other.
    await waitFor(() => shelf('仿真模考'));
    pullDown();
    await waitFor(() => shelf('配套练习')?.textContent?.includes('题库201'));
    await waitFor(() => header() !== 'refreshing');
    // The old reply is released after the new round has finished, the order in which a careless
    // update would overwrite fresh data. The flush leaves time for such an overwrite to show.
    late();
    await flush(10);
    expect(shelf('配套练习')!.textContent).toContain('题库201');
    expect(shelf('配套练习')!.textContent).not.toContain('题库101');
  });

  it('releases the pull-to-refresh header once every shelf has answered, even when "仿真模考" fails', async () => {
    let offline = false;
    server = fakeService({
      'Exam.getList': (f: Record<string, string>) =>
        offline && f.type === '3' ? new Error('offline') : ok({ list: [bank(Number(f.type), 'subject')] }),
    });
    await openScreen({ name: 'zuoti', page: 'html/study/zuoti' });
    await waitFor(() => shelf('仿真模考'));
    // Switched after the first load, so the shelf already has content to keep when its second
    // request fails.
    offline = true;
    pullDown();
    // Checked with no wait in between: the header must change as part of the release itself.
    expect(header()).toBe('refreshing');
    await waitFor(() => server.of('Exam.getList').length === 8);
    await waitFor(() => header() !== 'refreshing');
    // The failed shelf keeps what it showed, and one alert says the connection failed.
    expect(shelf('仿真模考')).toBeTruthy();
    await waitFor(() => byText('网络连接失败，请检查网络'));
  });

  it('offers to load again after a failure and then draws the shelves', async () => {
    let offline = true;
    server = fakeService({
      'Exam.getList': (f: Record<string, string>) =>
        offline ? new Error('offline') : ok({ list: [bank(Number(f.type), 'subject')] }),
    });
    await openScreen({ name: 'zuoti', page: 'html/study/zuoti' });
    const retry = await waitFor(() => byText('重新加载'));
    // Service comes back before the tap, so the repeated load succeeds and the failure state has
    // to give way to the shelves.
    offline = false;
    retry!.click();
    await waitFor(() => shelf('配套练习'));
    expect(byText('重新加载')).toBeNull();
  });
});

describe('shelf list', () => {
  it('shows every bank of the shelf with its price line and opens it by the shelf', async () => {
    signIn();
    server = fakeService({
      'Exam.getList': ok({ list: [...many(9, 'mokao'), bank(300, 'mokao', { price: 25 })] }),
    });
    await openScreen({
      name: 'tikuAllList',
      page: 'html/study/tikuAllList',
      params: { id: 3, title: '仿真模考' },
    });
    await waitFor(() => document.querySelectorAll('.cover-grid__item').length === 10);
    expect(document.querySelector('.ui-header__title')!.textContent).toBe('仿真模考');
    expect(server.of('Exam.getList')[0].fields).toEqual({ token: 'test-token', type: '3' });
    expect(document.body.textContent).toContain('￥25');
    // Bank 100 has nums 100 and view_num 1000, so this screen counts by view_num where the bank
    // tab counts by nums.
    expect(document.body.textContent).toContain('1000人订阅');
    // Index 9 is the last cover, bank 300. A 'mokao' bank opens the paper cover with type 1.
    document.querySelectorAll<HTMLElement>('.cover-grid__btn')[9].click();
    await flush();
    expect(findWin('excrisePaper')!.params).toEqual({ id: 300, type: 1 });
  });
  it('reached signed out: the gate asks to sign in once, then the tap opens the bank with the new token', async () => {
    server = fakeService({ 'Exam.getList': ok({ list: [bank(300, 'mokao')] }) });
    await openScreen({ name: 'tikuAllList', page: 'html/study/tikuAllList', params: { id: 3 } });
    // Looked up anew on every use, because the reload after sign-in may replace the cover.
    const cover = () => waitFor(() => document.querySelector<HTMLElement>('.cover-grid__btn'));
    (await cover()).click();
    await flush();
    expect(findWin('mine-login')).toBeTruthy();
    // What a successful sign-in does: the token is stored and back "login" is sent.
    signIn('fresh');
    sendEvent('back', { name: '', type: 'login' });
    // The login event makes the list ask again, now with the new token. The second tap relies on
    // that refreshed state and goes through without meeting the gate.
    await waitFor(() => server.of('Exam.getList').length === 2);
    expect(server.of('Exam.getList')[1].fields).toEqual({ token: 'fresh', type: '3' });
    (await cover()).click();
    await flush();
    expect(findWin('excrisePaper')!.params).toEqual({ id: 300, type: 1 });
  });
});

describe('my banks', () => {
  // One bank of each kind, so that the kind prefix in the removal ids can be told apart.
  const mine = [bank(11, 'subject'), bank(21, 'page'), bank(31, 'mokao')];
  // Read when the removal request arrives, so one test can have two different answers in turn.
  let removal: { code: number | string; result: unknown };

  beforeEach(() => {
    signIn();
    removal = ok({ description: '操作成功' });
    server = fakeService({
      'Exam.getList': ok({ list: mine }),
      'Ucenter.removeExam': () => removal,
    });
  });

  // Waits for the three banks of the default route, so a test that serves another number has to
  // open the screen itself. The helpers query on each call and thus see the current drawing.
  async function openMine() {
    await openScreen({ name: 'mytiku', page: 'html/study/mytiku' });
    await waitFor(() => document.querySelectorAll('.cover-grid__item').length === 3);
    return {
      edit: () => document.querySelector<HTMLElement>('.ui-header__side.is-right button')!,
      covers: () => [...document.querySelectorAll<HTMLElement>('.cover-grid__btn')],
      marks: () => document.querySelectorAll('.cover-grid__mark').length,
      selected: () => document.querySelectorAll('.cover-grid__mark.is-on').length,
      remove: () => byText('移除书架'),
    };
  }

  it('asks for type 4 with psize 100; outside edit mode a tap opens and never selects', async () => {
    const ui = await openMine();
    expect(server.of('Exam.getList')[0].fields).toEqual({ token: 'test-token', type: '4', psize: '100' });
    expect(ui.marks()).toBe(0);
    ui.covers()[1].click();
    await flush();
    expect(findWin('excrisePaper')!.params).toEqual({ id: 21, type: 0 });
  });

  it('edit mode: marks and "移除书架" show, a tap toggles the selection and opens nothing; the selection survives leaving it', async () => {
    const ui = await openMine();
    ui.edit().click();
    await waitFor(() => ui.marks() === 3);
    expect(ui.edit().textContent).toBe('取消');
    expect(ui.remove()).toBeTruthy();
    // Cover 0 is tapped once and cover 2 three times: on, off, on again. Two stay selected, and no
    // tap opens a window.
    ui.covers()[0].click();
    ui.covers()[2].click();
    ui.covers()[2].click();
    ui.covers()[2].click();
    await flush();
    expect(ui.selected()).toBe(2);
    expect(topName()).toBe('mytiku');
    ui.edit().click();
    await waitFor(() => ui.marks() === 0);
    expect(ui.edit().textContent).toBe('编辑');
    expect(ui.remove()).toBeNull();
    // Entering edit mode a second time shows the same two marks lit. Leaving it hides the
    // selection without clearing it.
    ui.edit().click();
    await waitFor(() => ui.selected() === 2);
  });

  it('removes the selection in list order, reloads with nothing selected and stays in edit mode', async () => {
    const ui = await openMine();
    ui.edit().click();
    await waitFor(() => ui.marks() === 3);
    // Tapped in reverse, bank 31 before bank 11, yet the request reads subject11-mokao31. The ids
    // follow the list, each made of the kind and the id, joined by a hyphen.
    ui.covers()[2].click();
    ui.covers()[0].click();
    await flush();
    ui.remove()!.click();
    await waitFor(() => byText('操作成功'));
    expect(server.of('Ucenter.removeExam')[0].fields).toEqual({
      token: 'test-token',
      ids: 'subject11-mokao31',
    });
    await waitFor(() => server.of('Exam.getList').length === 2);
    // The fake still serves the same three banks, so all three marks return. The empty selection
    // therefore comes from the screen's own reset, not from banks having gone.
    await waitFor(() => ui.marks() === 3 && ui.selected() === 0);
    expect(ui.edit().textContent).toBe('取消');
  });

  it('on a refusal shows the description and keeps list and selection; nothing selected sends empty ids', async () => {
    removal = { code: 400, result: { description: '请选择要移除的题库' } };
    const ui = await openMine();
    ui.edit().click();
    await waitFor(() => ui.remove());
    // Nothing is selected, and the request still goes out with empty ids. The screen leaves it to
    // the server to refuse and shows the reason it gives.
    ui.remove()!.click();
    await waitFor(() => byText('请选择要移除的题库'));
    expect(server.of('Ucenter.removeExam')[0].fields.ids).toBe('');
    ui.covers()[1].click();
    await flush();
    removal = { code: 400, result: { description: '操作失败' } };
    ui.remove()!.click();
    await waitFor(() => byText('操作失败'));
    // After two refusals the list has still been loaded only once. The bookshelf differs here: it
    // reloads after a refusal and drops the choice.
    expect(server.of('Exam.getList')).toHaveLength(1);
    expect(ui.selected()).toBe(1);
  });

  it('shows "暂无数据" without banks and reloads on every back, putting the button back to "编辑"', async () => {
    // The route is replaced before opening, and openMine is not used because it would wait for
    // three covers that do not come.
    server.routes['Exam.getList'] = ok({ list: [] });
    await openScreen({ name: 'mytiku', page: 'html/study/mytiku' });
    await waitFor(() => byText('暂无数据'));
    // This one element is held through the reload, so its text has to be changed in place when the
    // frame starts over.
    const edit = document.querySelector<HTMLElement>('.ui-header__side.is-right button')!;
    edit.click();
    await waitFor(() => edit.textContent === '取消');
    // Unlike the bank tab, this screen reloads on a back event that carries no type.
    sendEvent('back', { name: 'bookAdd' });
    await waitFor(() => server.of('Exam.getList').length === 2);
    await waitFor(() => edit.textContent === '编辑');
    expect(findFrame('mytiku', 'study-mytikuFrm')).toBeTruthy();
  });
});

describe('chapter tree', () => {
  // Covers the edges of the drawing: star counts of 0, 3 and 5, and a chapter whose list of
  // sections is empty.
  const TREE = {
    title: '消防安全技术实务',
    intro: '按章节练习',
    titlepic: '',
    sons: [
      {
        title: '第一章 燃烧',
        sons: [
          { id: 1001, title: '燃烧条件', stars: 3 },
          { id: 1002, title: '燃烧类型', stars: 0 },
          { id: 1003, title: '全部满分', stars: 5 },
        ],
      },
      { title: '第二章 暂无小节', sons: [] },
    ],
  };

  it('draws chapters with their sections and lit stars, and opens a section and the collections', async () => {
    signIn();
    server = fakeService({ 'Exam.getSubject': ok({ data: TREE }) });
    await openScreen({ name: 'tikuList', page: 'html/study/tikuList', params: { id: 11 } });
    await waitFor(() => byText('燃烧条件'));
    expect(server.of('Exam.getSubject')[0].fields).toEqual({ token: 'test-token', id: '11' });
    expect(byText('按章节练习')).toBeTruthy();
    const rows = [...document.querySelectorAll('.tikuList-section')];
    expect(rows.map((r) => r.querySelectorAll('svg.is-lit').length)).toEqual([3, 0, 5]);
    // Five stars are drawn per section whatever the score; only the number of lit ones varies.
    expect(rows.map((r) => r.querySelectorAll('.ui-stars svg').length)).toEqual([5, 5, 5]);
    const second = document.querySelectorAll('.tikuList-chapter')[1];
    // An exact match on the text shows that a chapter without sections is drawn as its title and
    // nothing more.
    expect(second.textContent).toBe('第二章 暂无小节');
    byText('第一章 燃烧')!.click(); // chapter headers do nothing
    await flush();
    expect(topName()).toBe('tikuList');
    // The second row is section 1002 of the first chapter, hence index 0. The window's own id
    // stays a number, while the ids in the bank and section records are strings. The bank's title
    // comes from the loaded tree, not from the window's parameters.
    (rows[1] as HTMLElement).click();
    await flush();
    // with where it came from, for the study log
    expect(findWin('excrisePanel')!.params).toEqual({
      id: 1002,
      bank: { id: '11', title: '消防安全技术实务' },
      chapter: { index: 0, title: '第一章 燃烧' },
      section: { id: '1002', title: '燃烧类型' },
    });
    byText('错题本')!.click();
    await flush();
    expect(findWin('collectionList')!.params).toEqual({ id: 11, type: 2, url: 0 });
  });

  it('is shown whatever the code, and gates the sections for a signed-out learner', async () => {
    // Code 300 would count as a refusal elsewhere, but here the presence of a tree decides whether
    // it is drawn.
    server = fakeService({ 'Exam.getSubject': { code: 300, result: { data: TREE } } });
    await openScreen({ name: 'tikuList', page: 'html/study/tikuList', params: { id: 11 } });
    (await waitFor(() => byText('燃烧条件')))!.click();
    await flush();
    expect(topName()).toBe('mine-login');
    // The gate replaces the section window; it is not merely laid on top of it.
    expect(findWin('excrisePanel')).toBeUndefined();
  });

  it('tells the server’s reason when there is no tree', async () => {
    server = fakeService({ 'Exam.getSubject': { code: 404, result: { description: '该题库不存在' } } });
    await openScreen({ name: 'tikuList', page: 'html/study/tikuList', params: { id: 99 } });
    await waitFor(() => byText('该题库不存在'));
  });
});

describe('paper cover', () => {
  it('asks with type and id, acts only once the paper came, and starts the exam with the paper’s own id', async () => {
    signIn();
    // Holds the resolver of the pending request, so the test can look at the screen before the
    // paper exists.
    let answer: (v: unknown) => void = () => {};
    server = fakeService({ 'Exam.getExam': () => new Promise((r) => (answer = r)) });
    await openScreen({ name: 'excrisePaper', page: 'html/study/excrisePaper', params: { id: 31, type: 1 } });
    const start = await waitFor(() => byText('开始答题') as HTMLButtonElement);
    expect(start.disabled).toBe(true);
    // A disabled button ignores the click, so no exam can start without a paper id to start it
    // with.
    start.click();
    await flush();
    expect(findWin('excriseMockPaper')).toBeUndefined();
    // The paper's id 502 differs on purpose from the 31 that was asked for, which shows which of
    // the two each window receives.
    answer(ok({ data: { id: 502, title: '模考卷一', intro: '120分钟', titlepic: '' } }));
    await waitFor(() => byText('模考卷一'));
    expect(server.of('Exam.getExam')[0].fields).toEqual({ token: 'test-token', type: '1', id: '31' });
    expect(start.disabled).toBe(false);
    start.click();
    await flush();
    expect(findWin('excriseMockPaper')!.params).toEqual({
      id: 502,
      type: 1,
      paper: { id: '502', title: '模考卷一', kind: 1 },
    });
    byText('收藏')!.click();
    await flush();
    // The collection window gets 31, the id this cover was opened with, while the exam above got
    // the paper's 502.
    expect(findWin('collectionList')!.params).toEqual({ id: 31, type: 1, url: 1 });
  });
});

describe('no reply', () => {
  // Each row names a window, its page, its parameters and the one route the page depends on, so
  // failing that route leaves the page with nothing to draw.
  it.each([
    ['shelf list', 'tikuAllList', 'html/study/tikuAllList', { id: 1, title: '配套练习' }, 'Exam.getList'],
    ['my banks', 'mytiku', 'html/study/mytiku', {}, 'Exam.getList'],
    ['chapter tree', 'tikuList', 'html/study/tikuList', { id: 11 }, 'Exam.getSubject'],
    ['paper cover', 'excrisePaper', 'html/study/excrisePaper', { id: 21, type: 0 }, 'Exam.getExam'],
  ] as const)(
    '%s: the failure state alone (not "暂无数据", no alert) whose button asks again',
    async (_what, name, page, params, route) => {
      signIn();
      server = fakeService({ [route]: new Error('offline') });
      // The table is declared as const, which makes the parameters readonly; the spread passes a
      // fresh, writable copy.
      await openScreen({ name, page, params: { ...params } });
      const retry = await waitFor(() => byText('重新加载'));
      // The two failure texts differ: the first belongs to the alert, the second to the state
      // drawn in the page. Only the second may appear when the page has no content to keep.
      expect(byText('网络连接失败，请检查网络')).toBeNull();
      expect(byText('加载失败，请检查网络后重试')).toBeTruthy();
      expect(byText('暂无数据')).toBeNull();
      retry!.click();
      // The service is still offline, so the second request proves that the button asks again,
      // whatever comes of it.
      await waitFor(() => server.of(route).length === 2);
    },
  );
});
