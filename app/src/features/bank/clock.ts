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
  /** Counts on from `seconds` (a kept session's time used). */
  resume(seconds: number): void;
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
    resume(from) {
      seconds = Math.max(0, Math.floor(from));
      onTick?.(c);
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
  /** Counts down to the moment `deadline` (ms since the epoch) from now on, time away included. */
  until(deadline: number): void;
}

export interface CountdownOptions {
  seconds?: number;
  startText?: string;
  /** The moment the time is up; without one the clock only counts its own ticks. */
  deadline?: number;
  now?: () => number;
  onTick?: (c: Countdown) => void;
  onEnd?: () => void;
}

/** Seconds from `now` to `deadline`, rounded up, never below 0. */
export function secondsUntil(deadline: number, now: number): number {
  return Math.max(0, Math.ceil((deadline - now) / 1000));
}

/**
 * Takes one second off every 1000 ms; at zero it stops and calls `onEnd` once. With a deadline, a tick
 * never leaves more than the moment allows, so a throttled or suspended page catches up.
 */
export function countdown(opts: CountdownOptions = {}, every: Every = defaultEvery): Countdown {
  const total = opts.seconds ?? EXAM_SECONDS;
  const now = opts.now ?? Date.now;
  let deadline = opts.deadline;
  let left = total;
  let ended = false;
  let stopFn: (() => void) | null = null;
  const finish = () => {
    ended = true;
    c.stop();
  };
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
        if (deadline !== undefined) left = Math.min(left, secondsUntil(deadline, now()));
        if (left === 0) finish();
        opts.onTick?.(c);
        if (ended) opts.onEnd?.();
      }, 1000);
    },
    stop() {
      stopFn?.();
      stopFn = null;
    },
    until(moment) {
      if (ended) return;
      deadline = moment;
      left = Math.min(total, secondsUntil(moment, now()));
      if (left === 0) finish();
      opts.onTick?.(c);
      if (ended) opts.onEnd?.();
    },
  };
  return c;
}
