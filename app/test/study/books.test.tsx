// The bookshelf with its edit mode, the book catalogue and the category list.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addEventListener, sendEvent } from '../../src/container/events';
import { findWin, windows } from '../../src/container/windows';
import type { ReaderSource } from '../../src/container/modules/reader';
import { definePage } from '../../src/pages';
import { byText, flush, openScreen, signIn, waitFor } from '../helpers';
import { fakeService, ok, restoreService } from '../fakeService';
import { openedBooks } from './openedBooks';

/**
 * vi.mock is moved above the imports, so whatever its factory uses must be hoisted as well.
 * Holding the array inside an object lets beforeEach replace it while the mock keeps reading the
 * current one.
 */
const reader = vi.hoisted(() => ({ opened: [] as ReaderSource[] }));
// The rest of the module stays real; only openReader is swapped for a recorder, so a tap leaves
// its source in reader.opened instead of starting a reader.
vi.mock('../../src/container/modules/reader', async (actual) => ({
  ...(await actual<object>()),
  openReader: (src: ReaderSource) => reader.opened.push(src),
}));

let server: ReturnType<typeof fakeService>;
const topName = () => windows()[windows().length - 1].name;
/**
 * The view count is ten times the id, so a number on the screen tells which book it came from:
 * book 200 shows as 2000.
 */
const book = (id: number) => ({ id, title: `书${id}`, titlepic: '', view_num: id * 10 });
const books = (n: number, from: number) => Array.from({ length: n }, (_, i) => book(from + i));
/**
 * Gives null when the section is not drawn, which the tests use to prove absence.
 */
const section = (title: string) => document.querySelector<HTMLElement>(`section[aria-label="${title}"]`);

beforeEach(() => {
  reader.opened = [];
  // These pages are opened as tap targets but not examined, so a stub that prints its own path is
  // enough.
  for (const p of ['html/mine/loginWin', 'html/search/searchWin']) {
    definePage(p, async () => ({ default: () => <p>{p}</p> }));
  }
});
afterEach(() => {
  restoreService();
  vi.restoreAllMocks();
});

describe('book catalogue', () => {
  it('announces back "bookAdd"; shows every book of category 1, three of the others, nothing for an empty one', async () => {
    const backs: unknown[] = [];
    // The listener has to be in place before the screen opens, because the announcement is made
    // while opening.
    const off = addEventListener('back', (e) => backs.push(e));
    server = fakeService({
      'Book.getList': (f: Record<string, string>) =>
        ({
          '1': ok({ list: books(7, 100) }),
          '2': ok({ list: books(7, 200) }),
          '3': ok({ list: [] }),
          '4': { code: 500, result: { description: '服务器繁忙' } },
        })[f.categoryid],
    });
    await openScreen({ name: 'addBook', page: 'html/study/addBook' });
    await waitFor(() => section('官方教材'));
    off();
    expect(backs).toEqual([{ name: 'bookAdd' }]);
    expect(server.of('Book.getList').map((c) => c.fields)).toEqual(
      ['1', '2', '3', '4'].map((categoryid) => ({ categoryid })),
    );
    // Both categories are served seven books, so the difference between 7 and 3 comes from the
    // screen's own limit and not from the data.
    expect(section('Merrowin教辅')!.querySelectorAll('.cover-grid__item')).toHaveLength(7);
    expect(section('官方教材')!.querySelectorAll('.cover-grid__item')).toHaveLength(3);
    expect(section('国家规范')).toBeNull();
    expect(section('规范标准文件')).toBeNull();
    expect(byText('国家规范')).toBeNull();
    expect(section('官方教材')!.textContent).toContain('2000人做题');

    section('官方教材')!.querySelector<HTMLElement>('.study-head__link')!.click();
    await flush();
    expect(findWin('addBookList')!.params).toEqual({ id: 2, title: '官方教材' });
  });

  it('reloads only on back of type login or exit; the refresh header rests once all four have settled', async () => {
    let round = 0;
    // Keeps the resolver of category 4's reply, so that the test decides when the last request of
    // the round settles.
    let hang: ((r: Response) => void) | null = null;
    server = fakeService({
      'Book.getList': (f: Record<string, string>) => {
        if (round === 1 && f.categoryid === '4') return new Promise<Response>((r) => (hang = r));
        if (round === 1 && f.categoryid === '3') return new Error('offline');
        return ok({ list: books(2, Number(f.categoryid) * 100) });
      },
    });
    await openScreen({ name: 'addBook', page: 'html/study/addBook' });
    // Category 4 is the last one asked for. Its section has to be drawn in the first round so that
    // the refusal later on has something to leave standing.
    await waitFor(() => section('规范标准文件'));

    // pull to refresh: category 3 gets no reply, category 4 answers late with a refusal
    round = 1;
    const el = document.querySelector<HTMLElement>('[data-frame="addBookFrm"]')!;
    // A plain Event has no touches member, so it is defined by hand. At touchend no finger is left
    // and the list is empty.
    const touch = (type: string, y?: number) => {
      const e = new Event(type, { bubbles: true, cancelable: true });
      Object.defineProperty(e, 'touches', { value: y === undefined ? [] : [{ clientY: y }] });
      el.dispatchEvent(e);
    };
    touch('touchstart', 100);
    touch('touchmove', 300);
    touch('touchmove', 320);
    touch('touchend');
    const state = () => el.querySelector<HTMLElement>('.ui-ptr')!.dataset.state;
    // Four requests from opening plus four from the pull make eight.
    await waitFor(() => server.of('Book.getList').length === 8);
    await waitFor(() => byText('网络连接失败，请检查网络'));
    // Category 3 has already failed and its message is showing, yet the header must keep turning
    // while category 4 is pending.
    expect(state()).toBe('refreshing');
    // A refusal settles a request just as a list does. If only successes counted, the header would
    // never come to rest here.
    hang!(new Response(JSON.stringify({ code: 404, result: {} })));
    await waitFor(() => state() !== 'refreshing');
    expect(section('国家规范')).toBeTruthy(); // kept as it was

    round = 2;
    // A back event without a type must leave the count at 8; the login one below then adds four
    // and brings it to 12.
    sendEvent('back', { name: 'other' });
    await flush();
    expect(server.of('Book.getList')).toHaveLength(8);
    sendEvent('back', { name: 'x', type: 'login' });
    await waitFor(() => server.of('Book.getList').length === 12);
  });
});

describe('bookshelf', () => {
  // The routes read removal and shelf when a request arrives, so a test can change either one
  // after the screen has opened and the next reply follows.
  let removal: unknown;
  let shelf: ReturnType<typeof book>[];

  beforeEach(() => {
    signIn();
    shelf = books(3, 10);
    removal = ok({ description: '操作成功' });
    server = fakeService({
      'Book.getList': ok({ list: books(4, 1) }),
      'Ucenter.getBook': () => ok({ list: shelf }),
      'Ucenter.removeBook': () => removal,
    });
  });

  // Waits for six covers: three recommended out of the four served, at indexes 0 to 2, then the
  // three shelf books at 3 to 5. The returned functions query the document on each call, since a
  // reload may replace the elements.
  async function openShelf(name = 'kanshu', page = 'html/study/kanshu') {
    await openScreen({ name, page });
    await waitFor(() => document.querySelectorAll('.cover-grid__btn').length === 6);
    return {
      edit: () => document.querySelector<HTMLElement>('.ui-header__side.is-right button')!,
      covers: () => [...document.querySelectorAll<HTMLElement>('.cover-grid__btn')],
      marks: () => document.querySelectorAll('.cover-grid__mark').length,
      chosen: () => document.querySelectorAll('.cover-grid__mark.is-on').length,
      remove: () => byText('移除书架'),
    };
  }

  it('shows three recommended books, the shelf and the add tile; a tap opens the reader with the stored token', async () => {
    const ui = await openShelf();
    expect(server.of('Book.getList')[0].fields).toEqual({ recommend: '1' });
    expect(server.of('Ucenter.getBook')[0].fields).toEqual({ token: 'test-token', psize: '100' });
    expect(ui.marks()).toBe(0);
    // Index 4 is the second shelf book, id 11.
    ui.covers()[4].click();
    await waitFor(() => reader.opened.length > 0);
    expect(await openedBooks(reader.opened, server)).toEqual([{ id: '11', token: 'test-token' }]);
    document.querySelector<HTMLElement>('.kanshu-add')!.click();
    await flush();
    expect(topName()).toBe('addBook');
  });

  // The same page can run under another window name and path. Header button and frame have to find
  // each other in both.
  it.each([
    ['kanshu', 'html/study/kanshu'],
    ['mine-../study/kanshu', 'html/mine/../study/kanshu'],
  ])(
    'edit mode in window %s: a shelf book toggles, a recommended one still opens; header and mode agree after a reload',
    async (name, page) => {
      const ui = await openShelf(name, page);
      ui.edit().click();
      // Six covers but three marks: the recommended books take no part in edit mode.
      await waitFor(() => ui.marks() === 3);
      expect(ui.edit().textContent).toBe('取消');
      // Cover 3 is tapped once and ends up chosen, cover 5 twice and ends up clear, and cover 0 is
      // a recommended book that opens the reader. One choice remains.
      ui.covers()[3].click();
      ui.covers()[5].click();
      ui.covers()[5].click();
      ui.covers()[0].click();
      await flush();
      expect(ui.chosen()).toBe(1);
      await waitFor(() => reader.opened.length > 0);
      expect(await openedBooks(reader.opened, server)).toEqual([{ id: '1', token: 'test-token' }]);
      // any back reloads the frame, which starts outside edit mode and says so
      sendEvent('back', { name: 'bookAdd' });
      await waitFor(() => server.of('Ucenter.getBook').length === 2);
      await waitFor(() => ui.edit().textContent === '编辑');
      expect(ui.marks()).toBe(0);
    },
  );

  it.each([
    ['code 200', () => ok({ description: '已移除' }), '操作成功'],
    ['a refusal', () => ({ code: 400, result: { description: '请选择要移除的书' } }), '请选择要移除的书'],
  ])(
    'removal answered by %s: toast, the shelf again with nothing chosen, edit mode on',
    async (_l, reply, text) => {
      removal = reply();
      const ui = await openShelf();
      ui.edit().click();
      await waitFor(() => ui.marks() === 3);
      ui.covers()[4].click();
      await flush();
      // Changed only after the first load, so the two-book shelf can reach the screen through the
      // reload and in no other way.
      shelf = [book(10), book(12)];
      ui.remove()!.click();
      await waitFor(() => byText(text));
      // The raw address is checked because comparing fields as an object would say nothing about
      // the order of the parameters.
      const sent = new URL(server.of('Ucenter.removeBook')[0].url);
      expect([...sent.searchParams.keys()]).toEqual(['c', 'a', 'token', 'bookids']);
      expect(sent.searchParams.get('bookids')).toBe('11');
      // Two marks prove both things at once: the reloaded shelf is drawn and edit mode is still
      // on.
      await waitFor(() => ui.marks() === 2);
      expect(ui.chosen()).toBe(0);
      expect(ui.remove()).toBeTruthy();
    },
  );

  it('a removal without a reply shows the transport error and keeps the shelf', async () => {
    removal = new Error('offline');
    const ui = await openShelf();
    ui.edit().click();
    await waitFor(() => ui.marks() === 3);
    ui.remove()!.click();
    await waitFor(() => byText('网络连接失败，请检查网络'));
    // A count of one means no reload took place. A refusal does reload the shelf; a lost reply
    // does not, so the covers stay as they were.
    expect(server.of('Ucenter.getBook')).toHaveLength(1);
    expect(ui.marks()).toBe(3);
  });
});

describe('category list', () => {
  it('asks for 20 books of its category; a tap reads the token stored at tap time', async () => {
    server = fakeService({ 'Book.getList': ok({ list: books(2, 30) }) });
    await openScreen({
      name: 'addBookList',
      page: 'html/study/addBookList',
      params: { id: 3, title: '国家规范' },
    });
    await waitFor(() => document.querySelectorAll('.cover-grid__btn').length === 2);
    expect(server.of('Book.getList')[0].fields).toEqual({ categoryid: '3', psize: '20' });
    // The first book has id 30 and thus a view count of 300.
    expect(document.querySelector('.cover-grid__count')!.textContent).toBe('300人订阅');
    expect(document.querySelector('.ui-header__title')!.textContent).toBe('国家规范');
    const tap = () => document.querySelectorAll<HTMLElement>('.cover-grid__btn')[1].click();
    tap();
    await flush();
    expect(topName()).toBe('mine-login');
    // signed in elsewhere since the list opened
    signIn('fresh');
    // The new token was stored without any event, so the list cannot have been told about it. The
    // tap succeeds only because the token is read at that moment.
    tap();
    await waitFor(() => reader.opened.length > 0);
    expect(await openedBooks(reader.opened, server)).toEqual([{ id: '31', token: 'fresh' }]);
  });
});
