// The search results: the tabs and the frame group in step, the article, video and course paging,
// bank targets, and the books that go on the shelf before they open.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStore, PrefStore } from '../../src/container/stores';
import { findFrame, findWin, windows } from '../../src/container/windows';
import type { ReaderSource } from '../../src/container/modules/reader';
import { definePage } from '../../src/pages';
import { byText, flush, openScreen, signIn, waitFor } from '../helpers';
import { fakeService, ok, restoreService } from '../fakeService';
import { openedBooks } from '../study/openedBooks';

/**
 * vi.mock is moved above the imports, so the holder its factory refers to is made with vi.hoisted
 * and exists by then. It is an object so that the list inside can be replaced before each test.
 */
const reader = vi.hoisted(() => ({ opened: [] as ReaderSource[] }));
// Keeps the module's other exports real and replaces openReader alone. A call only records its
// source, which the book tests then read from reader.opened.
vi.mock('../../src/container/modules/reader', async (actual) => ({
  ...(await actual<object>()),
  openReader: (src: ReaderSource) => reader.opened.push(src),
}));

const TARGETS = [
  'html/mine/loginWin',
  'html/totiao/articleListWin',
  'html/totiao/videoDetailWin',
  'html/study/tingkeDetial',
  'html/study/tikuList',
  'html/study/excrisePaper',
];

/**
 * The title and the comment count both come from the id, so article(2, …) must show 文章2 and 2评论.
 * That ties a text on the screen to one article.
 */
const article = (id: number, pics: string[]) => ({ id, title: `文章${id}`, pics, comment_num: id });
const course = (id: number) => ({ id, title: `课程${id}`, intro: '<p>简介</p>', titlepic: '', view_num: 1 });

/**
 * Shared so that a test can replace a single route. It has to do so before openResults, because
 * the frames send their requests as they mount.
 */
let server: ReturnType<typeof fakeService>;
// Every frame of the window sends its search, even when a test looks at one of them, so all five
// routes need an answer. The defaults give one article and nothing of the other kinds.
beforeEach(() => {
  for (const p of TARGETS) definePage(p, async () => ({ default: () => <p>{p}</p> }));
  server = fakeService({
    'News.search': ok({ list: [article(1, ['/a.jpg'])], psize: 1 }),
    'Video.search': ok({ list: [], psize: 1 }),
    'Course.search': ok({ list: [], count: 0 }),
    'Exam.search': ok({ list: [] }),
    'Book.search': ok({ books: [], nodes: [] }),
  });
  reader.opened = [];
});
afterEach(() => {
  restoreService();
  vi.restoreAllMocks();
});

/**
 * The last window in the list is the one on top. The assertion holds only while at least one
 * window is open, so call it after openResults.
 */
const top = () => windows()[windows().length - 1]!.name;

/**
 * Opens a results window with the keyword and start index as its params and waits for its header.
 * The frames may still be loading when it returns, so tests go on with frameEl before they look
 * for rows.
 */
async function openResults(win: 'ttSlist' | 'stuList' | 'BookList', index: number, name = '消防') {
  await openScreen({ name: win, page: `html/search/${win}`, params: { name, index } });
  const el = findWin(win)!.el;
  await waitFor(() => el.querySelector('.sr-head'));
  return el;
}

/**
 * Looks the frame up afresh on each try, so it can be called before the frame has mounted. The
 * window itself must already be open, or findWin gives nothing to read from.
 */
function frameEl(win: string, frame: string): Promise<HTMLElement> {
  return waitFor(() => findWin(win)!.el.querySelector<HTMLElement>(`[data-frame="${frame}"]`));
}

/** Scrolls a frame's page to its bottom once more (jsdom lays nothing out). */
function scrollToBottom(win: string, frame: string) {
  const el = findFrame(win, frame)!.el;
  // The fake height is kept on the element and grows by 100 with each call: 100, then 200, then
  // 300. Each scroll therefore reports a taller page than the one before, as if rows had been
  // added.
  const h = ((el as { __h?: number }).__h = ((el as { __h?: number }).__h ?? 0) + 100);
  Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => h });
  // With the visible height equal to the full height, the page counts as scrolled to its bottom
  // even though scrollTop stays 0.
  Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => h });
  // dispatchEvent runs its listeners before it returns, so they see the fake heights; only
  // afterwards is clientHeight put back to 0.
  el.dispatchEvent(new Event('scroll'));
  // Back to no layout, so only the scrolls of the test ask for pages.
  Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => 0 });
}

describe('results window', () => {
  it('starts on the chosen kind, loads every frame at once and keeps tabs and frames in step', async () => {
    const win = await openResults('ttSlist', 2);
    const active = () => win.querySelector('.sr-tab.is-active')?.textContent;
    expect(active()).toBe('视频');
    // Frames mount as their modules load, in any order: wait for all five requests.
    const routes = ['News.search', 'Video.search', 'Course.search', 'Exam.search', 'Book.search'];
    await waitFor(() => routes.every((r) => server.of(r).length >= 1));
    // The wait above is satisfied by one request or more. Flushing gives a second request time to
    // show up, so the exact count of one per route means something.
    await flush();
    expect(routes.map((r) => server.of(r).length)).toEqual([1, 1, 1, 1, 1]);
    // The exam search carries the keyword alone, with no page number.
    expect(server.of('Exam.search')[0]!.fields).toEqual({ keyword: '消防' });
    // All panes stay in the document, so the shown one is told by its inline visibility. The
    // result is undefined as long as no pane is marked visible.
    const visible = () =>
      [...win.querySelectorAll<HTMLElement>('.cw-group-pane')].find((p) => p.style.visibility === 'visible')
        ?.dataset.frame;
    await waitFor(() => visible() === 'videoListFrm');
    (byText('书籍', win) as HTMLElement).click();
    await waitFor(() => visible() === 'bookFrm');
    expect(active()).toBe('书籍');
    // Tapping the keyword field does not edit it here: it closes the results window, so findWin no
    // longer knows it.
    (win.querySelector('.sr-field input') as HTMLElement).click();
    await flush();
    expect(findWin('ttSlist')).toBeUndefined();
  });

  // An index without a tab of its own must still select one: on stuList, 0 gives 课程 and 9 gives
  // 书籍.
  it.each([
    ['stuList', 0, '课程'],
    ['stuList', 9, '书籍'],
  ] as const)('%s with index %s starts on %s', async (w, index, tab) => {
    const win = await openResults(w, index);
    expect(win.querySelector('.sr-tab.is-active')?.textContent).toBe(tab);
  });
});

describe('articles', () => {
  it('shows one-, three- and other-picture articles, and opens one without an account', async () => {
    // The number of pictures picks the layout: one gives is-one, three give is-three, none gives
    // is-text. With psize 1 the first page is also the last, so the closing line 我是有底线的 shows
    // without a scroll.
    server.routes['News.search'] = ok({
      list: [article(1, ['/a.jpg']), article(2, ['/a.jpg', '/b.jpg', '/c.jpg']), article(3, [])],
      psize: 1,
    });
    await openResults('ttSlist', 1);
    const f = await frameEl('ttSlist', 'ttSlistFrm');
    await waitFor(() => f.querySelectorAll('.sr-article').length === 3);
    expect(f.querySelector('.sr-article.is-one')?.textContent).toContain('热门1评论');
    expect(f.querySelectorAll('.sr-article.is-three .sr-article__pic')).toHaveLength(3);
    expect(f.querySelector('.sr-article.is-three')?.textContent).toContain('深度2评论');
    expect(f.querySelector('.sr-article.is-text')?.textContent).toContain('文章3');
    expect(byText('我是有底线的', f)).not.toBeNull();
    // No signIn comes before this tap, so reaching the article window shows that articles need no
    // token.
    (f.querySelector('.sr-article.is-three') as HTMLElement).click();
    await flush();
    expect(top()).toBe('articleListWin');
    expect(findWin('articleListWin')!.params).toEqual({ id: 2 });
    // The window gets the id as the number 2, while the stored preference holds it as text.
    expect(PrefStore.getPrefs('articleList')).toBe('2');
  });

  it('pages by psize as the number of pages, then stops asking', async () => {
    // Each page brings one article, and psize 2 means two pages rather than two rows per page.
    // Page 1 gives id 10 and page 2 gives id 20, so the second row is a different article and not
    // a repeat.
    server.routes['News.search'] = (f: Record<string, string>) =>
      ok({ list: [article(Number(f.page || 1) * 10, ['/a.jpg'])], psize: 2 });
    await openResults('ttSlist', 1);
    const f = await frameEl('ttSlist', 'ttSlistFrm');
    await waitFor(() => f.querySelector('.sr-article'));
    // After page 1 of 2 there is more to come, so the closing line must not be there yet.
    expect(byText('我是有底线的', f)).toBeNull();
    scrollToBottom('ttSlist', 'ttSlistFrm');
    await waitFor(() => f.querySelectorAll('.sr-article').length === 2);
    expect(server.of('News.search').map((c) => c.fields.page)).toEqual(['1', '2']);
    await waitFor(() => byText('我是有底线的', f));
    // A scroll beyond the last page must not ask again. The flush leaves time for a wrong third
    // request to be recorded before the count is checked.
    scrollToBottom('ttSlist', 'ttSlistFrm');
    await flush();
    expect(server.of('News.search')).toHaveLength(2);
  });

  it('shows 暂无数据 with its picture for an empty search', async () => {
    // Zero pages and no rows is the empty case: the frame shows a text and a picture in place of
    // the list.
    server.routes['News.search'] = ok({ list: [], psize: 0 });
    await openResults('ttSlist', 1);
    const f = await frameEl('ttSlist', 'ttSlistFrm');
    await waitFor(() => byText('暂无数据', f));
    expect(f.querySelector('img.ui-empty__pic')?.getAttribute('src')).toBe('image/mine/ask_bg.png');
  });
});

it('opens a video with slide back off and its prefs', async () => {
  server.routes['Video.search'] = ok({
    list: [{ id: 5, videoid: 'v5', title: '灭火', intro: '简介', titlepic: '', comment_num: 0 }],
    psize: 1,
  });
  await openResults('ttSlist', 2);
  const f = await frameEl('ttSlist', 'videoListFrm');
  await waitFor(() => f.querySelector('.sr-video'));
  (f.querySelector('.sr-video') as HTMLElement).click();
  await flush();
  const w = findWin('videoDetailWin')!;
  // The id is missing from the window's params on purpose of this check: toEqual would fail on an
  // extra key. It travels through the preferences below, where the number 5 is stored as text.
  expect(w.params).toEqual({ title: '灭火', intro: '简介', videoid: 'v5' });
  expect(w.slideBack).toBe(false);
  expect(['id', 'videoid', 'title', 'intro'].map((k) => PrefStore.getPrefs(k))).toEqual([
    '5',
    'v5',
    '灭火',
    '简介',
  ]);
});

describe('rich titles', () => {
  // Holds the title's own emphasis but no mark on the match. The video and course rows use it, so
  // there the app has to mark 消防 itself, while the article row arrives with the mark already in
  // place.
  const own = '读懂<em>“ABC”</em>：消防器材';
  it.each([
    [
      'an article (marked by the server)',
      'News.search',
      1,
      'ttSlistFrm',
      '.sr-article__title',
      {
        list: [{ id: 1, title: '读懂<em>“ABC”</em>：<em class="search-hl">消防</em>器材', pics: [] }],
        psize: 1,
      },
    ],
    [
      'a video',
      'Video.search',
      2,
      'videoListFrm',
      '.sr-video__title',
      { list: [{ id: 5, title: own }], psize: 1 },
    ],
    [
      'a course',
      'Course.search',
      3,
      'courseFrm',
      '.sr-course__title',
      { list: [{ id: 3, title: own }], count: 1 },
    ],
  ])(
    '%s shows its own emphasis and the match as emphasis, never as markup',
    async (_k, route, index, frame, sel, result) => {
      server.routes[route] = ok(result);
      // The keyword is left at its default, 消防, which is the word the titles must show as
      // emphasis.
      await openResults('ttSlist', index);
      const f = await frameEl('ttSlist', frame);
      const title = await waitFor(() => f.querySelector<HTMLElement>(sel));
      expect(title.textContent).toBe('读懂“ABC”：消防器材');
      // Both sources must end alike: the title's own emphasis first, then the match, each as a
      // separate element and neither lost nor doubled.
      expect([...title.querySelectorAll('em')].map((e) => e.textContent)).toEqual(['“ABC”', '消防']);
      expect(title.querySelector('[onclick], [style]')).toBeNull();
    },
  );
});

describe('courses', () => {
  it('loads 13 matches as pages 1 to 3, then says 没有更多了', async () => {
    // Serves 13 courses six at a time: page 1 gives 1 to 6, page 2 gives 7 to 12, and page 3 cuts
    // from 12 to 18 and so gives only 13.
    server.routes['Course.search'] = (f: Record<string, string>) => {
      const page = Number(f.page);
      const ids = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13].slice((page - 1) * 6, page * 6);
      return ok({ list: ids.map(course), count: 13 });
    };
    await openResults('stuList', 1);
    const f = await frameEl('stuList', 'courseFrm');
    await waitFor(() => f.querySelectorAll('.sr-course').length === 6);
    scrollToBottom('stuList', 'courseFrm');
    await waitFor(() => f.querySelectorAll('.sr-course').length === 12);
    scrollToBottom('stuList', 'courseFrm');
    await waitFor(() => f.querySelectorAll('.sr-course').length === 13);
    // Having all 13 rows does not bring up the message by itself. It takes one more scroll, and
    // the page list below shows that this scroll sends no request for a page 4.
    expect(document.body.textContent).not.toContain('没有更多了');
    scrollToBottom('stuList', 'courseFrm');
    await waitFor(() => byText('没有更多了'));
    expect(server.of('Course.search').map((c) => c.fields.page)).toEqual(['1', '2', '3']);
  });

  it('opens the course detail when signed in, the sign-in window when not', async () => {
    // The empty title is deliberate: the row must show 暂无标题 instead, and that text is what the
    // test waits for.
    server.routes['Course.search'] = ok({ list: [{ ...course(4), title: '' }], count: 1 });
    await openResults('stuList', 1);
    const f = await frameEl('stuList', 'courseFrm');
    await waitFor(() => byText('暂无标题', f));
    (f.querySelector('.sr-course') as HTMLElement).click();
    await flush();
    expect(top()).toBe('mine-login');
    signIn(); // after the frame started: the tap reads the stored token
    // The sign-in window is still on top, but jsdom does no hit testing, so the click reaches the
    // same row underneath.
    (f.querySelector('.sr-course') as HTMLElement).click();
    await flush();
    expect(findWin('tingkeDetial')!.params).toEqual({ id: 4 });
  });
});

// The bank's type decides the window. A subject goes to tikuList with its id alone; exam and mokao
// share excrisePaper and differ by type 0 or 1. A page bank opens nothing, which the null params
// stand for.
it.each([
  ['subject', 'tikuList', { id: 7 }],
  ['exam', 'excrisePaper', { id: 7, type: 0 }],
  ['mokao', 'excrisePaper', { id: 7, type: 1 }],
  ['page', 'nothing', null],
])('a bank of type %s opens %s', async (type, win, params) => {
  signIn();
  server.routes['Exam.search'] = ok({ list: [{ id: 7, type, titlepic: '' }] });
  await openResults('stuList', 2);
  const f = await frameEl('stuList', 'examFrm');
  await waitFor(() => f.querySelector('.sr-bank'));
  // An empty titlepic falls back to the local book picture.
  expect(f.querySelector('.sr-bank img')?.getAttribute('src')).toBe('image/bookpic.png');
  (f.querySelector('.sr-bank') as HTMLElement).click();
  await flush();
  if (params) expect(findWin(win)!.params).toEqual(params);
  else expect(top()).toBe('stuList');
});

describe('books', () => {
  // Four books, so that the limit of three has one to leave out. Only book 2 has a price; the 0 of
  // the others must read 免费 and not ￥0.
  const books = [1, 2, 3, 4].map((id) => ({
    id,
    title: `书${id}`,
    titlepic: '',
    view_num: id,
    price: id === 2 ? 29 : 0,
  }));
  const node = {
    book_id: 3,
    bar_id: 30,
    node_id: 300,
    book_title: '第一节 <em class="search-hl">消防</em>',
    analyze: '摘要',
  };

  it('shows at most three books with their prices, then the sections', async () => {
    server.routes['Book.search'] = ok({ books, nodes: [node] });
    await openResults('BookList', 1);
    const f = await frameEl('BookList', 'bookFrm');
    await waitFor(() => f.querySelector('.sr-book'));
    expect([...f.querySelectorAll('.sr-book__title')].map((t) => t.textContent)).toEqual([
      '书1',
      '书2',
      '书3',
    ]);
    expect([...f.querySelectorAll('.sr-book .ui-price')].map((t) => t.textContent)).toEqual([
      '免费',
      '￥29',
      '免费',
    ]);
    // The section title comes marked by the server, and its class has to survive the rendering.
    expect(f.querySelector('.sr-section-row em.search-hl')?.textContent).toBe('消防');
  });

  it('shows only the sections when no book matches, and opens the reader at the section', async () => {
    server.routes['Book.search'] = ok({ books: [], nodes: [node] });
    await openResults('BookList', 1);
    const f = await frameEl('BookList', 'bookFrm');
    await waitFor(() => f.querySelector('.sr-section-row'));
    expect(f.querySelector('.sr-book')).toBeNull();
    (f.querySelector('.sr-section-row') as HTMLElement).click();
    await flush();
    // Without a token the tap leads to the sign-in window and nothing reaches the reader; the same
    // row works once signIn has run.
    expect(top()).toBe('mine-login');
    expect(reader.opened).toHaveLength(0);
    signIn('tok-1');
    (f.querySelector('.sr-section-row') as HTMLElement).click();
    await waitFor(() => reader.opened.length === 1);
    // The book id goes to the reader as text, while the two ids that lead to the section stay
    // numbers.
    expect(await openedBooks(reader.opened, server)).toEqual([
      { id: '3', token: 'tok-1', barid: 30, nodeid: 300 },
    ]);
  });

  it('puts a book on the shelf as a multipart form, and opens it only when that succeeds', async () => {
    signIn('tok-2');
    // The route below is a function that reads this variable at each request, so the test can turn
    // a refusal into a success without opening the window again. Any code but success must show
    // the description and leave the reader closed.
    let answer: unknown = { code: 100, result: { description: '书架已满' } };
    server.routes['Book.search'] = ok({ books, nodes: [] });
    server.routes['Ucenter.addBook'] = () => answer;
    await openResults('BookList', 1);
    const f = await frameEl('BookList', 'bookFrm');
    await waitFor(() => f.querySelector('.sr-book'));
    // Index 1 is the second row, which is book 2; hence the bookid 2 in the form and the id 2 in
    // the reader.
    const tap = () => (f.querySelectorAll('.sr-book')[1] as HTMLElement).click();

    tap();
    await waitFor(() => byText('书架已满'));
    expect(reader.opened).toHaveLength(0);
    // Picks the first fetch call whose body is a FormData, which is the refused request. Searching
    // by body type skips the searches the frames sent before it.
    const sent = (fetch as unknown as ReturnType<typeof vi.fn>).mock.calls
      .map(([, init]) => init?.body)
      .find((b): b is FormData => b instanceof FormData)!;
    expect(sent.get('token')).toBe('tok-2');
    expect(sent.get('bookid')).toBe('2');
    // The form carries a file part besides its two values, and the part must have this name.
    expect((sent.get('file') as File).name).toBe('a.gif');

    answer = ok({});
    tap();
    // The second tap comes before the first is answered and must be dropped. With the refused
    // request that makes two calls to Ucenter.addBook; without the guard there would be three.
    tap(); // one request in flight
    await waitFor(() => reader.opened.length === 1);
    // A whole book opens without barid and nodeid, unlike a section.
    expect(await openedBooks(reader.opened, server)).toEqual([{ id: '2', token: 'tok-2' }]);
    expect(server.of('Ucenter.addBook')).toHaveLength(2);
  });
});

it('leaves the history alone', async () => {
  // Stored before the window opens. A search for 消防 that wrote to this list would change it, so
  // finding only the old entry shows that the results window does not add its keyword.
  LocalStore.set('keyArr', ['a']);
  await openResults('ttSlist', 1);
  await flush();
  expect(LocalStore.get('keyArr')).toEqual(['a']);
});
