// The lecture audio as the learner drives it: the root's player and pause tick, the shared
// operations (toggle, next, previous, list choice), the element's own pauses, the resume point and
// the Media Session bindings.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type AudioProgress, addEventListener } from '../../src/container/events';
import { createAudioPlayer, keepResumePoint, resumePoint } from '../../src/container/modules/audio';
import { bindMediaSession } from '../../src/container/modules/mediaSession';
import { LocalStore, PrefStore } from '../../src/container/stores';
import { execScript, findWin, openWin, resetWindows } from '../../src/container/windows';
import { definePage } from '../../src/pages';
import { progress, script, timeChange } from '../../src/script';
import { byText, flush, waitFor } from '../helpers';

/**
 * The addresses are relative on purpose: the tests compare them with getAttribute('src'), which
 * returns the attribute as written, not the resolved URL. The valid indexes are 0 to 2.
 */
const LESSONS = [
  { id: 1, title: '第一讲', author: '王老师', audio_url: '/a1.mp3', duration: '00:14' },
  { id: 2, title: '第二讲', author: '王老师', audio_url: '/a2.mp3', duration: '00:13' },
  { id: 3, title: '第三讲', author: '李老师', audio_url: '/a3.mp3', duration: '00:15' },
];

/** Each play() of any media element: the element and its address at that moment. */
let plays: { el: HTMLMediaElement; src: string; time: number }[];
/**
 * While true, the stubbed play() rejects as a browser does without a user gesture.
 */
let refuse: boolean;

beforeEach(() => {
  plays = [];
  refuse = false;
  // A plain function, not an arrow, so that this is the element play() was called on. The stub
  // fires no play, pause or ended event, so a test that needs one dispatches it by hand.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    plays.push({ el: this, src: this.getAttribute('src') ?? '', time: this.currentTime });
    // The call is recorded before it is refused, so plays counts attempts, not successes.
    if (refuse) return Promise.reject(new DOMException('no gesture', 'NotAllowedError'));
    return Promise.resolve();
  });
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  // These pages are replaced by a paragraph that prints its own path, which gives bootRoot a text
  // to wait for without loading the real screens.
  for (const p of ['html/totiao/indexWin', 'html/study/indexFrm', 'html/mine/indexWin']) {
    definePage(p, async () => ({ default: () => <p>{p}</p> }));
  }
  // The root page stays the real module, because its player is what the tests below drive.
  definePage('index', () => import('../../src/index'));
});
afterEach(() => vi.restoreAllMocks());

/**
 * Returns the root screen's script handle, through which a test calls the shared operations
 * directly. Whatever the start-up should find in the stores has to be written before this call.
 */
async function bootRoot() {
  openWin({ name: 'root', page: 'index' });
  await waitFor(() => byText('html/mine/indexWin'));
  return script(findWin('root')!.mounted.screen);
}

/**
 * Records audioFrame events from this moment on. The caller has to run off(), or the listener
 * stays registered after the test.
 */
function frames() {
  const seen: { key: AudioProgress | false; value: boolean }[] = [];
  const off = addEventListener('audioFrame', (e) => seen.push(e));
  return { seen, off };
}

/**
 * Reads the whole UI layer and gives an empty string when there is none, so a test can also assert
 * that no toast appeared.
 */
const toastText = () => document.querySelector('#ui-layer')?.textContent ?? '';

describe('mm:ss and the slider value', () => {
  // Minutes do not roll over into hours: 4530 s is 75 × 60 + 30, hence 75:30. Fractions are cut,
  // not rounded, so 59.9 stays at 00:59. NaN, which a media element reports as its duration before
  // the metadata arrives, and negative values both read 00:00.
  it.each([
    [65, '01:05'],
    [4530, '75:30'],
    [59.9, '00:59'],
    [0, '00:00'],
    [Number.NaN, '00:00'],
    [-3, '00:00'],
  ])('timeChange(%s) is %s', (s, text) => expect(timeChange(s)).toBe(text));

  // The result is a percentage held within 0 and 100: 5 of 10 gives 50, 30 of 20 would be 150 and
  // is cut to 100, and -1 of 20 is raised to 0. A length of 0 or NaN gives 0.
  it.each([
    [5, 10, 50],
    [3, 0, 0],
    [3, Number.NaN, 0],
    [30, 20, 100],
    [-1, 20, 0],
  ])('progress(%s, %s) is %s, never a division by an unknown length', (c, d, p) =>
    expect(progress(c, d)).toBe(p),
  );
});

describe('root player', () => {
  it('starts a run with audio "0" even when the last run left "1", so the first tap plays', async () => {
    // The leftovers go in before the boot, since it is the boot that has to turn "1" back into
    // "0". With "1" left standing, the first play_status() would count as a pause.
    PrefStore.setPrefs('audio', '1');
    LocalStore.set('audio_url', LESSONS);
    PrefStore.setPrefs('audioIndex', 1);
    const s = await bootRoot();
    expect(PrefStore.getPrefs('audio')).toBe('0');
    // No course detail set a path in this run: the stored playlist's lesson plays.
    s.play_status();
    await flush();
    expect(plays.map((p) => p.src)).toEqual(['/a2.mp3']);
    expect(PrefStore.getPrefs('audio')).toBe('1');
  });

  it('after a player error says "0", sends one refresh and alerts the error record', async () => {
    const s = await bootRoot();
    const f = frames();
    refuse = true;
    // mp3Path only hands over the address; the toggle after it makes the refused play() call.
    execScript({ name: 'root' }, 'mp3Path', '/a1.mp3');
    s.play_status();
    await waitFor(() => byText(/NotAllowedError|no gesture/));
    expect(PrefStore.getPrefs('audio')).toBe('0');
    // Comparing the whole list proves there was exactly one event: a pause tick left running could
    // add more of them.
    expect(f.seen).toEqual([{ key: false, value: false }]);
    f.off();
  });

  it('tells of an address that cannot load in one alert, though play() is refused too', async () => {
    const s = await bootRoot();
    // The element reports its failure twice here: first an error event with the error property
    // set, then the rejected promise. The player has to turn the two into one dialog, the one with
    // the element's own message.
    vi.mocked(HTMLMediaElement.prototype.play).mockImplementation(function (this: HTMLMediaElement) {
      Object.defineProperty(this, 'error', { configurable: true, value: { code: 4, message: 'no source' } });
      this.dispatchEvent(new Event('error'));
      return Promise.reject(new DOMException('no supported source', 'NotSupportedError'));
    });
    execScript({ name: 'root' }, 'mp3Path', '/gone.mp3');
    s.play_status();
    await waitFor(() => byText(/no source/));
    // Gives the rejection time to open a second dialog before the dialogs are counted.
    await flush();
    expect(document.querySelectorAll('.ui-dialog.is-open')).toHaveLength(1);
    expect(byText(/no supported source/)).toBeFalsy();
  });

  // With three lessons the operations wrap around: next from 2 goes to 0 and previous from 0 goes
  // to 2. An index that is empty or outside the list counts as lying past the end in the direction
  // of travel, so from 7 next gives 0 and previous gives 2.
  it.each([
    ['next on the last', 2, 'autoplay', 0, '下一首'],
    ['previous on the first', 0, 'backPlay', 2, '上一首'],
    ['next from an index beyond the list', 7, 'autoplay', 0, '下一首'],
    ['previous from an index beyond the list', 7, 'backPlay', 2, '上一首'],
    ['previous from a negative index', -4, 'backPlay', 2, '上一首'],
    ['next with no index', '', 'autoplay', 0, '下一首'],
  ] as const)(
    '%s (index %s, %s) plays index %s from the beginning with %s',
    async (_n, from, op, to, text) => {
      LocalStore.set('audio_url', LESSONS);
      PrefStore.setPrefs('audioIndex', from);
      const s = await bootRoot();
      // A resume point at 8 of 14 s is planted for the target lesson. If the operation did not
      // drop it, the lesson would start at 8 s, and resumePoint below would not be 0.
      keepResumePoint(LESSONS[to].audio_url, 8, 14);
      s[op]();
      await flush();
      expect(PrefStore.getPrefs('audioIndex')).toBe(String(to));
      expect(PrefStore.getPrefs('audio')).toBe('1');
      expect(plays.at(-1)?.src).toBe(LESSONS[to].audio_url);
      expect(resumePoint(LESSONS[to].audio_url)).toBe(0);
      expect(toastText()).toContain(text);
    },
  );

  it('next and previous with an empty playlist do nothing and show nothing', async () => {
    const s = await bootRoot();
    // No playlist is stored, so the index must come out exactly as it went in.
    PrefStore.setPrefs('audioIndex', 1);
    s.autoplay();
    s.backPlay();
    await flush();
    expect(plays).toHaveLength(0);
    expect(PrefStore.getPrefs('audioIndex')).toBe('1');
    expect(toastText()).not.toMatch(/下一首|上一首/);
  });

  it('a lesson that ends plays the next one by itself, after the last the first', async () => {
    LocalStore.set('audio_url', LESSONS);
    PrefStore.setPrefs('audioIndex', 2);
    const s = await bootRoot();
    s.play_status();
    await flush();
    const el = plays[0].el;
    el.dispatchEvent(new Event('ended'));
    await flush();
    expect(PrefStore.getPrefs('audioIndex')).toBe('0');
    expect(plays.at(-1)?.src).toBe('/a1.mp3');
    expect(PrefStore.getPrefs('audio')).toBe('1');
    expect(toastText()).toContain('下一首');
    // Preferences read back as strings, so the stored record has to be parsed first.
    expect(JSON.parse(PrefStore.getPrefs('audioRet'))).toMatchObject({ complete: true });
  });

  it('keeps "audio" and the pause tick in step with pauses and plays the app did not ask for', async () => {
    LocalStore.set('audio_url', LESSONS);
    PrefStore.setPrefs('audioIndex', 0);
    const s = await bootRoot();
    s.play_status();
    await flush();
    const el = plays[0].el;
    const f = frames();
    // Installed after the boot but before the pause event, so the timer which that event starts
    // runs on the fake clock.
    vi.useFakeTimers();
    try {
      el.dispatchEvent(new Event('pause')); // a call came in
      expect(PrefStore.getPrefs('audio')).toBe('0');
      await vi.advanceTimersByTimeAsync(200);
      // Counted from the pause event itself: four events within 200 ms.
      expect(f.seen.length).toBe(4);
      el.dispatchEvent(new Event('play')); // the system resumed it
      expect(PrefStore.getPrefs('audio')).toBe('1');
      // Emptied after the play event, so any later entry would mean that the tick is still
      // running.
      f.seen.length = 0;
      await vi.advanceTimersByTimeAsync(200);
      expect(f.seen).toHaveLength(0);
    } finally {
      // Runs even when an assertion fails; fake timers left in place would stall the waits of
      // later tests.
      vi.useRealTimers();
      f.off();
    }
  });

  it('choosing a list row plays that lesson from its start; an index outside the list is ignored', async () => {
    LocalStore.set('audio_url', LESSONS);
    PrefStore.setPrefs('audioIndex', 0);
    const s = await bootRoot();
    s.chooseLesson(2);
    await flush();
    expect(PrefStore.getPrefs('audioIndex')).toBe('2');
    expect(plays.at(-1)?.src).toBe('/a3.mp3');
    // 3 equals the list length and is the first index outside it. The single entry in plays shows
    // that the call did not even restart the current lesson.
    s.chooseLesson(3);
    await flush();
    expect(PrefStore.getPrefs('audioIndex')).toBe('2');
    expect(plays).toHaveLength(1);
  });
});

describe('root player and the lock screen', () => {
  it('hands the lock-screen controls to the root player after start-up, and takes them back on close', async () => {
    // Keeps the last handler registered for each action; null is how the Media Session API removes
    // one.
    const handlers = new Map<string, ((d: object) => void) | null>();
    const ms = { setActionHandler: (a: string, fn: never) => handlers.set(a, fn), playbackState: 'none' };
    // Must be in place before the boot, which binds to it. It is configurable so that the finally
    // block can delete it again.
    Object.defineProperty(navigator, 'mediaSession', { configurable: true, value: ms });
    try {
      LocalStore.set('audio_url', LESSONS);
      PrefStore.setPrefs('audioIndex', 0);
      await bootRoot();
      // The binding may come later than the moment bootRoot returns, hence the wait.
      const next = await waitFor(() => handlers.get('nexttrack'));
      next({});
      await flush();
      expect(plays.at(-1)?.src).toBe('/a2.mp3');
      expect(ms.playbackState).toBe('none'); // play() is stubbed: the element never says it plays
      handlers.get('pause')?.({});
      await flush();
      expect(PrefStore.getPrefs('audio')).toBe('0');
      resetWindows(); // the run ends
      expect(handlers.get('nexttrack')).toBeNull();
    } finally {
      Reflect.deleteProperty(navigator, 'mediaSession');
    }
  });
});

describe('audio module', () => {
  // duration is read-only on the prototype, so an own getter shadows it. Being configurable, it
  // can be redefined within one test, as from NaN to 120 below.
  function withDuration(el: HTMLAudioElement, d: number) {
    Object.defineProperty(el, 'duration', { configurable: true, get: () => d });
  }

  it('resumes a lesson where it was left, unless asked to start over; ends drop the point', async () => {
    const el = document.createElement('audio');
    const p = createAudioPlayer(el);
    withDuration(el, 60);
    keepResumePoint('/a1.mp3', 25, 60);
    p.play(
      '/a1.mp3',
      () => {},
      () => {},
    );
    // The saved 25 s is applied when the metadata arrives, not at the play() call.
    el.dispatchEvent(new Event('loadedmetadata'));
    expect(el.currentTime).toBe(25);

    keepResumePoint('/a2.mp3', 30, 60);
    p.play(
      '/a2.mp3',
      () => {},
      () => {},
      { fromStart: true },
    );
    el.currentTime = 0; // what a browser does on a new address
    el.dispatchEvent(new Event('loadedmetadata'));
    expect(el.currentTime).toBe(0);
    expect(resumePoint('/a2.mp3')).toBe(0);

    // Planted after play() has already cleared the point, so that only the ended event can be what
    // removes this one.
    keepResumePoint('/a2.mp3', 40, 60);
    el.dispatchEvent(new Event('ended'));
    expect(resumePoint('/a2.mp3')).toBe(0);
    // Points too near either end are not kept.
    keepResumePoint('/a3.mp3', 59, 60);
    keepResumePoint('/a4.mp3', 1, 60);
    // 59 of 60 s is one second from the end and 1 of 60 one second from the start. A point that
    // was not kept reads as 0, the same as the beginning.
    expect([resumePoint('/a3.mp3'), resumePoint('/a4.mp3')]).toEqual([0, 0]);
  });

  it('bound while a lesson already plays, shows it playing and where at once', () => {
    const setPositionState = vi.fn();
    const ms = { setActionHandler: () => {}, setPositionState, playbackState: 'none' };
    Object.defineProperty(navigator, 'mediaSession', { configurable: true, value: ms });
    try {
      const el = document.createElement('audio');
      el.setAttribute('src', '/a1.mp3');
      Object.defineProperty(el, 'paused', { configurable: true, get: () => false });
      withDuration(el, 120);
      el.currentTime = 30;
      // No event is dispatched after this call, so both results must come from the binding reading
      // the element's current state.
      bindMediaSession(el, { play() {}, pause() {}, previous() {}, next() {}, seekTo() {} });
      expect(ms.playbackState).toBe('playing');
      expect(setPositionState).toHaveBeenCalledWith(expect.objectContaining({ duration: 120, position: 30 }));
    } finally {
      Reflect.deleteProperty(navigator, 'mediaSession');
    }
  });

  it('runs the app operations from the lock screen and reports a position only with a known length', () => {
    const handlers = new Map<string, (d: { seekTime?: number; seekOffset?: number }) => void>();
    const setPositionState = vi.fn();
    const ms = {
      setActionHandler: (a: string, fn: never) => handlers.set(a, fn),
      setPositionState,
      playbackState: 'none',
    };
    Object.defineProperty(navigator, 'mediaSession', { configurable: true, value: ms });
    try {
      const el = document.createElement('audio');
      const actions = { play: vi.fn(), pause: vi.fn(), previous: vi.fn(), next: vi.fn(), seekTo: vi.fn() };
      bindMediaSession(el, actions);
      // The optional call lets an unregistered action show up as a failed expectation below, not
      // as a TypeError here.
      for (const a of ['play', 'pause', 'previoustrack', 'nexttrack']) handlers.get(a)?.({});
      handlers.get('seekto')?.({ seekTime: 42 });
      expect(actions.play).toHaveBeenCalledOnce();
      expect(actions.pause).toHaveBeenCalledOnce();
      expect(actions.previous).toHaveBeenCalledOnce();
      expect(actions.next).toHaveBeenCalledOnce();
      expect(actions.seekTo).toHaveBeenCalledWith(42);

      // A browser's setPositionState throws on a NaN duration, so the binding has to hold the
      // report back until the length is known.
      withDuration(el, Number.NaN);
      el.dispatchEvent(new Event('loadedmetadata'));
      expect(setPositionState).not.toHaveBeenCalled();
      withDuration(el, 120);
      el.dispatchEvent(new Event('durationchange'));
      expect(setPositionState).toHaveBeenCalledWith(expect.objectContaining({ duration: 120 }));
    } finally {
      Reflect.deleteProperty(navigator, 'mediaSession');
    }
  });
});
