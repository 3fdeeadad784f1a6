/*
 * Boots the real index page in a window called root, with stub pages behind its tabs, and checks
 * the tab bar, the audio controls and the operations a screen offers through script(). The audio
 * test drives play_status and closeMusic, then reads the outcome from two places: the stored audio
 * preference and the events sent app-wide. The shared-operation tests need no index page, so they
 * open a bare root window and a plain caller page, then look at which windows exist and what
 * parameters they carry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addEventListener } from '../../src/container/events';
import { PrefStore } from '../../src/container/stores';
import { execScript, findWin, openWin } from '../../src/container/windows';
import { definePage } from '../../src/pages';
import { script } from '../../src/script';
import { byText, flush, testPage, waitFor } from '../helpers';

beforeEach(() => {
  // jsdom has no media playback, so the three methods are replaced before a page can call them.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve());
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  for (const p of ['html/totiao/indexWin', 'html/study/indexFrm', 'html/mine/indexWin']) {
    // A stub renders its own path as text, which gives bootRoot something to wait for.
    definePage(p, async () => ({ default: () => <p>{p}</p> }));
  }
  definePage('index', () => import('../../src/index'));
});
afterEach(() => vi.restoreAllMocks());

async function bootRoot() {
  openWin({ name: 'root', page: 'index' });
  await waitFor(() => byText('html/mine/indexWin'));
  return findWin('root')!;
}

describe('root window', () => {
  it('shows the three tabs with their icons and gives the study frame footerH', async () => {
    await bootRoot();
    const tabs = [...document.querySelectorAll('.tabbar .tab')];
    expect(tabs.map((t) => t.textContent)).toEqual(['头条', '学习', '我的']);
    expect(tabs.map((t) => t.querySelector('img')!.getAttribute('src'))).toEqual([
      'image/home_active.png',
      'image/study.png',
      'image/mine.png',
    ]);
    const study = findWin('root')!.frames.get('study')!.mounted.screen;
    expect(study.params).toHaveProperty('footerH');
  });

  it('pauses with one 50 ms tick, plays again without ticks, and closeMusic stops everything', async () => {
    await bootRoot();
    const frames: unknown[] = [];
    const closed: unknown[] = [];
    const off1 = addEventListener('audioFrame', (e) => frames.push(e));
    const off2 = addEventListener('closeMusic', (e) => closed.push(e));
    const any = findWin('root')!.mounted.screen;
    const ops = script(any);
    // The fake clock goes in after boot, so start-up runs on real timers and the audio tick on
    // fake ones.
    vi.useFakeTimers();
    try {
      execScript({ name: 'root' }, 'mp3Path', '/media/audio/lecture1.mp3');
      ops.play_status(); // absent "audio" counts as stopped: plays
      await vi.advanceTimersByTimeAsync(0);
      expect(PrefStore.getPrefs('audio')).toBe('1');
      ops.play_status();
      ops.play_status();
      ops.play_status(); // pause, play, pause: only one tick runs
      await vi.advanceTimersByTimeAsync(0);
      expect(PrefStore.getPrefs('audio')).toBe('0');
      // Dropping what the toggling sent makes the next count exact: 500 ms at one event per 50 ms
      // is 10. Two pauses happened above, so a tick left over from the first would make it 20.
      frames.length = 0;
      await vi.advanceTimersByTimeAsync(500);
      expect(frames).toHaveLength(10);
      expect(frames[0]).toEqual({ key: false, value: false });
      ops.closeMusic();
      await vi.advanceTimersByTimeAsync(0);
      frames.length = 0;
      await vi.advanceTimersByTimeAsync(500);
      expect(frames).toHaveLength(0);
      expect(closed).toEqual([{ type: 'closeMusic' }]);
      expect(PrefStore.getPrefs('audio')).toBe('0');
    } finally {
      // Restored in finally, so a failed expectation cannot leave later tests on the fake clock or
      // with these listeners attached.
      vi.useRealTimers();
      off1();
      off2();
    }
  });
});

describe('shared operations', () => {
  it('gates by the token copy, opens in the caller folder, and login_success/exit close after sending back', async () => {
    const seen: unknown[] = [];
    const off = addEventListener('back', (e) => seen.push(e));
    const page = testPage('html/search/probe', () => null);
    openWin({ name: 'root', page: testPage('test/r', () => null) });
    openWin({ name: 'probe', page });
    await flush();
    const s = findWin('probe')!.mounted.screen;
    const ops = script(s);
    expect(ops.getUserStatus()).toBe(false);
    ops.openUserWin('settings', 'tag');
    await flush();
    // Without a token, settings is not opened; the sign-in window comes up and gets the second
    // argument as its name parameter.
    expect(findWin('mine-login')?.params).toEqual({ name: 'tag' });
    ops.openWin('stuSearch');
    // The caller's page is html/search/probe, so the bare name resolves inside html/search.
    expect(findWin('stuSearch')?.page).toBe('html/search/stuSearch');
    ops.exit('settings');
    await flush();
    expect(findWin('probe')).toBeUndefined();
    expect(seen).toEqual([{ name: 'settings', type: 'exit' }]);
    // The raw key is read here, so the expected text is the JSON form, quotes included.
    expect(localStorage.getItem('merrowin.local:token')).toBe('""');
    off();
  });

  it('signed in, openUserWin without a page name still opens the sign-in window', async () => {
    localStorage.setItem('merrowin.local:token', JSON.stringify('t1'));
    openWin({ name: 'root', page: testPage('test/r2', () => null) });
    openWin({ name: 'p2', page: testPage('html/mine/p2', () => null) });
    await flush();
    const ops = script(findWin('p2')!.mounted.screen);
    expect(ops.getUserStatus()).toBe(true);
    ops.openUserWin(undefined, 'x');
    expect(findWin('mine-login')).toBeDefined();
    ops.openUserWin('my_info');
    // With a token and a page name, the page opens from html/mine and its window name gets the
    // mine- prefix.
    expect(findWin('mine-my_info')?.page).toBe('html/mine/my_info');
  });
});
