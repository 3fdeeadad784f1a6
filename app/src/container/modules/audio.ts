// The audio player module: one app-wide HTMLAudioElement, owned by the root window, with a resume
// point per address and the Media Session (lock screen, headset) bindings.

export interface AudioReport {
  current: number;
  duration: number;
  complete: boolean;
}

export interface PlayOptions {
  /** Start the address from its beginning, ignoring (and dropping) its resume point. */
  fromStart?: boolean;
}

export interface AudioPlayer {
  play(
    url: string,
    onReport: (r: AudioReport) => void,
    onError: (e: { code: number; msg: string }) => void,
    options?: PlayOptions,
  ): void;
  pause(): void;
  stop(): void;
  /** Moves to a percentage (0–100) of the current audio. */
  seekTo(percent: number): void;
  readonly element: HTMLAudioElement;
}

// ---- resume points -------------------------------------------------------------------------------

const RESUME_KEY = 'merrowin.audio:resume';
const MAX_POINTS = 50;
/** Points this close to either end are not worth keeping. */
const EDGE_S = 2;

type Points = Record<string, number>;

function readPoints(): Points {
  try {
    const v = JSON.parse(globalThis.localStorage?.getItem(RESUME_KEY) ?? '{}') as unknown;
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Points) : {};
  } catch {
    return {};
  }
}

function writePoints(p: Points): void {
  try {
    globalThis.localStorage?.setItem(RESUME_KEY, JSON.stringify(p));
  } catch {
    // storage full or blocked: the lesson simply starts from the beginning next time
  }
}

/** Where the learner left `url`, in seconds (0 when nothing is kept). */
export function resumePoint(url: string): number {
  const s = Number(readPoints()[url]);
  return Number.isFinite(s) && s > 0 ? s : 0;
}

export function keepResumePoint(url: string, seconds: number, duration: number): void {
  if (!url) return;
  const points = readPoints();
  delete points[url];
  if (seconds > EDGE_S && !(duration > 0 && seconds > duration - EDGE_S)) {
    points[url] = Math.floor(seconds);
    // Oldest first in insertion order; keep the newest few.
    const keys = Object.keys(points);
    for (const k of keys.slice(0, Math.max(0, keys.length - MAX_POINTS))) delete points[k];
  }
  writePoints(points);
}

export function dropResumePoint(url: string): void {
  if (!url) return;
  const points = readPoints();
  if (!(url in points)) return;
  delete points[url];
  writePoints(points);
}

// ---- the player ----------------------------------------------------------------------------------

const SAVE_EVERY_MS = 2000;

export function createAudioPlayer(el: HTMLAudioElement = new Audio()): AudioPlayer {
  el.preload = 'auto';
  let url = '';
  let report: ((r: AudioReport) => void) | null = null;
  let fail: ((e: { code: number; msg: string }) => void) | null = null;
  let pendingSeek = 0; // seconds to move to once the new address knows its length
  let lastSave = 0;
  const finite = (n: number) => (Number.isFinite(n) && n > 0 ? n : 0);
  const emit = (complete: boolean) => {
    report?.({ current: el.currentTime, duration: finite(el.duration), complete });
  };
  const save = () => {
    if (url && !el.ended) keepResumePoint(url, el.currentTime, finite(el.duration));
  };
  el.addEventListener('timeupdate', () => {
    if (el.paused) return;
    emit(false);
    const now = Date.now();
    if (now - lastSave >= SAVE_EVERY_MS) {
      lastSave = now;
      save();
    }
  });
  el.addEventListener('loadedmetadata', () => {
    if (pendingSeek > 0 && pendingSeek < finite(el.duration) - EDGE_S) el.currentTime = pendingSeek;
    pendingSeek = 0;
  });
  el.addEventListener('pause', () => {
    if (!el.ended) save();
  });
  el.addEventListener('ended', () => {
    dropResumePoint(url);
    emit(true);
  });
  el.addEventListener('error', () => {
    const err = el.error;
    if (url) fail?.({ code: err?.code ?? 0, msg: err?.message || '音频播放失败' });
  });
  globalThis.addEventListener?.('pagehide', save);

  const absolute = (u: string) => {
    try {
      return new URL(u, document.baseURI).href;
    } catch {
      return u;
    }
  };

  return {
    element: el,
    play(next, onReport, onError, options = {}) {
      report = onReport;
      fail = onError;
      if (absolute(next) !== el.src || !url) {
        save(); // where the previous address was left
        url = next;
        pendingSeek = options.fromStart ? 0 : resumePoint(next);
        if (options.fromStart) dropResumePoint(next);
        el.src = next;
      } else if (options.fromStart) {
        // The same lesson chosen again: from its beginning.
        dropResumePoint(next);
        el.currentTime = 0;
      }
      // Otherwise the paused address resumes where it stopped.
      const p = el.play();
      if (p && typeof p.catch === 'function') {
        p.catch((e: unknown) => {
          if (e instanceof DOMException && e.name === 'AbortError') return;
          // A source that cannot load is told once, by the element's error event.
          if (e instanceof DOMException && e.name === 'NotSupportedError' && el.error) return;
          onError({ code: -1, msg: e instanceof Error ? e.message : String(e) });
        });
      }
    },
    pause() {
      el.pause();
    },
    stop() {
      save();
      el.pause();
      url = '';
      pendingSeek = 0;
      el.removeAttribute('src');
      el.load();
    },
    seekTo(percent) {
      const d = finite(el.duration);
      if (!d) return;
      const p = Math.max(0, Math.min(100, Number(percent) || 0));
      el.currentTime = (d * p) / 100;
    },
  };
}

// ---- Media Session (the bindings are in mediaSession.ts, loaded after start-up) ---------------------

export interface SessionMetadata {
  title: string;
  artist: string;
  artwork: { src: string; sizes: string; type: string }[];
}

export function session(): MediaSession | undefined {
  const nav = globalThis.navigator as Navigator | undefined;
  return nav && 'mediaSession' in nav ? nav.mediaSession : undefined;
}

/** Title, teacher and artwork shown on the lock screen. */
export function setSessionMetadata(meta: SessionMetadata | null): void {
  const ms = session();
  if (!ms) return;
  const Meta = (globalThis as { MediaMetadata?: typeof MediaMetadata }).MediaMetadata;
  ms.metadata = meta && Meta ? new Meta(meta) : null;
}
