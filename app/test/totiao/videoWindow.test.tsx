// The video detail window over a stand-in player: the stream it plays, the lecture audio it stops,
// pause requests, the back rule and the mobile-data warning.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pressBack } from '../../src/container/boot';
import { addEventListener } from '../../src/container/events';
import { PrefStore } from '../../src/container/stores';
import { execScript, findWin, openWin } from '../../src/container/windows';
import { definePage } from '../../src/pages';
import { flush, openScreen, waitFor } from '../helpers';
import { fakeService, ok, restoreService } from '../fakeService';

const fake = vi.hoisted(() => ({
  players: [] as Array<{
    calls: string[];
    full: boolean;
    fire(e: string): void;
  }>,
}));
vi.mock('../../src/container/modules/video', async (orig) => {
  const real = await orig<typeof import('../../src/container/modules/video')>();
  return {
    ...real,
    createVideoPlayer: (host: HTMLElement) => {
      const handlers = new Map<string, Set<() => void>>();
      const p = {
        calls: [] as string[],
        full: false,
        destroyed: false,
        element: document.createElement('video'),
        fire(e: string) {
          for (const fn of handlers.get(e) ?? []) fn();
        },
        play: (url: string, title: string) => p.calls.push(`play ${url} ${title}`),
        switch: (url: string, title: string) => p.calls.push(`switch ${url} ${title}`),
        pause: () => p.calls.push('pause'),
        isFullScreen: () => p.full,
        exitFullScreen: () => {
          p.full = false;
          p.calls.push('exitFullScreen');
        },
        on(e: string, fn: () => void) {
          if (!handlers.has(e)) handlers.set(e, new Set());
          handlers.get(e)!.add(fn);
          return () => handlers.get(e)!.delete(fn);
        },
        destroy: () => {
          p.destroyed = true;
          p.calls.push('destroy');
        },
      };
      host.appendChild(document.createElement('div')).className = 'vp';
      fake.players.push(p);
      return p;
    },
  };
});

const urls = {
  v1: { mp4: 'http://study.test/v1.mp4', m3u8: 'http://study.test/v1.m3u8' },
  v8: { mp4: null, m3u8: 'http://study.test/v8.m3u8' },
};
let server: ReturnType<typeof fakeService>;
const rootOps: string[] = [];

beforeEach(() => {
  fake.players.length = 0;
  rootOps.length = 0;
  definePage('html/totiao/videoDetialFrm', async () => ({ default: () => <p>body</p> }));
  server = fakeService({
    'Video.getAlimedia': (f: Record<string, string>) =>
      f.mediaid in urls ? ok({ urls: urls[f.mediaid as keyof typeof urls] }) : { code: 404, result: {} },
  });
  definePage('test/videoRoot', async () => {
    const { useOperation } = await import('../../src/container/screen');
    return {
      default: () => {
        useOperation('closeMusic', () => rootOps.push('closeMusic'));
        return null;
      },
    };
  });
  openWin({ name: 'root', page: 'test/videoRoot' });
});
afterEach(() => {
  restoreService();
  vi.unstubAllGlobals();
});

async function openVideo(videoid: string) {
  PrefStore.setPrefs('videoid', videoid);
  await openScreen({
    name: 'videoDetailWin',
    page: 'html/totiao/videoDetailWin',
    params: { title: '标题', videoid },
    slidBackEnabled: false,
  });
  await waitFor(() => fake.players[0]?.calls.length);
  return fake.players[0];
}

describe('video detail window', () => {
  it.each([
    ['mp4', 'v1', 'http://study.test/v1.mp4'],
    ['m3u8 when mp4 is null', 'v8', 'http://study.test/v8.m3u8'],
  ])('plays %s of the pref media id under the title', async (_l, id, url) => {
    const p = await openVideo(id);
    expect(p.calls).toEqual([`play ${url} 标题`]);
    expect(server.of('Video.getAlimedia')[0].fields).toEqual({ token: '', mediaid: id });
  });

  it('a video that starts or resumes stops the lecture audio and marks it not playing', async () => {
    const closed = vi.fn();
    addEventListener('closeMusic', closed);
    PrefStore.setPrefs('audio', '1');
    const p = await openVideo('v1');
    p.fire('play');
    await flush();
    expect(PrefStore.getPrefs('audio')).toBe('0');
    expect(rootOps).toEqual(['closeMusic']);
    p.fire('play');
    await flush();
    expect(rootOps).toEqual(['closeMusic', 'closeMusic']);
  });

  it('pauses for the root (lecture audio) and when the app goes to the background; playAlimedia switches in place', async () => {
    const p = await openVideo('v1');
    execScript({ name: 'videoDetailWin' }, 'pauseVideo');
    await flush();
    expect(p.calls.at(-1)).toBe('pause');
    execScript({ name: 'videoDetailWin' }, 'playAlimedia', '第二个', 'v8');
    await waitFor(() => p.calls.length === 3);
    expect(p.calls.at(-1)).toBe('switch http://study.test/v8.m3u8 第二个');
  });

  it('the back key leaves full screen first, then closes the window; a failed stream keeps the band', async () => {
    const p = await openVideo('v1');
    p.full = true;
    pressBack();
    await flush();
    expect(p.calls.at(-1)).toBe('exitFullScreen');
    expect(findWin('videoDetailWin')).toBeTruthy();
    pressBack();
    await waitFor(() => !findWin('videoDetailWin'));
    expect(p.calls.at(-1)).toBe('destroy');

    PrefStore.setPrefs('videoid', 'nope'); // refused: nothing plays
    await openScreen({ name: 'videoDetailWin', page: 'html/totiao/videoDetailWin', params: {} });
    await waitFor(() => server.of('Video.getAlimedia').length === 2);
    await flush();
    expect(fake.players[1].calls).toEqual([]);
    expect(document.querySelector('.cw-win[data-win="videoDetailWin"] .vp-band .vp')).toBeTruthy();
  });

  it.each([
    ['4g', true],
    ['wifi', false],
    ['ethernet', false],
  ])('on %s the data warning shows: %s', async (type, shown) => {
    vi.stubGlobal('navigator', {
      ...navigator,
      onLine: true,
      connection: type === '4g' ? { type: 'cellular', effectiveType: '4g' } : { type },
    });
    await openVideo('v1');
    expect(
      document.querySelector('.ui-toast')?.textContent?.includes('您正在使用非WIFI上网,请注意流量变化') ??
        false,
    ).toBe(shown);
  });
});
