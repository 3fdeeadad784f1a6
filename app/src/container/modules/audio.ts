// The audio player module: one app-wide HTMLAudioElement, owned by the root window.

export interface AudioReport {
  current: number;
  duration: number;
  complete: boolean;
}

export interface AudioPlayer {
  play(
    url: string,
    onReport: (r: AudioReport) => void,
    onError: (e: { code: number; msg: string }) => void,
  ): void;
  pause(): void;
  stop(): void;
  /** Moves to a percentage (0–100) of the current audio. */
  seekTo(percent: number): void;
  readonly element: HTMLAudioElement;
}

export function createAudioPlayer(el: HTMLAudioElement = new Audio()): AudioPlayer {
  el.preload = 'auto';
  let url = '';
  let report: ((r: AudioReport) => void) | null = null;
  let fail: ((e: { code: number; msg: string }) => void) | null = null;
  const emit = (complete: boolean) => {
    const duration = Number.isFinite(el.duration) ? el.duration : 0;
    report?.({ current: el.currentTime, duration, complete });
  };
  el.addEventListener('timeupdate', () => {
    if (!el.paused) emit(false);
  });
  el.addEventListener('ended', () => emit(true));
  el.addEventListener('error', () => {
    const err = el.error;
    if (url) fail?.({ code: err?.code ?? 0, msg: err?.message || '音频播放失败' });
  });

  const absolute = (u: string) => {
    try {
      return new URL(u, document.baseURI).href;
    } catch {
      return u;
    }
  };

  return {
    element: el,
    play(next, onReport, onError) {
      report = onReport;
      fail = onError;
      // Playing the paused path again resumes where it stopped.
      if (absolute(next) !== el.src || !url) {
        url = next;
        el.src = next;
      }
      const p = el.play();
      if (p && typeof p.catch === 'function') {
        p.catch((e: unknown) => {
          if (e instanceof DOMException && e.name === 'AbortError') return;
          onError({ code: -1, msg: e instanceof Error ? e.message : String(e) });
        });
      }
    },
    pause() {
      el.pause();
    },
    stop() {
      el.pause();
      url = '';
      el.removeAttribute('src');
      el.load();
    },
    seekTo(percent) {
      const d = Number.isFinite(el.duration) ? el.duration : 0;
      if (!d) return;
      const p = Math.max(0, Math.min(100, Number(percent) || 0));
      el.currentTime = (d * p) / 100;
    },
  };
}
