// The sign-in limiter on its own: how many checks may run at once, who waits, and when a wait ends
// in a refusal. The sign-in road itself is covered in hardening.test.ts.
import { describe, expect, it } from 'vitest';
import { type Entered, FailureLimiter } from '../src/limits.js';

const clock = () => 0;
/** The settled value of a promise now, or 'pending'. */
const now = async (p: Promise<Entered>) =>
  Promise.race([p, new Promise<'pending'>((r) => setImmediate(() => r('pending')))]);

describe('FailureLimiter', () => {
  it('runs as many checks at once as failures are left, the rest in arrival order', async () => {
    const l = new FailureLimiter(2, 60_000);
    const [a, b, c, d] = [l.enter('k', clock), l.enter('k', clock), l.enter('k', clock), l.enter('k', clock)];
    expect([await now(a), await now(b), await now(c)]).toEqual([{ ok: true }, { ok: true }, 'pending']);
    l.leave('k', true, 0); // one failure left: still one check at a time, and one is running
    expect(await now(c)).toBe('pending');
    l.leave('k', false, 0);
    expect(await now(c)).toEqual({ ok: true });
    expect(await now(d)).toBe('pending');
    l.leave('k', true, 0); // the second failure locks: the waiting one is refused with the wait
    expect(await now(d)).toEqual({ ok: false, waitMs: 60_000 });
    expect(await now(l.enter('other', clock))).toEqual({ ok: true });
  });

  it('turns a flood away at once instead of queueing it without end', async () => {
    const l = new FailureLimiter(1, 60_000);
    await l.enter('k', clock);
    const queued = Array.from({ length: 1000 }, () => l.enter('k', clock));
    expect(await now(queued[999])).toBe('pending');
    expect(await now(l.enter('k', clock))).toEqual({ ok: false, crowded: true });
  });
});
