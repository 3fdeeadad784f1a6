// The session clocks as small start/stop units: the practice count-up (HH:MM:SS from 00:00:00, no
// upper limit) and the mock-exam countdown (from "2:00:00" to 00:00:00, then it ends by itself).

/** Schedules `fn` every `ms`; returns a function that stops it (a screen's setInterval fits). */
export type Every = (fn: () => void, ms: number) => () => void;

const defaultEvery: Every = (fn, ms) => {
  const h = setInterval(fn, ms);
  return () => clearInterval(h);
};

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** Hours, minutes and seconds, each with at least two digits, joined by ":" (100 hours → "100:00:00"). */
export function hms(totalSeconds: number): string {
  const s = Math.max(0, Math.floor(totalSeconds));
  return `${two(Math.floor(s / 3600))}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`;
}

export interface CountUp {
  /** Whole seconds counted so far. */
  readonly seconds: number;
  /** The clock text, "00:00:00" until the first second has passed. */
  readonly text: string;
  readonly running: boolean;
  start(): void;
  stop(): void;
}

/** A clock that goes up by one second every 1000 ms while running. */
export function countUp(onTick?: (c: CountUp) => void, every: Every = defaultEvery): CountUp {
  let seconds = 0;
  let stopFn: (() => void) | null = null;
  const c: CountUp = {
    get seconds() {
      return seconds;
    },
    get text() {
      return hms(seconds);
    },
    get running() {
      return stopFn !== null;
    },
    start() {
      if (stopFn) return;
      stopFn = every(() => {
        seconds += 1;
        onTick?.(c);
      }, 1000);
    },
    stop() {
      stopFn?.();
      stopFn = null;
    },
  };
  return c;
}

/** The time allowed for a mock exam, and the text the countdown shows before its first second. */
export const EXAM_SECONDS = 2 * 3600;
export const EXAM_START_TEXT = '2:00:00';

export interface Countdown {
  /** Seconds left. */
  readonly left: number;
  /** "2:00:00" before the first second, then two-digit HH:MM:SS down to 00:00:00. */
  readonly text: string;
  readonly ended: boolean;
  start(): void;
  stop(): void;
}

/** Takes one second off every 1000 ms; at zero it stops and calls `onEnd` once. */
export function countdown(
  opts: { seconds?: number; startText?: string; onTick?: (c: Countdown) => void; onEnd?: () => void } = {},
  every: Every = defaultEvery,
): Countdown {
  const total = opts.seconds ?? EXAM_SECONDS;
  let left = total;
  let ended = false;
  let stopFn: (() => void) | null = null;
  const c: Countdown = {
    get left() {
      return left;
    },
    get text() {
      return left === total && !ended ? (opts.startText ?? EXAM_START_TEXT) : hms(left);
    },
    get ended() {
      return ended;
    },
    start() {
      if (stopFn || ended) return;
      stopFn = every(() => {
        if (left <= 0) return;
        left -= 1;
        if (left === 0) {
          ended = true;
          c.stop();
        }
        opts.onTick?.(c);
        if (ended) opts.onEnd?.();
      }, 1000);
    },
    stop() {
      stopFn?.();
      stopFn = null;
    },
  };
  return c;
}
