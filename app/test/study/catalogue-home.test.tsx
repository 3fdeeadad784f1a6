// The study home: what it shows, where its taps lead behind the sign-in gates, reloads, banner links,
// the scan flow and the mini player bar.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sendEvent } from '../../src/container/events';
import { LocalStore, PrefStore } from '../../src/container/stores';
import { findWin, windows } from '../../src/container/windows';
import { definePage } from '../../src/pages';
import { byText, flush, openScreen, signIn, waitFor } from '../helpers';
import { FAKE_BASE, fakeService, ok, restoreService } from '../fakeService';
import { bank } from './banks';

/**
 * Vitest moves vi.mock above the imports, so the holder its factory refers to is made with
 * vi.hoisted; an ordinary const might not be initialised yet. A test puts its scan outcome in
 * next, and null stands for a cancelled scan.
 */
const scanMock = vi.hoisted(() => ({ next: null as null | (() => Promise<unknown>) }));
vi.mock('../../src/container/modules/scanner', () => ({
  // next is read at the moment of the scan, not when the mock is set up, so a test can set or
  // change it after the home is already open.
  scan: () => (scanMock.next ? scanMock.next() : Promise.resolve({ eventType: 'cancel' })),
  preloadScanner: () => {},
}));

/**
 * Pages that taps may open. Each is replaced by a stub showing its own path, so the tests check
 * which window opens without running the real page. The home page, html/study/indexFrm, must stay
 * out of this list because it is what is being tested.
 */
const TARGETS = [
  'html/mine/loginWin',
  'html/search/stuSearch',
  'html/study/tingke',
  'html/study/tingkeDetial',
  'html/study/zuoti',
  'html/study/tikuList',
  'html/study/excrisePaper',
  'html/study/kanshu',
  'html/study/audioMusic',
  'html/scanner/videoDetailWin',
];

/**
 * The lists are longer than what the home shows (three courses for two places, four banks and four
 * books for three), so the cut-off can be checked. Prices come as 0, as a number and as a string,
 * and the first course has neither title nor cover, to exercise the fallbacks.
 */
const HOME = ok({
  banners: [
    { titlepic: `${FAKE_BASE}/media/b1.jpg`, url: 'https://example.com/news/1' },
    { titlepic: `${FAKE_BASE}/media/b2.jpg`, url: 'javascript:alert(1)' },
  ],
  courses: [
    { id: 1, title: '', titlepic: '', author: '王老师 主讲', price: 0, view_num: 12 },
    {
      id: 2,
      title: '建筑防火',
      titlepic: `${FAKE_BASE}/media/c2.jpg`,
      author: '李老师',
      price: '39.90',
      view_num: 3,
    },
    { id: 3, title: '第三门', titlepic: '', author: '', price: 0, view_num: 0 },
  ],
  exams: [
    bank(11, 'subject', { title: '章节练习库' }),
    bank(21, 'exam', { title: '真题库', price: 19 }),
    bank(31, 'mokao', { title: '模考库' }),
    bank(41, 'subject', { title: '第四个' }),
  ],
  books: [
    { id: 7, title: '教材一', titlepic: '', price: 0, view_num: 5 },
    { id: 8, title: '教材二', titlepic: '', price: 58, view_num: 6 },
    { id: 9, title: '教材三', titlepic: '', price: 0, view_num: 7 },
    { id: 10, title: '教材四', titlepic: '', price: 0, view_num: 8 },
  ],
});

let server: ReturnType<typeof fakeService>;

// A new fake service for each test keeps call counts and replaced routes from leaking. Tests that
// need another reply overwrite server.routes before opening the screen.
beforeEach(() => {
  for (const p of TARGETS) definePage(p, async () => ({ default: () => <p>{p}</p> }));
  server = fakeService({ 'Home.index': HOME });
  // The holder lives as long as the module, so without this reset a scan set by one test would
  // also answer in the next.
  scanMock.next = null;
});
// Also undoes spies such as the one on window.open, which would otherwise stay in place for later
// tests.
afterEach(() => {
  restoreService();
  vi.restoreAllMocks();
});

/**
 * Returns only once the first bank title of HOME is on screen, so the reply has been rendered. It
 * suits only tests whose reply holds that title; those with another reply open the screen
 * themselves and wait for something else.
 */
async function openHome() {
  const screen = await openScreen({ name: 'studyTest', page: 'html/study/indexFrm' });
  await waitFor(() => byText('章节练习库'));
  return screen;
}

/**
 * The cast hides a null: before the lists are rendered there is no such section, and using the
 * result throws. Call it again after a reload rather than keeping an old element.
 */
const section = (label: string) => document.querySelector(`section[aria-label="${label}"]`) as HTMLElement;
/**
 * The last entry of windows() is taken as the one on top, so an unchanged name after a tap means
 * that nothing was opened over the home.
 */
const topName = () => windows()[windows().length - 1].name;

describe('study home', () => {
  it('sends Home index without values and shows the first two courses and three banks and books', async () => {
    await openHome();
    const [call] = server.of('Home.index');
    expect(call.fields).toEqual({});
    const courses = section('听课');
    // Comparing the whole array checks order and cut-off together: the third course must be
    // missing, and the empty title of the first becomes 暂无标题.
    expect([...courses.querySelectorAll('.home-course__title')].map((e) => e.textContent)).toEqual([
      '暂无标题',
      '建筑防火',
    ]);
    // An empty cover asks the server's placeholder picture.
    expect(courses.querySelector('img')!.getAttribute('src')).toBe(
      `${FAKE_BASE}/uploads/20171029/59f52aa0abab3.jpg`,
    );
    expect(courses.textContent).toContain('免费');
    expect(courses.textContent).toContain('￥39.90');
    expect(courses.textContent).toContain('12人观看');
    const banks = section('做题');
    expect([...banks.querySelectorAll('.cover-grid__title')].map((e) => e.textContent)).toEqual([
      '章节练习库',
      '真题库',
      '模考库',
    ]);
    // The price 19 is set in HOME, but the 210 is not: it rests on what bank() fills in, so
    // changing that helper can break this line.
    expect(banks.textContent).toContain('￥19');
    expect(banks.textContent).toContain('210人做题');
    const books = section('看书');
    expect(books.querySelectorAll('.cover-grid__item')).toHaveLength(3);
    expect(books.textContent).toContain('5人订阅');
    // 教材四 is the fourth book of HOME, so its absence shows that the first three were kept.
    expect(books.textContent).not.toContain('教材四');
  });

  // Pairs of rows with the same tap show the gate: signed out it leads to mine-login, signed in to
  // the target. The bank list, course list and search rows are signed out and still reach their
  // window. Exam and mokao banks share one window and differ by type, 0 and 1.
  it.each([
    // [what is tapped, signed in, window that opens, its params]
    ['course', false, 'mine-login', {}],
    ['course', true, 'tingkeDetial', { id: 2, title: '建筑防火' }],
    ['subject bank', false, 'mine-login', {}],
    ['subject bank', true, 'tikuList', { id: 11 }],
    ['exam bank', true, 'excrisePaper', { id: 21, type: 0 }],
    ['mokao bank', true, 'excrisePaper', { id: 31, type: 1 }],
    ['book list link', false, 'mine-login', {}],
    ['book list link', true, 'kanshu', {}],
    ['book', false, 'mine-login', {}],
    ['bank list link', false, 'zuoti', {}],
    ['course list link', false, 'tingke', {}],
    ['search', false, 'search', {}],
  ] as const)('%s (signed in: %s) opens %s', async (what, signedIn, win, params) => {
    // Signing in comes before the home opens, so the screen has the signed-in state from its first
    // render.
    if (signedIn) signIn();
    await openHome();
    // Each entry is a function, so only the element of the current row is looked up. The button
    // positions follow the order in HOME: 0, 1 and 2 are the banks with ids 11, 21 and 31.
    const taps: Record<string, () => HTMLElement> = {
      // Position 1 is the course with id 2, which has a title of its own, so the row can expect
      // that title in the params.
      course: () => section('听课').querySelectorAll<HTMLElement>('.home-course')[1],
      'subject bank': () => section('做题').querySelectorAll<HTMLElement>('.cover-grid__btn')[0],
      'exam bank': () => section('做题').querySelectorAll<HTMLElement>('.cover-grid__btn')[1],
      'mokao bank': () => section('做题').querySelectorAll<HTMLElement>('.cover-grid__btn')[2],
      'book list link': () => section('看书').querySelector<HTMLElement>('.study-head__link')!,
      book: () => section('看书').querySelector<HTMLElement>('.cover-grid__btn')!,
      'bank list link': () => section('做题').querySelector<HTMLElement>('.study-head__link')!,
      'course list link': () => section('听课').querySelector<HTMLElement>('.study-head__link')!,
      search: () => document.querySelector<HTMLElement>('.home-search')!,
    };
    taps[what]().click();
    await flush();
    expect(topName()).toBe(win);
    const opened = findWin(win)!;
    // A gate on a plain tap passes no name, unlike the scan flow, which opens the same window with
    // the name "scanner". Only name is checked here, so other params would not fail the row.
    if (win === 'mine-login') expect(opened.params.name).toBeUndefined();
    else expect(opened.params).toEqual(params);
    if (win === 'tingkeDetial') expect(opened.slideBack).toBe(false);
  });

  it('opens nothing for a bank of another kind than the three it lists ("page" included)', async () => {
    signIn();
    // The reply holds no courses or books, and neither kind is subject, exam or mokao.
    server.routes['Home.index'] = ok({ exams: [bank(5, 'other'), bank(6, 'page')] });
    await openScreen({ name: 'studyTest', page: 'html/study/indexFrm' });
    await waitFor(() => section('做题').querySelectorAll('.cover-grid__btn').length === 2);
    for (const btn of section('做题').querySelectorAll<HTMLElement>('.cover-grid__btn')) btn.click();
    await flush();
    // Both buttons were clicked before this check, so one look at the top window covers the two
    // kinds.
    expect(topName()).toBe('studyTest');
  });

  it('while loading shows no empty sections; without a reply says so and loads again on 重新加载', async () => {
    // Keeps the request open until the test decides to end it, which gives time to look at the
    // loading state.
    let answer: () => void = () => {};
    server.routes['Home.index'] = () =>
      new Promise((r) => {
        // The promise resolves with an Error instead of rejecting; an Error as the route's value
        // is how these tests describe a call that gets no reply.
        answer = () => r(new Error('offline'));
      });
    await openScreen({ name: 'studyTest', page: 'html/study/indexFrm' });
    // answer is an empty function until the route has run. Calling it before the request was made
    // would do nothing and leave the request pending for ever.
    await waitFor(() => server.of('Home.index').length === 1);
    expect(document.querySelectorAll('section.home-section')).toHaveLength(0);
    answer();
    const retry = await waitFor(() => byText('重新加载'));
    expect(byText('加载失败，请检查网络后重试')).not.toBeNull();
    expect(document.querySelectorAll('section.home-section')).toHaveLength(0);
    // Passes both when the text is gone from the page and when it is still there but outside an
    // open element, since a missing element gives undefined.
    expect(byText('先喝杯茶...')?.closest('.is-open')).toBeFalsy(); // the indicator went away
    // The route is replaced before the tap, so that the second request gets the good reply.
    server.routes['Home.index'] = HOME;
    retry.click();
    await waitFor(() => byText('章节练习库'));
    // Exactly two calls: the first load and the one from the tap, with no automatic retry in
    // between.
    expect(server.of('Home.index')).toHaveLength(2);
    expect(byText('重新加载')).toBeNull();
  });

  it('uses the reply whatever its code, and shows empty sections when lists are missing', async () => {
    // Written out by hand instead of with ok(), to give a code of 500 together with a usable
    // result. exams and books are left out on purpose.
    server.routes['Home.index'] = {
      code: 500,
      result: { courses: [{ id: 1, title: '仍然显示', author: '', price: 0, view_num: 0 }] },
    };
    await openScreen({ name: 'studyTest', page: 'html/study/indexFrm' });
    await waitFor(() => byText('仍然显示'));
    // section() must find the element for this line to work, so it checks that the section is
    // present as well as empty.
    expect(section('做题').querySelectorAll('.cover-grid__item')).toHaveLength(0);
  });

  it('reloads on any back event and sends Home index again', async () => {
    await openHome();
    // The name belongs to no window opened in this test, which shows that the reload does not
    // depend on who sent the event.
    sendEvent('back', { name: 'tiku' });
    // The second request has to be awaited first: the title from the first load may still be on
    // screen, and waiting for it alone could pass without any reload.
    await waitFor(() => server.of('Home.index').length === 2);
    await waitFor(() => byText('章节练习库'));
  });

  it('a pull past the threshold shows the refresh and reloads the whole screen 500 ms later', async () => {
    await openHome();
    const scroller = document.querySelector<HTMLElement>('.home-scroll')!;
    // Builds a plain event and adds touches by hand. Leaving out y gives an empty list, as on a
    // real touchend, when no finger is left on the screen.
    const touch = (type: string, y?: number) => {
      const e = new Event(type, { bubbles: true, cancelable: true });
      Object.defineProperty(e, 'touches', { value: y === undefined ? [] : [{ clientY: y }] });
      scroller.dispatchEvent(e);
    };
    touch('touchstart', 10);
    touch('touchmove', 120);
    // Measured from the start at 10, the finger has moved 110 and then 250 pixels down, the second
    // being the distance at release.
    touch('touchmove', 260);
    touch('touchend');
    // Checked with no wait after touchend, so the refreshing state has to be set at once, while
    // the request count below is still 1.
    expect(scroller.querySelector('.ui-ptr')!.getAttribute('data-state')).toBe('refreshing');
    const started = Date.now();
    expect(server.of('Home.index')).toHaveLength(1);
    await waitFor(() => server.of('Home.index').length === 2);
    // The clock starts after touchend, when the 500 ms delay is already running, so the measured
    // time can be slightly short; 450 leaves room for that.
    expect(Date.now() - started).toBeGreaterThanOrEqual(450);
  });

  it('opens only http(s) banner addresses, inside the tap, in a new context without opener', async () => {
    const opened = { opener: {} as unknown };
    const open = vi.spyOn(window, 'open').mockImplementation(() => opened as Window);
    await openHome();
    const slides = document.querySelectorAll<HTMLElement>('.home-carousel__pic');
    slides[1].click(); // javascript: address
    // Gives a delayed open the chance to happen, so the check below does not pass merely by being
    // too early.
    await flush();
    expect(open).not.toHaveBeenCalled();
    slides[0].click(); // no await in between: a browser blocks a window opened later
    expect(open).toHaveBeenCalledWith('https://example.com/news/1', '_blank');
    expect(opened.opener).toBeNull();
    // The banner that cannot be opened is still shown and counted: two banners, two dots.
    expect(document.querySelectorAll('.home-carousel__dot')).toHaveLength(2);
  });
});

describe('study home scan flow', () => {
  const CODE = `${FAKE_BASE}/book/code/abc`;

  it('signed out: a successful scan opens the sign-in window named "scanner" and posts nothing', async () => {
    scanMock.next = () => Promise.resolve({ eventType: 'success', content: CODE });
    await openHome();
    document.querySelector<HTMLElement>('.home-scan')!.click();
    await waitFor(() => findWin('mine-login'));
    expect(findWin('mine-login')!.params).toEqual({ name: 'scanner' });
    // Compares by prefix, so a request to the code address with a query added would be caught too.
    expect(server.calls.some((c) => c.url.startsWith(CODE))).toBe(false);
  });

  it('reads the token again after the scan, then posts the code with it and opens the scanned video', async () => {
    // The reply depends on the token: only "fresh" gets the video. A token read before the scan
    // would be missing or old and get code -100, and the window awaited below would never open.
    server.routes[CODE] = (f: Record<string, string>) =>
      f.token === 'fresh' ? ok({ data: { title: '扫码视频' } }) : { code: -100, result: {} };
    // The learner signs in while the scanner is open.
    scanMock.next = async () => {
      // Stored before the scan's promise resolves, so the new token is already there when the page
      // handles the result.
      LocalStore.set('token', 'fresh');
      return { eventType: 'success', content: CODE };
    };
    await openHome();
    document.querySelector<HTMLElement>('.home-scan')!.click();
    await waitFor(() => findWin('scanner-videoDetailWin'));
    const post = server.calls.find((c) => c.url === CODE)!;
    expect(post.fields).toEqual({ token: 'fresh', from: 'app' });
    const win = findWin('scanner-videoDetailWin')!;
    // The object given to ok() arrives whole as the window's params, including its outer data key.
    expect(win.params).toEqual({ data: { title: '扫码视频' } });
    expect(win.slideBack).toBe(false);
  });

  // The last row contains a host and path as text although its scheme is javascript:, so searching
  // the code for the host would not be enough to refuse it.
  it.each([
    ['plain text', 'hello'],
    ['another host', 'https://elsewhere.example/book/1'],
    ['the same host on another port', 'http://study.test:8443/book/code/abc'],
    ['a javascript: address', 'javascript:alert(1)//study.test/book/code/abc'],
  ])('signed in, a code holding %s shows "不是有效的二维码" and sends nothing', async (_, content) => {
    signIn();
    scanMock.next = () => Promise.resolve({ eventType: 'success', content });
    await openHome();
    // Counted after the home has loaded, so its own request is included and any increase must come
    // from the scan.
    const before = server.calls.length;
    document.querySelector<HTMLElement>('.home-scan')!.click();
    await waitFor(() => byText('不是有效的二维码'));
    expect(byText('系统提示')).toBeTruthy();
    expect(server.calls.length).toBe(before);
  });

  it('a code post without a reply shows the transport error; it never follows a redirect', async () => {
    signIn();
    server.routes[CODE] = new Error('offline');
    scanMock.next = () => Promise.resolve({ eventType: 'success', content: CODE });
    await openHome();
    document.querySelector<HTMLElement>('.home-scan')!.click();
    await waitFor(() => byText('网络连接失败，请检查网络'));
    expect(byText('不是有效的二维码')).toBeNull();
    // The fake service stands in for fetch as a mock, so the options of the post can be read from
    // its recorded calls. If no call matches, init is undefined and the next check fails.
    const init = vi.mocked(fetch).mock.calls.find(([u]) => String(u) === CODE)?.[1];
    // With redirect set to "error", fetch rejects when the server answers with a redirect, so the
    // token in the post is not carried on to another address.
    expect(init?.redirect).toBe('error');
    expect(findWin('scanner-videoDetailWin')).toBeUndefined();
  });

  it('a cancelled scan does nothing; a scanner error is shown as its text', async () => {
    signIn();
    await openHome();
    scanMock.next = () => Promise.resolve({ eventType: 'cancel' });
    document.querySelector<HTMLElement>('.home-scan')!.click();
    await flush();
    expect(topName()).toBe('studyTest');
    // The rejection is a plain object, not an Error, so the text shown has to come from its msg
    // field.
    scanMock.next = () => Promise.reject({ code: -1, msg: '扫码组件加载失败：boom' });
    document.querySelector<HTMLElement>('.home-scan')!.click();
    await waitFor(() => byText('扫码组件加载失败：boom'));
  });
});

describe('mini player bar', () => {
  // Runs after the outer beforeEach and fills the stores the bar reads: the lesson list in
  // LocalStore; the index, times and play flag in PrefStore. The flag is a string, "1" while
  // playing and "0" when paused.
  beforeEach(() => {
    LocalStore.set('audio_url', [
      { title: '第一讲 燃烧', author: '王老师', audio_url: '/a1.mp3' },
      { title: '第二讲 灭火', author: '李老师', audio_url: '/a2.mp3' },
    ]);
    PrefStore.setPrefs('audioIndex', 0);
    PrefStore.setPrefs('audioRet', { current: 3, duration: 125, complete: false });
    PrefStore.setPrefs('audio', '1');
  });

  it('is built on the first audioFrame, then only its texts and button change', async () => {
    await openHome();
    expect(document.querySelector('.mini-player')).toBeNull();
    sendEvent('audioFrame', { key: { current: 3, duration: 125 }, value: true });
    const bar = await waitFor(() => document.querySelector<HTMLElement>('.mini-player'));
    expect(bar.textContent).toContain('第一讲 燃烧');
    // 125 seconds are 2 × 60 + 5, shown as 02:05.
    expect(bar.textContent).toContain('02:05');
    // The label names what a tap would do, so it reads 暂停 while the audio plays and 播放 once it is
    // paused.
    expect(bar.querySelector('.mini-player__play')!.getAttribute('aria-label')).toBe('暂停');
    // Next lesson and paused: same bar, new texts, the duration with them.
    PrefStore.setPrefs('audioIndex', 1);
    PrefStore.setPrefs('audio', '0');
    PrefStore.setPrefs('audioRet', { current: 0, duration: 61 });
    // This event carries no times, so the new texts must come from the stores, which is why they
    // are written first. The stored 61 seconds then appear as 01:01.
    sendEvent('audioFrame', { key: false, value: false });
    await waitFor(() => bar.textContent?.includes('第二讲 灭火'));
    // toBe compares the element itself: a bar built anew with the right texts would fail here.
    expect(document.querySelector('.mini-player')).toBe(bar);
    expect(bar.textContent).toContain('李老师');
    expect(bar.textContent).toContain('01:01');
    expect(bar.querySelector('.mini-player__play')!.getAttribute('aria-label')).toBe('播放');
  });

  it('empties on closeMusic and comes back with the next audioFrame; a tap on the bar opens the panel', async () => {
    await openHome();
    sendEvent('audioFrame', { key: { current: 3, duration: 125 }, value: true });
    await waitFor(() => document.querySelector('.mini-player'));
    sendEvent('closeMusic', { type: 'closeMusic' });
    await waitFor(() => !document.querySelector('.mini-player'));
    // Even an event without times brings the bar back after closeMusic.
    sendEvent('audioFrame', { key: false, value: false });
    const bar = await waitFor(() => document.querySelector<HTMLElement>('.mini-player__bar'));
    // The tap lands on the title inside the bar and opens the panel, so the text area counts as
    // part of the bar.
    bar.querySelector<HTMLElement>('.mini-player__title')!.click();
    await flush();
    expect(topName()).toBe('audioMusic');
  });

  it('its close button stops the audio and removes the bar without opening the panel', async () => {
    await openHome();
    sendEvent('audioFrame', { key: { current: 3, duration: 125 }, value: true });
    (await waitFor(() => document.querySelector<HTMLElement>('.mini-player__close'))).click();
    await flush();
    expect(document.querySelector('.mini-player')).toBeNull();
    expect(PrefStore.getPrefs('audio')).toBe('0');
    // The close button must not pass its tap on to the bar, or audioMusic would be on top here.
    expect(topName()).toBe('studyTest');
  });
});
