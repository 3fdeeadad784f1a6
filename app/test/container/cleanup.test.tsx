/*
 * Checks that closing or reloading a screen ends its interval, its event listener and its pending
 * request. A test page starts all three through its `Screen`, then the screen is ended and the
 * clock and the held reply are moved on by hand. The reply must arrive after the screen has ended,
 * or the test would not show that late answers are dropped.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { listenerCount } from '../../src/container/events';
import { type Screen, useScreen } from '../../src/container/screen';
import { closeWin } from '../../src/container/windows';
import { api } from '../../src/server/endpoints';
import { flush, openScreen, testPage, waitFor } from '../helpers';

function deferredFetch() {
  const pending: Array<(r: Response) => void> = [];
  const fetchMock = vi.fn(() => new Promise<Response>((r) => pending.push(r)));
  vi.stubGlobal('fetch', fetchMock);
  // Answers the first request only: the one the first screen sent.
  return { fetchMock, reply: (body: unknown) => pending[0](new Response(JSON.stringify(body))) };
}

afterEach(() => vi.unstubAllGlobals());

describe('what a screen starts ends with it', () => {
  it.each(['close', 'reload'] as const)(
    'timers, listeners and late replies are dropped on %s',
    async (how) => {
      const { reply } = deferredFetch();
      const ticks: string[] = [];
      const replies: unknown[] = [];
      let current: Screen | undefined;
      const page = testPage(`test/cleanup-${how}`, () => {
        const s = useScreen();
        // Rendering may happen repeatedly, so the work is started once per screen object; a reload
        // brings a new object and starts it again.
        if (current !== s) {
          current = s;
          s.setInterval(() => ticks.push(`tick${s.id}`), 100);
          s.on('back', () => ticks.push('back'));
          s.api(api.Helper.getList).then((o) => replies.push(o));
        }
        return null;
      });
      // Only intervals are faked, so waiting that relies on other timers keeps using the real
      // clock.
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
      try {
        const first = await openScreen({ name: 'c', page });
        // Proves the listener was registered, which gives the later count of 0 its meaning.
        expect(listenerCount('back')).toBe(1);
        if (how === 'close') closeWin('c');
        else first.reload();
        await flush();
        const before = ticks.length;
        vi.advanceTimersByTime(500);
        // After a reload only the new screen's timer ticks.
        expect(ticks.slice(before).every((t) => t !== `tick${first.id}`)).toBe(true);
        reply({ code: 200, result: { list: [] } });
        await flush();
        expect(replies).toEqual([]);
        expect(first.alive).toBe(false);
        // A closed screen leaves no listener; a reloaded one has exactly its successor's.
        expect(listenerCount('back')).toBe(how === 'close' ? 0 : 1);
        if (how === 'reload') await waitFor(() => current && current !== first && current.alive);
      } finally {
        vi.useRealTimers();
      }
    },
  );
});
