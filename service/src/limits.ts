// Failed sign-ins per key (a mobile number, a client address). After `max` failures with no quiet
// spell of `windowMs` between them the key is locked, first for a minute, then twice as long after
// each further failure, up to an hour. Kept in memory: a restart forgives, which is acceptable for
// a limit meant to slow guessing down.

const FIRST_WAIT_MS = 60_000;
const LONGEST_WAIT_MS = 3_600_000;
const MAX_KEYS = 50_000;

interface Entry {
  failures: number;
  last: number;
  lockedUntil: number;
}

export class FailureLimiter {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
  ) {}

  /** Milliseconds until the key may try again; 0 when it may try now. */
  wait(key: string, now: number): number {
    const e = this.entries.get(key);
    return e && e.lockedUntil > now ? e.lockedUntil - now : 0;
  }

  /** Counts a failure (callers count an attempt before checking it, so parallel guesses all count). */
  fail(key: string, now: number): void {
    let e = this.entries.get(key);
    if (!e || (now - e.last > this.windowMs && e.lockedUntil <= now)) {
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

  /** Takes back one counted attempt that turned out to succeed. */
  undo(key: string): void {
    const e = this.entries.get(key);
    if (!e) return;
    e.failures = Math.max(0, e.failures - 1);
    if (e.failures < this.max) e.lockedUntil = 0;
  }

  clear(key: string): void {
    this.entries.delete(key);
  }

  private prune(now: number): void {
    for (const [key, e] of this.entries) {
      if (e.lockedUntil <= now && now - e.last > this.windowMs) this.entries.delete(key);
    }
  }
}

/** "3分钟" for a wait in ms, rounded up to whole minutes. */
export function minutesText(ms: number): string {
  return `${Math.max(1, Math.ceil(ms / 60_000))}分钟`;
}
