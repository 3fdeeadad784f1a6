// The course detail without a reply: a downloaded course opens from its kept lessons and plays the
// kept streams (mp4, and HLS for a lesson picked), with every row marked "已下载".
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import type HlsType from 'hls.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { putRecord, rememberAccount, resetDeviceStore } from '../../src/container/deviceStore';
import { setHlsLoader } from '../../src/container/modules/video';
import { LocalStore } from '../../src/container/stores';
import { findWin, openWin } from '../../src/container/windows';
import type { KeptLesson } from '../../src/features/lessons/kept';
import { byText, flush, signIn, waitFor } from '../helpers';
import { fakeService, restoreService } from '../fakeService';

/**
 * Lesson 1 gets id 51 and stream m1, lesson 2 gets id 52 and stream m2.
 */
const lesson = (i: number) => ({
  id: 50 + i,
  title: `第${i}讲`,
  author: '王老师',
  videoid: `m${i}`,
  audio_url: `http://study.test/a${i}.mp3`,
  duration: '00:15',
});
/**
 * A record as a finished download leaves it. The order counts from 0, and courseId is a string
 * although the window is opened with the number 7.
 */
const kept = (i: number, video: string): KeptLesson => ({
  courseId: '7',
  courseTitle: '建筑防火基础精讲',
  order: i - 1,
  lesson: lesson(i),
  video,
  files: [lesson(i).audio_url, video],
  bytes: 1000,
  at: 1,
});

const hlsLoaded: string[] = [];
/**
 * Stands in for hls.js: it claims support, so the HLS path is taken in jsdom, and loadSource only
 * notes the address. No event is ever fired.
 */
class Hls {
  static isSupported = () => true;
  static Events = { ERROR: 'e' };
  static ErrorTypes = {};
  on() {}
  attachMedia() {}
  loadSource(u: string) {
    hlsLoaded.push(u);
  }
  stopLoad() {}
  detachMedia() {}
  destroy() {}
}

beforeEach(() => {
  // The list is shared by the whole module, so it is emptied in place before each test.
  hlsLoaded.length = 0;
  vi.stubGlobal('indexedDB', new IDBFactory());
  signIn();
  rememberAccount('13800000001');
  // jsdom implements no media playback; play() has to return a promise, as in a browser.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve());
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  setHlsLoader(async () => Hls as unknown as typeof HlsType);
  // nothing answers
  fakeService({}, { unknown: new Error('offline') });
  openWin({ name: 'root', page: 'html/mine/indexWin' });
});
afterEach(async () => {
  restoreService();
  setHlsLoader(null);
  await resetDeviceStore();
  vi.restoreAllMocks();
});

const open = () => openWin({ name: 'tingkeDetial', page: 'html/study/tingkeDetial', params: { id: 7 } });

describe('a downloaded course without a reply', () => {
  it('opens from its kept lessons in their order and plays the kept mp4, then the HLS lesson', async () => {
    // The second lesson is written first, so the expected order cannot come from the order of
    // insertion.
    await putRecord('downloads', 'lesson:7:52', kept(2, 'http://study.test/media/hls/m2/index.m3u8'));
    await putRecord('downloads', 'lesson:7:51', kept(1, 'http://study.test/media/video/m1.mp4'));
    // another course's lesson stays out
    await putRecord('downloads', 'lesson:8:60', { ...kept(1, 'x.mp4'), courseId: '8' });
    open();
    const w = await waitFor(() => findWin('tingkeDetial')?.el);
    await waitFor(() => w.querySelectorAll('.lesson-row').length === 2);
    expect([...w.querySelectorAll('.lesson-row__title')].map((e) => e.textContent)).toEqual([
      '第1讲',
      '第2讲',
    ]);
    // Opening the course also stores its lesson list under this key, in the same order and without
    // the kept-only fields.
    expect(LocalStore.get('audio_url')).toEqual([lesson(1), lesson(2)]);
    // Nothing has been clicked yet: the first lesson is loaded on opening, with its mp4 address
    // set directly on the video element.
    await waitFor(
      () => w.querySelector('video')?.getAttribute('src') === 'http://study.test/media/video/m1.mp4',
    );
    await waitFor(() => w.querySelectorAll('.ld-lesson.is-done').length === 2);
    // Two records of 1000 bytes each; counting the other course's lesson would make it 3000.
    expect(w.querySelector('.ld-course__text')?.textContent).toBe('已下载 2.0 KB');

    // The second row's stream is an m3u8, so it goes through the HLS loader instead of the src
    // attribute.
    w.querySelectorAll<HTMLButtonElement>('.lesson-row')[1].click();
    await waitFor(() => hlsLoaded.length === 1);
    expect(hlsLoaded).toEqual(['http://study.test/media/hls/m2/index.m3u8']);
  });

  it('without a kept copy shows the failure state as before', async () => {
    open();
    await waitFor(() => byText('加载失败，请检查网络后重试'));
    await flush();
    // The fallback turns a missing window, video or src into null alike, since toBeNull does not
    // accept undefined.
    expect(findWin('tingkeDetial')?.el.querySelector('video')?.getAttribute('src') ?? null).toBeNull();
  });
});
