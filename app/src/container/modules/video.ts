// The video player module: one <video playsinline> per video window, in the window's 16:9 band.
// mp4 plays natively; m3u8 goes through hls.js, which is imported only when an m3u8 is played.
import type HlsType from 'hls.js';
import { setFullScreen } from '../device';
import './video.css';

export type VideoEvent = 'back' | 'play' | 'full' | 'unfull';

export interface VideoPlayer {
  /** Starts `url` (mp4 or m3u8) with `title` in the top bar. */
  play(url: string, title: string): void;
  /** Plays another video in the same element (and the same hls instance). */
  switch(url: string, title: string): void;
  pause(): void;
  /** True while the video element itself fills the screen. */
  isFullScreen(): boolean;
  /** Returns the video from full screen to its band. */
  exitFullScreen(): void;
  /** Listens to one of the player's events; returns the function that stops listening. */
  on(event: VideoEvent, fn: () => void): () => void;
  /** Stops everything: hls destroyed, src removed, no further segment requests. */
  destroy(): void;
  readonly element: HTMLVideoElement;
  readonly destroyed: boolean;
}

export interface VideoPlayerOptions {
  /** Destroys the player when aborted (pass the screen's `signal`). */
  signal?: AbortSignal;
}

export const videoTexts = {
  back: '返回',
  failed: '视频加载失败，点击重试',
  unsupported: '当前设备无法播放该视频',
} as const;

/** The reply members a video window hands to the player. */
export interface StreamUrls {
  mp4?: string | null;
  m3u8?: string | null;
}

/** mp4 when present and not null (nor empty), otherwise m3u8; '' when neither is there. */
export function chooseStream(urls: StreamUrls | null | undefined): string {
  const mp4 = urls?.mp4;
  if (typeof mp4 === 'string' && mp4.trim()) return mp4;
  const m3u8 = urls?.m3u8;
  return typeof m3u8 === 'string' ? m3u8 : '';
}

/**
 * The back rule every video window shares (device back key, and the player's back button): out of
 * full screen first and stay; otherwise leave the container's full-screen mode and close.
 */
export function videoBack(player: VideoPlayer | null | undefined, close: () => void): void {
  if (player && !player.destroyed && player.isFullScreen()) {
    player.exitFullScreen();
    return;
  }
  // A browser that leaves full screen on the key itself may still hand the page the same key.
  const left = player ? leftFullScreenAt.get(player) : undefined;
  if (left !== undefined && performance.now() - left < SAME_KEY_MS) return;
  setFullScreen(false);
  close();
}

const leftFullScreenAt = new WeakMap<VideoPlayer, number>();
const SAME_KEY_MS = 400;

export function isHlsAddress(url: string): boolean {
  const path = url.split(/[?#]/, 1)[0] ?? '';
  return /\.m3u8$/i.test(path);
}

type HlsClass = typeof HlsType;
let loadHls: () => Promise<HlsClass> = async () => (await import('hls.js')).default;

/** Tests swap hls.js for a fake; `null` restores the real import. */
export function setHlsLoader(load: (() => Promise<HlsClass>) | null): void {
  loadHls = load ?? (async () => (await import('hls.js')).default);
}

interface WebkitVideo extends HTMLVideoElement {
  webkitDisplayingFullscreen?: boolean;
  webkitExitFullscreen?: () => void;
}

const SVG_NS = 'http://www.w3.org/2000/svg';
function backIcon(): SVGSVGElement {
  const svg = document.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('aria-hidden', 'true');
  const p = document.createElementNS(SVG_NS, 'path');
  p.setAttribute('d', 'M15 5l-7 7 7 7');
  svg.appendChild(p);
  return svg;
}

function div(className: string, text?: string): HTMLDivElement {
  const d = document.createElement('div');
  d.className = className;
  if (text !== undefined) d.textContent = text;
  return d;
}

const IDLE_MS = 3000;

/**
 * Builds the player inside `host` (the window's band, see `.vp-band` in video.css). One player per
 * window: create it when the window starts, destroy it when the window closes.
 */
export function createVideoPlayer(host: HTMLElement, options: VideoPlayerOptions = {}): VideoPlayer {
  const root = div('vp');
  const video = document.createElement('video') as WebkitVideo;
  video.className = 'vp__video';
  video.playsInline = true;
  video.setAttribute('playsinline', '');
  video.setAttribute('webkit-playsinline', '');
  video.controls = true;
  video.preload = 'auto';
  video.disablePictureInPicture = true;
  video.setAttribute('disablepictureinpicture', '');
  video.setAttribute('controlslist', 'nodownload noremoteplayback');
  video.setAttribute('x-webkit-airplay', 'deny');

  const bar = div('vp__bar');
  const back = document.createElement('button');
  back.type = 'button';
  back.className = 'vp__back';
  back.setAttribute('aria-label', videoTexts.back);
  back.appendChild(backIcon());
  const titleEl = div('vp__title');
  bar.append(back, titleEl);

  const spinner = div('vp__spinner');
  spinner.setAttribute('aria-hidden', 'true');
  const notice = document.createElement('button');
  notice.type = 'button';
  notice.className = 'vp__notice';
  notice.hidden = true;

  root.append(video, spinner, notice, bar);
  host.appendChild(root);

  const listeners: Record<VideoEvent, Set<() => void>> = {
    back: new Set(),
    play: new Set(),
    full: new Set(),
    unfull: new Set(),
  };
  const emit = (e: VideoEvent) => {
    for (const fn of [...listeners[e]]) {
      try {
        fn();
      } catch (err) {
        console.error(`video ${e} listener:`, err);
      }
    }
  };

  let destroyed = false;
  let hls: HlsType | null = null;
  let hlsAttached = false;
  let generation = 0; // bumped by every play/switch, so a late hls import is dropped
  let current = { url: '', title: '' };
  let startPending = false; // a `play` event waits for its first `playing`
  let full = false;
  let exitAsked = false;
  let mediaRecoveries = 0;
  let idleTimer: ReturnType<typeof setTimeout> | undefined;

  const setBusy = (on: boolean) => root.classList.toggle('vp--busy', on);
  const showNotice = (text: string, retry: boolean) => {
    setBusy(false);
    notice.textContent = text;
    notice.hidden = false;
    notice.disabled = !retry;
    root.classList.add('vp--failed');
  };
  const hideNotice = () => {
    notice.hidden = true;
    root.classList.remove('vp--failed');
  };

  const wake = () => {
    root.classList.remove('vp--idle');
    clearTimeout(idleTimer);
    if (!video.paused) idleTimer = setTimeout(() => root.classList.add('vp--idle'), IDLE_MS);
  };

  const start = () => {
    // A refused play() (no gesture on a phone) leaves the paused player with its controls and
    // reports nothing; a play() cut short by a new source is not an error either.
    let p: Promise<void> | undefined;
    try {
      p = video.play();
    } catch {
      p = undefined;
    }
    if (p && typeof p.catch === 'function') {
      p.catch(() => {
        startPending = false;
        setBusy(false);
      });
    }
  };

  const detachHls = () => {
    if (hls && hlsAttached) {
      hls.stopLoad();
      hls.detachMedia();
      hlsAttached = false;
    }
  };

  const failed = () => showNotice(videoTexts.failed, true);

  async function loadHlsStream(url: string, gen: number) {
    let Hls: HlsClass;
    try {
      Hls = await loadHls();
    } catch {
      if (gen === generation && !destroyed) failed();
      return;
    }
    if (gen !== generation || destroyed) return;
    if (!Hls.isSupported()) {
      // Safari on iPhone has no MSE in some versions but plays HLS itself.
      if (video.canPlayType('application/vnd.apple.mpegurl')) {
        video.src = url;
        start();
      } else showNotice(videoTexts.unsupported, false);
      return;
    }
    if (!hls) {
      const made = new Hls({ enableWorker: false });
      hls = made;
      made.on(Hls.Events.ERROR, (_e, data) => {
        if (!data.fatal || destroyed || hls !== made) return;
        if (data.type === Hls.ErrorTypes.MEDIA_ERROR && mediaRecoveries < 1) {
          mediaRecoveries++;
          made.recoverMediaError();
          return;
        }
        made.stopLoad();
        failed();
      });
    }
    if (!hlsAttached) {
      hls.attachMedia(video);
      hlsAttached = true;
    }
    hls.loadSource(url);
    start();
  }

  const load = (url: string, title: string) => {
    if (destroyed) return;
    generation++;
    current = { url, title };
    mediaRecoveries = 0;
    titleEl.textContent = title;
    hideNotice();
    video.pause();
    startPending = false;
    if (!url) {
      detachHls();
      video.removeAttribute('src');
      video.load();
      failed();
      return;
    }
    setBusy(true);
    wake();
    if (isHlsAddress(url)) {
      if (!hlsAttached) {
        video.removeAttribute('src');
        video.load();
      }
      void loadHlsStream(url, generation);
    } else {
      detachHls();
      video.src = url;
      start();
    }
  };

  const isFull = () => {
    const doc = document as Document & { webkitFullscreenElement?: Element | null };
    const fsEl = doc.fullscreenElement ?? doc.webkitFullscreenElement ?? null;
    return fsEl === video || video.webkitDisplayingFullscreen === true;
  };

  const syncFull = () => {
    const now = isFull();
    if (now === full) return;
    full = now;
    root.classList.toggle('vp--full', now);
    const orientation = (globalThis.screen as Screen | undefined)?.orientation as
      | (ScreenOrientation & { lock?: (o: string) => Promise<void> })
      | undefined;
    try {
      if (now) void orientation?.lock?.('landscape')?.catch(() => {});
      else orientation?.unlock?.();
    } catch {
      // Orientation locking is only offered in full screen on some phones.
    }
    // Only a full screen the browser left by itself may have eaten the back key.
    if (!now && !exitAsked) leftFullScreenAt.set(player, performance.now());
    exitAsked = false;
    emit(now ? 'full' : 'unfull');
  };

  const on = <K extends keyof HTMLVideoElementEventMap>(name: K, fn: () => void) =>
    video.addEventListener(name, fn);
  on('play', () => {
    startPending = true;
    wake();
  });
  on('playing', () => {
    setBusy(false);
    hideNotice();
    wake();
    if (startPending) {
      startPending = false;
      emit('play');
    }
  });
  on('pause', () => {
    startPending = false;
    wake();
  });
  on('waiting', () => setBusy(true));
  on('canplay', () => setBusy(false));
  on('ended', wake);
  on('error', () => {
    // hls.js reports its own failures; this is the mp4 (or native HLS) road.
    if (hlsAttached || !video.getAttribute('src')) return;
    failed();
  });
  video.addEventListener('webkitbeginfullscreen', syncFull);
  video.addEventListener('webkitendfullscreen', syncFull);
  document.addEventListener('fullscreenchange', syncFull);
  document.addEventListener('webkitfullscreenchange', syncFull);
  root.addEventListener('pointerdown', wake, { passive: true });

  back.addEventListener('click', (e) => {
    e.stopPropagation();
    emit('back');
  });
  notice.addEventListener('click', () => {
    if (!notice.disabled) load(current.url, current.title);
  });

  const player: VideoPlayer = {
    element: video,
    get destroyed() {
      return destroyed;
    },
    play: load,
    switch: load,
    pause() {
      if (!destroyed) video.pause();
    },
    isFullScreen: () => !destroyed && isFull(),
    exitFullScreen() {
      if (destroyed || !isFull()) return;
      exitAsked = true;
      const doc = document as Document & { webkitExitFullscreen?: () => void };
      if (document.fullscreenElement === video) void document.exitFullscreen?.().catch(() => {});
      else if ((doc as { webkitFullscreenElement?: Element }).webkitFullscreenElement === video)
        doc.webkitExitFullscreen?.();
      else if (video.webkitDisplayingFullscreen) video.webkitExitFullscreen?.();
    },
    on(event, fn) {
      listeners[event].add(fn);
      return () => listeners[event].delete(fn);
    },
    destroy() {
      if (destroyed) return;
      if (isFull()) player.exitFullScreen();
      destroyed = true;
      generation++;
      clearTimeout(idleTimer);
      document.removeEventListener('fullscreenchange', syncFull);
      document.removeEventListener('webkitfullscreenchange', syncFull);
      for (const set of Object.values(listeners)) set.clear();
      video.pause();
      if (hls) {
        hls.destroy();
        hls = null;
        hlsAttached = false;
      }
      video.removeAttribute('src');
      video.load();
      root.remove();
    },
  };

  if (options.signal) {
    if (options.signal.aborted) player.destroy();
    else options.signal.addEventListener('abort', () => player.destroy(), { once: true });
  }
  return player;
}
