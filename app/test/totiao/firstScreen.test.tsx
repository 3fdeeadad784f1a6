// The first screen before the app is live: index.html's scripts keep, post and draw the first feed
// page; the feed starts from what they drew and takes the posted reply instead of asking again.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KEPT_FEED_KEY, keepFeed } from '../../src/features/headlines/firstScreen';
import { definePage } from '../../src/pages';
import { byText, openScreen, waitFor } from '../helpers';
import { FAKE_BASE, fakeService, ok, restoreService } from '../fakeService';

/**
 * The path is resolved against the working directory, so the tests must run from the folder that
 * holds app.
 */
const page = readFileSync(resolve('app/index.html'), 'utf8');
/**
 * Matches only script tags without attributes, so module scripts and JSON blocks are passed over.
 * Group 1 is the script's body.
 */
const scripts = [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
/**
 * Each script is recognised by an assignment in its text. If that text changes, the fallback is an
 * empty script, which runs without error and leaves the later expectations to fail.
 */
const headScript = scripts.find((s) => s.includes('window.MERROWIN_BOOT =')) ?? '';
const drawScript = scripts.find((s) => s.includes('boot.draw = ')) ?? '';

/**
 * What the tests read of the state the page's scripts leave on window. shown is null when there
 * was nothing to draw, and posted is empty once the feed has taken the replies.
 */
type Boot = {
  base: string;
  shown: { source: string; banners: unknown[]; list: Record<string, unknown>[] } | null;
  posted: Record<string, unknown>;
  taps: string[];
};
const boot = () => (window as unknown as { MERROWIN_BOOT: Boot }).MERROWIN_BOOT;

/**
 * The still picture's markup, then the page's two scripts, as the browser meets them; `served` is the
 * first page a service put into the page, which came from the network or from the worker's copy.
 */
function startPage(served?: { data: string; fromWorker: boolean }) {
  // Written on every start, so a block served in one test is cleared before the next.
  document.head.innerHTML = served
    ? `<script type="application/json" id="first-feed">${served.data}</script>`
    : '';
  // A workerStart of zero means that no service worker handled the page load; 5 is just a non-zero
  // time that marks the worker's copy.
  vi.spyOn(performance, 'getEntriesByType').mockReturnValue([
    { workerStart: served?.fromWorker ? 5 : 0 } as unknown as PerformanceEntry,
  ]);
  document.body.innerHTML =
    '<div id="boot-shell"><span data-tap="tab:1">学习</span><div id="boot-feed"></div></div><div id="app"></div>';
  // Scripts set through innerHTML do not run, so their text is run by hand. The head script goes
  // first because it creates the boot object that the draw script extends.
  new Function(headScript)();
  new Function(drawScript)();
}

/**
 * A feed row with the given number of pictures: item(2, 3) gets p2-0.jpg to p2-2.jpg. extra is
 * spread last, so it can replace any field.
 */
const item = (id: number, pics: number, extra: Record<string, unknown> = {}) => ({
  id,
  datatype: 'news',
  title: `条目${id}`,
  intro: '',
  videoid: '',
  pics: Array.from({ length: pics }, (_, i) => `${FAKE_BASE}/p${id}-${i}.jpg`),
  label: 0,
  label_type: 0,
  comment_num: 2,
  ...extra,
});
/**
 * The stored record as a string, valid by default with two rows. Each test overrides just the
 * field it is about.
 */
const kept = (over: Record<string, unknown> = {}) =>
  JSON.stringify({ v: 1, base: FAKE_BASE, at: 1, banners: [], list: [item(1, 1), item(2, 3)], ...over });

let server: ReturnType<typeof fakeService>;
// Empty components stand in for these pages, so opening one renders nothing.
beforeEach(() => {
  for (const p of ['html/study/tingkeFrm', 'html/study/zuotiFrm', 'html/study/addBookFrm'])
    definePage(p, async () => ({ default: () => null }));
});
// Storage and the boot object outlive a test unless removed. The last test depends on this, as it
// needs a window where no page script has run.
afterEach(() => {
  restoreService();
  localStorage.clear();
  delete (window as { MERROWIN_BOOT?: unknown }).MERROWIN_BOOT;
  vi.restoreAllMocks();
});

describe("the page's own scripts", () => {
  // A bad record is dropped whole, while a bad row costs only itself: of the five rows in the last
  // case, only the first has both a numeric id and a text title. An exception in either script
  // would escape startPage and fail the case.
  it.each([
    ['a kept page of this layout and server', kept(), ['条目1', '条目2']],
    ['an older layout', kept({ v: 0 }), []],
    ['a server address that is not http(s)', kept({ base: 'javascript:alert(1)' }), []],
    ['not JSON', '{"v":1,', []],
    ['rows that are not a list', kept({ list: { 0: item(1, 1) } }), []],
    [
      'rows of the wrong shape, left out one by one',
      kept({ list: [item(1, 1), { id: 'x', datatype: 'news', title: 't' }, { id: 3, title: 5 }, null, 7] }),
      ['条目1'],
    ],
  ])('%s: draws %j under the still picture, and never throws', (_name, stored, titles) => {
    server = fakeService({ 'Home.News': ok({ list: [] }), 'Home.getBanner': ok({ list: [] }) });
    localStorage.setItem(KEPT_FEED_KEY, stored);
    startPage();
    // Kept rows are marked feed-kept and rows from a reply feed-row, which is how these tests tell
    // the two apart.
    const drawn = [...document.querySelectorAll('#boot-feed [elementtiming="feed-kept"]')];
    expect(drawn.map((t) => t.textContent)).toEqual(titles);
  });

  it('draws titles as text and leaves out items of other picture counts', () => {
    server = fakeService({ 'Home.News': ok({ list: [] }), 'Home.getBanner': ok({ list: [] }) });
    // The image would set a flag on window if it were ever parsed as live markup; the flag is
    // checked at the end.
    const markup = '<img src=x onerror="window.__ran=1">重点<b>解读</b>';
    localStorage.setItem(
      KEPT_FEED_KEY,
      kept({ list: [item(1, 1, { title: markup }), item(2, 2), item(3, 0)] }),
    );
    startPage();
    const rows = document.querySelectorAll('#boot-feed .bs-row');
    // Of the items with one, two and no pictures, only the first is drawn.
    expect(rows).toHaveLength(1);
    expect(rows[0].querySelector('.bs-row__title')!.textContent).toBe('重点解读');
    expect(rows[0].querySelector('.bs-row__title img, .bs-row__title b')).toBeNull();
    expect((window as { __ran?: unknown }).__ran).toBeUndefined();
  });

  it('posts the first page and the banners once, to the kept server, and draws the reply over the kept rows', async () => {
    server = fakeService({
      'Home.News': ok({ list: [item(5, 1)] }),
      'Home.getBanner': ok({ list: [{ titlepic: `${FAKE_BASE}/b.jpg`, url: '/media/pages/x.html' }] }),
    });
    localStorage.setItem(KEPT_FEED_KEY, kept());
    startPage();
    await waitFor(() => document.querySelector('#boot-feed [elementtiming="feed-row"]'));
    // Kept rows may still be in the document but hidden once the reply is drawn, so only visible
    // children count.
    const shown = [...document.querySelectorAll<HTMLElement>('#boot-feed > *')].filter(
      (e) => e.style.visibility !== 'hidden',
    );
    // The banner has no title and gives undefined, which the filter removes.
    expect(shown.map((e) => e.querySelector('.bs-row__title')?.textContent).filter(Boolean)).toEqual([
      '条目5',
    ]);
    expect(document.querySelectorAll('#boot-feed .bs-banner')).toHaveLength(1);
    // Exactly one request each, in this order. The page number is a string, as form fields are.
    expect(server.calls.map((c) => [c.route, c.fields])).toEqual([
      ['Home.News', { page: '1' }],
      ['Home.getBanner', {}],
    ]);
  });

  it('keeps a tap on the still picture for the app, and lets nothing under it have it', () => {
    server = fakeService({ 'Home.News': ok({ list: [] }), 'Home.getBanner': ok({ list: [] }) });
    startPage();
    const under = vi.fn();
    // A click normally bubbles up to body, so a silent listener here shows that the tap was
    // stopped on its way.
    document.body.addEventListener('click', under);
    (document.querySelector('[data-tap="tab:1"]') as HTMLElement).click();
    expect(boot().taps).toEqual(['tab:1']);
    expect(under).not.toHaveBeenCalled();
  });
});

describe('the first page sent with the page', () => {
  const served = (list: unknown[]) => kept({ at: 2, list });

  it("is this start's reply when it came from the network: drawn as such, and nothing is asked", async () => {
    server = fakeService({ 'Home.News': ok({ list: [] }), 'Home.getBanner': ok({ list: [] }) });
    // A kept page is stored as well, to show that the served one wins over it.
    localStorage.setItem(KEPT_FEED_KEY, kept());
    startPage({ data: served([item(9, 1)]), fromWorker: false });
    const drawn = [...document.querySelectorAll('#boot-feed .bs-row__title')];
    expect(drawn.map((t) => [t.getAttribute('elementtiming'), t.textContent])).toEqual([
      ['feed-row', '条目9'],
    ]);
    const screen = await openScreen({ name: 'feedServed', page: 'html/totiao/recommendFrm' });
    await waitFor(() => screen.el.querySelector('.hl-row__title'));
    expect([...screen.el.querySelectorAll('.hl-row__title')].map((t) => t.textContent)).toEqual(['条目9']);
    // Checked after the feed screen has opened, so it covers both the page's scripts and the feed
    // itself.
    expect(server.calls).toEqual([]);
  });

  it("from the worker's copy it is older than the page kept here, which is drawn instead and refreshed", async () => {
    server = fakeService({ 'Home.News': ok({ list: [] }), 'Home.getBanner': ok({ list: [] }) });
    localStorage.setItem(KEPT_FEED_KEY, kept());
    startPage({ data: served([item(9, 1)]), fromWorker: true });
    // The served record has the larger at, 2 against 1, and still loses: coming from the worker is
    // what decides.
    expect(boot().shown?.source).toBe('kept');
    expect(boot().shown?.list.map((r) => r.id)).toEqual([1, 2]);
    // The two calls are the refresh that a network-served page does without.
    await waitFor(() => server.calls.length === 2);
    expect(server.calls.map((c) => c.route)).toEqual(['Home.News', 'Home.getBanner']);
  });
});

describe('the kept page', () => {
  it('holds only public fields, the same page whoever is signed in', () => {
    server = fakeService();
    // Fields tied to one learner are mixed into a valid row, and a junk row and an extra banner
    // field are added. The text check catches both the names and the values, wherever they might
    // end up in the record.
    const personal = { ...item(1, 1), token: 'secret-token', mobile: '13800000001', is_good: 1, uid: 9 };
    keepFeed({ banners: [{ titlepic: 'b.jpg', url: 'u', uid: 9 }], list: [personal, { junk: true }] });
    const stored = localStorage.getItem(KEPT_FEED_KEY)!;
    expect(stored).not.toMatch(/secret-token|13800000001|is_good|uid/);
    const record = JSON.parse(stored);
    expect(record).toMatchObject({ v: 1, base: FAKE_BASE, banners: [{ titlepic: 'b.jpg', url: 'u' }] });
    // Equality with a plain item shows that the extra fields and the junk row are gone while every
    // feed field survives.
    expect(record.list).toEqual([item(1, 1)]);
  });

  it('is read back by the page as it was kept', () => {
    server = fakeService({ 'Home.News': ok({ list: [] }), 'Home.getBanner': ok({ list: [] }) });
    // keepFeed writes the record and the page's script reads it, in separate code, so this round
    // trip fails if the two stop agreeing on a field. The rows use values other than the defaults
    // to show that they are carried through.
    keepFeed({
      banners: [],
      list: [item(1, 1, { label_type: 2 }), item(2, 3, { datatype: 'video', videoid: 'v2' })],
    });
    startPage();
    expect(boot().shown).toEqual({
      source: 'kept',
      banners: [],
      list: [item(1, 1, { label_type: 2 }), item(2, 3, { datatype: 'video', videoid: 'v2' })],
    });
  });
});

describe('the feed after start-up', () => {
  it('starts from the kept rows with no indicator or header, then replaces them by the posted reply, asking nothing twice', async () => {
    let release = () => {};
    // Holds back the news reply so the kept rows can be observed first. The promise runs its
    // callback at once, so release is already the real resolver when the test calls it.
    const gate = new Promise<void>((done) => {
      release = done;
    });
    server = fakeService({
      'Home.News': () => gate.then(() => ok({ list: [item(7, 1)] })),
      'Home.getBanner': ok({ list: [] }),
    });
    localStorage.setItem(KEPT_FEED_KEY, kept());
    startPage();
    const screen = await openScreen({ name: 'feedFirst', page: 'html/totiao/recommendFrm' });
    const titles = () =>
      [...screen.el.querySelectorAll('.hl-row__title')].map((t) => [
        t.getAttribute('elementtiming'),
        t.textContent,
      ]);
    await waitFor(() => titles().length > 0);
    expect(titles()).toEqual([
      ['feed-kept', '条目1'],
      ['feed-kept', '条目2'],
    ]);
    // Checked while the request is still pending, the only time an indicator could show.
    expect(document.querySelector('.ui-progress.is-open')).toBeNull();
    expect(screen.el.querySelector('.ui-ptr[data-state="refreshing"]')).toBeNull();
    release();
    await waitFor(() => byText('条目7'));
    expect(titles()).toEqual([['feed-row', '条目7']]);
    // Still one request each after the feed has opened, so it used the replies the page had asked
    // for. The empty posted object shows that they were taken out and cannot be used twice.
    expect(server.of('Home.News')).toHaveLength(1);
    expect(server.of('Home.getBanner')).toHaveLength(1);
    expect(Object.keys(boot().posted)).toEqual([]);
  });

  it('keeps the kept rows and alerts when the posted request has no reply', async () => {
    // An Error in place of a reply makes the request itself fail.
    server = fakeService({ 'Home.News': new Error('offline'), 'Home.getBanner': new Error('offline') });
    localStorage.setItem(KEPT_FEED_KEY, kept());
    startPage();
    const screen = await openScreen({ name: 'feedOffline', page: 'html/totiao/recommendFrm' });
    await waitFor(() => document.querySelector('.ui-dialog')?.textContent?.includes('网络出错'));
    expect([...screen.el.querySelectorAll('.hl-row__title')].map((t) => t.textContent)).toEqual([
      '条目1',
      '条目2',
    ]);
    // The feed reports the failed request instead of sending a second one.
    expect(server.of('Home.News')).toHaveLength(1);
  });

  it('asks for itself when the page posted nothing for its server', async () => {
    server = fakeService({ 'Home.News': ok({ list: [item(3, 1)] }), 'Home.getBanner': ok({ list: [] }) });
    // startPage is not called here, so there is no boot object and the single request must come
    // from the feed.
    await openScreen({ name: 'feedPlain', page: 'html/totiao/recommendFrm' });
    await waitFor(() => byText('条目3'));
    expect(server.of('Home.News')).toHaveLength(1);
  });
});
