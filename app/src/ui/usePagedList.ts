// One list piece for every list that loads page by page, with the three end rules and pull-to-refresh.
import type { RefObject } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { type RequestOptions, useScreen } from '../container/screen';
import {
  attachPullToRefresh,
  type PullToRefresh,
  type PullToRefreshOptions,
} from '../container/ui/pullToRefresh';

export type EndRule = 'empty' | 'counted' | 'pages';
export type ListState = 'loading' | 'default' | 'empty' | 'error';

export interface PageReply<T> {
  list?: T[] | null;
  count?: number | string;
  psize?: number | string;
}

export interface PagedListOptions<T> {
  rule: EndRule;
  /** Page size for the counted rule. */
  psize?: number;
  /** scrolltobottom threshold in px. */
  threshold?: number;
  /**
   * Loads one page; resolves null when nothing usable came back (the list keeps what it showed).
   * `request` goes to the page's `screen.api` call: it holds the list's slot (a refresh aborts the
   * page in flight, whose reply is then dropped), the refresh header and the indicator.
   */
  fetch: (page: number, request: RequestOptions) => Promise<PageReply<T> | null>;
  /** The loading indicator over the list's first load only (start-up), or over every page. */
  progress?: 'start' | 'every';
  /** Pull-to-refresh on the screen's own page (default true). */
  pull?: boolean;
  /** Start by starting the pull-to-refresh (header shown) instead of a plain first load. */
  startWithRefresh?: boolean;
  /**
   * Rows already on screen when the list first mounts (shown before the app ran): kept while the
   * first page loads quietly (no header, no indicator), then replaced by its reply; a first page
   * without a reply leaves them.
   */
  initial?: T[];
  /** Called when the bottom is reached and there is nothing more to load (toast or end line). */
  onEnd?: () => void;
  /** Dependencies that restart the list from page 1 when they change. */
  deps?: unknown[];
  /**
   * Asks for the next page by itself while the rows do not fill the frame (a list that cannot
   * scroll never gets a scroll-to-bottom). Default true.
   */
  fill?: boolean;
}

export interface PagedList<T> {
  items: T[];
  state: ListState;
  /** True once the end rule says there is nothing more. */
  ended: boolean;
  /** Reload from page 1 (what pull-to-refresh does). */
  reload(): void;
  loadMore(): void;
}

/** Number of pages of a counted list: count / psize rounded up, at least 1. */
export function countedPages(count: unknown, psize: number): number {
  const n = Number(count);
  if (!Number.isFinite(n) || n <= 0 || psize <= 0) return 1;
  return Math.max(1, Math.ceil(n / psize));
}

/** Number of pages as the server gives it in `psize`, at least 1. */
export function serverPages(psize: unknown): number {
  const n = Math.floor(Number(psize));
  return Number.isFinite(n) && n >= 1 ? n : 1;
}

let lists = 0;

export function usePagedList<T>(o: PagedListOptions<T>): PagedList<T> {
  const screen = useScreen();
  const [items, setItems] = useState<T[]>(() => o.initial ?? []);
  const [state, setState] = useState<ListState>(o.initial?.length ? 'default' : 'loading');
  const [ended, setEnded] = useState(false);
  const opts = useRef(o);
  opts.current = o;
  const page = useRef(1);
  const pages = useRef(Number.POSITIVE_INFINITY);
  const endFlag = useRef(false);
  const busy = useRef(false);
  const slot = useRef(`list-${++lists}`).current;
  const ptr = useRef<ReturnType<typeof attachPullToRefresh> | null>(null);
  const started = useRef(false);

  const load = (p: number, fresh: boolean, quiet = false) => {
    busy.current = true;
    if (fresh && !quiet) setState('loading');
    const { progress } = opts.current;
    const request: RequestOptions = quiet
      ? { slot }
      : {
          slot,
          refresh: ptr.current ?? undefined,
          progress: progress === 'every' || (progress === 'start' && !started.current),
        };
    started.current = true;
    // A superseded load never settles (its request is aborted in the slot too), so what follows is
    // always the newest load's.
    screen.latest(slot, opts.current.fetch(p, request)).then(
      (reply) => {
        busy.current = false;
        ptr.current?.done();
        if (!reply) {
          if (fresh && !quiet) setState('error');
          return;
        }
        const list = Array.isArray(reply.list) ? reply.list : [];
        const { rule, psize = 10 } = opts.current;
        if (rule === 'empty' && list.length === 0) endFlag.current = true;
        if (rule === 'counted') pages.current = countedPages(reply.count, psize);
        if (rule === 'pages') pages.current = serverPages(reply.psize);
        page.current = p;
        setItems((prev) => {
          const next = fresh ? list : prev.concat(list);
          setState(next.length ? 'default' : 'empty');
          return next;
        });
        setEnded(endFlag.current || (rule !== 'empty' && p >= pages.current));
      },
      () => {
        busy.current = false;
        ptr.current?.done();
        if (fresh && !quiet) setState('error');
      },
    );
  };

  const reload = () => {
    page.current = 1;
    pages.current = Number.POSITIVE_INFINITY;
    endFlag.current = false;
    setEnded(false);
    load(1, true);
  };

  const loadMore = () => {
    if (busy.current) return;
    const { rule } = opts.current;
    if (rule === 'empty') {
      if (endFlag.current) {
        opts.current.onEnd?.();
        return;
      }
      load(page.current + 1, false);
      return;
    }
    if (page.current < pages.current) load(page.current + 1, false);
    else opts.current.onEnd?.();
  };

  // The header and the first request start before the first paint, not one frame after it.
  useLayoutEffect(() => {
    if (o.pull === false) return;
    const handle = attachPullToRefresh(screen.el, () => reload());
    ptr.current = handle;
    return () => {
      handle.destroy();
      ptr.current = null;
    };
  }, [screen]);

  useLayoutEffect(() => {
    if (!started.current && opts.current.initial?.length) {
      load(1, true, true);
      return;
    }
    setItems([]);
    if (o.startWithRefresh && ptr.current) {
      page.current = 1;
      pages.current = Number.POSITIVE_INFINITY;
      endFlag.current = false;
      setEnded(false);
      ptr.current.trigger();
    } else reload();
  }, [screen, ...(o.deps ?? [])]);

  useEffect(() => screen.onScrollToBottom(o.threshold ?? 0, () => loadMore()), [screen, o.threshold]);

  // Auto-fill: after the rows of a page are drawn, a list too short to scroll loads on. Only where
  // there is layout (clientHeight > 0); a failed page changes no rows, so it cannot loop.
  useEffect(() => {
    if (o.fill === false || ended || state !== 'default') return;
    const el = screen.el;
    const raf = globalThis.requestAnimationFrame ?? ((f: FrameRequestCallback) => setTimeout(f, 16));
    const caf = globalThis.cancelAnimationFrame ?? clearTimeout;
    const id = raf(() => {
      if (!screen.alive || busy.current || el.clientHeight <= 0) return;
      // a list that cannot scroll (its rows do not fill the frame) never hears scroll-to-bottom
      if (el.scrollHeight - el.clientHeight <= (opts.current.threshold ?? 0)) loadMore();
    });
    return () => caf(id as never);
  }, [screen, items, ended, state]);

  return { items, state, ended, reload, loadMore };
}

export interface PullOptions extends PullToRefreshOptions {
  /** The element that scrolls and takes the header, where it is not the screen's own page. */
  scroller?: RefObject<HTMLElement>;
}

/**
 * Binds the pull-to-refresh header to the screen's page (or `o.scroller`) for screens that are not
 * lists. `trigger` starts a refresh as if pulled, header shown (a retry button).
 */
export function usePullToRefresh(
  onRefresh: (done: () => void) => void,
  enabled = true,
  o: PullOptions = {},
): { trigger(): void } {
  const screen = useScreen();
  const fn = useRef(onRefresh);
  fn.current = onRefresh;
  const handle = useRef<PullToRefresh | null>(null);
  useEffect(() => {
    if (!enabled) return;
    const el = o.scroller ? o.scroller.current : screen.el;
    if (!el) return;
    const h = attachPullToRefresh(el, () => fn.current(() => h.done()), o);
    handle.current = h;
    return () => {
      h.destroy();
      if (handle.current === h) handle.current = null;
    };
  }, [screen, enabled]);
  return { trigger: () => handle.current?.trigger() };
}
