// Banks kept for offline use: the download's states, what it keeps and weighs, the sessions and
// catalogue screens that fall back on it, and removal.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { allRecords, rememberAccount, resetDeviceStore } from '../../src/container/deviceStore';
import { definePage } from '../../src/pages';
import { type DownloadState, onDownloadState, startDownload } from '../../src/features/downloads/running';
import {
  ACCOUNT_CHANGED,
  downloads,
  formatSize,
  jsonBytes,
  keptSet,
  NOT_KEPT,
  removeDownload,
  type Target,
} from '../../src/features/downloads/store';
import { byText, flush, openScreen, signIn, waitFor } from '../helpers';
import { type FakeService, fakeService, held, ok, restoreService } from '../fakeService';

/**
 * Doubles as a route key: fakeService looks up a request that is not for api.php by its whole
 * address.
 */
const PIC = 'http://study.test/uploads/flame.png';
/**
 * Ten bytes, so a kept picture adds exactly 10 to the weight of its download.
 */
const PIC_BYTES = new Uint8Array([137, 80, 78, 71, 1, 2, 3, 4, 5, 6]);

/**
 * Two chapters holding sections 31, 32 and 41. A chapter is addressed by its position in `sons`,
 * so chapter 0 covers 31 and 32.
 */
const tree = {
  title: '消防设施操作员',
  intro: '',
  titlepic: '',
  sons: [
    {
      title: '第一章 燃烧',
      sons: [
        { id: 31, title: '燃烧条件', stars: 2 },
        { id: 32, title: '燃烧类型', stars: 0 },
      ],
    },
    { title: '第二章 灭火', sons: [{ id: 41, title: '灭火方法', stars: 1 }] },
  ],
};

/**
 * Builds the reply for one section, with the question id derived from it: 31 gives question 310.
 * With `withPic` the same picture appears in the title and in an option, once in double quotes and
 * once in single quotes, so finding pictures has to cope with both and count them as one.
 */
const set = (id: number, withPic = false) => ({
  list: {
    title: `小节${id}`,
    questions: [
      {
        id: id * 10,
        type: 1,
        title: withPic ? `<p>看图作答<img src="${PIC}" alt="图"></p>` : `<p>第${id}节的题</p>`,
        options: ['<p>甲</p>', withPic ? `<img src='${PIC}'>` : '<p>乙</p>'],
      },
    ],
  },
});

let service: FakeService;

/**
 * Scripts a service on which a whole bank downloads. `over` is spread last, so a test replaces a
 * default route by naming it. Section 31 alone carries the picture; ids arrive as strings because
 * they are read from the form body.
 */
function serve(over: Record<string, unknown> = {}) {
  service = fakeService({
    'Exam.getSubject': ok({ data: tree }),
    'Exam.getSubjectquestion': (f: Record<string, string>) => ok(set(Number(f.id), f.id === '31')),
    // A function rather than one shared Response, because a body can be read once and several
    // downloads may ask for the picture.
    [PIC]: () => new Response(PIC_BYTES, { headers: { 'Content-Type': 'image/png' } }),
    ...over,
  });
}

const bank: Target = { kind: 'bank', id: 7 };
const chapter0: Target = { kind: 'chapter', id: 7, chapter: 0 };

beforeEach(() => {
  // A new factory means an empty database, so no test sees records kept by an earlier one.
  vi.stubGlobal('indexedDB', new IDBFactory());
  signIn();
  rememberAccount('13800000001');
});
// The device store is reset first, while the stubbed indexedDB is still in place; restoreService
// undoes every stubbed global, that one included.
afterEach(async () => {
  await resetDeviceStore();
  restoreService();
  vi.restoreAllMocks();
});

/**
 * Download keys are sorted so that a comparison does not depend on the order of writing.
 */
async function keys() {
  return {
    downloads: (await allRecords('downloads')).map((r) => r.key).sort(),
    media: (await allRecords('media')).map((r) => r.key),
  };
}

describe('a download', () => {
  it('runs with its progress, keeps every section and picture once, and weighs JSON and pictures', async () => {
    serve();
    const seen: DownloadState[] = [];
    const off = onDownloadState((_k, s) => seen.push(s));
    const end = await startDownload(bank);
    off();
    expect(end.state).toBe('done');
    // Drops the states that are not running and narrows the type, so that `progress` can be read.
    const running = seen.flatMap((s) => (s.state === 'running' ? [s.progress] : []));
    // three sets, then the one picture both markups show
    expect(running.at(-1)).toEqual({ done: 4, total: 4 });
    // Zero is reported twice before anything is finished, then the count rises by one per piece:
    // three sets and one picture make 4.
    expect(running.map((p) => p.done)).toEqual([0, 0, 1, 2, 3, 4]);
    expect(service.of(PIC)).toHaveLength(1);
    expect(await keys()).toEqual({
      downloads: ['item:bank:7', 'set:practice:31', 'set:practice:32', 'set:practice:41'],
      media: [PIC],
    });
    const [item] = await downloads();
    // The expected weight is the tree's JSON plus that of each set. The `id === 31` flag must
    // match the one in `serve`, or the sets compared would differ from those sent.
    const json = jsonBytes(tree) + [31, 32, 41].reduce((n, id) => n + jsonBytes(set(id, id === 31)), 0);
    expect(item.bytes).toBe(json + PIC_BYTES.length);
    expect(item.title).toBe('消防设施操作员');
  });

  it('fails without a reply, leaves nothing that opens, and succeeds when tried again', async () => {
    // An Error as the answer makes the scripted fetch reject, as a lost connection does. The other
    // sections still answer, so the empty stores below show that a partial download leaves nothing
    // behind.
    serve({
      'Exam.getSubjectquestion': (f: Record<string, string>) =>
        f.id === '32' ? new Error('offline') : ok(set(Number(f.id), f.id === '31')),
    });
    const end = await startDownload(bank);
    expect(end).toEqual({ state: 'failed', msg: expect.any(String) });
    expect(await keys()).toEqual({ downloads: [], media: [] });
    expect(await keptSet('practice', 31)).toBeUndefined();

    // Routes are looked up at each request, so replacing the entry is enough to bring the
    // connection back.
    service.routes['Exam.getSubjectquestion'] = (f: Record<string, string>) =>
      ok(set(Number(f.id), f.id === '31'));
    expect((await startDownload(bank)).state).toBe('done');
    expect(await keptSet('practice', 32)).toEqual(set(32));
  });

  // Three kinds of failure: an envelope with a refusing code, an HTTP 404 for the picture, and a
  // successful envelope that has no question list.
  it.each([
    ['a refused tree', { 'Exam.getSubject': { code: 0, result: { description: '请先购买' } } }],
    ['a missing picture', { [PIC]: () => new Response('', { status: 404 }) }],
    ['a set without questions', { 'Exam.getSubjectquestion': ok({}) }],
  ])('fails on %s and keeps nothing', async (_name, over) => {
    serve(over);
    expect((await startDownload(bank)).state).toBe('failed');
    expect(await keys()).toEqual({ downloads: [], media: [] });
  });

  it('fails when the device keeps nothing', async () => {
    serve();
    vi.stubGlobal('indexedDB', undefined);
    expect(await startDownload(bank)).toEqual({ state: 'failed', msg: NOT_KEPT });
  });

  it('stops when another learner signs in, keeping nothing in either store', async () => {
    // Holds the picture's reply back so that the account can change at a known point in the middle
    // of the download.
    const picture = held<void>();
    serve({
      [PIC]: async () => {
        await picture.promise;
        return new Response(PIC_BYTES, { headers: { 'Content-Type': 'image/png' } });
      },
    });
    const running = startDownload(bank);
    // Once the picture has been asked for, the download is waiting on the held reply, and the
    // switch below falls inside the run.
    await waitFor(() => service.of(PIC).length === 1);
    signIn('token-2');
    rememberAccount('13800000002');
    picture.release();
    expect(await running).toEqual({ state: 'failed', msg: ACCOUNT_CHANGED });
    // The run must not carry on under the new learner's token.
    expect(service.calls.filter((c) => c.fields.token === 'token-2')).toEqual([]);
    // Checked as the second learner here and again after the first signs back in, so leftovers
    // seen under either account fail the test.
    expect(await keys()).toEqual({ downloads: [], media: [] });
    signIn();
    rememberAccount('13800000001');
    expect(await keys()).toEqual({ downloads: [], media: [] });
    // The first learner's own download goes on as ever.
    expect((await startDownload(bank)).state).toBe('done');
  });

  it('starts once while it runs', async () => {
    serve();
    // Both calls are made before either is awaited, so the second meets a run already under way;
    // one request for the tree shows they share it.
    const [a, b] = [startDownload(chapter0), startDownload(chapter0)];
    await Promise.all([a, b]);
    expect(service.of('Exam.getSubject')).toHaveLength(1);
  });

  // Below 1024 the count is shown whole; from there on it is divided and given one decimal: 1536 /
  // 1024 = 1.5 KB.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1536, '1.5 KB'],
    [1.2 * 1024 * 1024, '1.2 MB'],
    [3 * 1024 ** 3, '3.0 GB'],
  ])('shows %d bytes as %s', (n, text) => {
    expect(formatSize(n)).toBe(text);
  });
});

describe('removal', () => {
  it('keeps what another download shares and drops the rest', async () => {
    serve();
    await startDownload(bank);
    await startDownload(chapter0);
    // The chapter still needs sets 31 and 32, and set 31 shows the picture, so the bank's own
    // record and set 41 are all that go.
    await removeDownload('item:bank:7');
    expect(await keys()).toEqual({
      downloads: ['item:chapter:7:0', 'set:practice:31', 'set:practice:32'],
      media: [PIC],
    });
    await removeDownload('item:chapter:7:0');
    expect(await keys()).toEqual({ downloads: [], media: [] });
  });

  it('lists downloads in 我的下载 and deletes one after the question', async () => {
    serve();
    await startDownload(chapter0);
    await openScreen({ name: 'mine-downloads', page: 'html/mine/downloads' });
    await waitFor(() => byText('消防设施操作员 · 第一章 燃烧'));
    expect(document.querySelector('.dl-item__meta')!.textContent).toMatch(/^章节 · \d+ B · \d{4}-\d\d-\d\d$/);
    (document.querySelector('.dl-delete') as HTMLElement).click();
    await waitFor(() => document.querySelector('.ui-dialog.is-open'));
    // the first button is "取消": nothing goes
    (document.querySelector('.ui-dialog.is-open .ui-dialog__btn') as HTMLElement).click();
    // Nothing visible marks a cancelled deletion, so pending work is given time to run before
    // checking that the record is still there.
    await flush();
    expect((await downloads()).length).toBe(1);
    (document.querySelector('.dl-delete') as HTMLElement).click();
    await waitFor(() => document.querySelector('.ui-dialog.is-open'));
    // The second button confirms the deletion.
    (document.querySelectorAll('.ui-dialog.is-open .ui-dialog__btn')[1] as HTMLElement).click();
    await waitFor(() => byText('还没有下载的题库'));
    expect(await keys()).toEqual({ downloads: [], media: [] });
  });
});

describe('offline', () => {
  beforeEach(() => {
    definePage('html/study/ansReport', async () => ({ default: () => null }));
  });

  it('a practice session draws the kept set, pictures from the store, when the set gets no reply', async () => {
    serve();
    await startDownload(bank);
    // The routes fail only after the download has finished, so whatever the screen draws from here
    // on comes from the kept copy.
    service.routes['Exam.getSubjectquestion'] = new Error('offline');
    service.routes[PIC] = new Error('offline');
    await openScreen({ name: 'excrisePanel', page: 'html/study/excrisePanel', params: { id: 31 } });
    const title = await waitFor(() => document.querySelector('.bank-pager__page.is-current .bank-title'));
    expect(title.textContent).toContain('看图作答');
    const img = title.querySelector('img')!;
    // A data address shows that the picture's bytes were put into the markup, as its own route now
    // fails.
    expect(img.getAttribute('src')).toMatch(/^data:image\/png;base64,/);
    expect(document.querySelector('.ui-dialog.is-open')).toBeNull();
  });

  it('goes to the store at once when the device knows it is offline', async () => {
    serve();
    await startDownload(bank);
    // The routes still answer here, so an unchanged call count proves that the network was not
    // even tried. The spy is undone by restoreAllMocks.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const before = service.calls.length;
    await openScreen({ name: 'excrisePanel', page: 'html/study/excrisePanel', params: { id: 41 } });
    await waitFor(() => byText('第41节的题'));
    expect(service.calls.length).toBe(before);
  });

  it('a section never downloaded still says the load failed', async () => {
    serve({ 'Exam.getSubjectquestion': new Error('offline') });
    await openScreen({ name: 'excrisePanel', page: 'html/study/excrisePanel', params: { id: 31 } });
    await waitFor(() => byText('加载失败，请检查网络'));
  });

  it('the chapter tree opens from the store with its marks', async () => {
    serve();
    await startDownload(chapter0);
    service.routes['Exam.getSubject'] = new Error('offline');
    await openScreen({ name: 'tikuList', page: 'html/study/tikuList', params: { id: 7 } });
    await waitFor(() => byText('燃烧条件'));
    await waitFor(() => document.querySelector('.dl-button.is-done'));
    // Waits until two of the three marks are button elements. `|| null` takes `false` out of the
    // result type; waitFor polls on for either value.
    await waitFor(() => document.querySelectorAll('button.dl-button').length === 2 || null);
    const marks = [...document.querySelectorAll('.dl-button')].map((b) => b.textContent);
    // The marks come in page order: the bank, chapter 0, chapter 1. Keeping one chapter leaves the
    // bank and the other chapter on offer.
    expect(marks).toEqual(['下载', expect.stringMatching(/^已下载 /), '下载']);
  });

  it('a chapter shows as kept once its whole bank is', async () => {
    serve();
    await startDownload(bank);
    await openScreen({ name: 'tikuList', page: 'html/study/tikuList', params: { id: 7 } });
    await waitFor(() => document.querySelectorAll('.dl-button.is-done').length === 3 || null);
    const marks = [...document.querySelectorAll('.dl-button')].map((b) => b.textContent);
    // The bank's mark alone shows a size. The chapters were not downloaded by themselves; they
    // count as kept through the bank.
    expect(marks).toEqual([expect.stringMatching(/^已下载 \d+(\.\d)? (B|KB)$/), '已下载', '已下载']);
  });
});

describe('offline catalogue', () => {
  const paper = { id: 90, title: '2026年模拟卷', intro: '', titlepic: '' };
  // The paper and its question set carry different titles, so finding the longer one on a screen
  // shows that it came from the paper's own record.
  const withPaper = () =>
    serve({
      'Exam.getExam': ok({ data: paper }),
      'Exam.getExamquestion': ok({
        data: { title: '模拟卷', questions: [{ id: 1, type: 1, title: '题', options: ['甲'] }] },
      }),
    });

  it('the paper cover opens from the store, ready to start', async () => {
    withPaper();
    await startDownload({ kind: 'mock', id: 5 });
    service.routes['Exam.getExam'] = new Error('offline');
    await openScreen({ name: 'excrisePaper', page: 'html/study/excrisePaper', params: { id: 5, type: 1 } });
    await waitFor(() => byText('2026年模拟卷'));
    expect(document.querySelector<HTMLButtonElement>('.paper-start')!.disabled).toBe(false);
    const mark = await waitFor(() => document.querySelector('.paper-cover__download .dl-button.is-done'));
    expect(mark.textContent).toMatch(/^已下载 /);
  });

  it('the shelf lists what was downloaded when its shelves cannot load', async () => {
    withPaper();
    // Chapter 0 and the bank share id 7 and are expected to merge, so three downloads give two
    // covers.
    await startDownload(chapter0);
    await startDownload(bank);
    await startDownload({ kind: 'mock', id: 5 });
    service.routes['Exam.getList'] = new Error('offline');
    await openScreen({ name: 'zuoti', page: 'html/study/zuoti' });
    const kept = await waitFor(() => document.querySelector('section[aria-label="已下载"]'));
    // the bank and its chapter are one cover
    const titles = [...kept.querySelectorAll('.cover-grid__item')].map((c) => c.textContent);
    // Both sides are sorted, so the order of the covers is left open.
    expect(titles.sort()).toEqual(['2026年模拟卷', '消防设施操作员'].sort());
    // The load error stays visible beside the kept items; the fallback does not hide it.
    expect(byText('加载失败，请检查网络后重试')).not.toBeNull();
  });
});
