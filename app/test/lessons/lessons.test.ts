// Lessons kept for offline use: the download's states, a pause that goes on with a byte range, what
// a failed or half-done lesson leaves (nothing that plays), whose cache the worker answers from, and
// removal.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { accountId, putRecord, rememberAccount, resetDeviceStore } from '../../src/container/deviceStore';
import { removeAll } from '../../src/features/downloads/store';
import { keptCourses, keptLessons, keptStream, setMediaCaches } from '../../src/features/lessons/kept';
import {
  downloadLessons,
  FAILED,
  jobKey,
  type LessonState,
  lessonState,
  type Network,
  pause,
  removeCourse,
  resetLessonDownloads,
  resume,
  SWITCHED,
  setLessonNetwork,
} from '../../src/features/lessons/manager';
import { chooseVariant, mediaFiles } from '../../src/features/lessons/playlist';
import type { Lesson } from '../../src/server/records';
import { fromDownload } from '../../src/worker/answer';
import { lessonCache, partialCache } from '../../src/worker/names';
import { signIn } from '../helpers';
import { MemoryCaches } from './memoryCaches';

const M = 'http://m.test/media';
/**
 * Byte i is (i * seed + 7) mod 256: seed 3 starts 7, 10, 13 and wraps to 0 at i = 83. Each file
 * has its own seed, so a swapped file, or one joined at a wrong offset, shows up when contents are
 * compared.
 */
const bytes = (n: number, seed: number) => Uint8Array.from({ length: n }, (_, i) => (i * seed + 7) & 255);
/**
 * The three names are relative and resolve against the playlist's own address, giving the init and
 * segment keys in FILES. The text is plain ASCII, so PLAYLIST.length is also its size in bytes,
 * which the expected totals rely on.
 */
const PLAYLIST =
  '#EXTM3U\n#EXT-X-MAP:URI="init.mp4"\n#EXTINF:3,\nseg0.m4s\n#EXTINF:3,\nseg1.m4s\n#EXT-X-ENDLIST\n';

const FILES = new Map<string, Uint8Array>([
  [`${M}/audio/a1.mp3`, bytes(3000, 3)],
  [`${M}/video/v1.mp4`, bytes(5000, 5)],
  [`${M}/audio/a2.mp3`, bytes(2000, 11)],
  [`${M}/hls/v2/index.m3u8`, new TextEncoder().encode(PLAYLIST)],
  [`${M}/hls/v2/init.mp4`, bytes(300, 13)],
  [`${M}/hls/v2/seg0.m4s`, bytes(1500, 17)],
  [`${M}/hls/v2/seg1.m4s`, bytes(1700, 19)],
]);
/**
 * A stream with an mp4 is downloaded as that one file; v2 has none, so its playlist and segments
 * are fetched. One case below overwrites v1 and puts it back, so this table is shared mutable
 * state.
 */
const STREAMS: Record<string, { mp4: string | null; m3u8: string }> = {
  v1: { mp4: `${M}/video/v1.mp4`, m3u8: `${M}/hls/v1/index.m3u8` },
  v2: { mp4: null, m3u8: `${M}/hls/v2/index.m3u8` },
};
const lesson = (n: number): Lesson => ({
  id: n,
  title: `第${n}讲`,
  videoid: `v${n}`,
  audio_url: `${M}/audio/a${n}.mp3`,
  author: '王老师',
  duration: '00:30',
});
const COURSE = { id: 9, title: '建筑防火基础精讲' };
/**
 * The order counts from 0, so lesson 1 has order 0 and lesson 2 has order 1.
 */
const LESSONS = [lesson(1), lesson(2)].map((l, order) => ({ lesson: l, order }));
const ME = accountId('13800000001');

/** The media service: HEAD with lengths, byte ranges, and files held part-way, missing or cut short. */
class FakeNet implements Network {
  /**
   * Filled before the file is looked up, so requests that end in a 404 are listed too.
   */
  calls: { url: string; method: string; range: string | null }[] = [];
  /**
   * The `after` is an offset in the whole file, not a count from the start of the requested range.
   */
  held = new Map<string, { after: number; release: () => void; wait: Promise<void> }>();
  missing = new Set<string>();
  cut = new Set<string>();

  /**
   * Lets a file arrive up to byte `after` and then stalls it until release() or an abort. The
   * Promise executor runs at once, so `release` is already the real resolver when the entry is
   * stored.
   */
  hold(url: string, after: number) {
    let release = () => {};
    const wait = new Promise<void>((r) => {
      release = r;
    });
    this.held.set(url, { after, release, wait });
  }

  async streams(videoid: string) {
    return STREAMS[videoid] ?? null;
  }

  async fetch(url: string, init: RequestInit = {}) {
    const method = init.method ?? 'GET';
    // Going through Headers reads the range whatever form the caller's headers have and whatever
    // case the name is in.
    const range = new Headers(init.headers).get('Range');
    this.calls.push({ url, method, range });
    const file = FILES.get(url);
    if (!file || this.missing.has(url)) return new Response('', { status: 404 });
    if (method === 'HEAD') return new Response(null, { headers: { 'Content-Length': String(file.length) } });
    // The start of the range is what counts, and the reply runs on to the end of the file. For
    // 'bytes=1200-' on the 3000-byte audio that gives 1800 bytes and a Content-Range of bytes
    // 1200-2999/3000.
    const from = range ? Number(/bytes=(\d+)-/.exec(range)?.[1]) : 0;
    const part = file.subarray(from);
    // The length promised is that of the whole part even for a file in `cut`, so the body then
    // ends short of its own header.
    const headers: Record<string, string> = { 'Content-Length': String(part.length) };
    if (range) headers['Content-Range'] = `bytes ${from}-${file.length - 1}/${file.length}`;
    // Read once per request: taking the entry out of `held` later frees new requests but not a
    // body that is already waiting.
    const hold = this.held.get(url);
    const signal = init.signal;
    const cut = this.cut.has(url);
    let step = 0;
    const body = new ReadableStream<Uint8Array>({
      pull: async (ctrl) => {
        // The first pull delivers all the data and the next one closes the stream. A held file
        // enqueues both of its pieces within that first pull, and the reader gets the first piece
        // while the pull is still waiting.
        if (step++ > 0) return ctrl.close();
        // A request that starts at or past the hold point is not stalled, so a resume from 1200
        // runs through a hold at 1200.
        if (hold && hold.after > from) {
          ctrl.enqueue(file.slice(from, hold.after));
          // Rejects when the caller aborts, as a real fetch body would. With no signal passed,
          // only release() can end the wait.
          const aborted = new Promise<never>((_, reject) =>
            signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
          );
          try {
            await Promise.race([hold.wait, aborted]);
          } catch (e) {
            // Erroring the stream makes the reader's pending read reject, so the downloader sees
            // the abort rather than a normal end of file.
            ctrl.error(e);
            return;
          }
          // A cut file sends half of its part: 2500 of the 5000 video bytes.
          ctrl.enqueue(file.slice(hold.after));
        } else ctrl.enqueue(cut ? part.slice(0, part.length >> 1) : part.slice());
      },
    });
    return new Response(body, { status: range ? 206 : 200, headers });
  }
}

/** Polls until `fn` (which may be async) gives true. */
async function waitFor(fn: () => boolean | Promise<boolean>, timeout = 3000): Promise<void> {
  // The condition is tried before the clock is looked at, so it runs at least once, and a timeout
  // throws instead of letting the test go on with a state never reached.
  const start = Date.now();
  while (!(await fn())) {
    if (Date.now() - start > timeout) throw new Error('waitFor timed out');
    await new Promise((r) => setTimeout(r, 5));
  }
}

let net: FakeNet;
let space: MemoryCaches;
const state = (n: number) => lessonState(jobKey(COURSE.id, n));
/** The live state, or once it has left the live states the kept record's. */
const final = async (n: number) => {
  const s = state(n);
  // 'none' can mean finished or never started; the kept record tells the two apart.
  return s.state === 'none' ? keptState(n) : s;
};
/**
 * 'failed' is read from the live state and 'done' may come from the record, so a lesson counts as
 * settled wherever its result ends up.
 */
const settled = async (...ns: number[]) => {
  for (const n of ns) if (!['done', 'failed'].includes((await final(n)).state)) return false;
  return true;
};
/**
 * A slice keeps the lesson's place in the course: whole(2) still carries order 1.
 */
const whole = (n: number) => LESSONS.slice(n - 1, n);

// Database, network and caches are new for each test, so no record, request or file carries over.
// The account remembered here has the number ME is built from, which is why the cache names below
// match.
beforeEach(() => {
  vi.stubGlobal('indexedDB', new IDBFactory());
  signIn();
  rememberAccount('13800000001');
  net = new FakeNet();
  space = new MemoryCaches();
  setLessonNetwork(net);
  setMediaCaches(space as unknown as CacheStorage);
});
afterEach(async () => {
  vi.unstubAllEnvs();
  resetLessonDownloads();
  setLessonNetwork();
  setMediaCaches(undefined);
  await resetDeviceStore();
  vi.restoreAllMocks();
});

/**
 * Files of finished lessons, sorted by URL. Those of a lesson still under way are in the partial
 * cache instead.
 */
const served = () => space.urls(lessonCache(ME));
const partial = () => space.urls(partialCache(ME));
/**
 * Already in sorted order, as served() returns its list.
 */
const L1_FILES = [`${M}/audio/a1.mp3`, `${M}/video/v1.mp4`];
const L2_FILES = [...FILES.keys()].filter((u) => u.includes('a2') || u.includes('/v2/'));

describe('the states of a course download', () => {
  it.each<{
    name: string;
    net?: (n: FakeNet) => void;
    act?: () => void;
    until: () => boolean | Promise<boolean>;
    first: Partial<LessonState> & { state: LessonState['state'] };
    second: Partial<LessonState> & { state: LessonState['state'] };
  }>([
    {
      name: 'the second lesson waits queued while the first runs',
      net: (n) => n.hold(`${M}/audio/a1.mp3`, 1000),
      // The hold makes this a stable point: 1000 bytes are in, while the total is already 3000 +
      // 5000 = 8000.
      until: () => state(1).state === 'running' && (state(1) as { done: number }).done === 1000,
      first: { state: 'running', done: 1000, total: 8000 },
      second: { state: 'queued' },
    },
    {
      name: 'a paused lesson keeps what arrived and lets the next one run',
      // Both audio files are held, so the paused first lesson and the running second one can be
      // checked at fixed byte counts.
      net: (n) => {
        n.hold(`${M}/audio/a1.mp3`, 1000);
        n.hold(`${M}/audio/a2.mp3`, 500);
      },
      act: () => pause(jobKey(COURSE.id, 1)),
      until: () => state(2).state === 'running' && (state(2) as { done: number }).done === 500,
      first: { state: 'paused', done: 1000, total: 8000 },
      second: { state: 'running', done: 500 },
    },
    {
      name: 'a missing segment fails its lesson only',
      // The other files of lesson 2 can be fetched; a single 404 is enough to fail it, while
      // lesson 1 completes with its 8000 bytes.
      net: (n) => n.missing.add(`${M}/hls/v2/seg1.m4s`),
      until: () => settled(1, 2),
      first: { state: 'done', bytes: 8000 },
      second: { state: 'failed', msg: FAILED },
    },
    {
      name: 'a body cut short is not a whole file',
      // 2500 bytes arrive under a Content-Length of 5000 and the stream closes without an error,
      // so only comparing the lengths can reveal the loss.
      net: (n) => n.cut.add(`${M}/video/v1.mp4`),
      until: () => settled(1, 2),
      first: { state: 'failed', msg: FAILED },
      second: { state: 'done', bytes: 2000 + PLAYLIST.length + 300 + 1500 + 1700 },
    },
    {
      name: 'an unknown stream fails before any file',
      // Changes the stream table rather than the fake network: streams() then gives null for v1,
      // and lesson 2 must still go through.
      net: () => {
        STREAMS.v1 = null as never;
      },
      until: () => settled(1, 2),
      first: { state: 'failed', msg: FAILED },
      second: { state: 'done' },
    },
  ])('$name', async ({ net: setUp, act, until, first, second }) => {
    // Saved before the case's set-up runs, because one case sets it to null. The `finally` below
    // restores it even after a failed expectation, or later tests would have no stream for lesson
    // 1.
    const v1 = STREAMS.v1;
    setUp?.(net);
    try {
      // Not awaited, so the polling below can catch the lessons in flight.
      void downloadLessons(COURSE, LESSONS);
      if (act) {
        // The action waits for the first bytes; a pause before them would leave 0 instead of the
        // expected 1000.
        await waitFor(() => state(1).state === 'running' && (state(1) as { done: number }).done > 0);
        act();
      }
      await waitFor(until);
      expect(await final(1)).toMatchObject(first);
      expect(await final(2)).toMatchObject(second);
    } finally {
      STREAMS.v1 = v1;
      // Lets bodies that are still waiting run to their end, so no stream stays stalled after the
      // case.
      for (const h of net.held.values()) h.release();
    }
  });
});

/** A finished lesson leaves the live states; its record says it is kept. */
async function keptState(n: number): Promise<LessonState> {
  const k = (await keptLessons()).find((r) => r.lesson.id === n);
  return k ? { state: 'done', bytes: k.bytes } : { state: 'none' };
}

describe('a lesson download', () => {
  it('goes on after a pause with a byte range and keeps the file whole', async () => {
    const audio = `${M}/audio/a1.mp3`;
    net.hold(audio, 1200);
    void downloadLessons(COURSE, whole(1));
    await waitFor(() => (state(1) as { done?: number }).done === 1200);
    pause(jobKey(COURSE.id, 1));
    expect(state(1)).toEqual({ state: 'paused', done: 1200, total: 8000 });
    // With the hold gone a restart from byte 0 would succeed too, so the list of ranges below is
    // what tells a resume from a restart.
    net.held.delete(audio);
    resume(jobKey(COURSE.id, 1));
    await waitFor(async () => (await keptLessons()).length === 1);
    // HEAD requests are filtered out: the two GETs are the first try, without a range, and the
    // continuation from byte 1200.
    expect(net.calls.filter((c) => c.url === audio && c.method === 'GET').map((c) => c.range)).toEqual([
      null,
      'bytes=1200-',
    ]);
    const kept = await (await space.open(lessonCache(ME))).match(audio);
    // Compares every byte, so a gap or an overlap at the joint at 1200 would fail here.
    expect(new Uint8Array(await kept!.arrayBuffer())).toEqual(FILES.get(audio));
    // The last piece came as a 206, but the kept file is the joined whole and must be an ordinary
    // 200; the Cache API refuses to store a 206.
    expect(kept!.status).toBe(200);
    expect(served()).toEqual(L1_FILES);
    expect(partial()).toEqual([]);
  });

  it('keeps an HLS lesson as the playlist, its init segment and every segment', async () => {
    await downloadLessons(COURSE, whole(2));
    await waitFor(() => settled(2));
    expect(served()).toEqual([...L2_FILES].sort());
    expect(await keptStream('v2')).toBe(`${M}/hls/v2/index.m3u8`);
    // The course id comes back as the string '9' although COURSE has the number 9. The bytes are
    // the audio, the playlist and 300 + 1500 + 1700 = 3500 for the media.
    expect(await keptCourses()).toEqual([
      {
        courseId: '9',
        title: COURSE.title,
        lessons: 1,
        bytes: 2000 + PLAYLIST.length + 3500,
        at: expect.any(Number),
      },
    ]);
  });

  it('never plays half: files of a lesson not finished or failed are not answered', async () => {
    const audio2 = `${M}/audio/a2.mp3`;
    net.hold(`${M}/hls/v2/seg0.m4s`, 200);
    void downloadLessons(COURSE, whole(2));
    // its audio is in, the segments are not
    await waitFor(() => (state(2) as { done?: number }).done === 2000 + PLAYLIST.length + 300 + 200);
    // Asks as ME, the owner of the download, so a null answer comes from the lesson's state and
    // not from the account.
    const answer = (url: string) =>
      fromDownload(new Request(url), async () => ME, space as unknown as CacheStorage);
    expect(partial()).toContain(audio2);
    expect(await answer(audio2)).toBeNull();

    // Set while seg0 is still held, so the lesson fails late, after its audio, playlist and init
    // segment have all arrived.
    net.missing.add(`${M}/hls/v2/seg1.m4s`);
    net.held.get(`${M}/hls/v2/seg0.m4s`)!.release();
    await waitFor(() => state(2).state === 'failed');
    expect(await answer(audio2)).toBeNull();
    // A failure clears what had arrived: neither cache holds a file and no record is left.
    expect(served()).toEqual([]);
    expect(partial()).toEqual([]);
    expect(await keptLessons()).toEqual([]);

    // tried again once the segment is back, it plays
    net.missing.clear();
    net.held.clear();
    void downloadLessons(COURSE, whole(2));
    await waitFor(async () => (await keptLessons()).length === 1);
    expect(await answer(audio2)).not.toBeNull();
  });

  it('stops when another learner signs in, keeping nothing for either', async () => {
    net.hold(`${M}/video/v1.mp4`, 100);
    void downloadLessons(COURSE, whole(1));
    // The whole audio, 3000 bytes, and the first 100 of the video: the account changes in the
    // middle of the second file.
    await waitFor(() => (state(1) as { done?: number }).done === 3100);
    rememberAccount('13800000002');
    net.held.get(`${M}/video/v1.mp4`)!.release();
    // the download stays the first learner's: the one now signed in does not see it
    expect(state(1)).toEqual({ state: 'none' });
    // Naming ME in the key reaches the first learner's job; state(1) builds its key without an
    // account and so follows whoever is signed in now.
    const mine = () => lessonState(jobKey(COURSE.id, 1, ME));
    await waitFor(() => mine().state === 'failed');
    expect(mine()).toEqual({ state: 'failed', msg: SWITCHED });
    expect(served()).toEqual([]);
    expect(partial()).toEqual([]);
    expect(space.urls(lessonCache(accountId('13800000002')))).toEqual([]);
  });
});

describe('removal', () => {
  it('removes a course with its files, and the banks’ "全部删除" leaves courses alone', async () => {
    await downloadLessons(COURSE, LESSONS);
    await waitFor(async () => (await keptLessons()).length === 2);
    // Lesson 11 of the second course reuses lesson 1's audio and stream, so two courses now depend
    // on the same two files.
    await downloadLessons({ id: 10, title: '安全疏散' }, [{ lesson: { ...lesson(1), id: 11 }, order: 0 }]);
    await waitFor(async () => (await keptLessons()).length === 3);

    // Puts a bank's record in the same store as the lessons, so removeAll works on a mixture of
    // kinds.
    await putRecord('downloads', 'item:bank:7', { kind: 'bank', id: 7 });
    await removeAll();
    expect((await keptLessons()).length).toBe(3);

    await removeCourse(COURSE.id);
    expect((await keptCourses()).map((c) => c.courseId)).toEqual(['10']);
    // the other course lists the same first-lesson files: they stay, the second lesson's go
    expect(served()).toEqual(L1_FILES);
    // The last course using these files is gone, so now they go as well.
    await removeCourse(10);
    expect(served()).toEqual([]);
  });
});

describe('the worker’s answer', () => {
  const url = `${M}/video/v1.mp4`;
  const file = FILES.get(url)!;
  beforeEach(async () => {
    // as the worker is built (the library's checks of its own arguments do not know jsdom's Blob)
    vi.stubEnv('NODE_ENV', 'production');
    const other = accountId('13800000002');
    // Two decoys under the same URL: another learner's finished copy and ME's own unfinished one.
    // An answer drawn from either would break the rows that expect null.
    await (await space.open(lessonCache(other))).put(url, new Response(file.slice()));
    await (await space.open(partialCache(ME))).put(url, new Response(file.slice()));
  });

  // Both ends of a byte range are inclusive, so 2500-2599 is 100 bytes and matches subarray(2500,
  // 2600), whose end is exclusive. A null status means the worker must give no answer.
  it.each([
    ['the learner’s own download, whole', ME, null, 200, file],
    [
      'the learner’s own download, a range in the middle',
      ME,
      'bytes=2500-2599',
      206,
      file.subarray(2500, 2600),
    ],
    ['the learner’s own download, from a point to the end', ME, 'bytes=4000-', 206, file.subarray(4000)],
    ['another learner’s download', accountId('13800000009'), null, null, null],
    ['no one signed in', null, null, null, null],
  ])('%s', async (_name, who, range, status, body) => {
    // Only the learner's own rows get a finished copy; the other rows have just the decoys.
    if (who === ME) await (await space.open(lessonCache(ME))).put(url, new Response(file.slice()));
    const req = new Request(url, range ? { headers: { Range: range } } : {});
    const res = await fromDownload(req, async () => who, space as unknown as CacheStorage);
    if (status === null) {
      expect(res).toBeNull();
      return;
    }
    expect(res!.status).toBe(status);
    expect(new Uint8Array(await res!.arrayBuffer())).toEqual(body);
    // The part after the slash is the size of the whole file, 5000, not of the piece sent.
    if (range) expect(res!.headers.get('Content-Range')).toMatch(new RegExp(`/${file.length}$`));
  });
});

describe('HLS files', () => {
  it('lists segments and URI attributes against the playlist address', () => {
    const text = [
      '#EXTM3U',
      '#EXT-X-KEY:METHOD=AES-128,URI="../keys/k1"',
      '#EXT-X-MAP:URI="init.mp4"',
      '#EXTINF:4,',
      'seg0.m4s',
      '',
      '#EXTINF:4,',
      'https://cdn.test/x/seg1.m4s',
      '#EXTINF:4,',
      'seg0.m4s',
      '#EXT-X-ENDLIST',
    ].join('\r\n');
    // '../keys/k1' climbs out of /a/, the absolute segment address stays as it is, and seg0,
    // listed twice, appears once. The CRLF line ends and the blank line must leave no trace in the
    // addresses.
    expect(mediaFiles('http://m.test/hls/a/index.m3u8', text)).toEqual([
      'http://m.test/hls/keys/k1',
      'http://m.test/hls/a/init.mp4',
      'http://m.test/hls/a/seg0.m4s',
      'https://cdn.test/x/seg1.m4s',
    ]);
  });

  it('keeps the first variant of a master playlist with its own audio group only', () => {
    const master = [
      '#EXTM3U',
      '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="lo",NAME="zh",URI="audio/lo.m3u8"',
      '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="hi",NAME="zh",URI="audio/hi.m3u8"',
      '#EXT-X-STREAM-INF:BANDWIDTH=400000,AUDIO="lo"',
      '360/index.m3u8',
      '#EXT-X-STREAM-INF:BANDWIDTH=1200000,AUDIO="hi"',
      '720/index.m3u8',
      '#EXT-X-I-FRAME-STREAM-INF:BANDWIDTH=90000,URI="iframes.m3u8"',
    ].join('\n');
    const choice = chooseVariant('http://m.test/hls/c/master.m3u8', master);
    // The first variant names the audio group "lo", so its own playlist comes first and then that
    // group's; "hi" belongs to the variant left out.
    expect(choice.playlists).toEqual([
      'http://m.test/hls/c/360/index.m3u8',
      'http://m.test/hls/c/audio/lo.m3u8',
    ]);
    // The kept lines are unchanged, addresses still relative. The second variant goes together
    // with its address line, as do the "hi" group and the I-frame entry; the final empty string
    // stands for the closing newline.
    expect(choice.body).toBe(
      [
        '#EXTM3U',
        '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="lo",NAME="zh",URI="audio/lo.m3u8"',
        '#EXT-X-STREAM-INF:BANDWIDTH=400000,AUDIO="lo"',
        '360/index.m3u8',
        '',
      ].join('\n'),
    );
  });
});
