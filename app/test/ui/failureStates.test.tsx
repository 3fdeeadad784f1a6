// Every list and detail screen, handed a reply it cannot use, shows the failure state with "重新加载"
// (never its empty state, never a bare title); a tap on it loads again and shows the content.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { hideProgress } from '../../src/container/ui';
import { definePage } from '../../src/pages';
import { LOAD_FAILED, RETRY } from '../../src/ui/LoadFailed';
import { byText, flush, openScreen, signIn, waitFor } from '../helpers';
import { fakeServer, ok, restoreServer } from '../study/catalogueFake';

type Reply = () => unknown;

interface Row {
  screen: string;
  win: { name: string; page: string; params?: Record<string, unknown> };
  route: string;
  good: Reply;
  /** The result member the screen reads. */
  member: string;
  /** Replies of this screen that differ from the general ones. */
  bad?: Partial<Record<Variant, Reply>>;
  /** Something of the content is on screen. */
  shows: () => boolean;
}

type Variant = 'wrong types' | 'missing fields' | 'nulls' | 'non-JSON' | 'no reply';

const VARIANTS: Record<Variant, (member: string) => Reply> = {
  'wrong types': (m) => () => ({ code: 200, result: { [m]: '42', count: 'many', psize: {} } }),
  'missing fields': () => () => ({ code: 200 }),
  nulls: (m) => () => ({ code: 200, result: { [m]: null } }),
  'non-JSON': () => () =>
    new Response('<!doctype html><title>502</title><p>Bad Gateway</p>', {
      status: 502,
      headers: { 'Content-Type': 'text/html' },
    }),
  'no reply': () => () => new Error('offline'),
};

const note = {
  id: 8,
  avatar: '',
  nickname: '学员小林',
  add_time: '2024-05-01',
  content: '<p>笔记正文</p>',
  nodetitle: '第一节',
};
const course = { id: 3, title: '消防设施操作员', titlepic: '', author: '王老师', intro: '' };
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
const count = (sel: string) => () => document.querySelectorAll(sel).length > 0;

const ROWS: Row[] = [
  {
    screen: 'note detail',
    win: { name: 'bijiDetialFrm', page: 'html/mine/bijiDetialFrm', params: { id: 8 } },
    route: 'Book.getOnenote',
    good: () => ok({ data: note }),
    member: 'data',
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
];

let server: ReturnType<typeof fakeServer>;
beforeEach(() => {
  signIn();
  definePage('html/mine/loginWin', async () => ({ default: () => <p>login</p> }));
});
afterEach(() => {
  restoreServer();
  hideProgress();
});

const cases = ROWS.flatMap((row) =>
  (Object.keys(VARIANTS) as Variant[]).map((v) => [row.screen, v, row] as const),
);

describe('failure states', () => {
  it.each(cases)('%s × %s: the failure state, and 重新加载 loads the content', async (_s, variant, row) => {
    let reply: Reply = row.bad?.[variant] ?? VARIANTS[variant](row.member);
    server = fakeServer({ [row.route]: () => reply() });
    await openScreen(row.win);
    const retry = await waitFor(() => byText(RETRY));
    expect(byText(LOAD_FAILED)).not.toBeNull();
    expect(byText('暂无数据')).toBeNull();
    expect(row.shows()).toBe(false);
    // the failure state alone says so: no alert stacked over it
    expect(document.querySelector('.ui-dialog')).toBeNull();
    // the indicator and any refresh header settled
    expect(document.querySelector('.ui-progress:not(.is-closing)')).toBeNull();
    expect(document.querySelector('[data-state="refreshing"]')).toBeNull();

    reply = row.good;
    const before = server.of(row.route).length;
    retry.click();
    await waitFor(row.shows);
    expect(server.of(row.route).length).toBe(before + 1);
    await flush();
    expect(byText(RETRY)).toBeNull();
  });
});
