// The e-book reader and the books it is handed: its pure parts (ids, page arithmetic, the contents
// mapping, the stored position) and, without layout, what it says and sends when a book opens.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pressBack } from '../../src/container/boot';
import {
  chapterOfNode,
  clampPage,
  closeReader,
  isReaderOpen,
  pageAt,
  pageCount,
  savedPosition,
  savePosition,
  tapZone,
} from '../../src/container/modules/reader';
import { Screen } from '../../src/container/screen';
import { LocalStore } from '../../src/container/stores';
import { type BookPosition, contentsRows, parseReaderId, showBook } from '../../src/features/books/source';
import { byText, signIn, waitFor } from '../helpers';
import { fakeService, ok, restoreService } from '../fakeService';

/** Opens book `id` from a screen of its own, with `token` stored. */
function openReader({ id, token, ...at }: { id: string | number; token: string } & BookPosition) {
  signIn(token);
  // The screen's element is not attached to the document, so what the tests find through document
  // comes from the reader and not from this screen.
  const screen = new Screen(
    { kind: 'window', name: 'reading', win: 'reading', page: 'html/study/reading', params: {} },
    document.createElement('div'),
  );
  showBook(screen, id, at);
}

afterEach(() => {
  // Closes a reader that a test left open, so its elements can't satisfy the next test's document
  // queries.
  closeReader();
  restoreService();
});

describe('pure parts', () => {
  // Digits, as a number or as text with spaces around them, name a book; a c or C in front names a
  // lesson. Zero, a negative number, a missing number or a letter at the end gives null.
  it.each([
    ['57', { kind: 'book', id: 57 }],
    [' 57 ', { kind: 'book', id: 57 }],
    [57, { kind: 'book', id: 57 }],
    ['c57', { kind: 'lesson', id: 57 }],
    ['C57', { kind: 'lesson', id: 57 }],
    ['c', null],
    ['c0', null],
    ['0', null],
    ['57c', null],
    ['c-5', null],
    ['', null],
    [undefined, null],
  ])('reads the reader id %j', (id, want) => {
    expect(parseReaderId(id)).toEqual(want);
  });

  // The last column has no gap after it, so one gap is added before dividing: (736 + 44) / 390 = 2
  // and (3856 + 44) / 390 = 10.
  it('counts pages of a column strip and finds the page of a point', () => {
    // 390 px pages, 44 px between 346 px columns: n columns are n × 390 − 44 wide
    expect([346, 736, 1126, 3856].map((w) => pageCount(w, 390, 44))).toEqual([1, 2, 3, 10]);
    // Content without width, or a page without width, still counts as one page, so there is no
    // count of zero and no division by zero to handle later.
    expect(pageCount(0, 390, 44)).toBe(1);
    expect(pageCount(1000, 0, 44)).toBe(1);
    // Pages are counted from 0. A point a fraction of a pixel short of an edge belongs to the next
    // page (389.6 gives 1), a whole pixel short does not (389 gives 0). Beyond the end the last
    // page is given: 1200 / 390 is just over 3, held to 2.
    expect([0, 389, 389.6, 779, 1200, 99999].map((x) => pageAt(x, 390, 3))).toEqual([0, 0, 1, 1, 2, 2]);
    // With 3 pages the valid range is 0 to 2. NaN becomes 0, so a broken number opens the first
    // page.
    expect([-1, 0, 2, 3, 7, Number.NaN].map((p) => clampPage(p, 3))).toEqual([0, 0, 2, 2, 2, 0]);
    // A 390 px page splits into thirds of 130 px. Both inner edges, 130 and 260, belong to the
    // menu.
    expect([0, 129, 130, 260, 261, 389].map((x) => tapZone(x, 390))).toEqual([
      'prev',
      'prev',
      'menu',
      'menu',
      'next',
      'next',
    ]);
  });

  it('maps the contents to chapter rows each followed by its sections, leaving out rows without an id', () => {
    // Two entries lack an id: a section with an empty one and a whole chapter with none. Both must
    // be left out without disturbing the order of the rest. Numeric ids come out as strings.
    const rows = contentsRows({
      title: '书',
      chapters: [
        {
          id: 3,
          title: '第一章',
          nodes: [
            { id: 31, title: '第一节' },
            { id: '', title: '无' },
          ],
        },
        { id: undefined as unknown as number, title: '坏的', nodes: [] },
        { id: 4, title: '第二章', nodes: [{ id: 41, title: '第一节' }] },
      ],
    });
    expect(rows).toEqual([
      { kind: 'chapter', barid: '3', title: '第一章' },
      { kind: 'node', barid: '3', nodeid: '31', title: '第一节' },
      { kind: 'chapter', barid: '4', title: '第二章' },
      { kind: 'node', barid: '4', nodeid: '41', title: '第一节' },
    ]);
    // Looks up section ids only: '41' leads to chapter '4', while '3' is a chapter's own id and
    // gives undefined.
    expect(chapterOfNode(rows, '41')).toBe('4');
    expect(chapterOfNode(rows, '3')).toBeUndefined();
    expect(contentsRows(undefined)).toEqual([]);
  });

  it('keeps the last page of each book under its own key', () => {
    savePosition('12', { barid: '3', page: 4 });
    savePosition('c7', { barid: '1', page: 0 });
    savePosition('12', { barid: '5', page: 1 });
    expect(savedPosition('12')).toEqual({ barid: '5', page: 1 });
    expect(savedPosition('c7')).toEqual({ barid: '1', page: 0 });
    expect(savedPosition('13')).toBeUndefined();
    // All books share one stored object. The exact key list shows that the second save for '12'
    // replaced the first and added no entry.
    expect(Object.keys(LocalStore.get<object>('readerPos')!)).toEqual(['12', 'c7']);
  });
});

describe('opening', () => {
  // Both sections have the same title, so tests must tell them apart by id: 31 is in chapter 3, 41
  // in chapter 4.
  const catalog = ok({
    data: {
      title: '消防书',
      chapters: [
        { id: 3, title: '第一章', nodes: [{ id: 31, title: '第一节' }] },
        { id: 4, title: '第二章', nodes: [{ id: 41, title: '第一节' }] },
      ],
    },
  });

  it('signed out, it says so and asks nothing', async () => {
    const server = fakeService({});
    openReader({ id: 12, token: '' });
    await waitFor(() => byText('请先登录后再阅读'));
    expect(server.calls).toHaveLength(0);
  });

  it('a refused open shows the server’s reason', async () => {
    fakeService({ 'Book.getCatalog': { code: -100, result: { description: '登录已失效，请重新登录' } } });
    openReader({ id: 'c57', token: 'old' });
    await waitFor(() => byText('登录已失效，请重新登录'));
  });

  it('without a reply it says so, with 重试 that asks again and 返回 that closes', async () => {
    // The route is a function that reads this variable on each call, so assigning it later changes
    // what the retry receives.
    let reply: unknown = new Error('offline');
    const server = fakeService({ 'Book.getCatalog': () => reply, 'Book.getChapter': new Error('offline') });
    openReader({ id: 12, token: 't' });
    await waitFor(() => byText('加载失败，请检查网络后重试'));
    reply = catalog;
    byText('重试')!.click();
    // A chapter is asked for only after the contents arrive, so this request shows that the retry
    // got through. The chapter route still fails, which brings the error text back for the close
    // button check.
    await waitFor(() => server.of('Book.getChapter').length === 1);
    expect(server.of('Book.getCatalog')).toHaveLength(2);
    await waitFor(() => byText('加载失败，请检查网络后重试'));
    const close = document.querySelector<HTMLElement>('.reader__status-close')!;
    expect(close.hidden).toBe(false);
    close.click();
    expect(isReaderOpen()).toBe(false);
  });

  it('opens at the section of a search result, through the sanitizer; back closes the contents first', async () => {
    // The chapter reply is built from the barid asked for, so the title on screen tells which
    // chapter was requested.
    const server = fakeService({
      'Book.getCatalog': catalog,
      'Book.getChapter': (f: Record<string, string>) =>
        ok({
          data: {
            id: Number(f.barid),
            title: f.barid === '4' ? '第二章' : '第一章',
            sections: [
              {
                id: 41,
                title: '第一节',
                content: '<p onclick="x()">正文<img src=x onerror="boom()"><script>bad()</script></p>',
              },
            ],
          },
        }),
    });
    // Only the section is given. The reader has to find its chapter in the contents, where 41 is
    // under chapter 4, before it can ask for barid '4'.
    openReader({ id: 12, token: 't', nodeid: 41 });
    await waitFor(() => document.querySelector('.reader__chapter')?.textContent === '第二章');
    expect(server.of('Book.getCatalog')[0].fields).toEqual({ token: 't', id: '12' });
    expect(server.of('Book.getChapter')[0].fields).toEqual({ token: 't', id: '12', barid: '4' });
    const text = document.querySelector('.reader__text')!;
    // The served content has a click handler, an image error handler and a script. None may reach
    // the page, while the plain text around them must survive.
    expect(text.innerHTML).not.toMatch(/onclick|onerror|script/);
    expect(text.textContent).toBe('正文');
    // Opening a chapter stores its position at once, without a page turn.
    expect(savedPosition('12')).toEqual({ barid: '4', page: 0 });

    document.querySelector<HTMLElement>('.reader__toc')!.click();
    expect(document.querySelector('.reader__sheet.is-open')).toBeTruthy();
    expect([...document.querySelectorAll('.reader__row')].map((r) => r.textContent)).toEqual([
      '第一章',
      '第一节',
      '第二章',
      '第一节',
    ]);
    // Back closes the topmost layer: the first press takes the contents sheet, the second the
    // reader itself.
    pressBack();
    expect(document.querySelector('.reader__sheet.is-open')).toBeNull();
    expect(isReaderOpen()).toBe(true);
    pressBack();
    expect(isReaderOpen()).toBe(false);
  });

  it('a long chapter shows its first part, then the rest in order, and only then counts its pages', async () => {
    // Each paragraph starts with its number, so the order can be read back from the page, and
    // repeats a sentence ten times to make the chapter long enough to be shown in parts.
    const para = (i: number) => `<p>第${i}段${'消防安全重点单位应当进行每日防火巡查。'.repeat(10)}</p>`;
    const long = Array.from({ length: 30 }, (_, i) => para(i)).join('');
    fakeService({
      'Book.getCatalog': catalog,
      'Book.getChapter': ok({
        data: {
          id: 3,
          title: '第一章',
          sections: [
            { id: 31, title: '第一节', content: long },
            { id: 32, title: '第二节', content: para(99) },
          ],
        },
      }),
    });
    openReader({ id: 12, token: 't' });
    // data-paged is '0' while parts are still being added and '1' once the pages are counted.
    // Waiting for '0' catches the state in between.
    await waitFor(() => document.querySelector('.reader__flow')?.getAttribute('data-paged') === '0');
    const paras = () =>
      [...document.querySelectorAll('.reader__text p')].map((p) =>
        Number(/^第(\d+)段/.exec(p.textContent ?? '')?.[1]),
      );
    expect(paras().length).toBeLessThan(30);
    // The total is unknown until all the text is in, so an ellipsis stands in its place.
    expect(document.querySelector('.reader__count')!.textContent).toBe('1/…');
    await waitFor(() => document.querySelector('.reader__flow')?.getAttribute('data-paged') === '1');
    // Paragraph 99 is the second section, which must follow all 30 of the first.
    expect(paras()).toEqual([...Array.from({ length: 30 }, (_, i) => i), 99]);
    // Without layout the text has no width, and that counts as one page.
    expect(document.querySelector('.reader__count')!.textContent).toBe('1/1');
  });

  it('reopens a book where it was left', async () => {
    // The saved chapter is not the first in the contents, so a request for '4' shows that the
    // stored position was used.
    savePosition('12', { barid: '4', page: 0 });
    const server = fakeService({
      'Book.getCatalog': catalog,
      'Book.getChapter': ok({ data: { id: 4, title: '第二章', sections: [] } }),
    });
    openReader({ id: 12, token: 't' });
    await waitFor(() => server.of('Book.getChapter').length === 1);
    expect(server.of('Book.getChapter')[0].fields.barid).toBe('4');
    vi.restoreAllMocks();
  });
});
