// Failed sign-ins per key (a mobile number, a client address). After `max` failures with no quiet
// spell of `windowMs` between them the key is locked, first for a minute, then twice as long after
// each further failure, up to an hour. Kept in memory: a restart forgives, which is acceptable for
// a limit meant to slow guessing down.
//
// Only a wrong password counts, and only once it is known to be wrong. So that a burst of guesses
// checked at the same time cannot all slip past the limit, a key lets at most as many attempts run
// at once as it has failures left (one after a lock ends); further attempts queue in arrival order
// and go ahead as earlier ones finish. A burst of right passwords therefore all get in, a little
// later, and a burst of wrong ones stops at the limit.

const FIRST_WAIT_MS = 60_000;
const LONGEST_WAIT_MS = 3_600_000;
const MAX_KEYS = 50_000;
/** attempts one key may hold in its queue; beyond that a request is turned away at once */
const MAX_QUEUED = 1_000;

interface Entry {
  failures: number;
  last: number;
  lockedUntil: number;
}

interface Waiter {
  resolve: (entered: Entered) => void;
}

/** Whether the attempt may run now (then `leave` must follow its check), or why it may not. */
export type Entered = { ok: true } | { ok: false; waitMs: number } | { ok: false; crowded: true };

export class FailureLimiter {
  private readonly entries = new Map<string, Entry>();
  private readonly running = new Map<string, number>();
  private readonly queues = new Map<string, Waiter[]>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
  ) {}

  /** Milliseconds until the key may try again; 0 when it may try now. */
  wait(key: string, now: number): number {
    const e = this.entries.get(key);
    return e && e.lockedUntil > now ? e.lockedUntil - now : 0;
  }

  /** Takes a running slot of the key, queueing until one is free; refused while the key is locked. */
  enter(key: string, clock: () => number): Promise<Entered> {
    const now = clock();
    const waitMs = this.wait(key, now);
    if (waitMs > 0) return Promise.resolve({ ok: false, waitMs });
    const queue = this.queues.get(key);
    if (!queue && (this.running.get(key) ?? 0) < this.slots(key, now)) {
      this.running.set(key, (this.running.get(key) ?? 0) + 1);
      return Promise.resolve({ ok: true });
    }
    if (queue && queue.length >= MAX_QUEUED) return Promise.resolve({ ok: false, crowded: true });
    return new Promise((resolve) => {
      if (queue) queue.push({ resolve });
      else this.queues.set(key, [{ resolve }]);
    });
  }

  /** Gives the slot back; a wrong password is counted here, then queued attempts go ahead or are refused. */
  leave(key: string, failed: boolean, now: number): void {
    if (failed) this.fail(key, now);
    const left = (this.running.get(key) ?? 1) - 1;
    if (left > 0) this.running.set(key, left);
    else this.running.delete(key);
    this.pump(key, now);
  }

  /** Counts a failure. */
  fail(key: string, now: number): void {
    let e = this.entries.get(key);
    if (!e || this.stale(e, now)) {
      if (!e && this.entries.size >= MAX_KEYS) this.prune(now);
      e = { failures: 0, last: now, lockedUntil: 0 };
      this.entries.set(key, e);
    }
    e.failures++;
    e.last = now;
    if (e.failures >= this.max) {
      const wait = Math.min(FIRST_WAIT_MS * 2 ** (e.failures - this.max), LONGEST_WAIT_MS);
      e.lockedUntil = Math.max(e.lockedUntil, now + wait);
    }
  }

  /** Forgets the key's failures (attempts still running keep their slots). */
  clear(key: string, now: number): void {
    this.entries.delete(key);
    this.pump(key, now);
  }

  private stale(e: Entry, now: number): boolean {
    return now - e.last > this.windowMs && e.lockedUntil <= now;
  }

  /** How many attempts may run at once: the failures left before a lock, at least one when unlocked. */
  private slots(key: string, now: number): number {
    const e = this.entries.get(key);
    if (!e || this.stale(e, now)) return this.max;
    if (e.lockedUntil > now) return 0;
    return Math.max(1, this.max - e.failures);
  }

  private pump(key: string, now: number): void {
    const queue = this.queues.get(key);
    if (!queue) return;
    const waitMs = this.wait(key, now);
    if (waitMs > 0) {
      this.queues.delete(key);
      for (const w of queue) w.resolve({ ok: false, waitMs });
      return;
    }
    let running = this.running.get(key) ?? 0;
    const slots = this.slots(key, now);
    while (queue.length > 0 && running < slots) {
      running++;
      queue.shift()?.resolve({ ok: true });
    }
    if (running > 0) this.running.set(key, running);
    if (queue.length === 0) this.queues.delete(key);
  }

  private prune(now: number): void {
    for (const [key, e] of this.entries) {
      if (this.stale(e, now)) this.entries.delete(key);
    }
  }
}

/** "3分钟" for a wait in ms, rounded up to whole minutes. */
export function minutesText(ms: number): string {
  return `${Math.max(1, Math.ceil(ms / 60_000))}分钟`;
}
