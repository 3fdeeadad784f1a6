// The scanned video window and its details, over a stand-in player that records what it is asked.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pressBack } from '../../src/container/boot';
import { sendEvent } from '../../src/container/events';
import { findFrame, findWin, openWin } from '../../src/container/windows';
import { definePage } from '../../src/pages';
import { byText, flush, openScreen, signIn, waitFor } from '../helpers';
import { fakeService, ok, restoreService } from '../fakeService';
import { onFreeNetwork } from '../../src/html/scanner/videoDetailWin';

/**
 * Opens the scanned video window with made-up records and checks what it shows, what it asks of
 * the player and what it asks of the service. A record is passed in the window's parameters, so
 * the first video needs no reply; related videos go through the fake `Book.getVideo`. Calls to
 * `play` and `pause` share one log, which lets a test check both their order and that nothing else
 * was started. The log is hoisted because the mock factory that uses it runs before the other
 * constants are set.
 */
const players = vi.hoisted(() => ({ log: [] as string[] }));
vi.mock('../../src/container/modules/video', () => ({
  chooseStream: (u: { mp4?: string | null; m3u8?: string | null } | undefined) => u?.mp4 || u?.m3u8 || '',
  videoBack: (_p: unknown, close: () => void) => close(),
  createVideoPlayer: () => ({
    play: (url: string, title: string) => players.log.push(`play ${url} ${title}`),
    switch: () => {},
    pause: () => players.log.push('pause'),
    isFullScreen: () => false,
    exitFullScreen: () => {},
    on: () => () => {},
    destroy: () => {},
    destroyed: false,
  }),
}));

let server: ReturnType<typeof fakeService>;
/**
 * The m3u8 address is filled in whatever mp4 is, so passing null for mp4 tests the fallback.
 * Related ids start at 1, which makes the item at position 1 ask for id 2.
 */
const record = (title: string, mp4: string | null, others = 5) => ({
  title,
  intro: '<p>介绍</p>',
  view_num: 12,
  media: { urls: { mp4, m3u8: `/hls/${title}.m3u8` } },
  other_video: Array.from({ length: others }, (_, i) => ({ id: i + 1, title: `相关${i + 1}`, titlepic: '' })),
});

beforeEach(() => {
  players.log = [];
  signIn();
  definePage('html/study/tingke', async () => ({ default: () => <p>课程</p> }));
});
afterEach(() => restoreService());

/**
 * Returns once the details frame exists and its heading for related videos is showing, so tests
 * can tap at once. The fake service should be in place before this is called.
 */
async function openScanned(data: unknown) {
  await openScreen({
    name: 'scanner-videoDetailWin',
    page: 'html/scanner/videoDetailWin',
    params: { data },
    slidBackEnabled: false,
  });
  await waitFor(() => findFrame('scanner-videoDetailWin', 'videoDetialFrm'));
  await waitFor(() => byText('更多视频'));
}

describe('scanned video', () => {
  it('plays m3u8 when mp4 is null, shows two of five related videos, and unfolds the intro', async () => {
    server = fakeService({});
    await openScanned(record('视频甲', null));
    // With mp4 null the m3u8 address is played, and the exact log shows a single start.
    expect(players.log).toEqual(['play /hls/视频甲.m3u8 视频甲']);
    expect(document.querySelectorAll('.scan-more__item')).toHaveLength(2);
    // The intro is absent from the page, not merely hidden, until the heading is tapped.
    expect(document.querySelector('.scan-intro')).toBeNull();
    document.querySelector<HTMLElement>('.scan-head')!.click();
    await waitFor(() => document.querySelector('.scan-intro'));
    expect(document.querySelector('.scan-intro')!.textContent).toContain('12次播放');
  });

  // Goes through four replies in turn: a refusal, a success without a record, a failed request and
  // a success with one. The first three must leave the current video alone, and the last takes
  // over the window.
  it('a related video reloads the window only on code 200 with a record; otherwise the description shows', async () => {
    let reply: unknown = { code: 404, result: { description: '该视频不存在' } };
    // The handler reads `reply` on each request, so assigning a new value changes the next answer
    // without setting up the service again.
    server = fakeService({ 'Book.getVideo': () => reply });
    await openScanned(record('视频甲', '/v/a.mp4'));
    document.querySelectorAll<HTMLElement>('.scan-more__item')[1].click();
    await waitFor(() => byText('该视频不存在'));
    // The tapped item is the second one, so its id is 2, sent as text along with the token.
    expect(server.of('Book.getVideo')[0].fields).toEqual({ token: 'test-token', id: '2', from: 'app' });
    expect(players.log).toEqual(['play /v/a.mp4 视频甲']);

    // This reply succeeds but holds no video. Nothing visible changes, so the test waits for the
    // second request and then flushes before checking that the title stayed.
    reply = ok({});
    document.querySelectorAll<HTMLElement>('.scan-more__item')[0].click();
    await waitFor(() => server.of('Book.getVideo').length === 2);
    await flush();
    expect(document.querySelector('.scan-head__title')!.textContent).toBe('视频甲');

    // An Error as the reply makes the request itself fail, which has its own message, unlike a
    // refusal that shows the service's description.
    reply = new Error('offline');
    document.querySelectorAll<HTMLElement>('.scan-more__item')[0].click();
    await waitFor(() => byText('网络连接失败，请检查网络'));

    reply = ok({ data: record('视频乙', '/v/b.mp4', 1) });
    document.querySelectorAll<HTMLElement>('.scan-more__item')[0].click();
    await waitFor(() => document.querySelector('.scan-head__title')?.textContent === '视频乙');
    expect(players.log.at(-1)).toBe('play /v/b.mp4 视频乙');
    // One window element means that the new video replaced the old one in place.
    expect(document.querySelectorAll('.cw-win[data-win="scanner-videoDetailWin"]')).toHaveLength(1);
    // Swipe-back was turned off when the window was opened, and the reload must not turn it on
    // again.
    expect(findWin('scanner-videoDetailWin')!.slideBack).toBe(false);
  });

  it('pauses when covered; backScanner brings full screen back; the back key closes it', async () => {
    server = fakeService({});
    await openScanned(record('视频甲', '/v/a.mp4'));
    document.querySelector<HTMLElement>('.scan-foot__btn')!.click();
    // The window keeps the relative path as its name, while its page is resolved to the full path
    // checked on the next line.
    await waitFor(() => findWin('../study/tingke'));
    expect(findWin('../study/tingke')!.page).toBe('html/study/tingke');
    // Covering the window must pause the video, or its sound would go on under the course page.
    await waitFor(() => players.log.includes('pause'));
    sendEvent('backScanner', {});
    await waitFor(() => document.documentElement.classList.contains('cw-fullscreen'));
    // The window is already open, so this call should bring it back and not stack a copy. One back
    // press then has to leave no window of this name, which would fail if there were two.
    openWin({ name: 'scanner-videoDetailWin', page: 'html/scanner/videoDetailWin' });
    await flush();
    pressBack();
    await flush();
    expect(findWin('scanner-videoDetailWin')).toBeUndefined();
  });

  // Case and spaces are ignored, so " Wi Fi " is read as wifi. Ethernet is free too. An unknown
  // connection is treated like cellular, so data costs are not assumed away.
  it.each([
    ['wifi', true],
    [' Wi Fi ', true],
    ['w i f i', true],
    ['ethernet', true],
    ['cellular', false],
    ['unknown', false],
  ])('connection %j counts as free: %s', (type, free) => {
    expect(onFreeNetwork(type)).toBe(free);
  });
});
