// Book notes: the counted overview, a book's notes (GET, HTTP 200 and code 200 only) and one note.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { findFrame, findWin } from '../../src/container/windows';
import { definePage } from '../../src/pages';
import { byText, flush, openScreen, signIn, waitFor } from '../helpers';
import { fakeService, ok, restoreService } from '../fakeService';

/**
 * Each test assigns this before it opens a screen, so the calls read through it belong to the
 * running test.
 */
let server: ReturnType<typeof fakeService>;
beforeEach(() => {
  // Called without an argument, which leaves 'test-token' as the token that the requests below are
  // expected to carry.
  signIn();
  definePage('html/mine/loginWin', async () => ({ default: () => <p>login</p> }));
});
afterEach(() => restoreService());

/**
 * The count is 0 for ids 4, 8 and 12; those books must still be listed, since the totals below
 * include them.
 */
const noteBook = (id: number) => ({ id, title: `书${id}`, titlepic: '', count: id % 4 });

describe('notes overview', () => {
  it('loads 13 books as pages of 6, 6 and 1 on two scrolls to the bottom; a third asks nothing', async () => {
    const all = Array.from({ length: 13 }, (_, i) => noteBook(i + 1));
    server = fakeService({
      'Ucenter.getBooknote': (f: Record<string, string>) => {
        // Form fields arrive as strings, hence Number. Page 1 takes indexes 0 to 5, page 2 takes 6
        // to 11, and page 3 asks for 12 to 17 but finds only index 12, the thirteenth book.
        const p = Number(f.page);
        return ok({ count: 13, list: all.slice((p - 1) * 6, p * 6) });
      },
    });
    await openScreen({ name: 'mine-biji', page: 'html/mine/biji' });
    await waitFor(() => document.querySelectorAll('.notes-book').length === 6);
    const el = findFrame('mine-biji', 'bijiFrm')!.el;
    // Imitates a scroll to the end with sizes set by hand: 200 + 800 = 1000, less than one pixel
    // short of a scrollHeight between 1000 and 1001. The event at 0 comes first, so the second one
    // is a move down and not a repeat of the position left by the previous call.
    const bottom = async () => {
      Object.defineProperty(el, 'scrollHeight', { value: 1000 + Math.random(), configurable: true });
      Object.defineProperty(el, 'clientHeight', { value: 800, configurable: true });
      for (const top of [0, 200]) {
        Object.defineProperty(el, 'scrollTop', { value: top, configurable: true, writable: true });
        el.dispatchEvent(new Event('scroll'));
      }
      await flush();
    };
    await bottom();
    await waitFor(() => document.querySelectorAll('.notes-book').length === 12);
    await bottom();
    await waitFor(() => document.querySelectorAll('.notes-book').length === 13);
    await bottom();
    await flush();
    // Page 1 comes from opening the screen, 2 and 3 from the first two scrolls. The comparison
    // covers the entire call list, so a request caused by the third scroll would appear as a
    // fourth entry.
    expect(server.of('Ucenter.getBooknote').map((c) => c.fields)).toEqual(
      [1, 2, 3].map((page) => ({ token: 'test-token', page: String(page) })),
    );
    expect(byText('没有更多了')).toBeNull();

    document.querySelectorAll<HTMLElement>('.notes-book')[12].click();
    await flush();
    expect(findWin('bijiList')!.params).toEqual({ id: 13, title: '书13' });
  });

  it('says "暂无数据" without notes; a null list leaves it as it was', async () => {
    // The list is null rather than an empty array, so the screen must cope with having nothing to
    // iterate.
    server = fakeService({ 'Ucenter.getBooknote': ok({ count: 0, list: null }) });
    await openScreen({ name: 'mine-biji', page: 'html/mine/biji' });
    await waitFor(() => byText('暂无数据'));
  });
});

describe('a book’s notes and one note', () => {
  const note = (id: number, nodetitle: string) => ({
    id,
    avatar: '',
    nickname: '学员小林',
    add_time: '2024-05-01 10:00',
    content: `<p>笔记${id}</p>`,
    nodetitle,
  });

  it('shows every note with its quote ("引自:" alone when empty) and opens one', async () => {
    server = fakeService({
      'Ucenter.getBooknotelist': ok({ list: [note(7, '第一节 燃烧的条件'), note(8, '')] }),
      'Book.getOnenote': ok({ data: note(8, '') }),
    });
    await openScreen({ name: 'bijiList', page: 'html/mine/bijiList', params: { id: 3, title: '消防书' } });
    await waitFor(() => document.querySelectorAll('.note').length === 2);
    const sent = new URL(server.of('Ucenter.getBooknotelist')[0].url);
    // Spreading the parameters into pairs makes the check cover their order and rule out extra
    // ones.
    expect([...sent.searchParams]).toEqual([
      ['c', 'Ucenter'],
      ['a', 'getBooknotelist'],
      ['bookid', '3'],
      ['token', 'test-token'],
      ['psize', '100'],
    ]);
    // The second note has an empty nodetitle and still keeps its quote line, with the bare label.
    expect([...document.querySelectorAll('.note__quote')].map((q) => q.textContent)).toEqual([
      '引自:第一节 燃烧的条件',
      '引自:',
    ]);
    document.querySelectorAll<HTMLElement>('.note')[1].click();
    await waitFor(() => findWin('bijiDetial'));
    expect(findWin('bijiDetial')!.params).toEqual({ id: 8, title: '笔记详情' });
    // Looked up again on each poll, with optional chaining, because the window can exist before
    // its frame does.
    const detail = () => findFrame('bijiDetial', 'bijiDetialFrm')?.el;
    await waitFor(() => detail()?.querySelector('.note__content')?.textContent === '笔记8');
    expect(new URL(server.of('Book.getOnenote')[0].url).searchParams.get('noteid')).toBe('8');
  });

  // The first case carries a valid note under status 500, so a screen that looked at the body's
  // code alone would show it. The reply is built inside a function because a Response body can be
  // read only once.
  it.each([
    [
      'HTTP 500 with a code-200 body',
      () => new Response(JSON.stringify(ok({ list: [note(1, '')] })), { status: 500 }),
      '加载失败，请检查网络后重试',
    ],
    ['a refusal', () => ({ code: 404, result: { description: '该书不存在' } }), '该书不存在'],
    ['no reply', () => new Error('offline'), '加载失败，请检查网络后重试'],
  ])('%s shows no note but the failure state with its reason', async (_l, reply, why) => {
    server = fakeService({ 'Ucenter.getBooknotelist': reply });
    await openScreen({ name: 'bijiList', page: 'html/mine/bijiList', params: { id: 3, title: '消防书' } });
    const frame = findFrame('bijiList', 'bijiListFrm')!.el;
    // The search is limited to the list's own frame: the reason belongs there, and no dialog may
    // open for it.
    await waitFor(() => byText('重新加载', frame));
    expect(frame.querySelector('.note')).toBeNull();
    expect(byText(why, frame)).not.toBeNull();
    expect(document.querySelector('.ui-dialog')).toBeNull();
  });
});
