// A book code scanned from the study home against the real service: the code's video opens and
// plays, and a related video asked of the service takes its place in the same window.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { findFrame, windows } from '../../src/container/windows';
import { byText, openScreen, type Service, startService, waitFor } from '../helpers';

/**
 * Follows one scan from the study home to the playing video, with the scanner and the player
 * replaced and the requests going to a running service. The test first asks the service what a
 * code stands for, then puts that code's address in `scanned.content`, taps the scan button and
 * compares the window with the answer. The replaced player writes each `play` call to
 * `played.log`, which is how the test knows what was started. Both shared objects are made with
 * `vi.hoisted`, because mock factories run before ordinary constants exist.
 */
const scanned = vi.hoisted(() => ({ content: '' }));
// `scan` reads the content when it is called, so the test can set the code after the module has
// been replaced.
vi.mock('../../src/container/modules/scanner', () => ({
  scan: () => Promise.resolve({ eventType: 'success', content: scanned.content }),
  preloadScanner: () => {},
}));
const played = vi.hoisted(() => ({ log: [] as string[] }));
vi.mock('../../src/container/modules/video', () => ({
  // Prefers mp4 and falls to m3u8 when mp4 is null, missing or empty; with neither it gives an
  // empty string.
  chooseStream: (u: { mp4?: string | null; m3u8?: string | null } | undefined) => u?.mp4 || u?.m3u8 || '',
  videoBack: (_p: unknown, close: () => void) => close(),
  createVideoPlayer: () => ({
    // The title comes first in the entry, so a test can check the start of it without knowing the
    // stream's address.
    play: (url: string, title: string) => played.log.push(`${title} ${url}`),
    switch: () => {},
    pause: () => {},
    isFullScreen: () => false,
    exitFullScreen: () => {},
    // Subscribing has to return a function, since callers use it to unsubscribe.
    on: () => () => {},
    destroy: () => {},
    destroyed: false,
  }),
}));

/**
 * Just the fields of the service's answer that the test compares. Related videos carry no stream
 * address here, which is why the second play is checked by title alone.
 */
interface Scanned {
  title: string;
  media: { urls: { mp4: string | null; m3u8: string | null } };
  other_video: { id: number; title: string }[];
}

let service: Service;
let token: string;
beforeEach(async () => {
  service = await startService();
  token = await service.signIn();
  // Replacing the array is enough, because the player looks up `played.log` at each call.
  played.log = [];
});
afterEach(async () => {
  await service.stop();
});

/** What the service answers for a code, asked past the app. */
async function videoOf(code: string): Promise<Scanned> {
  const res = await service.app.inject({
    method: 'POST',
    url: `/book/code/${code}`,
    payload: { token, from: 'app' },
  });
  return JSON.parse(res.body).result.data;
}

describe('a scanned book code on the service', () => {
  it('opens and plays the code’s video, then a related one in its place', async () => {
    const { code } = service.app.db
      .prepare('SELECT code FROM book_videos WHERE code IS NOT NULL ORDER BY id LIMIT 1')
      .get() as { code: string };
    const video = await videoOf(code);
    // Without a related video the second half of the test would have nothing to tap.
    expect(video.other_video.length).toBeGreaterThan(0);
    // The scanned text is a full address ending in the code, so the app has to take the code out
    // of it. It must be set before the tap.
    scanned.content = `${service.base}/book/code/${code}`;

    const home = await openScreen({ name: 'studyHome', page: 'html/study/indexFrm' });
    (await waitFor(() => home.el.querySelector<HTMLElement>('.home-scan'))).click();

    const frame = await waitFor(() => findFrame('scanner-videoDetailWin', 'videoDetialFrm'));
    const title = () => frame.el.querySelector('.scan-head__title')?.textContent;
    await waitFor(() => title() === video.title);
    expect(windows().at(-1)?.name).toBe('scanner-videoDetailWin');
    // The same preference as in the replaced `chooseStream`, so both sides name the same stream.
    const stream = video.media.urls.mp4 || video.media.urls.m3u8;
    await waitFor(() => played.log.length === 1);
    // Comparing the whole log, not just its last entry, shows that opening the window started the
    // video once.
    expect(played.log).toEqual([`${video.title} ${stream}`]);
    await waitFor(() => byText('更多视频', frame.el));
    const related = frame.el.querySelectorAll<HTMLElement>('.scan-more__item');
    // The window lists two related videos at most, and fewer if the service has fewer.
    expect(related.length).toBe(Math.min(2, video.other_video.length));

    related[0].click();
    const next = video.other_video[0];
    // The frame is looked up again on each try, because the related video may put a new frame in
    // place of the one held in `frame`.
    await waitFor(
      () =>
        findFrame('scanner-videoDetailWin', 'videoDetialFrm')?.el.querySelector('.scan-head__title')
          ?.textContent === next.title,
    );
    await waitFor(() => played.log.length === 2);
    expect(played.log[1].startsWith(`${next.title} `)).toBe(true);
    // The related video has to reuse the window; a second one would leave the first behind it on
    // the way back.
    expect(windows().filter((w) => w.name === 'scanner-videoDetailWin')).toHaveLength(1);
  });
});
