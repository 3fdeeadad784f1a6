// Every list and detail screen, handed a reply it cannot use, shows the failure state with "重新加载"
// (never its empty state, never a bare title); a tap on it loads again and shows the content.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sendEvent } from '../../src/container/events';
import { hideProgress } from '../../src/container/ui';
import { definePage } from '../../src/pages';
import { LOAD_FAILED, RETRY } from '../../src/ui/LoadFailed';
import { byText, flush, openScreen, signIn, waitFor } from '../helpers';
import { fakeService, ok, restoreService } from '../fakeService';

/**
 * Called once per request, so each request gets a newly built reply.
 */
type Reply = () => unknown;

/**
 * One screen with its failing request and the proof that its content is showing. A new screen is
 * covered by adding a row to `ROWS`; the variants are applied to it automatically.
 */
interface Row {
  screen: string;
  win: { name: string; page: string; params?: Record<string, unknown> };
  /** The request that goes wrong (every request of the screen to this action). */
  route: string;
  /**
   * The reply served after the retry tap. It must hold enough for `shows` to become true, or the
   * test times out waiting for the content.
   */
  good: Reply;
  /** The result member the screen reads. */
  member: string;
  /** Replies of this screen that differ from the general ones. */
  bad?: Partial<Record<Variant, Reply>>;
  /** Other actions that get the same replies as `route`. */
  also?: string[];
  /** Other requests of the screen, answered well throughout. */
  others?: Record<string, Reply>;
  /** Something of the content is on screen. */
  shows: () => boolean;
}

/**
 * `VARIANTS` is a full Record over this union, so a name added here without a reply does not
 * compile. A row's `bad` is partial and overrides just the variants it names.
 */
type Variant = 'wrong types' | 'missing fields' | 'nulls' | 'non-JSON' | 'no reply';

/**
 * Each entry takes the member name and gives back a `Reply`. For a row with member `list`, 'wrong
 * types' answers code 200 with `list: '42'`, `count: 'many'` and an object for `psize`: a success
 * code whose contents cannot be used. The non-JSON entry builds a new Response per call because a
 * body can be read only once. The last entry returns its Error as the reply instead of throwing
 * it.
 */
const VARIANTS: Record<Variant, (member: string) => Reply> = {
  'wrong types': (m) => () => ({ code: 200, result: { [m]: '42', count: 'many', psize: {} } }),
  'missing fields': () => () => ({ code: 200 }),
  // The member is present but null, which a check for a missing key alone would let through.
  nulls: (m) => () => ({ code: 200, result: { [m]: null } }),
  'non-JSON': () => () =>
    new Response('<!doctype html><title>502</title><p>Bad Gateway</p>', {
      status: 502,
      headers: { 'Content-Type': 'text/html' },
    }),
  'no reply': () => () => new Error('offline'),
};

/**
 * Serves both as the `data` of the note detail and as an element of a book's note list, so it
 * carries the fields of both. The detail row looks for the text 笔记正文 from `content`, so the two
 * must change together.
 */
const note = {
  id: 8,
  avatar: '',
  nickname: '学员小林',
  add_time: '2024-05-01',
  content: '<p>笔记正文</p>',
  nodetitle: '第一节',
};
/**
 * Shared by the course lists, the course search and the study home.
 */
const course = { id: 3, title: '消防设施操作员', titlepic: '', author: '王老师', intro: '' };
/**
 * Shared by the question lists; the question detail spreads it and adds `target_id`.
 */
const card = {
  id: 5,
  avatar: '',
  nickname: '学员小林',
  timestr: '1小时前',
  content: '<p>提问正文</p>',
  pics: [],
  status: 0,
  comment_count: 0,
  keyword: '',
  nodetitle: '第一节',
};
/**
 * Returns a function rather than a result, so the selector is queried again on each poll and not
 * once while the table is being built.
 */
const count = (sel: string) => () => document.querySelectorAll(sel).length > 0;
const bank = { id: 11, type: 'subject', title: '消防实务', titlepic: '', price: 0, view_num: 3, nums: 3 };
const book = { id: 7, title: '建筑防火', titlepic: '', view_num: 2, price: 0 };
const question = { id: 31, title: '<p>灭火器的类型</p>', options: [], status: 1, date: '2024-05-01' };

/**
 * Each row is run against every variant. Several rows share a route, such as `Exam.getList` or
 * `Book.getList`, which is fine because each test opens one screen against its own fake service.
 */
const ROWS: Row[] = [
  {
    screen: 'note detail',
    win: { name: 'bijiDetialFrm', page: 'html/mine/bijiDetialFrm', params: { id: 8 } },
    route: 'Book.getOnenote',
    good: () => ok({ data: note }),
    member: 'data',
    // Checks for text from the fixture instead of a selector, so an empty detail frame does not
    // pass as content.
    shows: () => byText('笔记正文') !== null,
  },
  {
    screen: 'a book’s notes',
    win: { name: 'bijiListFrm', page: 'html/mine/bijiListFrm', params: { id: 3 } },
    route: 'Ucenter.getBooknotelist',
    good: () => ok({ list: [note] }),
    member: 'list',
    shows: count('.note'),
  },
  {
    screen: 'notes overview',
    win: { name: 'bijiFrm', page: 'html/mine/bijiFrm' },
    route: 'Ucenter.getBooknote',
    good: () => ok({ count: 1, list: [{ id: 3, title: '消防书', titlepic: '', count: 2 }] }),
    member: 'list',
    // a null list with a count of 0 is how a learner without notes is told
    bad: { nulls: () => ok({ count: 4, list: null }) },
    shows: count('.notes-book'),
  },
  {
    screen: 'my courses',
    win: { name: 'tingkeFrm', page: 'html/mine/tingkeFrm' },
    route: 'Ucenter.getCourselist',
    good: () => ok({ list: [course] }),
    member: 'list',
    shows: count('.course-item'),
  },
  {
    screen: 'course catalogue',
    win: { name: 'study-tingkeFrm', page: 'html/study/tingkeFrm' },
    route: 'Course.getList',
    good: () => ok({ list: [course] }),
    member: 'list',
    shows: count('.course-item'),
  },
  {
    screen: 'my questions about a book',
    win: { name: 'tiwenListFrm', page: 'html/mine/tiwenListFrm', params: { id: 2, title: '消防书' } },
    route: 'Book.getQuestions',
    good: () => ok({ count: 1, list: [card] }),
    member: 'list',
    shows: count('.qa-card'),
  },
  {
    screen: 'my questions in a bank',
    win: { name: 'tiwenList-excFrm', page: 'html/mine/tiwenList-excFrm', params: { id: 2, type: 'subject' } },
    route: 'Ucenter.getExamquestionlist',
    good: () => ok({ count: 1, list: [card] }),
    member: 'list',
    shows: count('.qa-card'),
  },
  {
    screen: 'my question groups',
    win: { name: 'booktiwenFrm', page: 'html/mine/tiwenFrm', params: { type: 0 } },
    route: 'Ucenter.getBookquestion',
    good: () => ok({ count: 1, list: [{ id: 2, title: '消防书', titlepic: '', count: 1 }] }),
    member: 'list',
    shows: count('.qa-group-row'),
  },
  {
    screen: 'teacher’s latest questions',
    win: { name: 'teacherAnswersFrm', page: 'html/mine/teacherAnswersFrm', params: { ordertype: 0 } },
    route: 'Ucenter.getAdminquestion',
    good: () => ok({ list: [card] }),
    member: 'list',
    shows: count('.qa-card'),
  },
  {
    screen: 'teacher’s replied questions',
    win: { name: 'teacherAnswersFrm-mine', page: 'html/mine/teacherAnswersFrm-mine' },
    route: 'Ucenter.getAdminReplyquestion',
    good: () => ok({ list: [card] }),
    member: 'list',
    shows: count('.qa-card'),
  },
  {
    screen: 'question detail',
    win: { name: 'answerDetialFrm', page: 'html/mine/answerDetialFrm', params: { id: 5 } },
    route: 'Exam.getOnequestion',
    // The replies to the question come from a second action, answered with an empty list
    // throughout. That way just the question request fails, and the retry is tested on that
    // request alone.
    good: () => ok({ data: { ...card, target_id: 3 } }),
    member: 'data',
    others: { 'Exam.getQuestions': () => ok({ list: [] }) },
    shows: count('.qa-question'),
  },
  {
    screen: 'collected banks',
    win: { name: 'collectionFrm', page: 'html/mine/collectionFrm', params: { name: 1 } },
    route: 'Ucenter.getExamcollection',
    good: () => ok({ list: [{ id: 11, title: '消防实务', titlepic: '', count: 2 }] }),
    member: 'list',
    shows: count('.collection-bank'),
  },
  {
    screen: 'collected questions of a bank',
    win: {
      name: 'collectionListFrm',
      page: 'html/mine/collectionListFrm',
      params: { id: 11, type: 1, url: 2 },
    },
    route: 'Ucenter.getExamcollectionlist',
    good: () => ok({ list: [question] }),
    member: 'list',
    shows: count('.collection-question'),
  },
  {
    screen: 'help articles',
    win: { name: 'helpFrm', page: 'html/mine/helpFrm' },
    route: 'Helper.getList',
    good: () => ok({ list: [{ id: 1, title: '如何购买课程' }] }),
    member: 'list',
    shows: count('.help-row'),
  },
  {
    screen: 'a help article',
    win: { name: 'helpDetialFrm', page: 'html/mine/helpDetialFrm', params: { id: 1 } },
    route: 'Helper.getDetail',
    good: () => ok({ data: { title: '如何购买课程', content: '<p>正文</p>' } }),
    member: 'data',
    shows: count('.help-article'),
  },
  {
    screen: 'study home',
    win: { name: 'study', page: 'html/study/indexFrm' },
    route: 'Home.index',
    // `courses` is the member that gets damaged. The wrong-type and null replies also lack
    // `banners`, `exams` and `books`, so the screen has to fail as a whole and not draw the
    // remaining sections empty.
    good: () => ok({ banners: [], courses: [course], exams: [bank], books: [book] }),
    member: 'courses',
    shows: count('section[aria-label="听课"]'),
  },
  {
    screen: 'chapter tree',
    win: { name: 'tikuListFrm', page: 'html/study/tikuListFrm', params: { id: 11 } },
    route: 'Exam.getSubject',
    // An empty `sons` is a valid reply: the title alone counts as content, so a bank without
    // chapters must not fall into the failure state.
    good: () => ok({ data: { title: '消防实务', titlepic: '', intro: '', sons: [] } }),
    member: 'data',
    shows: count('.study-intro__title'),
  },
  {
    screen: 'paper cover',
    win: { name: 'excrisePaperFrm', page: 'html/study/excrisePaperFrm', params: { id: 21, type: 0 } },
    route: 'Exam.getExam',
    good: () => ok({ data: { id: 21, title: '2023年真题', titlepic: '', intro: '' } }),
    member: 'data',
    shows: count('.paper-cover__title'),
  },
  {
    screen: 'a shelf of banks',
    win: { name: 'tikuAllListFrm', page: 'html/study/tikuAllListFrm', params: { id: 1 } },
    route: 'Exam.getList',
    good: () => ok({ list: [bank] }),
    member: 'list',
    shows: count('.cover-grid__item'),
  },
  {
    screen: 'my banks',
    win: { name: 'mytikuFrm', page: 'html/study/mytikuFrm' },
    route: 'Exam.getList',
    good: () => ok({ list: [bank] }),
    member: 'list',
    shows: count('.cover-grid__item'),
  },
  {
    screen: 'the bank tab',
    win: { name: 'study-zuotiFrm', page: 'html/study/zuotiFrm' },
    route: 'Exam.getList',
    good: () => ok({ list: [bank] }),
    member: 'list',
    shows: count('.zuoti-shelf'),
  },
  {
    screen: 'book catalogue',
    win: { name: 'addBookFrm', page: 'html/study/addBookFrm' },
    route: 'Book.getList',
    good: () => ok({ list: [book] }),
    member: 'list',
    shows: count('.bookcat-section'),
  },
  {
    screen: 'books of a category',
    win: { name: 'addBookListFrm', page: 'html/study/addBookListFrm', params: { id: 2 } },
    route: 'Book.getList',
    good: () => ok({ list: [book] }),
    member: 'list',
    shows: count('.cover-grid__item'),
  },
  {
    screen: 'bookshelf',
    win: { name: 'kanshuFrm', page: 'html/study/kanshuFrm' },
    route: 'Book.getList',
    // This screen also sends `Ucenter.getBook`. Listing it in `also` makes both requests fail
    // together and recover together; if one were answered well from the start, the book could
    // appear before the retry and `shows` would already be true.
    good: () => ok({ list: [book] }),
    member: 'list',
    also: ['Ucenter.getBook'],
    shows: () => byText('建筑防火') !== null,
  },
  {
    screen: 'a lesson’s book section',
    win: { name: 'tingkebook', page: 'html/study/tingkebook', params: { excid: 51 } },
    route: 'Course.getBook',
    // The window is given `excid`, but the request carries it as `id`, as the late-reply tests
    // below check.
    good: () => ok({ data: { book_title: '第一章', content: '<p>燃烧的条件</p>' } }),
    member: 'data',
    shows: count('.course-book__content'),
  },
  {
    screen: 'a lesson’s exercises',
    win: { name: 'tingkeexcrise', page: 'html/study/tingkeexcrise', params: { excid: 51 } },
    route: 'Course.getExam',
    // The rows come from the nested `sons`, so a chapter without any would leave nothing for the
    // selector to find.
    good: () => ok({ list: [{ title: '第一章', sons: [{ id: 4, title: '第一节', stars: 2 }] }] }),
    member: 'list',
    shows: count('.exercise-row'),
  },
  {
    screen: 'article results',
    win: { name: 'ttSlistFrm', page: 'html/search/ttSlistFrm', params: { name: '消防' } },
    route: 'News.search',
    good: () => ok({ list: [{ id: 1, title: '消防周', pics: [] }], psize: 1 }),
    member: 'list',
    shows: count('.sr-article'),
  },
  {
    screen: 'video results',
    win: { name: 'videoListFrm', page: 'html/search/videoListFrm', params: { name: '消防' } },
    route: 'Video.search',
    good: () => ok({ list: [{ id: 5, title: '消防演练', titlepic: '' }], psize: 1 }),
    member: 'list',
    shows: count('.sr-video'),
  },
  {
    screen: 'course results',
    win: { name: 'courseFrm', page: 'html/search/courseFrm', params: { name: '消防' } },
    route: 'Course.search',
    good: () => ok({ list: [course], count: 1 }),
    member: 'list',
    shows: count('.sr-course'),
  },
  {
    screen: 'bank results',
    win: { name: 'examFrm', page: 'html/search/examFrm', params: { name: '消防' } },
    route: 'Exam.search',
    good: () => ok({ list: [bank] }),
    member: 'list',
    shows: count('.sr-bank'),
  },
  {
    screen: 'book results',
    win: { name: 'bookFrm', page: 'html/search/bookFrm', params: { name: '防火' } },
    route: 'Book.search',
    // The search answers with two lists. `books` is the one damaged and checked, and `nodes` stays
    // empty so that it adds no content of its own.
    good: () => ok({ books: [book], nodes: [] }),
    member: 'books',
    shows: count('.sr-book'),
  },
];

let server: ReturnType<typeof fakeService>;
// Signing in first keeps the screens from being judged in a signed-out state, and the login page
// is reduced to a single paragraph.
beforeEach(() => {
  signIn();
  definePage('html/mine/loginWin', async () => ({ default: () => <p>login</p> }));
});
// The progress indicator lives outside the fake service, so a test that fails halfway could leave
// it showing and break the next test, which asserts that none is visible.
afterEach(() => {
  restoreService();
  hideProgress();
});

/**
 * Crosses rows with variants. The first two tuple items fill the two `%s` of the test name; the
 * row rides along third, since the test body needs all of it.
 */
const cases = ROWS.flatMap((row) =>
  (Object.keys(VARIANTS) as Variant[]).map((v) => [row.screen, v, row] as const),
);

describe('failure states', () => {
  it.each(cases)('%s × %s: the failure state, and 重新加载 loads the content', async (_s, variant, row) => {
    // The row's own reply wins over the general one: notes overview with 'nulls' answers `count:
    // 4, list: null`, while my courses, with no `bad`, gets `list: null` alone. It is a `let`
    // because the same variable is switched to the good reply later.
    let reply: Reply = row.bad?.[variant] ?? VARIANTS[variant](row.member);
    const routes: Record<string, Reply> = { ...row.others };
    // Each route calls `reply()` through a closure instead of storing the function, so reassigning
    // `reply` changes the answer of the server already running. Assigning `reply` directly here
    // would keep the bad answer after the retry.
    for (const r of [row.route, ...(row.also ?? [])]) routes[r] = () => reply();
    server = fakeService(routes);
    await openScreen(row.win);
    // Waiting for the retry button comes first because the checks below are mostly for absence,
    // and a screen still loading would pass those too.
    const retry = await waitFor(() => byText(RETRY));
    expect(byText(LOAD_FAILED)).not.toBeNull();
    // 暂无数据 is the empty-state text. Showing it here would tell the learner there is nothing when
    // in fact the load failed.
    expect(byText('暂无数据')).toBeNull();
    expect(row.shows()).toBe(false);
    // the failure state alone says so: no alert stacked over it
    expect(document.querySelector('.ui-dialog')).toBeNull();
    // the indicator and any refresh header settled
    expect(document.querySelector('.ui-progress:not(.is-closing)')).toBeNull();
    expect(document.querySelector('[data-state="refreshing"]')).toBeNull();

    reply = row.good;
    // Counted before the tap, since a screen may have sent more than one request to this route
    // while opening. The later check asks for more than this number, not for an exact total.
    const before = server.of(row.route).length;
    retry.click();
    await waitFor(row.shows);
    expect(server.of(row.route).length).toBeGreaterThan(before);
    // The content can appear while other updates are pending, so the failure state is checked once
    // those have run.
    await flush();
    expect(byText(RETRY)).toBeNull();
  });
});

describe('a late reply of an older load', () => {
  // Each case holds back the reply for lesson 51 and fails the one for lesson 52, so the older
  // load finishes last.
  it.each([
    [
      'book section',
      'html/study/tingkebook',
      'Course.getBook',
      ok({ data: { book_title: '旧', content: '<p>旧的一讲</p>' } }),
    ],
    [
      'exercises',
      'html/study/tingkeexcrise',
      'Course.getExam',
      ok({ list: [{ title: '旧', sons: [{ id: 1, title: '旧的一讲' }] }] }),
    ],
  ])(
    '%s: dropped once another lesson’s load failed; 重新加载 asks for the lesson on screen',
    async (_k, page, route, late) => {
      // Stays null until the request for 51 arrives, which makes it both the signal that the load
      // is in flight and the means to finish it.
      let release: (() => void) | null = null;
      server = fakeService({
        // Fields reach the handler as strings, hence '51' and not 51. That request gets a promise
        // left pending; other ids fail at once.
        [route]: (f: Record<string, string>) =>
          f.id === '51' ? new Promise((r) => (release = () => r(late))) : new Error('offline'),
      });
      await openScreen({ name: 'lessonTab', page, params: { excid: 51 } });
      await waitFor(() => release);
      // Must come after the request for 51 is in flight, or there would be no older load to arrive
      // late.
      sendEvent('updateData', { excid: 52 });
      await waitFor(() => byText(RETRY));
      release!();
      // Waits longer than a plain flush so that a wrongly accepted late reply has time to render;
      // without the wait the absence check could pass too early.
      await flush(10);
      expect(byText('旧的一讲')).toBeNull();
      expect(byText(RETRY)).not.toBeNull();
      byText(RETRY)!.click();
      await waitFor(() => server.of(route).length === 3);
      // 51 from opening, 52 from the event, and 52 again from the retry. A retry that reused the
      // window's opening parameter would ask for 51 here.
      expect(server.of(route).map((c) => c.fields.id)).toEqual(['51', '52', '52']);
    },
  );
});
