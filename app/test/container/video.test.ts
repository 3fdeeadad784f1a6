/*
 * Tests the video player against a fake hls.js and stubbed media methods, so no stream is ever
 * fetched or decoded. The loader hook hands the player FakeHls, whose recorded calls show the
 * order in which it attaches, loads, stops, detaches and destroys. Playback itself is simulated by
 * dispatching media events on the player's element. The tests cover the choice between mp4 and
 * HLS, switching on one element, late imports, teardown, failure with retry, and how the back key
 * deals with full screen.
 */
import type HlsType from 'hls.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type VideoPlayer,
  chooseStream,
  createVideoPlayer,
  setHlsLoader,
  videoBack,
  videoTexts,
} from '../../src/container/modules/video';

// A stand-in for hls.js that records what the player asks of it.
class FakeHls {
  static supported = true;
  static instances: FakeHls[] = [];
  static Events = { ERROR: 'hlsError' };
  static ErrorTypes = { MEDIA_ERROR: 'mediaError', NETWORK_ERROR: 'networkError' };
  static isSupported() {
    return FakeHls.supported;
  }
  calls: string[] = [];
  media: HTMLMediaElement | null = null;
  handlers = new Map<string, (e: string, d: { fatal: boolean; type: string }) => void>();
  constructor(readonly config: unknown) {
    // Each construction is recorded, so a test can prove that the player reuses one instance or
    // never made any.
    FakeHls.instances.push(this);
  }
  on(ev: string, fn: (e: string, d: { fatal: boolean; type: string }) => void) {
    // Holds one handler per event name; a second on() for the same event replaces the first.
    this.handlers.set(ev, fn);
  }
  attachMedia(m: HTMLMediaElement) {
    this.media = m;
    this.calls.push('attach');
  }
  detachMedia() {
    this.media = null;
    this.calls.push('detach');
  }
  loadSource(url: string) {
    this.calls.push(`load ${url}`);
  }
  stopLoad() {
    this.calls.push('stop');
  }
  recoverMediaError() {
    this.calls.push('recover');
  }
  destroy() {
    this.calls.push('destroy');
  }
  /**
   * Plays a fatal error into the handler the player registered, and does nothing if it registered
   * none.
   */
  fail(type: string) {
    this.handlers.get(FakeHls.Events.ERROR)?.('hlsError', { fatal: true, type });
  }
}

let loads = 0;
/**
 * Called on every play(), so a test can swap in a rejected promise to act as a browser that
 * refuses to start.
 */
let playResult: () => Promise<void>;
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  FakeHls.supported = true;
  FakeHls.instances = [];
  loads = 0;
  setHlsLoader(async () => {
    // Counts how often the player asks for the library, which should not happen for an mp4.
    loads++;
    return FakeHls as unknown as typeof HlsType;
  });
  playResult = () => Promise.resolve();
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    const p = playResult();
    // The play event goes out even when the promise will reject, so the player cannot take that
    // event as proof that playback began.
    if (this.paused) this.dispatchEvent(new Event('play'));
    return p;
  });
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
});

afterEach(() => {
  setHlsLoader(null);
  vi.restoreAllMocks();
});

/**
 * Stays in the document after the test; tests that count children or video elements therefore look
 * inside their own host.
 */
function band() {
  const host = document.createElement('div');
  host.className = 'vp-band';
  document.body.appendChild(host);
  return host;
}

describe('stream choice', () => {
  // mp4 wins whenever it has a value. Null, an empty string and a missing key all count as no mp4,
  // and without either stream the result is an empty string.
  it.each([
    [{ mp4: 'a.mp4', m3u8: 'a.m3u8' }, 'a.mp4'],
    [{ mp4: null, m3u8: 'a.m3u8' }, 'a.m3u8'],
    [{ mp4: '', m3u8: 'a.m3u8' }, 'a.m3u8'],
    [{ m3u8: 'a.m3u8' }, 'a.m3u8'],
    [{ mp4: null, m3u8: null }, ''],
    [null, ''],
  ])('%j plays %j', (urls, want) => {
    expect(chooseStream(urls)).toBe(want);
  });
});

describe('video player', () => {
  it('plays mp4 natively, inline, without picture-in-picture and without loading hls.js', async () => {
    const p = createVideoPlayer(band());
    p.play('/media/video/v1.mp4', '第一讲');
    await flush();
    const v = p.element;
    expect(v.getAttribute('src')).toBe('/media/video/v1.mp4');
    expect(v.hasAttribute('playsinline')).toBe(true);
    expect(v.disablePictureInPicture).toBe(true);
    expect(v.controls).toBe(true);
    expect(loads).toBe(0);
    expect(document.querySelector('.vp__title')?.textContent).toBe('第一讲');
  });

  it('keeps one element and one hls instance across switches between kinds', async () => {
    const host = band();
    const p = createVideoPlayer(host);
    p.play('/media/hls/v1/index.m3u8', 'A');
    await flush();
    // The query string after .m3u8 must not hide that this is an HLS address.
    p.switch('/media/hls/v2/index.m3u8?x=1', 'B');
    await flush();
    p.switch('/media/video/v3.mp4', 'C');
    await flush();
    expect(p.element.getAttribute('src')).toBe('/media/video/v3.mp4');
    p.switch('/media/hls/v4/index.m3u8', 'D');
    await flush();
    expect(FakeHls.instances).toHaveLength(1);
    // The second HLS source loads into the attached instance without a new attach. Going to mp4
    // stops and detaches but does not destroy, so the last switch needs only attach and load.
    expect(FakeHls.instances[0].calls).toEqual([
      'attach',
      'load /media/hls/v1/index.m3u8',
      'load /media/hls/v2/index.m3u8?x=1',
      'stop',
      'detach',
      'attach',
      'load /media/hls/v4/index.m3u8',
    ]);
    expect(FakeHls.instances[0].media).toBe(p.element);
    // The mp4 address has to be gone from the element once hls.js feeds it again.
    expect(p.element.hasAttribute('src')).toBe(false);
    expect(host.querySelectorAll('video')).toHaveLength(1);
    expect(document.querySelector('.vp__title')?.textContent).toBe('D');
  });

  it('drops an hls import that a newer switch overtook', async () => {
    let release!: () => void;
    setHlsLoader(
      () =>
        new Promise((r) => {
          // Keeps the import pending until the test calls release(), by which time the mp4 switch
          // has already happened.
          release = () => r(FakeHls as unknown as typeof HlsType);
        }),
    );
    const p = createVideoPlayer(band());
    p.play('/a.m3u8', 'A');
    p.switch('/b.mp4', 'B');
    release();
    await flush();
    // The import did resolve, but the player had moved on, so no instance is built and the mp4
    // source stays.
    expect(FakeHls.instances).toHaveLength(0);
    expect(p.element.getAttribute('src')).toBe('/b.mp4');
  });

  it('falls back to native HLS only where hls.js is unsupported, and says so where neither plays', async () => {
    FakeHls.supported = false;
    // First a browser that can play HLS by itself; an empty answer further down means it cannot.
    const can = vi.spyOn(HTMLMediaElement.prototype, 'canPlayType').mockReturnValue('maybe');
    const p = createVideoPlayer(band());
    p.play('/a.m3u8', 'A');
    await flush();
    expect(p.element.getAttribute('src')).toBe('/a.m3u8');
    expect(FakeHls.instances).toHaveLength(0);

    can.mockReturnValue('');
    const q = createVideoPlayer(band());
    q.play('/a.m3u8', 'A');
    await flush();
    expect(q.element.parentElement?.querySelector('.vp__notice')?.textContent).toBe(videoTexts.unsupported);
  });

  it('destroys hls, drops the source and leaves nothing behind', async () => {
    const host = band();
    const ac = new AbortController();
    // The signal ties the player's life to its owner: aborting it does the same teardown as
    // destroying the player.
    const p = createVideoPlayer(host, { signal: ac.signal });
    p.play('/a.m3u8', 'A');
    await flush();
    const load = vi.mocked(HTMLMediaElement.prototype.load);
    // Forgets earlier load() calls, so the later check can only be met by the teardown. Calling
    // load() after removing src is what makes a media element let go of its resource.
    load.mockClear();
    ac.abort();
    expect(p.destroyed).toBe(true);
    expect(FakeHls.instances[0].calls.at(-1)).toBe('destroy');
    expect(p.element.hasAttribute('src')).toBe(false);
    expect(load).toHaveBeenCalled();
    expect(host.children).toHaveLength(0);
    // A destroyed player ignores play(), so a late call cannot revive it.
    p.play('/b.m3u8', 'B');
    await flush();
    expect(FakeHls.instances[0].calls).not.toContain('load /b.m3u8');
  });

  it('reports play only when playback starts, and nothing when play() is refused', async () => {
    const p = createVideoPlayer(band());
    const play = vi.fn();
    p.on('play', play);
    playResult = () => Promise.reject(new DOMException('no gesture', 'NotAllowedError'));
    p.play('/a.mp4', 'A');
    await flush();
    expect(play).not.toHaveBeenCalled();
    expect(p.element.controls).toBe(true);
    // A refused start is not a failure: the native controls stay for a tap and no notice appears.
    expect(document.querySelector<HTMLElement>('.vp__notice')?.hidden).toBe(true);

    // The learner taps play: `play`, then the picture moves.
    p.element.dispatchEvent(new Event('play'));
    expect(play).not.toHaveBeenCalled();
    p.element.dispatchEvent(new Event('playing'));
    // A stall that recovers is not a new start.
    p.element.dispatchEvent(new Event('waiting'));
    p.element.dispatchEvent(new Event('playing'));
    // Two playing events but one report, because the second only follows a stall.
    expect(play).toHaveBeenCalledTimes(1);
  });

  it('keeps its back control on a failed stream, and the notice retries', async () => {
    const p = createVideoPlayer(band());
    const back = vi.fn();
    p.on('back', back);
    p.play('/a.m3u8', 'A');
    await flush();
    FakeHls.instances[0].fail('networkError');
    const notice = document.querySelector<HTMLButtonElement>('.vp__notice')!;
    expect(notice.hidden).toBe(false);
    expect(notice.textContent).toBe(videoTexts.failed);
    document.querySelector<HTMLButtonElement>('.vp__back')!.click();
    expect(back).toHaveBeenCalledTimes(1);
    // The notice doubles as the retry button; it loads the same address again in the existing
    // instance, hence two loads in the record.
    notice.click();
    await flush();
    expect(notice.hidden).toBe(true);
    expect(FakeHls.instances[0].calls.filter((c) => c === 'load /a.m3u8')).toHaveLength(2);
  });

  it('leaves full screen on the first back and closes on the second', () => {
    // The getter reads this variable, so the test enters or leaves full screen by assigning it and
    // then dispatching fullscreenchange.
    let fsEl: Element | null = null;
    Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => fsEl });
    const exit = vi.fn(async () => {
      fsEl = null;
      document.dispatchEvent(new Event('fullscreenchange'));
    });
    Object.defineProperty(document, 'exitFullscreen', { configurable: true, value: exit });
    try {
      const p: VideoPlayer = createVideoPlayer(band());
      const seen: string[] = [];
      p.on('full', () => seen.push('full'));
      p.on('unfull', () => seen.push('unfull'));
      fsEl = p.element;
      document.dispatchEvent(new Event('fullscreenchange'));
      expect(p.isFullScreen()).toBe(true);

      const close = vi.fn();
      videoBack(p, close);
      expect(exit).toHaveBeenCalledTimes(1);
      expect(close).not.toHaveBeenCalled();
      // The fake exit clears fsEl before its first await, so the state is already up to date when
      // videoBack returns.
      expect(p.isFullScreen()).toBe(false);
      videoBack(p, close);
      expect(close).toHaveBeenCalledTimes(1);
      expect(seen).toEqual(['full', 'unfull']);

      // A browser that left full screen on the key itself and still hands the key on: stay.
      const q = createVideoPlayer(band());
      fsEl = q.element;
      document.dispatchEvent(new Event('fullscreenchange'));
      // Full screen ends without videoBack having asked for it, just before the back key arrives.
      // That key already did its work, so it must not close the page as well.
      fsEl = null;
      document.dispatchEvent(new Event('fullscreenchange'));
      const closeQ = vi.fn();
      videoBack(q, closeQ);
      expect(closeQ).not.toHaveBeenCalled();
    } finally {
      // The overrides sit on the document object itself; deleting them uncovers whatever the
      // prototype has.
      Reflect.deleteProperty(document, 'fullscreenElement');
      Reflect.deleteProperty(document, 'exitFullscreen');
    }
  });
});
