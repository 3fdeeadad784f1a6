// The window stack: full-screen layers above the root window, each with its own page and frames.
import { enqueue } from './events';
import type { OperationName, Operations } from './operations';
import { type MountedPage, mountPage } from './mount';
import type { PageParams, Screen } from './screen';
import { installSlideBack } from './slideBack';

export interface OpenWinOptions {
  name: string;
  /** Page path, e.g. "html/study/tikuList". */
  page: string;
  params?: PageParams;
  /** Edge swipe from the left closes the window (default true). */
  slidBackEnabled?: boolean;
  /** Reopening an open window reloads its page instead of only bringing it to the front. */
  reload?: boolean;
}

interface FrameEntry {
  name: string;
  mounted: MountedPage;
}

export interface WinRecord {
  name: string;
  page: string;
  params: PageParams;
  el: HTMLElement;
  mounted: MountedPage;
  frames: Map<string, FrameEntry>;
  slideBack: boolean;
  closing: boolean;
}

export const ROOT = 'root';
const stack: WinRecord[] = [];
let layer: HTMLElement | null = null;
const ANIM_MS = 260;

function host(): HTMLElement {
  if (layer?.isConnected) return layer;
  layer = document.getElementById('app') ?? document.body.appendChild(document.createElement('div'));
  layer.id = 'app';
  layer.classList.add('cw-stack');
  return layer;
}

export function windows(): readonly WinRecord[] {
  return stack;
}

export function findWin(name: string): WinRecord | undefined {
  return stack.find((w) => w.name === name && !w.closing);
}

export function topWin(): WinRecord | undefined {
  for (let i = stack.length - 1; i >= 0; i--) if (!stack[i].closing) return stack[i];
  return undefined;
}

/** Every live screen of a window: its own page and its frames. */
export function screensOf(w: WinRecord): Screen[] {
  return [w.mounted.screen, ...[...w.frames.values()].map((f) => f.mounted.screen)];
}

function appear(w: WinRecord | undefined) {
  if (!w) return;
  for (const s of screensOf(w)) if (s.visible) s.deliver('viewappear');
}

function disappear(w: WinRecord | undefined) {
  if (!w) return;
  for (const s of screensOf(w)) s.deliver('viewdisappear');
}

function restack() {
  const top = topWin();
  stack.forEach((w, i) => {
    w.el.style.zIndex = String(10 + i);
    w.el.classList.toggle('cw-covered', w !== top && !w.closing);
    w.el.setAttribute('aria-hidden', w === top ? 'false' : 'true');
  });
}

export function openWin(o: OpenWinOptions): void {
  const existing = findWin(o.name);
  if (existing) {
    const prevTop = topWin();
    const i = stack.indexOf(existing);
    stack.splice(i, 1);
    stack.push(existing);
    restack();
    if (o.reload) {
      existing.params = { ...(o.params ?? {}) };
      existing.mounted.unmount();
      existing.mounted = mountWindowPage(existing, o.page);
    }
    if (prevTop !== existing) {
      enqueue(() => {
        disappear(prevTop);
        appear(existing);
      });
    }
    return;
  }
  const prevTop = topWin();
  const el = document.createElement('div');
  el.className = 'cw-win';
  el.dataset.win = o.name;
  if (stack.length > 0) el.classList.add('cw-entering');
  host().appendChild(el);
  const w: WinRecord = {
    name: o.name,
    page: o.page,
    params: { ...(o.params ?? {}) },
    el,
    mounted: undefined as unknown as MountedPage,
    frames: new Map(),
    slideBack: o.slidBackEnabled !== false && stack.length > 0,
    closing: false,
  };
  stack.push(w);
  w.mounted = mountWindowPage(w, o.page);
  if (stack.length > 1) installSlideBack(w, () => closeWin(w.name));
  restack();
  if (el.classList.contains('cw-entering')) {
    requestAnimationFrame(() => requestAnimationFrame(() => el.classList.remove('cw-entering')));
  }
  enqueue(() => {
    disappear(prevTop);
    appear(w);
  });
  onStackChange?.();
}

function mountWindowPage(w: WinRecord, page: string): MountedPage {
  w.el.classList.add('cw-page', 'cw-winpage');
  return mountPage(
    w.el,
    { kind: 'window', name: w.name, win: w.name, page, params: w.params },
    { onBack: w.name === ROOT ? undefined : () => closeWin(w.name) },
  );
}

/**
 * Switches a window's slide back on or off after it opened: a page whose own horizontal swipe would
 * collide with the edge swipe turns it off, whoever opened it.
 */
export function setSlideBack(name: string, enabled: boolean): void {
  const w = findWin(name);
  if (w && w.name !== ROOT) w.slideBack = enabled;
}

/** Closes the named window (never the root). */
export function closeWin(name: string): void {
  const w = findWin(name);
  if (!w || w.name === ROOT) return;
  const wasTop = topWin() === w;
  w.closing = true;
  const under = topWin();
  // Frames first, then the window page: every screen of the window is released.
  for (const f of w.frames.values()) f.mounted.unmount();
  w.frames.clear();
  disappear(w);
  w.mounted.unmount();
  restack();
  w.el.classList.add('cw-leaving');
  const remove = () => {
    w.el.remove();
    const i = stack.indexOf(w);
    if (i >= 0) stack.splice(i, 1);
    restack();
  };
  if (typeof window !== 'undefined' && !(globalThis as { __CW_NO_ANIM__?: boolean }).__CW_NO_ANIM__) {
    setTimeout(remove, ANIM_MS);
  } else remove();
  if (wasTop) enqueue(() => appear(under));
  onStackChange?.();
}

/** Closes every window above the root, returning to the tabs. */
export function closeToRoot(): void {
  for (const w of [...stack].reverse()) if (w.name !== ROOT) closeWin(w.name);
}

// ---- frames ----------------------------------------------------------------------------------------

export function registerFrame(winName: string, name: string, mounted: MountedPage): () => void {
  const w = findWin(winName);
  if (!w) return () => {};
  const prev = w.frames.get(name);
  if (prev && prev.mounted !== mounted) prev.mounted.unmount();
  const entry = { name, mounted };
  w.frames.set(name, entry);
  return () => {
    if (w.frames.get(name) === entry) w.frames.delete(name);
  };
}

export function findFrame(winName: string, frameName: string): Screen | undefined {
  return findWin(winName)?.frames.get(frameName)?.mounted.screen;
}

export function reloadFrame(winName: string, frameName: string): void {
  findWin(winName)?.frames.get(frameName)?.mounted.reload();
}

// ---- cross-window operations -----------------------------------------------------------------------

/**
 * Asks a window (or one of its frames) to run one of its registered operations. Queued; nothing is
 * returned; a target that is not open, or has no such operation, is skipped without error.
 */
export function execScript<K extends OperationName>(
  target: { name: string; frameName?: string },
  op: K,
  ...args: Operations[K]
): void {
  enqueue(() => {
    const screen = target.frameName
      ? findFrame(target.name, target.frameName)
      : findWin(target.name)?.mounted.screen;
    screen?.run(op, args);
  });
}

// ---- stack observers (history / back key) ----------------------------------------------------------

let onStackChange: (() => void) | undefined;
export function setStackObserver(fn: (() => void) | undefined): void {
  onStackChange = fn;
}

/** For tests: drop every window without animation. */
export function resetWindows(): void {
  for (const w of [...stack].reverse()) {
    for (const f of w.frames.values()) f.mounted.unmount();
    w.mounted.unmount();
    w.el.remove();
  }
  stack.length = 0;
}
