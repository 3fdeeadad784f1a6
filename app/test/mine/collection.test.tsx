// Collections and the wrong-question book against the real service, on a fixture of the learner's
// stars and wrong answers: the filter menu, the labels, the detail pager and removal.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeWin, execScript, findFrame, findWin } from '../../src/container/windows';
import { DEMO_PASSWORD, flush, openScreen, signIn, waitFor } from '../helpers';

const BANK = 900_001;
const SMALL_BANK = 900_002;
const SECTION = 900_011;
const SMALL_SECTION = 900_012;
/** 910001…910008 are starred one minute apart, so the list shows 910008 first and 910004 fifth. */
const starred = [1, 2, 3, 4, 5, 6, 7, 8].map((i) => 910_000 + i);
/**
 * Both starred and answered wrong. It is the fourth starred, so in the newest-first list of eight
 * it stands fifth, at index 4.
 */
const BOTH = 910_004;
/**
 * Wrong but not starred: it must be absent from the collected list and carry a single label in the
 * wrong one.
 */
const WRONG_ONLY = 910_009;
/**
 * The only question of the small bank, so removing it empties both that list and the detail pager.
 */
const LONE_WRONG = 920_001;
/**
 * The offset fixes the moment whatever the machine's time zone. The stars run from 10:00 to 10:07
 * at +08:00, all on the one date the list shows.
 */
const T0 = Date.parse('2024-05-01T10:00:00+08:00');

let app: FastifyInstance;
let requests: { a: string; values: URLSearchParams }[];
/** Requests it matches fail without a reply. */
let unreachable: ((a: string, values: URLSearchParams) => boolean) | null;
/** Requests it matches get no reply until they are aborted. */
let held: ((a: string) => boolean) | null;

function fixture(db: FastifyInstance['db']) {
  // Rows the database already has for learner 1 would change the counts and positions the tests
  // expect, so they go first.
  db.prepare('DELETE FROM collections WHERE user_id = 1').run();
  db.prepare('DELETE FROM wrong_questions WHERE user_id = 1').run();
  const bank = db.prepare(
    `INSERT INTO banks (id, type, shelf, title, titlepic, created_at) VALUES (?, 'subject', 1, ?, '', 0)`,
  );
  bank.run(BANK, '实务章节练习');
  bank.run(SMALL_BANK, '综合能力');
  db.prepare('INSERT INTO chapters (id, bank_id, title) VALUES (?, ?, ?)').run(900_101, BANK, '第一章');
  db.prepare('INSERT INTO chapters (id, bank_id, title) VALUES (?, ?, ?)').run(900_102, SMALL_BANK, '第一章');
  db.prepare('INSERT INTO sections (id, chapter_id, title) VALUES (?, ?, ?)').run(SECTION, 900_101, '第一节');
  db.prepare('INSERT INTO sections (id, chapter_id, title) VALUES (?, ?, ?)').run(
    SMALL_SECTION,
    900_102,
    '第一节',
  );
  // The answer [1] is an index counted from 0, so the second option is right and the detail shows
  // it as B. The title is stored as HTML, while the tests compare its plain text.
  const q = db.prepare(
    `INSERT INTO questions (id, bank_id, section_id, type, title, options, answer, analysis)
     VALUES (?, ?, ?, 1, ?, '["选项甲","选项乙","选项丙","选项丁"]', '[1]', ?)`,
  );
  for (const id of [...starred, WRONG_ONLY]) q.run(id, BANK, SECTION, `<p>题目${id}</p>`, `解析${id}`);
  q.run(LONE_WRONG, SMALL_BANK, SMALL_SECTION, '<p>唯一的错题</p>', '解析');
  const star = db.prepare(
    'INSERT INTO collections (user_id, question_id, bank_id, source_type, source_id, created_at) VALUES (1, ?, ?, 0, ?, ?)',
  );
  // Each star is a minute later than the one before: 910001 gets T0 and 910008 gets T0 plus seven
  // minutes, which makes newest-first the reverse of `starred`.
  starred.forEach((id, i) => {
    star.run(id, BANK, SECTION, T0 + i * 60_000);
  });
  const wrong = db.prepare(
    'INSERT INTO wrong_questions (user_id, question_id, bank_id, source_type, source_id, created_at) VALUES (1, ?, ?, 0, ?, ?)',
  );
  // All three wrong answers share the time T0, so the time alone does not decide their order in
  // the lists.
  wrong.run(BOTH, BANK, SECTION, T0);
  wrong.run(WRONG_ONLY, BANK, SECTION, T0);
  wrong.run(LONE_WRONG, SMALL_BANK, SMALL_SECTION, T0);
  // Asked by user 3, not by the learner, under the question that is fifth in the list; the detail
  // test waits for this text to know the posts have loaded.
  db.prepare(
    `INSERT INTO asks (user_id, kind, question_id, parent_id, content, created_at) VALUES (3, 'exam', ?, ?, ?, ?)`,
  ).run(BOTH, SECTION, '<p>第五题为什么选乙？</p>', T0);
}

beforeEach(async () => {
  const { buildApp } = await import('../../../service/src/app');
  // The database lives in memory and the upload folder is new, so removals in one test cannot
  // reach the next.
  app = await buildApp({
    dbFile: ':memory:',
    mediaDir: resolve('service/media'),
    uploadDir: mkdtempSync(join(tmpdir(), 'merrowin-test-')),
    demoPassword: DEMO_PASSWORD,
    smsSink: () => {},
    logger: false,
  });
  fixture(app.db);
  // Port 0 lets the system pick a free one; the address it returns is then given to the app as its
  // server.
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  (globalThis as { MERROWIN_CONFIG?: Record<string, unknown> }).MERROWIN_CONFIG = { serverBase: base };
  // Logs in through inject, before fetch is wrapped, so the login does not appear in `requests`.
  // The token has to belong to user 1, whose rows the fixture writes.
  const login = await app.inject({
    method: 'POST',
    url: '/api.php?c=User&a=doLogin',
    payload: { mobile: '13800000001', password: DEMO_PASSWORD, deviceType: 'test', deviceID: 'vitest' },
  });
  signIn(JSON.parse(login.body).result.token);
  requests = [];
  unreachable = null;
  held = null;
  // Taken before the stub is set, or the wrapper would call itself. The afterEach unstubs, so the
  // next test wraps the real fetch again and not this wrapper.
  const real = globalThis.fetch;
  vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(input));
    const a = url.searchParams.get('a') ?? '';
    const values = new URLSearchParams(String(init?.body ?? ''));
    // Recorded before the request is failed or held, so sent() also counts those that never reach
    // the service.
    requests.push({ a, values });
    // The same kind of error a browser's fetch gives when the network is down.
    if (unreachable?.(a, values)) return Promise.reject(new TypeError('Failed to fetch'));
    if (held?.(a)) {
      // Settles only through the caller's abort signal; a window that closes without aborting
      // would leave its request pending.
      return new Promise<Response>((_, reject) =>
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      );
    }
    return real(input, init);
  });
});

afterEach(async () => {
  vi.unstubAllGlobals();
  (globalThis as { MERROWIN_CONFIG?: unknown }).MERROWIN_CONFIG = undefined;
  await app.close();
});

const winEl = (name: string) => findWin(name)?.el;
const frameEl = (win: string, frame: string) => findFrame(win, frame)?.el;
const titleOf = (win: string) => winEl(win)?.querySelector('.ui-header__title')?.textContent;
/**
 * Queries the page afresh on each call, because a reload can replace the rows; an element kept
 * from before may no longer be on display.
 */
const entries = () => [
  ...(frameEl('collectionList', 'collectionListFrm')?.querySelectorAll('.collection-question') ?? []),
];
const entryTitles = () => entries().map((e) => e.querySelector('.collection-question__title')?.textContent);
const labelsOf = (el: Element | undefined) =>
  [...(el?.querySelectorAll('.collection-label') ?? [])].map((l) => l.textContent);
/** The element, or a failure naming what is missing. */
function pick(root: ParentNode | undefined, selector: string): HTMLElement {
  const found = root?.querySelector<HTMLElement>(selector);
  if (!found) throw new Error(`missing ${selector}`);
  return found;
}
const sent = (a: string) => requests.filter((r) => r.a === a);

/**
 * Resolves once the list has rows or shows its empty state, so a filter without results does not
 * run into the timeout.
 */
async function openList(params: Record<string, unknown>) {
  await openScreen({ name: 'collectionList', page: 'html/mine/collectionList', params });
  return waitFor(
    () => entries().length > 0 || frameEl('collectionList', 'collectionListFrm')?.querySelector('.ui-empty'),
  );
}

describe('question list', () => {
  it('switches filters from the menu, retitling the window and the button, and labels by status', async () => {
    await openList({ id: BANK, type: 1, url: 0 });
    expect(titleOf('collectionList')).toBe('收藏');
    expect(winEl('collectionList')?.querySelector('.collection-menu-btn')?.textContent).toBe('收藏');
    // Newest first, from 910008 down to 910001.
    expect(entryTitles()).toEqual([...starred].reverse().map((id) => `题目${id}`));
    // The question that is starred and wrong carries both labels, the others the collected one.
    expect(labelsOf(entries()[4])).toEqual(['收藏', '错题']);
    expect(labelsOf(entries()[0])).toEqual(['收藏']);
    expect(entries()[0].querySelector('.collection-question__date')?.textContent).toBe('2024-05-01');
    // Options are lettered from A, so index 1 carries B.
    expect(entries()[0].querySelectorAll('.collection-question__option')[1].textContent).toBe('B:选项乙');

    pick(winEl('collectionList'), '.collection-menu-btn').click();
    const items = await waitFor(() => {
      const found = [...document.querySelectorAll<HTMLElement>('.ui-menu__item')];
      return found.length ? found : null;
    });
    expect(items.map((i) => i.textContent)).toEqual(['全部', '收藏', '错题']);
    // The third entry is the wrong-question filter, sent to the service as type 2.
    items[2].click();
    await waitFor(() => entries().length === 2);
    expect(titleOf('collectionList')).toBe('错题');
    expect(winEl('collectionList')?.querySelector('.collection-menu-btn')?.textContent).toBe('错题');
    // The right-hand side works out to 910009 and then 910004, and the list must show them in
    // exactly that order.
    expect(entryTitles()).toEqual([`题目${WRONG_ONLY}`, `题目${BOTH}`].sort().reverse());
    expect(labelsOf(entries().find((e) => e.textContent?.includes(`题目${WRONG_ONLY}`)))).toEqual(['错题']);
    // Looks at the latest request, since the first one loaded the collected list with type 1.
    const last = sent('getSubjectCollectionlist').at(-1)!.values;
    expect([last.get('id'), last.get('type'), last.get('psize')]).toEqual([String(BANK), '2', '999']);
    // Waits for the menu to leave the document, so its entries cannot be found by a later test.
    await waitFor(() => !document.querySelector('.ui-menu__item'));
  });

  it('keeps the filter of the list on display when another filter fails to load', async () => {
    await openList({ id: BANK, type: 1, url: 0 });
    // Only the wrong-question list fails; the collected list and every other action still reach
    // the service.
    unreachable = (a, values) => a === 'getSubjectCollectionlist' && values.get('type') === '2';
    // Calls the frame's own loadList with filter 2, without going through the menu.
    execScript({ name: 'collectionList', frameName: 'collectionListFrm' }, 'loadList', 2);
    await waitFor(() => document.querySelector('.ui-dialog__msg'));
    (document.querySelector('.ui-dialog .ui-dialog__btn') as HTMLElement).click();
    await waitFor(() => titleOf('collectionList') === '收藏');
    expect(winEl('collectionList')?.querySelector('.collection-menu-btn')?.textContent).toBe('收藏');
    // The failed load leaves the eight collected questions in place, so title, button and rows
    // still agree.
    expect(entries()).toHaveLength(8);

    // The detail opened from the collected list removes the star, not the wrong mark.
    (entries()[4] as HTMLElement).click();
    const detail = await waitFor(() => frameEl('answerAnalysis', 'answerAnalysisFrm'));
    await waitFor(() => detail.querySelector('.is-current .collection-detail__pos')?.textContent === '5/8');
    await flush();
    pick(winEl('answerAnalysis'), '.collection-bin').click();
    await waitFor(() => sent('deleteCollection').length === 1);
    // The removal type follows the list on display: 1 for collected. A 2 here would mean that the
    // filter which failed to load had been taken over.
    expect(sent('deleteCollection')[0].values.get('type')).toBe('1');
  });

  it('opens the detail on the fifth of eight at 5/8 and loads that question’s posts once', async () => {
    await openList({ id: BANK, type: 1, url: 0 });
    (entries()[4] as HTMLElement).click();
    const detail = await waitFor(() => frameEl('answerAnalysis', 'answerAnalysisFrm'));
    await waitFor(() => detail.textContent?.includes('第五题为什么选乙？'));
    // Narrowed to the current page, because the pager may hold other questions' pages as well.
    const page = detail.querySelector('.bank-pager__page.is-current')!;
    expect(page.querySelector('.collection-detail__pos')?.textContent).toBe('5/8');
    expect(labelsOf(page)).toEqual(['收藏', '错题']);
    expect(page.querySelector('.bank-answer')?.textContent).toBe('正确答案是:B');
    expect(page.textContent).toContain('解析');
    expect(page.textContent).toContain('添加提问');
    expect(titleOf('answerAnalysis')).toBe('详情');
    // Gives a second request time to show up; counting straight away could miss a duplicate.
    await flush(10);
    const posts = sent('getQuestions');
    expect(posts).toHaveLength(1);
    // The posts are asked for by the question's id in `targetid`, from page 1, and for all
    // learners' posts, not only one's own.
    expect(Object.fromEntries(posts[0].values)).toMatchObject({
      targetid: String(BOTH),
      questionid: '0',
      self: '0',
      page: '1',
    });
    expect(posts[0].values.has('parent_id')).toBe(false);
  });
});

describe('removing from the detail', () => {
  it('leaves an empty pager after the only page goes, with the lists behind reloaded', async () => {
    // The param 2 opens the wrong-question side; the title checked below confirms it.
    await openScreen({ name: 'mine-collection', page: 'html/mine/collection', params: { name: 2 } });
    const banks = await waitFor(() => {
      const rows = [
        ...(frameEl('mine-collection', 'collectionFrm')?.querySelectorAll<HTMLElement>('.collection-bank') ??
          []),
      ];
      return rows.length === 2 ? rows : null;
    });
    expect(titleOf('mine-collection')).toBe('错题');
    // The lone wrong question came last, so its bank is on top.
    expect(banks.map((b) => b.textContent)).toEqual(['综合能力1', '实务章节练习2']);

    banks[0].click();
    await waitFor(() => entries().length === 1);
    expect(titleOf('collectionList')).toBe('错题');
    // The starting point: one list request so far, so the later ones come from the reload after
    // the removal.
    expect(sent('getExamcollectionlist')).toHaveLength(1);
    (entries()[0] as HTMLElement).click();
    const detail = await waitFor(() => frameEl('answerAnalysis', 'answerAnalysisFrm'));
    await waitFor(() => detail.querySelector('.collection-detail__pos')?.textContent === '1/1');
    await flush(); // the frame's operations are registered once it has settled

    pick(winEl('answerAnalysis'), '.collection-bin').click();
    // The pager itself stays and reports 0 pages; only the page inside it is gone.
    await waitFor(() => detail.querySelector('.bank-pager')?.getAttribute('data-count') === '0');
    expect(detail.querySelector('.bank-pager__page')).toBeNull();
    expect(detail.textContent).toContain('暂无数据');
    expect(document.body.textContent).toContain('操作成功');
    const removal = sent('deleteCollection');
    // Exactly one removal, with type 2, so the wrong mark is cleared and not a star.
    expect(removal.map((r) => [r.values.get('id'), r.values.get('type')])).toEqual([
      [String(LONE_WRONG), '2'],
    ]);

    // Both lists behind have asked again and show what is left.
    await waitFor(() => frameEl('collectionList', 'collectionListFrm')?.textContent === '暂无数据');
    await waitFor(
      () => frameEl('mine-collection', 'collectionFrm')?.querySelectorAll('.collection-bank').length === 1,
    );
    // The reloads keep the wrong filter, and the bank list starts again from its first page.
    expect(sent('getExamcollectionlist').at(-1)?.values.get('type')).toBe('2');
    expect(sent('getExamWrong').at(-1)?.values.get('page')).toBe('1');

    // Nothing is left to remove: the bin goes.
    await waitFor(() => !winEl('answerAnalysis')?.querySelector('.collection-bin'));
    // Checked again at the end: the reloads and the vanishing bin sent no second removal.
    expect(sent('deleteCollection')).toHaveLength(1);
  });
});

describe('leaving mid-request', () => {
  const indicatorUp = () => document.querySelector('.ui-progress.is-open') !== null;

  // Both windows show the indicator while loading, and each row names the one action to hold so
  // that its load cannot finish.
  it.each([
    [
      'bank list',
      { name: 'mine-collection', page: 'html/mine/collection', params: { name: 1 } },
      'getExamcollection',
    ],
    [
      'question list',
      { name: 'collectionList', page: 'html/mine/collectionList', params: { id: BANK, type: 1, url: 0 } },
      'getSubjectCollectionlist',
    ],
  ])('the %s takes the indicator down with its window', async (_, win, action) => {
    held = (a) => a === action;
    await openScreen(win);
    // The indicator has to be seen up first; otherwise finding it down at the end would prove
    // nothing.
    await waitFor(() => sent(action).length === 1 && indicatorUp());
    // Closing the window is the only thing that can end the load here, since a held request
    // settles on abort alone.
    closeWin(win.name);
    await waitFor(() => !findWin(win.name));
    // Checked once, without polling: by the time the window is gone the indicator must be down
    // already.
    expect(indicatorUp()).toBe(false);
  });
});
