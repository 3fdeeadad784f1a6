// A course downloaded on its detail with the worker in control (seen running, paused, and going on
// while the learner is on other screens), then played with the phone offline and the service
// stopped: the lecture audio from the mini player with a seek to the middle, the mp4 lesson and the
// HLS-only lesson in the band, the course opened from 我的下载; deleted there, the lesson fails
// offline with the player's own notice.
import type { Page, Route } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { type Harness, start, touchSwipe, touchTap } from './harness';
import { openTab, signInDemo, tabOf, windowOf } from './steps';

let h: Harness | undefined;
afterEach(async () => {
  await h?.close();
  h = undefined;
});

const controlled = (page: Page) => page.evaluate(() => !!navigator.serviceWorker.controller);
const pref = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`merrowin.pref:${k}`), key);

/** Every media element that was asked to play, the app's lecture audio (never in the page) too. */
function recordMedia() {
  const seen = new Set<HTMLMediaElement>();
  (window as { __media?: Set<HTMLMediaElement> }).__media = seen;
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    seen.add(this);
    return play.call(this);
  };
}

/** The lecture audio: its address, whether it plays and where it is. */
const audio = (page: Page) =>
  page.evaluate(() => {
    const all = [...((window as { __media?: Set<HTMLMediaElement> }).__media ?? [])];
    const a = all.find((m) => m instanceof HTMLAudioElement);
    return {
      src: a?.currentSrc ?? '',
      paused: a?.paused ?? true,
      time: a?.currentTime ?? 0,
      duration: a?.duration ?? 0,
    };
  });

/** The course detail's video: whether `kind` plays and its picture moves. */
const videoPlays = (page: Page, kind: 'mp4' | 'hls') =>
  page.evaluate((k) => {
    const v = document.querySelector<HTMLVideoElement>('.cw-win[data-win="tingkeDetial"] video');
    if (!v) return false;
    const right = k === 'mp4' ? v.currentSrc.endsWith('.mp4') : v.currentSrc.startsWith('blob:');
    return right && !v.paused && v.currentTime > 0.3;
  }, kind);

/** The screens tell of each request that got no reply in an alert; the road closes them. */
async function closeAlerts(page: Page) {
  const open = page.locator('.ui-dialog.is-open .ui-dialog__btn');
  while ((await open.count()) > 0) await open.last().tap();
}

/** A lesson picked offline: its details get no reply, and the alert says so. */
async function noReplyAlert(page: Page) {
  const ok = page.locator('.ui-dialog.is-open .ui-dialog__btn');
  await ok.first().waitFor();
  await closeAlerts(page);
}

const cachedUrls = (page: Page) =>
  page.evaluate(async () => {
    const out: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      if (!name.startsWith('lessons-')) continue;
      out[name.startsWith('lessons-partial-') ? 'partial' : 'kept'] = (
        await (await caches.open(name)).keys()
      ).map((r) => new URL(r.url).pathname);
    }
    return out;
  });

describe('lessons for the road', () => {
  it('downloads a course, plays it offline with the service stopped, and deletes it', async () => {
    h = await start({ contextOptions: { serviceWorkers: 'allow' }, durable: true });
    const { page, context } = h;
    await page.addInitScript(recordMedia);
    await signInDemo(h);
    await page.goto(h.base);
    await expect.poll(() => controlled(page), { timeout: 20_000 }).toBe(true);

    // 学习 → the home's first course
    await openTab(page, '学习');
    const home = page.locator('[data-frame="study"]');
    await home.locator('.home-course').first().tap();
    const detail = windowOf(page, 'tingkeDetial');
    const intro = detail.locator('[data-frame="tingkeDetialFrm"]');
    await expect.poll(() => intro.locator('.lesson-row').count()).toBe(3);
    const titles = await intro.locator('.lesson-row__title').allTextContents();
    // once the window has slid in, so no tap meets a control still off the screen's edge
    await expect.poll(async () => (await detail.boundingBox())?.x).toBe(0);

    // a segment of the second lesson held back, so the download can be seen and paused on its way
    const segment = '**/media/hls/c1-2/seg001.m4s';
    const held: Route[] = [];
    let holding = true;
    await context.route(segment, (route) => {
      if (holding && route.request().method() === 'GET') held.push(route);
      else void route.continue();
    });
    await intro.getByRole('button', { name: '下载全部课程' }).tap();
    await page.getByText('为了离线题库不被浏览器自动清理，需要允许持久存储').waitFor();
    await page.locator('.ui-dialog.is-open .ui-dialog__btn', { hasText: '确定' }).tap();
    const course = intro.locator('.ld-course');
    const courseText = intro.locator('.ld-course__text');
    await expect.poll(() => held.length, { timeout: 10_000 }).toBe(1);
    expect(await courseText.textContent()).toMatch(/^下载中 [\d.]+ KB \/ [\d.]+ KB$/);
    await expect.poll(() => intro.locator('.ld-lesson.is-done').count()).toBe(1);
    expect(await intro.locator('.ld-lesson').nth(1).getAttribute('class')).toContain('is-running');
    expect(await intro.locator('.ld-lesson').nth(2).textContent()).toBe('等待中');
    await h.shot('lessons-01-downloading');
    await intro.getByRole('button', { name: '暂停下载课程' }).tap();
    await expect.poll(() => courseText.textContent()).toMatch(/^已暂停 /);
    await expect.poll(() => intro.getByRole('button', { name: /^继续下载/ }).count()).toBeGreaterThan(0);
    await h.shot('lessons-02-paused');
    // going on, it keeps running while the learner leaves the course for other screens
    await intro.getByRole('button', { name: '继续下载课程' }).tap();
    await expect.poll(() => held.length).toBe(2);
    await expect.poll(() => courseText.textContent()).toMatch(/^下载中 /);
    await detail.locator('.vp__back').tap();
    await detail.waitFor({ state: 'detached' });
    await openTab(page, '我的');
    await expect.poll(() => tabOf(page, '我的').getAttribute('aria-selected')).toBe('true');
    holding = false;
    for (const r of held) await r.continue().catch(() => {}); // the paused one's fetch was dropped
    await openTab(page, '学习');
    await home.locator('.home-course').first().tap();
    await expect.poll(async () => (await detail.boundingBox())?.x).toBe(0);
    await expect.poll(() => course.getAttribute('class'), { timeout: 20_000 }).toContain('is-done');
    expect(await course.textContent()).toMatch(/^已下载 [\d.]+ (KB|MB)$/);
    await expect.poll(() => intro.locator('.ld-lesson.is-done').count()).toBe(3);
    expect(await intro.locator('.ld-lesson.is-done').first().textContent()).toBe('已下载');
    // every file of the three lessons is kept, nothing half is left
    const kept = await cachedUrls(page);
    expect(kept.partial ?? []).toEqual([]);
    expect(kept.kept.filter((u) => u.startsWith('/media/audio/')).sort()).toEqual([
      '/media/audio/c1-1.mp3',
      '/media/audio/c1-2.mp3',
      '/media/audio/c1-3.mp3',
    ]);
    expect(kept.kept.filter((u) => u.startsWith('/media/video/')).sort()).toEqual([
      '/media/video/c1-1.mp4',
      '/media/video/c1-3.mp4',
    ]);
    expect(kept.kept).toContain('/media/hls/c1-2/index.m3u8');
    expect(kept.kept).toContain('/media/hls/c1-2/init.mp4');
    expect(kept.kept.filter((u) => /\/media\/hls\/c1-2\/seg\d+\.m4s$/.test(u)).length).toBeGreaterThan(1);
    await h.shot('lessons-03-downloaded');

    // a little wandering: the book tab and back, a scroll, an empty tap
    await detail.locator('.course-tabs__tab', { hasText: '看书' }).tap();
    await expect.poll(() => detail.locator('.course-tabs__tab.is-active').textContent()).toBe('看书');
    await detail.locator('.course-tabs__tab', { hasText: '简介' }).tap();
    await touchSwipe(page, { x: 200, y: 700 }, { x: 200, y: 560 });
    await touchSwipe(page, { x: 200, y: 560 }, { x: 200, y: 760 });
    await touchTap(page, 360, 330);

    // offline for real: the phone without a network and the service stopped
    await context.setOffline(true);
    await h.stopService();

    // the lecture audio from the cache: the floating button, then the mini player's panel
    await detail.locator('.float-btn').tap();
    await expect.poll(() => pref(page, 'audio')).toBe('1');
    await expect.poll(async () => (await audio(page)).time, { timeout: 10_000 }).toBeGreaterThan(0.3);
    expect((await audio(page)).src).toMatch(/\/media\/audio\/c1-1\.mp3$/);
    await expect.poll(() => intro.locator('.mini-player').count()).toBe(1);
    await intro.locator('.mini-player__open').tap();
    const panel = windowOf(page, 'audioMusic');
    await expect.poll(() => panel.locator('.panel__title').textContent()).toBe(titles[0]);
    const { duration } = await audio(page);
    expect(duration).toBeGreaterThan(4);
    // a finger on the middle of the slider while it plays, once the panel has slid in
    await expect
      .poll(async () => JSON.stringify(await panel.boundingBox()))
      .toBe(JSON.stringify({ x: 0, y: 0, width: 390, height: 844 }));
    const slider = await panel.locator('.panel__slider').boundingBox();
    if (!slider) throw new Error('no slider');
    await page.touchscreen.tap(slider.x + slider.width / 2, slider.y + slider.height / 2);
    // it moves to the middle, and plays on from there
    await expect
      .poll(async () => Math.abs((await audio(page)).time - duration / 2))
      .toBeLessThan(duration * 0.1);
    const mid = (await audio(page)).time;
    await expect.poll(async () => (await audio(page)).time).toBeGreaterThan(mid + 0.5);
    expect((await audio(page)).paused).toBe(false);
    expect(await pref(page, 'audio')).toBe('1');
    await h.shot('lessons-04-offline-panel');
    await panel.locator('.panel__back').tap();
    await panel.waitFor({ state: 'detached' });

    // the mp4 lesson, then the HLS-only one, in the band
    await intro.locator('.lesson-row').nth(0).tap();
    await noReplyAlert(page);
    await expect.poll(() => videoPlays(page, 'mp4'), { timeout: 15_000 }).toBe(true);
    // the video's start stops the lecture audio
    await expect.poll(() => pref(page, 'audio')).toBe('0');
    await intro.locator('.lesson-row').nth(1).tap();
    await noReplyAlert(page);
    await expect.poll(() => videoPlays(page, 'hls'), { timeout: 15_000 }).toBe(true);
    await h.shot('lessons-05-offline-hls');

    // out to 我的 → 我的下载: the course with its size; a tap opens it, offline
    await page.keyboard.press('Escape');
    await detail.waitFor({ state: 'detached' });
    await closeAlerts(page);
    await openTab(page, '我的');
    await closeAlerts(page);
    await page.locator('[data-frame="mine"] .mine-home__row', { hasText: '我的下载' }).tap();
    const list = windowOf(page, 'mine-downloads');
    const row = list.locator('.ld-courses .dl-item');
    await row.first().waitFor();
    await expect.poll(async () => (await list.boundingBox())?.x).toBe(0);
    expect(await row.count()).toBe(1);
    expect(await row.locator('.dl-item__title').textContent()).toBe('建筑防火基础精讲');
    expect(await row.locator('.dl-item__meta').textContent()).toMatch(
      /^课程 · 3 节 · [\d.]+ (KB|MB) · \d{4}-/,
    );
    expect(await list.locator('.dl-space').textContent()).toMatch(/^已用 .+ \/ 可用 .+$/);
    await h.shot('lessons-06-my-downloads');
    await row.locator('.ld-courses__open').tap();
    await expect.poll(() => detail.locator('.lesson-row').count()).toBe(3);
    await expect.poll(() => videoPlays(page, 'mp4'), { timeout: 15_000 }).toBe(true);
    // the introduction and the lesson's details get no reply and say so; the comments too, in place
    await detail.getByText('评论加载失败').waitFor();
    await noReplyAlert(page);
    await h.shot('lessons-07-reopened-offline');
    // the lecture audio again, to have something playing when the download goes
    await detail.locator('.float-btn').tap();
    await expect.poll(() => pref(page, 'audio')).toBe('1');
    await page.keyboard.press('Escape');
    await detail.waitFor({ state: 'detached' });
    await closeAlerts(page);

    // deleted after the question: the lesson no longer plays offline
    await row.locator('.dl-delete').tap();
    await page.locator('.ui-dialog.is-open .ui-dialog__btn', { hasText: '确定' }).tap();
    await list.locator('.ld-courses').waitFor({ state: 'detached' });
    await list.getByText('还没有下载的题库').waitFor();
    expect(Object.values(await cachedUrls(page)).flat()).toEqual([]);
    await list.locator('.ui-header__back').first().tap();
    await list.waitFor({ state: 'detached' });
    await openTab(page, '学习');
    await closeAlerts(page);
    await expect.poll(() => home.locator('.mini-player').count()).toBe(1);
    await home.locator('.mini-player__open').tap();
    await panel.getByRole('button', { name: '下一首' }).tap();
    // the player's own failure notice: the audio could not be loaded
    const notice = page.locator('.ui-dialog.is-open');
    await notice.first().waitFor({ timeout: 10_000 });
    expect(await notice.count()).toBe(1);
    expect(await notice.textContent()).toMatch(/"code":\s*\d/);
    await h.shot('lessons-08-deleted-fails');
  });
});
