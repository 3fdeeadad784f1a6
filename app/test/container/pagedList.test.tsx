/*
 * Drives `usePagedList` inside real test screens and checks its end rules, its automatic filling
 * and its handling of overlapping requests. Each test supplies a fake `fetch`, and the page
 * numbers it was asked for are the main evidence. Since there is no layout, scroll sizes are set
 * by hand before scroll events or filling can have any effect.
 */
import { describe, expect, it, vi } from 'vitest';
import { useScreen } from '../../src/container/screen';
import {
  type PageReply,
  type PagedList,
  countedPages,
  serverPages,
  usePagedList,
} from '../../src/ui/usePagedList';
import { flush, openScreen, testPage, waitFor } from '../helpers';

type Opts = Parameters<typeof usePagedList<number>>[0];

/**
 * Mounts a list on its own screen and returns once the first page has settled. Random names keep
 * the mounts apart.
 */
async function mountList(opts: Opts) {
  let list!: PagedList<number>;
  let el!: HTMLElement;
  const page = testPage(`test/list-${Math.random()}`, () => {
    el = useScreen().el;
    list = usePagedList<number>(opts);
    return (
      <ul>
        {list.items.map((n) => (
          <li key={n}>{n}</li>
        ))}
      </ul>
    );
  });
  await openScreen({ name: `list${Math.random()}`, page });
  await waitFor(() => list && list.state !== 'loading');
  // jsdom has no layout: fake the geometry, leave the bottom, then reach it.
  const bottom = async () => {
    Object.defineProperty(el, 'scrollHeight', { value: 1000, configurable: true });
    Object.defineProperty(el, 'clientHeight', { value: 800, configurable: true });
    // With 1000 px of rows in an 800 px frame, the bottom is at scrollTop 200; the event at 0
    // comes first so that 200 counts as a new arrival.
    for (const top of [0, 200]) {
      Object.defineProperty(el, 'scrollTop', { value: top, configurable: true, writable: true });
      el.dispatchEvent(new Event('scroll'));
    }
    // Back up the page, so that only these events (not the auto-fill) ask for pages.
    Object.defineProperty(el, 'scrollTop', { value: 0, configurable: true, writable: true });
    await flush();
  };
  return {
    // A getter, because each render returns a new list object and a copied one would keep old
    // items and state.
    get list() {
      return list;
    },
    bottom,
  };
}

/**
 * A page without a prepared reply answers with an empty list, which is what ends the `empty` rule.
 */
const pagesOf = (replies: Record<number, PageReply<number>>) =>
  vi.fn(async (p: number) => replies[p] ?? { list: [] });

describe('lists that load page by page', () => {
  it('empty-page rule: an empty first page never asks for page 2', async () => {
    const fetch = pagesOf({});
    const l = await mountList({ rule: 'empty', fetch });
    expect(l.list.state).toBe('empty');
    await l.bottom();
    await l.bottom();
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1]);
  });

  // `countedPages(0, 6)` gives 1, so page 1 is already the last and reaching the bottom goes to
  // `onEnd`, although the reply held two rows.
  it('counted rule: count 0 is one page; the end calls onEnd instead of loading', async () => {
    const onEnd = vi.fn();
    const fetch = pagesOf({ 1: { list: [1, 2], count: 0 } });
    const l = await mountList({ rule: 'counted', psize: 6, fetch, onEnd });
    await l.bottom();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(l.list.ended).toBe(true);
  });

  // Here `psize` is the number of pages, not rows per page: after page 1, 1 < 2 allows another
  // load, and after page 2 the list has ended. Reloading forgets that limit.
  it('server page count: appends pages while below psize, and a refresh after the end starts over', async () => {
    const fetch = pagesOf({ 1: { list: [1, 2], psize: 2 }, 2: { list: [3], psize: 2 } });
    const l = await mountList({ rule: 'pages', fetch, onEnd: () => {} });
    await l.bottom();
    await waitFor(() => l.list.items.length === 3);
    expect(l.list.ended).toBe(true);
    await l.bottom();
    expect(fetch).toHaveBeenCalledTimes(2);
    l.list.reload();
    await waitFor(() => l.list.items.length === 2);
    expect(l.list.ended).toBe(false);
    await l.bottom();
    await waitFor(() => l.list.items.length === 3);
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2, 1, 2]);
  });

  it('a first page that leaves the bottom in reach asks for the next pages itself, until the end rule stops it', async () => {
    // A short screen of content: 300 px of rows in an 800 px frame, so no scroll-to-bottom can come.
    const short = (el: HTMLElement) => {
      Object.defineProperty(el, 'scrollHeight', { value: 300, configurable: true });
      Object.defineProperty(el, 'clientHeight', { value: 800, configurable: true });
    };
    const fetch = vi.fn(async (p: number) => ({ list: p <= 2 ? [p * 10, p * 10 + 1] : [] }));
    let list!: PagedList<number>;
    const page = testPage(`test/fill-${Math.random()}`, () => {
      // Set during render, so the sizes are in place before the filling effect measures them.
      short(useScreen().el);
      list = usePagedList<number>({ rule: 'empty', fetch });
      return null;
    });
    await openScreen({ name: `fill${Math.random()}`, page });
    await waitFor(() => list?.ended);
    // Pages 1 and 2 bring rows but 300 px never fills 800, so each leads to another request; the
    // empty page 3 sets the end flag and stops the chain.
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2, 3]);
    expect(list.items).toEqual([10, 11, 20, 21]);
    // Leaves time for a further automatic request to show up, if one were made.
    await flush(10);
    expect(fetch).toHaveBeenCalledTimes(3);
  });

  it('a refresh while page 2 is pending drops the late page 2 and asks once at a time', async () => {
    const gates: Array<(r: PageReply<number>) => void> = [];
    // Gates are stored in request order, not page order: 0 is the first load, 1 is page 2 and 2 is
    // the refreshed page 1.
    const fetch = vi.fn(
      (p: number) => new Promise<PageReply<number>>((r) => gates.push((x) => r(x ?? { list: [p] }))),
    );
    let list!: PagedList<number>;
    const page = testPage(`test/race-${Math.random()}`, () => {
      list = usePagedList<number>({ rule: 'empty', fetch, fill: false });
      return null;
    });
    await openScreen({ name: `race${Math.random()}`, page });
    gates[0]({ list: [1, 2] });
    await waitFor(() => list.items.length === 2);
    list.loadMore(); // page 2 pending
    list.loadMore(); // held back: one request at a time
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2]);
    // Unlike `loadMore`, a reload does not wait for the pending request; it raises the generation,
    // so the reply to page 2 no longer matches and is ignored.
    list.reload(); // the learner pulls
    gates[2]({ list: [7] }); // the fresh page 1 answers first
    gates[1]({ list: [99] }); // then the stale page 2
    await flush();
    expect(list.items).toEqual([7]);
  });

  // Counts round up and may be text: '13' over 6 is 2.17, hence 3 pages, while a count of 0 still
  // gives one.
  it.each([
    [0, 6, 1],
    [6, 6, 1],
    [7, 6, 2],
    ['13', 6, 3],
  ])('countedPages(%s, %s) = %s', (count, psize, pages) => {
    expect(countedPages(count, psize)).toBe(pages);
  });

  // A missing value becomes NaN and falls back to 1, as does anything below 1.
  it.each([
    [undefined, 1],
    [0, 1],
    ['3', 3],
  ])('serverPages(%s) = %s', (psize, pages) => {
    expect(serverPages(psize)).toBe(pages);
  });
});
