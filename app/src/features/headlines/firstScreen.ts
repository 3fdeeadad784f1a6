// The first screen before and after the app is live. index.html draws the feed's rows under its still
// picture (from the page kept here at the last start, or from the reply its head asked for) and keeps
// the taps made on it; the app starts from the same rows, removes the picture once its own rows are in
// place, and carries the kept taps out.
import { serverBase } from '../../server/settings';
import type { Banner, FeedItem } from '../../server/records';

/** Where the last first page is kept; read by index.html before any of the app's code. */
export const KEPT_FEED_KEY = 'merrowin.feed';
/** The layout of the kept page; the page's script ignores any other. */
export const KEPT_FEED_VERSION = 1;
const MAX_ROWS = 20;
const MAX_BANNERS = 10;

export interface ShownFeed {
  /** `kept`: the page of an earlier start; `reply`: this start's reply. */
  source: 'kept' | 'reply';
  banners: Banner[];
  list: FeedItem[];
}

interface Boot {
  shown?: ShownFeed | null;
  taps?: unknown;
  live?: boolean;
}

function boot(): Boot | undefined {
  const b = (globalThis as { MERROWIN_BOOT?: unknown }).MERROWIN_BOOT;
  return b && typeof b === 'object' ? (b as Boot) : undefined;
}

const text = (v: unknown, max: number) =>
  typeof v === 'string' ? v.slice(0, max) : typeof v === 'number' ? String(v) : '';
const count = (v: unknown) =>
  typeof v === 'number' || (typeof v === 'string' && /^\d{1,9}$/.test(v)) ? Number(v) : 0;

/** An item with only its public fields, each of its type; null when it cannot be a row. */
export function publicItem(x: unknown): FeedItem | null {
  if (!x || typeof x !== 'object') return null;
  const r = x as Record<string, unknown>;
  const id = count(r.id);
  if (!id || (r.datatype !== 'news' && r.datatype !== 'video') || typeof r.title !== 'string') return null;
  return {
    id,
    datatype: r.datatype,
    title: text(r.title, 500),
    intro: text(r.intro, 1000),
    videoid: text(r.videoid, 200),
    pics: Array.isArray(r.pics) ? r.pics.slice(0, 3).map((p) => text(p, 2048)) : [],
    label: count(r.label),
    label_type: count(r.label_type),
    comment_num: count(r.comment_num),
  } as FeedItem;
}

export function publicBanner(x: unknown): Banner | null {
  if (!x || typeof x !== 'object') return null;
  const r = x as Record<string, unknown>;
  return typeof r.titlepic === 'string' ? { titlepic: text(r.titlepic, 2048), url: text(r.url, 2048) } : null;
}

function listOf<T>(v: unknown, f: (x: unknown) => T | null, max: number): T[] {
  return Array.isArray(v) ? v.slice(0, max).flatMap((x) => f(x) ?? []) : [];
}

let taken = false;

/** The rows the still picture shows, for the feed's first render; given once per run. */
export function startupFeed(): ShownFeed | null {
  if (taken) return null;
  taken = true;
  const shown = boot()?.shown;
  if (!shown || (shown.source !== 'kept' && shown.source !== 'reply')) return null;
  const list = listOf(shown.list, publicItem, MAX_ROWS);
  if (!list.length) return null;
  return { source: shown.source, banners: listOf(shown.banners, publicBanner, MAX_BANNERS), list };
}

const latest: { banners: Banner[]; list: FeedItem[] } = { banners: [], list: [] };

/**
 * Keeps the first page's public content for the next start: its banners and rows, never anything of
 * the learner (the feed is the same for everyone). A page without rows is not kept.
 */
export function keepFeed(part: { banners?: unknown; list?: unknown }): void {
  if (part.banners !== undefined) latest.banners = listOf(part.banners, publicBanner, MAX_BANNERS);
  if (part.list !== undefined) latest.list = listOf(part.list, publicItem, MAX_ROWS);
  if (!latest.list.length) return;
  const record = { v: KEPT_FEED_VERSION, base: serverBase(), at: Date.now(), ...latest };
  try {
    localStorage.setItem(KEPT_FEED_KEY, JSON.stringify(record));
  } catch {
    // storage full or unavailable: the next start draws its rows from the reply
  }
}

/** The live control a tap kept on the still picture stands for. */
function liveTarget(tap: string, app: ParentNode): HTMLElement | null {
  const nth = (sel: string, i: string) => app.querySelectorAll<HTMLElement>(sel)[Number(i)] ?? null;
  const [kind, a, b] = tap.split(':');
  const feed = '[data-frame="recommendFrm"]';
  switch (kind) {
    case 'tab':
      return nth('.root .tabbar .tab', a);
    case 'kind':
      return nth('[data-bar="first"] .cw-tabbar__item', a);
    case 'search':
      return app.querySelector('.tt-search');
    case 'scan':
      return app.querySelector('.tt-scan');
    case 'banner':
      return nth(`${feed} .home-carousel__pic`, a);
    case 'row':
      return app.querySelector(`${feed} [data-item="${CSS.escape(`${a}:${b}`)}"] button`);
    default:
      return null;
  }
}

/** Live once the root's tab bar and the feed's page are in place. */
function isLive(app: ParentNode): boolean {
  return (
    app.querySelector('.root .tabbar') !== null &&
    app.querySelector('[data-frame="recommendFrm"] .hl-page') !== null
  );
}

/**
 * Removes the still picture in the same frame as the app's first screen is committed (so no frame is
 * blank), hands its scroll position over and carries out the taps made on it, each once, in order.
 */
export function takeOverStartupFrame(limitMs = 10_000): void {
  const shell = document.getElementById('boot-shell');
  if (!shell) return;
  const app = document.getElementById('app') ?? document.body;
  const done = () => {
    observer.disconnect();
    clearTimeout(timer);
    const b = boot();
    if (b) b.live = true;
    const scrolled = shell.querySelector('.boot-shell__feed')?.scrollTop ?? 0;
    const feed = app.querySelector<HTMLElement>('[data-frame="recommendFrm"]');
    if (scrolled && feed) feed.scrollTop = scrolled;
    // Hidden at once and removed a moment later: the browser reports the paint of what it showed
    // (Element Timing) only for elements still in the document when the frame's timing comes in.
    shell.style.visibility = 'hidden';
    setTimeout(() => shell.remove(), 1000);
    const taps = Array.isArray(b?.taps) ? b.taps.splice(0) : [];
    if (taps.length) {
      setTimeout(() => {
        for (const tap of taps) if (typeof tap === 'string') liveTarget(tap, app)?.click();
      }, 0);
    }
  };
  const observer = new MutationObserver(() => {
    if (isLive(app)) done();
  });
  // Whatever happens to the first page, the live window is never hidden for long.
  const timer = setTimeout(done, limitMs);
  observer.observe(app, { childList: true, subtree: true });
  if (isLive(app)) done();
}
