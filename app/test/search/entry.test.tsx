// The search entries: the shared history, the hot labels, the kind index handed to the results,
// and the live search that hides the block only for the text still in the field.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStore } from '../../src/container/stores';
import { findWin, windows } from '../../src/container/windows';
import { definePage } from '../../src/pages';
import { byText, flush, openScreen, waitFor } from '../helpers';
import { fakeService, ok, restoreService } from '../fakeService';

const RESULTS = ['ttSlist', 'stuList', 'BookList'];
/**
 * The second label contains markup on purpose, to show that labels are put on the page as text.
 */
const LABELS = ok({ list: [{ title: '灭火器' }, { title: '<b>粗体</b>' }] });

let server: ReturnType<typeof fakeService>;
beforeEach(() => {
  for (const r of RESULTS) definePage(`html/search/${r}`, async () => ({ default: () => <p>{r}</p> }));
  // By default the live search finds nothing; tests that need a delay or a failure replace the
  // route later.
  server = fakeService({ 'Home.getLabel': LABELS, 'News.search': ok({ list: [], psize: 1 }) });
});
afterEach(() => {
  restoreService();
  vi.restoreAllMocks();
});

/**
 * The key is the window's name. `page` is present where the page file is named differently, so
 * `search` opens html/search/stuSearch while the others use their own name.
 */
const ENTRY = {
  ttMess: { frame: 'sMessFrm', results: 'ttSlist' },
  search: { frame: 'stuSearchFrm', results: 'stuList', page: 'stuSearch' },
  searchWin: { frame: 'searchFrm', results: 'BookList' },
} as const;
type EntryName = keyof typeof ENTRY;

/**
 * Waits for the first label chip before returning, so the labels have loaded and can be tapped.
 * The helpers act on this window alone, which matters when several entries are open at once.
 */
async function openEntry(name: EntryName) {
  const e = ENTRY[name];
  await openScreen({ name, page: `html/search/${'page' in e ? e.page : name}` });
  const win = findWin(name)!.el;
  await waitFor(() => win.querySelector('.sr-chip'));
  const input = win.querySelector('input') as HTMLInputElement;
  // Looked up at each use, so it stays right if the frame is drawn again.
  const frame = () => win.querySelector(`[data-frame="${e.frame}"]`) as HTMLElement;
  return {
    win,
    frame,
    // Setting the value from code fires no event, so the input event has to be sent by hand for
    // the page to notice.
    type(text: string) {
      input.value = text;
      input.dispatchEvent(new Event('input', { bubbles: true }));
    },
    // The event is cancelable so that the page can stop the browser's own form submission.
    submit() {
      input.form!.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
    },
    // Sends both events that leaving an edited field causes, since a page could commit on either.
    blur() {
      input.dispatchEvent(new FocusEvent('blur'));
      input.dispatchEvent(new Event('change', { bubbles: true }));
    },
    historyTexts: () => [...frame().querySelectorAll('.sr-history__text span')].map((s) => s.textContent),
  };
}

const stored = () => LocalStore.get('keyArr');
const top = () => windows()[windows().length - 1];

describe('history', () => {
  it('appends a new text, leaves a repeated one alone, ignores a blank one and never commits on blur', async () => {
    LocalStore.set('keyArr', ['喷淋']);
    const e = await openEntry('search');
    e.type('消防');
    e.blur();
    await flush();
    // Leaving the field stores nothing and opens nothing; it takes a submit.
    expect(stored()).toEqual(['喷淋']);
    expect(top().name).toBe('search');

    e.submit();
    await waitFor(() => findWin('stuList'));
    expect(findWin('stuList')!.params).toMatchObject({ name: '消防', index: 1 });
    expect(stored()).toEqual(['喷淋', '消防']);
    await waitFor(() => e.historyTexts().length === 2);
    // The field is emptied once the search has been committed.
    expect((e.win.querySelector('input') as HTMLInputElement).value).toBe('');

    e.type('喷淋');
    e.submit();
    await flush();
    // A repeated text is still searched, but the history keeps its order: the entry is not moved
    // to the end or added twice.
    expect(findWin('stuList')!.params).toMatchObject({ name: '喷淋' });
    expect(stored()).toEqual(['喷淋', '消防']);

    for (const blank of ['', '   ']) {
      e.type(blank);
      e.submit();
      await flush();
    }
    expect(stored()).toEqual(['喷淋', '消防']);
    // The results still show the last real search, so a blank submit did not reach them.
    expect(findWin('stuList')!.params).toMatchObject({ name: '喷淋' });
  });

  it('is shared by the entries, and a label, an entry tap, a bin or clearing behave as they say', async () => {
    const tt = await openEntry('ttMess');
    tt.type('  自动喷水  ');
    tt.submit();
    await waitFor(() => findWin('ttSlist'));
    // Spaces around the text are removed before it is stored.
    expect(stored()).toEqual(['自动喷水']);
    tt.type('防火门');
    tt.submit();
    await flush();

    const book = await openEntry('searchWin');
    // The texts were entered in another entry, which shows that the history is not kept per
    // screen.
    await waitFor(() => book.historyTexts().length === 2);
    expect(book.historyTexts()).toEqual(['自动喷水', '防火门']);
    // Labels and entries are text: the label's markup shows as typed.
    expect(byText('<b>粗体</b>', book.frame())).not.toBeNull();
    expect(book.frame().querySelector('b')).toBeNull();

    (byText('灭火器', book.frame()) as HTMLElement).click();
    await flush();
    // Tapping a label searches for it with index 1, yet the label is not added to the history, as
    // the check of `stored` below confirms.
    expect(findWin('BookList')!.params).toMatchObject({ name: '灭火器', index: 1 });
    (book.frame().querySelector('.sr-history__text') as HTMLElement).click();
    await flush();
    expect(findWin('BookList')!.params).toMatchObject({ name: '自动喷水' });
    expect(stored()).toEqual(['自动喷水', '防火门']);

    // The first bin belongs to the first entry, so 自动喷水 goes and 防火门 stays, both on the page and
    // in the store.
    (book.frame().querySelector('.sr-history__bin') as HTMLElement).click();
    await flush();
    expect(stored()).toEqual(['防火门']);
    expect(book.historyTexts()).toEqual(['防火门']);

    const study = await openEntry('search');
    expect(study.historyTexts()).toEqual(['防火门']);
    (byText('清除历史记录', study.frame()) as HTMLElement).click();
    await flush();
    expect(stored()).toEqual([]);
    expect(study.historyTexts()).toEqual([]);
  });

  // Clearing has to write an empty list even if the key was never set, so later readers find a
  // list.
  it('stores an empty list when cleared with no history at all', async () => {
    const e = await openEntry('search');
    expect(e.historyTexts()).toEqual([]);
    (byText('清除历史记录', e.frame()) as HTMLElement).click();
    expect(stored()).toEqual([]);
  });
});

describe('kind index', () => {
  // The index follows the selected tab: 视频 gives 2 and 书籍 gives 5, and it applies to labels and
  // typed text alike. The book search has no such choice and passes 1.
  it('hands the chosen tab to the results; the book search always starts on 1', async () => {
    const tt = await openEntry('ttMess');
    (byText('视频', tt.win) as HTMLElement).click();
    await flush();
    (byText('灭火器', tt.frame()) as HTMLElement).click();
    await flush();
    expect(findWin('ttSlist')!.params).toMatchObject({ name: '灭火器', index: 2 });
    (byText('书籍', tt.win) as HTMLElement).click();
    tt.type('消防');
    tt.submit();
    await flush();
    // The results window was already open with index 2, so this also shows that a new search
    // updates its parameters.
    expect(findWin('ttSlist')!.params).toMatchObject({ name: '消防', index: 5 });

    const book = await openEntry('searchWin');
    (byText('灭火器', book.frame()) as HTMLElement).click();
    await flush();
    expect(findWin('BookList')!.params).toMatchObject({ index: 1 });
  });
});

describe('live search', () => {
  it('hides the block only for the reply to the text still typed, and says nothing offline', async () => {
    // Each live request is held here with a function that answers it, so the test decides when a
    // reply arrives and can make it come too late.
    const pending: { keyword: string; answer: () => void }[] = [];
    server.routes['News.search'] = (f: Record<string, string>) =>
      new Promise((resolve) => pending.push({ keyword: f.keyword, answer: () => resolve(ok({ list: [] })) }));
    const e = await openEntry('search');
    const block = () => e.frame().querySelector('.sr-body');

    e.type('消');
    await waitFor(() => pending.length === 1);
    e.type('');
    await flush();
    expect(block()).not.toBeNull(); // emptied: shown again at once
    pending[0]!.answer();
    await flush();
    expect(block()).not.toBeNull(); // the late reply for "消" changes nothing

    e.type('消防');
    // Waiting for the second request makes sure that the reply given next belongs to the text now
    // in the field.
    await waitFor(() => pending.length === 2);
    pending[1]!.answer();
    // This reply matches the typed text, so the block goes away even though the list is empty.
    await waitFor(() => !block());
    // The area under the field is never blank: it offers to search the typed text.
    expect(e.frame().querySelector('.sr-live__go')?.textContent).toBe('搜索“消防”');

    e.type('');
    // Emptying the field brings the block back, which gives the offline check below a visible
    // block to start from.
    await waitFor(() => block());
    server.routes['News.search'] = new Error('offline');
    e.type('消');
    await flush(10);
    expect(block()).not.toBeNull();
    // A failed live search runs while the learner is still typing, so it must not raise a dialog.
    expect(document.querySelector('[role="alertdialog"], [role="dialog"]')).toBeNull();
  });

  // The offer does everything a submit does: it trims the text, adds it to the history and opens
  // the results.
  it('the offer under the field commits the typed text as the search key would', async () => {
    LocalStore.set('keyArr', ['喷淋']);
    const e = await openEntry('ttMess');
    e.type(' 灭火 ');
    const go = await waitFor(() => e.frame().querySelector<HTMLButtonElement>('.sr-live__go'));
    go.click();
    await waitFor(() => top()?.name === 'ttSlist');
    expect(stored()).toEqual(['喷淋', '灭火']);
    expect(top()?.params.name).toBe('灭火');
  });

  // The same refusal is read in two ways: the book search ignores its list and shows the empty
  // text, while the news entry shows the old label. Neither raises an alert. A request that fails
  // outright does raise one, and the empty text is shown as well.
  it('uses labels of a refusal except in the book search, and tells a failed request in an alert', async () => {
    server.routes['Home.getLabel'] = {
      code: 500,
      result: { description: '忙', list: [{ title: '旧标签' }] },
    };
    await openScreen({ name: 'searchWin', page: 'html/search/searchWin' });
    await waitFor(() => byText('暂无热门搜索'));
    await openScreen({ name: 'ttMess', page: 'html/search/ttMess' });
    await waitFor(() => byText('旧标签', findWin('ttMess')!.el));
    // Checked before the route is made to fail, because the alert expected further down would hide
    // the difference.
    expect(document.querySelector('[role="alertdialog"]')).toBeNull();
    server.routes['Home.getLabel'] = new Error('offline');
    await openScreen({ name: 'search', page: 'html/search/stuSearch' });
    await waitFor(() => document.querySelector('[role="alertdialog"]'));
    expect(byText('暂无热门搜索', findWin('search')!.el)).not.toBeNull();
  });
});
