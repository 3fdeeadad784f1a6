// The headlines tab: the pager and its bar, the recommend feed, the news list and the article and
// video details, against a scripted api.php.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sendEvent } from '../../src/container/events';
import { PrefStore } from '../../src/container/stores';
import { closeWin, findFrame, findWin, windows } from '../../src/container/windows';
import { definePage } from '../../src/pages';
import { byText, flush, openScreen, signIn, waitFor } from '../helpers';
import { fakeService, ok, restoreService } from '../fakeService';

/**
 * Pages that the screens under test can open or hold but that are not tested here. Each is
 * replaced by a paragraph printing its own path, so a test can tell that one was loaded by
 * finding, for example, "stub html/study/addBookFrm".
 */
const STUBS = [
  'html/study/tingkeFrm',
  'html/study/zuotiFrm',
  'html/study/addBookFrm',
  'html/search/ttMess',
  'html/mine/loginWin',
  'html/totiao/videoDetailWin',
];

/**
 * Each test assigns this before it opens a screen, because a screen starts asking for data as soon
 * as it opens. The assertions then read the recorded calls back through server.of(route).
 */
let server: ReturnType<typeof fakeService>;
beforeEach(() => {
  // The loader returns an object with a default component, the shape a dynamic import resolves to,
  // so a stub is registered in the same way as the window pages that some tests define for
  // themselves.
  for (const p of STUBS) definePage(p, async () => ({ default: () => <p>{`stub ${p}`}</p> }));
});
afterEach(() => {
  restoreService();
  vi.restoreAllMocks();
});

/**
 * Takes the last entry of the window list as the one on top. At least one window must be open: on
 * an empty list the index is -1 and reading the name throws.
 */
const topName = () => windows()[windows().length - 1].name;
/**
 * Falls back to an empty string while no dialog is open, so the result can be polled with
 * includes() inside waitFor without a null check. toastText does the same for toasts.
 */
const alertText = () => document.querySelector('.ui-dialog')?.textContent ?? '';
const toastText = () => document.querySelector('.ui-toast')?.textContent ?? '';

/**
 * A plain Event has no touches, so the list is defined on it by hand. Leaving out y gives an empty
 * list, which is what a touchend carries once the last finger is lifted; with y there is one
 * finger, known by its clientY alone.
 */
function touch(el: HTMLElement, type: string, y?: number) {
  const e = new Event(type, { bubbles: true, cancelable: true });
  Object.defineProperty(e, 'touches', { value: y === undefined ? [] : [{ clientY: y }] });
  el.dispatchEvent(e);
}
/**
 * Drags one finger from y 10 through 120 to 260, that is 250 pixels downwards in two moves, and
 * then lets go. The tests use it to ask for a refresh.
 */
function pull(el: HTMLElement) {
  // The gesture has to begin at the top of the page, so scrollTop is fixed at 0. The property
  // stays configurable because scrollToBottom and later pulls define it again on the same element,
  // which would otherwise throw.
  Object.defineProperty(el, 'scrollTop', { value: 0, configurable: true, writable: true });
  touch(el, 'touchstart', 10);
  touch(el, 'touchmove', 120);
  touch(el, 'touchmove', 260);
  touch(el, 'touchend');
}
/** jsdom has no layout: fake a page taller than the frame, leave its bottom, then reach it. */
async function scrollToBottom(el: HTMLElement) {
  Object.defineProperty(el, 'scrollHeight', { value: 2000, configurable: true });
  Object.defineProperty(el, 'clientHeight', { value: 800, configurable: true });
  // With a height of 2000 and a view of 800, position 0 leaves 1200 pixels below the view, while
  // 1200 + 800 = 2000 is exactly the bottom. Going through 0 first makes each call a fresh arrival
  // at the bottom, even when the helper runs twice in a row.
  for (const top of [0, 1200]) {
    Object.defineProperty(el, 'scrollTop', { value: top, configurable: true, writable: true });
    el.dispatchEvent(new Event('scroll'));
  }
  // Back up the page, so that only these events (not the auto-fill) ask for pages.
  Object.defineProperty(el, 'scrollTop', { value: 0, configurable: true, writable: true });
  // Gives requests caused by the scroll events time to go out, so a caller can check straight
  // afterwards that none was sent.
  await flush();
}

/**
 * Builds one feed record whose texts and comment count follow from its id: feedItem(8, 1) is
 * titled 条目8, has the single picture p8-0.jpg and 8 comments. The number of pictures decides the
 * row layout and whether the row is shown at all. The extra fields are spread last, so they
 * override the defaults, even with undefined.
 */
const feedItem = (id: number, pics: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `条目${id}`,
  intro: `简介${id}`,
  datatype: 'news',
  pics: Array.from({ length: pics }, (_, i) => `http://study.test/p${id}-${i}.jpg`),
  label: 0,
  label_type: 0,
  comment_num: id,
  ...extra,
});

describe('headlines pager', () => {
  it('loads all six frames at start-up and keeps the bar and the pager in step', async () => {
    server = fakeService({
      'Home.getBanner': ok({ list: [] }),
      'Home.News': ok({ list: [] }),
      'News.getList': ok({ list: [] }),
      'Video.getList': ok({ list: [] }),
    });
    await openScreen({ name: 'ttTest', page: 'html/totiao/indexWin' });
    // The add-book frame is the last of the six and nobody has switched to it yet, so its stub
    // text appearing shows that frames load without being visited.
    await waitFor(() => byText('stub html/study/addBookFrm'));
    // The pane elements are collected once and visible() later reads their aria-hidden attribute,
    // so this test also relies on the pager keeping the same elements when the tab changes.
    const panes = [...document.querySelectorAll<HTMLElement>('[data-group="mainGroup"] .cw-group-pane')];
    expect(panes.map((p) => p.dataset.frame)).toEqual([
      'recommendFrm',
      'newsFrm',
      'videoFrm',
      'tingkeFrm',
      'zuotiFrm',
      'addBookFrm',
    ]);
    // Both are functions because the selected tab and the visible pane are read again after the
    // switch. Comparing the two values catches a bar and a pager that have drifted apart.
    const selected = () => document.querySelector('.cw-tabbar__item.is-selected')?.textContent;
    const visible = () => panes.find((p) => p.getAttribute('aria-hidden') === 'false')?.dataset.frame;
    expect([selected(), visible()]).toEqual(['推荐', 'recommendFrm']);
    byText('书籍')!.click();
    await waitFor(() => visible() === 'addBookFrm');
    expect(selected()).toBe('书籍');
    expect(byText('大家都在搜索...')).toBeTruthy();
    // The text may sit in an element inside the button, so the click is sent to the enclosing
    // button.
    byText('大家都在搜索...')!.closest('button')!.click();
    await waitFor(() => topName() === 'ttMess');
  });
});

describe('recommend feed', () => {
  async function openFeed() {
    const screen = await openScreen({ name: 'feedTest', page: 'html/totiao/recommendFrm' });
    return screen;
  }

  it('shows one- and three-picture rows with their tags, hides the others but counts them, marks videos', async () => {
    // The five records on page 1 have 3, 2, 0, 1 and 1 pictures. Those with two and none get no
    // row, which leaves 条目1, 条目4 and 条目5. Page 2 holds one more row and later pages are empty.
    server = fakeService({
      'Home.getBanner': ok({ list: [{ titlepic: 'http://study.test/b.jpg', url: 'https://example.com/' }] }),
      'Home.News': (f: Record<string, string>) =>
        f.page === '1'
          ? ok({
              list: [
                feedItem(1, 3, { label: 1, label_type: 2 }),
                feedItem(2, 2),
                feedItem(3, 0),
                feedItem(4, 1, { datatype: 'video', videoid: 'v4', label_type: 2 }),
                feedItem(5, 1, { label_type: 7 }),
              ],
            })
          : ok({ list: f.page === '2' ? [feedItem(6, 1)] : [] }),
    });
    const screen = await openFeed();
    await waitFor(() => byText('条目5'));
    const rows = [...document.querySelectorAll<HTMLElement>('.hl-row')];
    expect(rows.map((r) => r.querySelector('.hl-row__title')!.textContent)).toEqual([
      '条目1',
      '条目4',
      '条目5',
    ]);
    // three pictures read `label`, one picture `label_type`
    expect(rows.map((r) => r.querySelector('.hl-tag')?.textContent ?? '')).toEqual(['深度', '置顶', '']);
    expect(rows[0].textContent).toContain('1评论');
    expect(rows.map((r) => !!r.querySelector('.hl-play'))).toEqual([false, true, false]);
    expect(document.querySelectorAll('.home-carousel__slide')).toHaveLength(1);
    await scrollToBottom(screen.el);
    await waitFor(() => byText('条目6'));
    expect(server.of('Home.News').map((c) => c.fields.page)).toEqual(['1', '2']);
    expect(server.of('Home.News')[0].fields).toEqual({ page: '1' }); // no page size, no token
  });

  it('opens an article by the pref and a video with slide back off and its prefs', async () => {
    server = fakeService({
      'Home.getBanner': ok({ list: [] }),
      'Home.News': (f: Record<string, string>) =>
        ok({
          list:
            f.page === '1'
              ? [feedItem(8, 1), feedItem(9, 1, { datatype: 'video', videoid: 'v9', intro: '视频简介' })]
              : [],
        }),
    });
    definePage('html/totiao/articleListWin', async () => ({ default: () => <p>article window</p> }));
    await openFeed();
    await waitFor(() => byText('条目9'));
    byText('条目8')!.closest('button')!.click();
    await waitFor(() => topName() === 'articleListWin');
    // The pref holds the id as the string "8" while the window parameter keeps the number 8. The
    // article frame goes by the pref, so the pref has to be written as well as the parameter.
    expect(PrefStore.getPrefs('articleList')).toBe('8');
    expect(findWin('articleListWin')!.params).toEqual({ id: 8 });
    byText('条目9')!.closest('button')!.click();
    await waitFor(() => topName() === 'videoDetailWin');
    const w = findWin('videoDetailWin')!;
    expect(w.slideBack).toBe(false);
    // The video window gets its title, intro and videoid as parameters, and the same values plus
    // the id go into prefs. The detail body inside that window reads the prefs, as the video tests
    // below rely on.
    expect(w.params).toEqual({ title: '条目9', intro: '视频简介', videoid: 'v9' });
    expect(['id', 'videoid', 'title', 'intro'].map((k) => PrefStore.getPrefs(k))).toEqual([
      '9',
      'v9',
      '条目9',
      '视频简介',
    ]);
  });

  it('an empty first page never asks for page 2; a pull asks for page 1 and the banners again', async () => {
    server = fakeService({ 'Home.getBanner': ok({ list: [] }), 'Home.News': ok({ list: [] }) });
    const screen = await openFeed();
    await waitFor(() => byText('暂无数据'));
    // Reaching the bottom must not ask for page 2 when page 1 came back empty. The flush inside
    // the helper gives an unwanted request the chance to be recorded before the count is checked.
    await scrollToBottom(screen.el);
    expect(server.of('Home.News')).toHaveLength(1);
    pull(screen.el);
    await waitFor(() => server.of('Home.News').length === 2);
    expect(server.of('Home.News')[1].fields.page).toBe('1');
    expect(server.of('Home.getBanner')).toHaveLength(2);
  });

  it('offline: alerts "网络出错", settles indicator and refresh, keeps rows and banners, never restarts; pulling retries', async () => {
    // The routes look at this flag on each call, so flipping it changes later replies without
    // building the service again. A route that yields an Error plays a request that gets no
    // answer.
    let offline = false;
    const banners = ok({ list: [{ titlepic: 'http://study.test/b.jpg', url: 'https://example.com/' }] });
    server = fakeService({
      'Home.getBanner': () => (offline ? new Error('offline') : banners),
      'Home.News': (f: Record<string, string>) =>
        offline ? new Error('offline') : ok({ list: f.page === '1' ? [feedItem(1, 1)] : [] }),
    });
    const reload = vi.fn();
    // Replaces location with a copy whose reload is a spy, so that restarting the app would show
    // up as a recorded call.
    vi.stubGlobal('location', { ...window.location, reload });
    const screen = await openFeed();
    await waitFor(() => byText('条目1'));
    // The first load must have closed its progress indicator before the network goes away;
    // otherwise the later check that the indicator is gone could be about the wrong load.
    await waitFor(() => !document.querySelector('.ui-progress.is-open'));
    offline = true;
    pull(screen.el);
    await waitFor(() => alertText().includes('网络出错'));
    const header = screen.el.querySelector('.ui-ptr')!;
    // The pull-to-refresh header has to leave its refreshing state on failure too, or the page
    // would look busy for good and the retry further down could not be trusted to start.
    await waitFor(() => header.getAttribute('data-state') !== 'refreshing');
    expect(byText('条目1')).toBeTruthy();
    expect(document.querySelectorAll('.home-carousel__slide')).toHaveLength(1);
    // The alert is dismissed before the spy is checked, because a restart could just as well hang
    // on its button as on the failure itself.
    (document.querySelector('.ui-dialog button') as HTMLElement).click();
    await flush();
    expect(reload).not.toHaveBeenCalled();
    expect(document.querySelector('.ui-progress.is-open')).toBeNull();
    offline = false;
    pull(screen.el);
    // Three calls in total: the first load, the pull that failed offline and the pull that
    // retries. A refresh still stuck from the failure would leave the count at 2.
    await waitFor(() => server.of('Home.News').length === 3);
  });

  it('banners are replaced only by a reply that carries a list', async () => {
    // Holds the current banner reply and is swapped between pulls. The route reads it when called,
    // so the sequence is two banners, then an error without a list that must leave both slides,
    // then a list of one that must replace them.
    let reply: unknown = ok({
      list: [
        { titlepic: 'a', url: 'https://a.test/' },
        { titlepic: 'b', url: 'https://b.test/' },
      ],
    });
    server = fakeService({ 'Home.getBanner': () => reply, 'Home.News': ok({ list: [feedItem(1, 1)] }) });
    const screen = await openFeed();
    await waitFor(() => document.querySelectorAll('.home-carousel__slide').length === 2);
    reply = { code: 500, result: { description: '服务器繁忙' } };
    pull(screen.el);
    // The slide count is expected not to change, so waiting on it would succeed at once. The test
    // waits for the second request instead and then flushes, so the error reply has been handled
    // before the slides are counted.
    await waitFor(() => server.of('Home.getBanner').length === 2);
    await flush();
    expect(document.querySelectorAll('.home-carousel__slide')).toHaveLength(2);
    reply = { code: 100, result: { list: [{ titlepic: 'c', url: 'https://c.test/' }] } };
    pull(screen.el);
    await waitFor(() => document.querySelectorAll('.home-carousel__slide').length === 1);
  });
});

describe('news list', () => {
  it('six a page with the tag by label_type in both layouts; an empty page ends the list', async () => {
    // The three-picture record has no label at all, so its tag 深度 can come from label_type 1
    // alone. This differs from the recommend feed, where three-picture rows read label. The third
    // record has two pictures and gets no row, hence two tags for three records.
    server = fakeService({
      'News.getList': (f: Record<string, string>) =>
        ok({
          list:
            f.page === '1'
              ? [
                  feedItem(1, 3, { label: undefined, label_type: 1 }),
                  feedItem(2, 1, { label_type: 2 }),
                  feedItem(3, 2),
                ]
              : [],
        }),
    });
    const screen = await openScreen({ name: 'newsTest', page: 'html/totiao/newsFrm' });
    await waitFor(() => byText('条目2'));
    const rows = [...document.querySelectorAll<HTMLElement>('.hl-row')];
    expect(rows.map((r) => r.querySelector('.hl-tag')?.textContent)).toEqual(['深度', '置顶']);
    expect(server.of('News.getList')[0].fields).toEqual({ psize: '6', page: '1' });
    await scrollToBottom(screen.el);
    // Page 2 must have been asked for before the bottom is reached again. It comes back empty, and
    // the second visit to the bottom then has to leave the count at 2.
    await waitFor(() => server.of('News.getList').length === 2);
    await scrollToBottom(screen.el);
    expect(server.of('News.getList')).toHaveLength(2);
  });
});

describe('article detail', () => {
  // The title holds harmless markup that must survive, and the body holds an image with an onerror
  // handler that must be removed. The counts of 4 likes and 1 dislike are the starting numbers
  // that the button tests below calculate from.
  const ARTICLE = ok({
    data: {
      title: '标题<em>强调</em>',
      source: '消防学习编辑部',
      created_at: '2024-05-01',
      content: '<p>正文<img src=x onerror="window.__hit=1"></p>',
      isgood: 0,
      good_num: 4,
      isungood: 0,
      ungood_num: 1,
    },
  });
  // Serves a list of n comments in pages of six and sends the total with each page. With n = 7,
  // page 1 has min(6, 7) = 6 entries, page 2 has min(6, 1) = 1, numbered 7, and page 3 works out
  // at -5, which is raised to 0 and gives an empty list.
  const comments = (n: number) => (f: Record<string, string>) => {
    const page = Number(f.page);
    const list = Array.from({ length: Math.max(0, Math.min(6, n - (page - 1) * 6)) }, (_, i) => ({
      avatar: '',
      nickname: `学员${(page - 1) * 6 + i + 1}`,
      timestr: '刚刚',
      content: `评论${(page - 1) * 6 + i + 1}`,
    }));
    return ok({ count: n, list });
  };
  // The extra routes are spread last, so a test can replace a default reply or add one such as
  // News.putGood.
  function routes(extra: Record<string, unknown> = {}) {
    return {
      'News.getDetail': ARTICLE,
      'News.getList': ok({ list: [1, 2, 3, 4].map((i) => ({ id: 100 + i, title: `相关${i}` })) }),
      'News.getComments': comments(7),
      ...extra,
    };
  }
  // The pref must be set before the screen opens, since it names the article. The id parameter
  // deliberately disagrees, so a frame that used the parameter would request "ignored" instead of
  // 42. The source line becoming visible marks the detail reply as rendered.
  async function openArticle() {
    PrefStore.setPrefs('articleList', '42');
    const screen = await openScreen({
      name: 'artTest',
      page: 'html/totiao/articleListFrm',
      params: { id: 'ignored' },
    });
    await waitFor(() => byText('消防学习编辑部'));
    return screen;
  }
  // Matches the start of the aria-label, so whatever follows the prefix may change. It looks the
  // button up on each use because a repaint may replace the element.
  const likeBtn = () => document.querySelector<HTMLElement>('[aria-label^="赞 "]')!;
  const dislikeBtn = () => document.querySelector<HTMLElement>('[aria-label^="吐槽 "]')!;

  it('shows the article from the pref, sanitized, three related articles, and counted comment pages', async () => {
    server = fakeService(routes());
    const screen = await openArticle();
    expect(server.of('News.getDetail')[0].fields).toEqual({ id: '42', token: '' });
    expect(document.querySelector('.hl-article__title em')?.textContent).toBe('强调');
    expect(document.querySelector('.hl-article__body img')?.getAttribute('onerror')).toBeNull();
    await waitFor(() => byText('相关3'));
    expect(byText('相关4')).toBeNull();
    await waitFor(() => byText('评论6'));
    expect(document.querySelector('.cm-footer__badge')?.textContent).toBe('7');
    await scrollToBottom(screen.el);
    await waitFor(() => byText('评论7'));
    // Seven comments are loaded by now and the reply's count is 7, so reaching the bottom again
    // must not ask for page 3. This list ends by its total, unlike the news list, which ends on an
    // empty page.
    await scrollToBottom(screen.el);
    await flush();
    expect(server.of('News.getComments').map((c) => c.fields.page)).toEqual(['1', '2']);
    expect(server.of('News.getComments')[0].fields).toMatchObject({ targetid: '42', psize: '6' });
  });

  it('a related article switches the frame by the pref', async () => {
    server = fakeService(routes());
    await openArticle();
    await waitFor(() => byText('相关2'));
    byText('相关2')!.closest('button')!.click();
    await waitFor(() => server.of('News.getDetail').length === 2);
    // The second related record has id 100 + 2, so the pref becomes "102" and the next detail
    // request carries it.
    expect(PrefStore.getPrefs('articleList')).toBe('102');
    expect(server.of('News.getDetail')[1].fields.id).toBe('102');
  });

  it('like and dislike: signed out asks to sign in; each excludes the other; a second tap withdraws', async () => {
    server = fakeService(
      routes({
        'News.putGood': (f: Record<string, string>) =>
          ok({ detail: { status: Number(f.status), count: 4 + Number(f.status) } }),
      }),
    );
    await openArticle();
    likeBtn().click();
    await waitFor(() => topName() === 'mine-login');
    expect(server.of('News.putGood')).toHaveLength(0);
    // Just the token changes here and no back event is sent, so the request with status 1 comes
    // from the next tap and not from the one that opened the sign-in window.
    signIn('tok');
    likeBtn().click();
    await waitFor(() => likeBtn().getAttribute('aria-pressed') === 'true');
    await waitFor(() => likeBtn().textContent === '5');
    expect(toastText()).toContain('操作成功');
    // The article is liked at this point, so a dislike is turned down with a toast before any
    // request goes out. The like has to be withdrawn first.
    dislikeBtn().click();
    await waitFor(() => toastText().includes('你已经点过赞了'));
    expect(server.of('News.putUngood')).toHaveLength(0);
    likeBtn().click();
    await waitFor(() => likeBtn().textContent === '4');
    expect(server.of('News.putGood').map((c) => [c.fields.status, c.fields.token])).toEqual([
      ['1', 'tok'],
      ['0', 'tok'],
    ]);
  });

  // Each row gives a label, the reply and the window expected afterwards. A refusal leads to the
  // sign-in window, whereas a request without an answer opens a dialog, which the null stands for.
  it.each([
    ['refused', { code: 400, result: { description: '操作失败' } }, 'mine-login'],
    ['unanswered', new Error('offline'), null],
  ])('a %s like puts state and number back; one request per button at a time', async (_l, reply, win) => {
    // Set by the route when the request arrives, so it is undefined until then. That is why the
    // test waits for it before calling it. Holding the reply back keeps the first request pending
    // while the second tap and the pressed state are checked.
    let answer!: () => void;
    server = fakeService(
      routes({
        'News.putUngood': () => new Promise((r) => (answer = () => r(reply))),
      }),
    );
    signIn('tok');
    await openArticle();
    dislikeBtn().click();
    dislikeBtn().click(); // held back while the first is pending
    await waitFor(() => dislikeBtn().getAttribute('aria-pressed') === 'true');
    await waitFor(() => answer);
    expect(server.of('News.putUngood')).toHaveLength(1);
    answer();
    await waitFor(() => dislikeBtn().getAttribute('aria-pressed') === 'false');
    // The article started with one dislike. The tap marks the button before the reply comes, so
    // the failure has to restore both the mark and the number 1.
    expect(dislikeBtn().textContent).toBe('1');
    if (win) await waitFor(() => topName() === win);
    else await waitFor(() => document.querySelector('.ui-dialog'));
    expect(windows().some((w) => w.name === 'mine-login')).toBe(!!win);
  });

  it('comment bar: blank text reads "取消" and closes; a sent comment restarts the list at page 1', async () => {
    // The comment route builds its pages from the current total on each call, and sending a
    // comment raises it to 8. A badge of 8 therefore proves that the list was fetched again after
    // the comment was accepted.
    let total = 7;
    server = fakeService(
      routes({
        'News.getComments': (f: Record<string, string>) => comments(total)(f),
        'News.putComment': () => {
          total = 8;
          return ok({});
        },
      }),
    );
    signIn('tok');
    await openArticle();
    await waitFor(() => byText('评论6'));
    const writing = () => !document.querySelector<HTMLElement>('.cm-bar')!.hidden;
    const footerShown = () => !document.querySelector<HTMLElement>('.cm-footer')!.hidden;
    expect([footerShown(), writing()]).toEqual([true, false]);
    byText('请输入评论内容')!.click();
    // There is no await between the tap and the focus check: waiting here would also let through a
    // field that is focused later, outside the tap.
    const field = document.querySelector('textarea')!;
    expect(document.activeElement).toBe(field); // inside the tap, so a phone shows its keyboard
    await waitFor(() => !footerShown() && writing());
    expect(field.placeholder).toBe('填写您的评论');
    expect(field.maxLength).toBe(500);
    const send = () => document.querySelector<HTMLElement>('.cm-bar__send')!;
    field.value = '   ';
    // Assigning value from a script fires no event, so the input event is sent by hand; without it
    // the bar would not learn of the text. Three spaces count as blank, which turns the button
    // into the one that closes the bar.
    field.dispatchEvent(new Event('input', { bubbles: true }));
    await flush();
    expect(send().textContent).toBe('取消');
    send().click();
    await waitFor(() => footerShown() && !writing());
    expect(server.of('News.putComment')).toHaveLength(0);
    byText('请输入评论内容')!.click();
    await waitFor(() => writing());
    // The field is looked up again because the bar was closed in between and may have been built
    // anew.
    const again = document.querySelector('textarea')!;
    again.value = '  写得好 ';
    again.dispatchEvent(new Event('input', { bubbles: true }));
    await flush();
    expect(send().textContent).toBe('发送');
    send().click();
    await waitFor(() => toastText().includes('发送成功'));
    // The text goes out without its surrounding spaces. The token and the article id from the pref
    // go with it.
    expect(server.of('News.putComment')[0].fields).toEqual({
      token: 'tok',
      targetid: '42',
      comment: '写得好',
      commentid: '0',
    });
    await waitFor(() => document.querySelector('.cm-footer__badge')?.textContent === '8');
    expect([footerShown(), writing()]).toEqual([true, false]);
    // Two requests for page 1 and none for page 2: the new comment starts the list over instead of
    // continuing it.
    expect(server.of('News.getComments').map((c) => c.fields.page)).toEqual(['1', '1']);
  });

  it('reloads on any back event', async () => {
    server = fakeService(routes());
    await openArticle();
    // The event comes from an unrelated name and has no login type, which shows that the article
    // does not filter back events before it reloads.
    sendEvent('back', { name: 'bookAdd' });
    await waitFor(() => server.of('News.getDetail').length === 2);
  });
});

describe('video detail body', () => {
  it('likes change the number at once; a related video plays in the window and replaces the details', async () => {
    server = fakeService({
      'Video.getDetail': (f: Record<string, string>) =>
        ok({
          data: {
            view_num: 12,
            source: `来源${f.id}`,
            intro: '详情简介',
            created_at: '2024-05-01',
            isgood: 0,
            good_num: 2,
            isungood: 0,
            ungood_num: 0,
          },
        }),
      'Video.getList': ok({
        list: [1, 2, 3].map((i) => ({
          id: 200 + i,
          videoid: `m${i}`,
          title: `相关视频${i}`,
          intro: `简${i}`,
          titlepic: '',
          comment_num: i,
        })),
      }),
      'Video.getComments': ok({ count: 0, list: [] }),
      'Video.putGood': () => new Promise(() => {}), // never answers: the number is already shown
    });
    const ran: unknown[][] = [];
    PrefStore.setPrefs('id', '7');
    PrefStore.setPrefs('title', '原视频');
    const winPage = 'test/videoWin';
    // A small host window around the real detail body. It registers the playAlimedia operation
    // that the body calls to start a stream, and records the arguments in ran instead of playing
    // anything.
    definePage(winPage, async () => {
      const { Frame } = await import('../../src/container/frames');
      const { useOperation } = await import('../../src/container/screen');
      return {
        default: () => {
          useOperation('playAlimedia', (...a: unknown[]) => ran.push(a));
          return <Frame name="videoDetialFrm" page="html/totiao/videoDetialFrm" />;
        },
      };
    });
    signIn('tok');
    await openScreen({ name: 'videoDetailWin', page: winPage });
    await waitFor(() => byText('来源7'));
    expect(byText('12次播放')).toBeTruthy();
    expect(byText('暂无评论')).toBeTruthy();
    expect(document.querySelectorAll('.hl-vd__rel')).toHaveLength(2);
    const like = document.querySelector<HTMLElement>('[aria-label^="赞 "]')!;
    like.click();
    // The count goes from 2 to 3 although the request stays pending, so the number must come from
    // the tap itself.
    await waitFor(() => like.textContent === '3'); // the reply never comes
    byText('相关视频2')!.closest('button')!.click();
    await waitFor(() => ran.length === 1);
    expect(ran[0]).toEqual(['相关视频2', 'm2']);
    await waitFor(() => byText('来源202'));
    expect(PrefStore.getPrefs('title')).toBe('相关视频2');
    // The search is limited to the head because the list route returns the same related videos
    // again, so the title could also be found there.
    expect(byText('相关视频2', document.querySelector('.hl-vd__head')!)).toBeTruthy();
  });
});

describe('details without a reply', () => {
  // Returns the number of failure notices, not their text, so a test can insist on exactly one.
  const failedText = () => document.querySelectorAll('.ui-failed').length;
  const pageText = () => document.body.textContent ?? '';

  // Sets the three prefs a video is opened with and shows the real body in a host window. Calls to
  // playAlimedia land in the array the caller passes, as title and videoid.
  async function openVideoBody(ran: unknown[][]) {
    PrefStore.setPrefs('id', '7');
    PrefStore.setPrefs('videoid', 'm7');
    PrefStore.setPrefs('title', '原视频');
    const winPage = 'test/videoWinOffline';
    definePage(winPage, async () => {
      const { Frame } = await import('../../src/container/frames');
      const { useOperation } = await import('../../src/container/screen');
      return {
        default: () => {
          useOperation('playAlimedia', (...a: unknown[]) => ran.push(a));
          return <Frame name="videoDetialFrm" page="html/totiao/videoDetialFrm" />;
        },
      };
    });
    await openScreen({ name: 'videoDetailWin', page: winPage });
  }

  // Article and video share one test body, so each case names its routes, its detail route, a good
  // record and a text that marks it as loaded. Both records have 3 likes, which lets the shared
  // check on the like button use one number.
  const CASES = [
    {
      what: 'an article',
      routes: ['News.getDetail', 'News.getList', 'News.getComments'],
      detail: 'News.getDetail',
      record: ok({ data: { title: '文章标题', source: '来源A', content: '<p>正文</p>', good_num: 3 } }),
      open: async () => {
        PrefStore.setPrefs('articleList', '42');
        await openScreen({ name: 'artOffline', page: 'html/totiao/articleListFrm' });
      },
      shown: '来源A',
    },
    {
      what: 'a video',
      routes: ['Video.getDetail', 'Video.getList', 'Video.getComments'],
      detail: 'Video.getDetail',
      record: ok({ data: { view_num: 5, source: '来源V', good_num: 3 } }),
      open: async () => openVideoBody([]),
      shown: '来源V',
    },
  ];

  it.each(CASES)(
    '$what offline says so once, shows no empty state or zeros, and loads again on 重新加载',
    async (c) => {
      let offline = true;
      const routes: Record<string, unknown> = {};
      for (const r of c.routes)
        routes[r] = () => (offline ? new Error('offline') : ok({ list: [], count: 0 }));
      // This has to follow the loop: the detail route is in c.routes too, so the loop has just
      // given it the empty list reply, which is replaced here by the real record.
      routes[c.detail] = () => (offline ? new Error('offline') : c.record);
      server = fakeService(routes);
      await c.open();
      await waitFor(() => failedText() === 1);
      // All three requests have failed before the notices are counted again, so a notice per
      // failed request would be caught. One request per route also means nothing retries by
      // itself.
      await waitFor(() => c.routes.every((r) => server.of(r).length === 1));
      await flush();
      expect(document.querySelector('.ui-dialog')).toBeNull();
      expect(failedText()).toBe(1);
      expect(byText('加载失败，请检查网络后重试')).toBeTruthy();
      expect(pageText()).not.toContain('暂无评论');
      expect(document.querySelector('[aria-label^="赞 "]')).toBeNull();
      expect(document.querySelector('.hl-article__skeleton')).toBeNull();
      expect(document.querySelector('.cm-footer, .cm-bar')).toBeNull(); // nothing to comment on
      offline = false;
      byText('重新加载')!.click();
      await waitFor(() => byText(c.shown));
      expect(failedText()).toBe(0);
      expect(document.querySelector('[aria-label^="赞 "]')?.textContent).toBe('3');
      await waitFor(() => byText('暂无评论')); // a list that did load may be empty
      expect(document.querySelector('.ui-dialog')).toBeNull();
    },
  );

  it('a video retried asks the band for its stream again', async () => {
    let offline = true;
    server = fakeService({
      'Video.getDetail': () => (offline ? new Error('offline') : ok({ data: { source: '来源V' } })),
      'Video.getList': () => new Error('offline'),
      'Video.getComments': ok({ count: 0, list: [] }),
    });
    const ran: unknown[][] = [];
    await openVideoBody(ran);
    await waitFor(() => byText('重新加载'));
    expect(byText('原视频')).toBeTruthy(); // the title comes with the video's prefs
    offline = false;
    byText('重新加载')!.click();
    await waitFor(() => byText('来源V'));
    // One call is expected over the failed load and the retry together, with the title and videoid
    // taken from the prefs.
    expect(ran).toEqual([['原视频', 'm7']]);
  });

  // The signIn flag is the expected outcome and not a setup step: it says whether a refused
  // comment page should open the sign-in window.
  it.each([
    { what: 'a video', signIn: true, open: () => openVideoBody([]) },
    {
      what: 'an article',
      signIn: false,
      open: async () => {
        PrefStore.setPrefs('articleList', '42');
        await openScreen({ name: 'artRefused', page: 'html/totiao/articleListFrm' });
      },
    },
  ])('a refused comment page under $what fails in place; only a video asks to sign in', async (c) => {
    const refused = { code: 400, result: { description: '请先登录' } };
    // The routes of both kinds are set up together so that one service fits either case. Details
    // and related lists succeed, so the failure has to appear inside the comment area and leave
    // the rest standing.
    server = fakeService({
      'Video.getDetail': ok({ data: { source: '来源V' } }),
      'Video.getList': ok({ list: [] }),
      'Video.getComments': refused,
      'News.getDetail': ok({ data: { title: 't', source: '来源A', content: '' } }),
      'News.getList': ok({ list: [] }),
      'News.getComments': refused,
    });
    await c.open();
    await waitFor(() => document.querySelector('.hl-comments-wrap .ui-failed'));
    await flush();
    expect(pageText()).not.toContain('暂无评论');
    expect(windows().some((w) => w.name === 'mine-login')).toBe(c.signIn);
  });

  it('comments that failed under a loaded article say so in their place and load again', async () => {
    let offline = true;
    server = fakeService({
      'News.getDetail': ok({ data: { title: 't', source: '来源A', content: '' } }),
      'News.getList': ok({ list: [] }),
      'News.getComments': () =>
        offline
          ? new Error('offline')
          : ok({ count: 1, list: [{ nickname: '学员1', content: '评论一', timestr: '刚刚' }] }),
    });
    PrefStore.setPrefs('articleList', '42');
    await openScreen({ name: 'artComments', page: 'html/totiao/articleListFrm' });
    await waitFor(() => byText('来源A'));
    await waitFor(() => document.querySelector('.hl-comments-wrap .ui-failed'));
    expect(pageText()).not.toContain('暂无评论');
    expect(document.querySelector('.ui-dialog')).toBeNull();
    offline = false;
    // The retry button is searched for inside the comment area, so the test presses the one that
    // belongs to the comments.
    byText('重新加载', document.querySelector('.hl-comments-wrap')!)!.click();
    await waitFor(() => byText('评论一'));
    expect(document.querySelector('.ui-failed')).toBeNull();
  });
});

describe('a tap that asked for sign-in', () => {
  const likeBtn = () => document.querySelector<HTMLElement>('[aria-label^="赞 "]')!;
  const dislikeBtn = () => document.querySelector<HTMLElement>('[aria-label^="吐槽 "]')!;
  /** What the sign-in window does on success: token stored, `back` of type login, window closed. */
  const signInDone = (token: string) => {
    // The token is stored before the event because the page refreshes on it and sends the token
    // along. The window closes last: closing it without the event counts as backing out and drops
    // the waiting tap.
    signIn(token);
    sendEvent('back', { type: 'login' });
    closeWin('mine-login');
  };

  // The account's own marks are returned just when a token is sent; signed out, both are 0. The
  // page therefore learns of an earlier like from the refresh after sign-in, before the waiting
  // tap is carried out.
  function routes(account: { isgood: number; isungood: number }) {
    return {
      'News.getDetail': (f: Record<string, string>) =>
        ok({
          data: {
            title: '标题',
            source: '来源A',
            content: '<p>正文</p>',
            good_num: 4,
            ungood_num: 1,
            ...(f.token ? account : { isgood: 0, isungood: 0 }),
          },
        }),
      'News.getList': ok({ list: [] }),
      'News.getComments': ok({ count: 0, list: [] }),
      'News.putGood': (f: Record<string, string>) => ok({ detail: { status: Number(f.status), count: 5 } }),
      'News.putUngood': (f: Record<string, string>) => ok({ detail: { status: Number(f.status), count: 2 } }),
      'News.putComment': ok({}),
    };
  }
  async function openSignedOut(account = { isgood: 0, isungood: 0 }) {
    server = fakeService(routes(account));
    PrefStore.setPrefs('articleList', '42');
    const screen = await openScreen({ name: 'artSignIn', page: 'html/totiao/articleListFrm' });
    await waitFor(() => byText('来源A'));
    return screen;
  }
  const typeComment = async (text: string) => {
    byText('请输入评论内容')!.click();
    const field = document.querySelector('textarea')!;
    field.value = text;
    field.dispatchEvent(new Event('input', { bubbles: true }));
    // The bar must have taken in the text before the button is pressed, since with blank text the
    // same button cancels.
    await flush();
    document.querySelector<HTMLElement>('.cm-bar__send')!.click();
  };

  it.each([
    { what: 'a like', tap: () => likeBtn().click(), route: 'News.putGood', sent: { status: '1' } },
    { what: 'a dislike', tap: () => dislikeBtn().click(), route: 'News.putUngood', sent: { status: '1' } },
    {
      what: 'a comment',
      // The spaces around the text are there to show that the comment kept during sign-in is
      // trimmed like one sent directly.
      tap: () => typeComment(' 我来说两句 '),
      route: 'News.putComment',
      sent: { comment: '我来说两句' },
    },
  ])('$what is carried out once after signing in, in place', async (c) => {
    const screen = await openSignedOut();
    // A page built anew or sent back to the top would lose this position. The property is
    // writable, so a reset to 0 would take effect and fail the check below.
    Object.defineProperty(screen.el, 'scrollTop', { value: 600, configurable: true, writable: true });
    // The comment case returns a promise and the two button cases return nothing; await handles
    // both.
    await c.tap();
    await waitFor(() => topName() === 'mine-login');
    expect(server.of(c.route)).toHaveLength(0);
    signInDone('tok');
    await waitFor(() => server.of(c.route).length === 1);
    expect(server.of(c.route)[0].fields).toMatchObject({ token: 'tok', targetid: '42', ...c.sent });
    // refreshed in place with the account's token: the same page, not started over at the top
    expect(server.of('News.getDetail').map((x) => x.fields.token)).toEqual(['', 'tok']);
    expect(findWin('artSignIn')!.mounted.screen).toBe(screen);
    expect(screen.el.scrollTop).toBe(600);
    await waitFor(() => toastText().includes(c.route === 'News.putComment' ? '发送成功' : '操作成功'));
    // a later sign-in or back never repeats it
    sendEvent('back', { type: 'login' });
    // Waiting for the third detail request proves that the second back event was handled. Checking
    // the route count earlier could pass before a repeat had the chance to go out.
    await waitFor(() => server.of('News.getDetail').length === 3);
    await flush();
    expect(server.of(c.route)).toHaveLength(1);
  });

  it('backing out of sign-in drops the tap; a later sign-in does not carry it out', async () => {
    await openSignedOut();
    likeBtn().click();
    await waitFor(() => topName() === 'mine-login');
    // The window closes with no back event, which is how giving up looks to the page. The later
    // sign-in still refreshes the article, but no like may follow.
    closeWin('mine-login');
    await flush();
    signIn('tok');
    sendEvent('back', { type: 'login' });
    await waitFor(() => server.of('News.getDetail').length === 2);
    await flush();
    expect(server.of('News.putGood')).toHaveLength(0);
    expect(likeBtn().getAttribute('aria-pressed')).toBe('false');
  });

  it('an account that already liked the article keeps its like (the tap asked for a like, not a withdrawal)', async () => {
    // The button shows no like while signed out, so the tap asks for status 1. After sign-in the
    // refresh reports isgood 1, so the wish is already met; treating the tap as a plain toggle
    // would send status 0 and take the like away.
    await openSignedOut({ isgood: 1, isungood: 0 });
    likeBtn().click();
    await waitFor(() => topName() === 'mine-login');
    signInDone('tok');
    await waitFor(() => likeBtn().getAttribute('aria-pressed') === 'true');
    await flush();
    expect(server.of('News.putGood')).toHaveLength(0);
  });
});

describe('a video tap that asked for sign-in', () => {
  it('the like is carried out once after signing in, the body refreshed in place', async () => {
    server = fakeService({
      'Video.getDetail': (f: Record<string, string>) =>
        ok({ data: { source: '来源V', good_num: 2, isgood: 0, isungood: 0, token: f.token } }),
      'Video.getList': ok({ list: [] }),
      'Video.getComments': ok({ count: 0, list: [] }),
      'Video.putGood': (f: Record<string, string>) => ok({ detail: { status: Number(f.status), count: 3 } }),
    });
    PrefStore.setPrefs('id', '7');
    PrefStore.setPrefs('title', '原视频');
    const winPage = 'test/videoWinSignIn';
    definePage(winPage, async () => {
      const { Frame } = await import('../../src/container/frames');
      return { default: () => <Frame name="videoDetialFrm" page="html/totiao/videoDetialFrm" /> };
    });
    await openScreen({ name: 'videoDetailWin', page: winPage });
    await waitFor(() => byText('来源V'));
    // The frame is kept from before sign-in so that the comparison at the end can show it is the
    // same object, refreshed and not rebuilt.
    const body = findFrame('videoDetailWin', 'videoDetialFrm')!;
    const like = () => document.querySelector<HTMLElement>('[aria-label^="赞 "]')!;
    like().click();
    await waitFor(() => topName() === 'mine-login');
    // Token, event, close: the same order as in the article tests, so the tap is still waiting
    // when the body hears of the sign-in.
    signIn('tok');
    sendEvent('back', { type: 'login' });
    closeWin('mine-login');
    await waitFor(() => server.of('Video.putGood').length === 1);
    expect(server.of('Video.putGood')[0].fields).toMatchObject({ token: 'tok', targetid: '7', status: '1' });
    await waitFor(() => like().getAttribute('aria-pressed') === 'true');
    expect(like().textContent).toBe('3');
    expect(findFrame('videoDetailWin', 'videoDetialFrm')).toBe(body);
    // Exactly two detail requests, the first without a token and the second with it: one refresh
    // for one sign-in.
    expect(server.of('Video.getDetail').map((c) => c.fields.token)).toEqual(['', 'tok']);
  });
});
