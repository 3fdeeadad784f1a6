// The headlines road from a fresh start: the feed with banners and rows, all six kinds by touch
// swipes and taps, a carousel drag that leaves the pager alone, an article with like, comment and a
// related article, the feed offline.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { type Harness, start, touchActionFaults, touchSwipe } from './harness';
import { signInDemo } from './steps';

/**
 * One service, browser and page serve the whole file, and the cases run in order as one journey.
 * The first signs in and loads the feed; the later ones neither sign in nor load it again, and
 * each leaves 推荐 showing for the next. Running one alone, or moving it, takes away the state it
 * starts from.
 */
let h: Harness;
beforeAll(async () => {
  h = await start();
});
afterAll(async () => h?.close());

/**
 * Returns selector text, not a locator, so a frame's selector can be appended to it. It matches on
 * the window's name alone.
 */
const visibleWin = (name: string) => `.cw-win[data-win="${name}"]`;
/**
 * In pager order: the swipe case expects the label at index `i` after `i` swipes from 推荐.
 */
const LABELS = ['推荐', '资讯', '视频', '课程', '题库', '书籍'];

const selected = (page: Page) => page.locator('.cw-tabbar__item.is-selected').innerText();
/**
 * `getAttribute` on a locator throws when several elements match, so inside a poll this settles
 * only when a single pane is marked as shown.
 */
const visibleKind = (page: Page) =>
  page.locator('[data-group="mainGroup"] .cw-group-pane[aria-hidden="false"]').getAttribute('data-frame');

async function settle(page: Page) {
  // the pager's slide for the picture only; states are awaited by polls
  await page.waitForTimeout(350);
}

describe('headlines road', () => {
  it('opens on 推荐 with banners and rows', async () => {
    const { page } = h;
    // This sign-in also serves the article case further down, whose like and comment go through
    // without a sign-in window.
    await signInDemo(h);
    await page.goto(h.base);
    const feed = page.locator('[data-frame="recommendFrm"]');
    await expect.poll(() => feed.locator('.hl-row').count()).toBeGreaterThan(3);
    await expect.poll(() => feed.locator('.home-carousel__slide').count()).toBeGreaterThan(1);
    expect(await selected(page)).toBe('推荐');
    expect(await page.locator('.tt-search').innerText()).toContain('大家都在搜索...');
    // the article whose title carries markup is drawn formatted
    await expect.poll(() => feed.locator('.hl-row__title em').count()).toBeGreaterThan(0);
    expect(await feed.locator('.hl-row .hl-play').count()).toBeGreaterThan(0);
    // The `load` event may have fired already, and waiting for it then would never end, so
    // `complete` is looked at first.
    await feed
      .locator('.home-carousel__img')
      .first()
      .evaluate((img: HTMLImageElement) =>
        img.complete ? null : new Promise((r) => img.addEventListener('load', r, { once: true })),
      );
    // Content wider than the frame would make it scroll sideways, in the same direction as the
    // pager's swipes.
    expect(await feed.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    await h.shot('headlines-01-feed');
  });

  it('the banner of the service’s own page opens in the in-app browser, which closes back to the feed', async () => {
    const { page } = h;
    // The click is fired inside the page because Playwright's own click waits for an element to
    // stop moving and aims at a screen position.
    const pics = page.locator('[data-frame="recommendFrm"] .home-carousel__pic');
    // the slides move by themselves; the first one links to the service's own page
    await pics.first().evaluate((el: HTMLElement) => el.click());
    const browser = page.locator('.cw-browser');
    await expect.poll(() => browser.count()).toBe(1);
    const frame = page.frameLocator('.cw-browser iframe');
    await expect.poll(() => frame.locator('h1').innerText()).toBe('消防安全，人人有责');
    // The same words are expected twice: above in the page inside the iframe, here in the in-app
    // browser's own bar outside it.
    await expect.poll(() => browser.locator('.cw-browser__title').innerText()).toBe('消防安全，人人有责');
    await settle(page);
    await h.shot('headlines-01b-banner-page');
    await browser.locator('.cw-browser__close').click();
    await expect.poll(() => page.locator('.cw-browser').count()).toBe(0);
  });

  it('a drag on the carousel moves the carousel, never the pager', async () => {
    const { page } = h;
    const box = (await page.locator('[data-frame="recommendFrm"] .home-carousel__viewport').boundingBox())!;
    const y = box.y + box.height / 2;
    const dots = page.locator('[data-frame="recommendFrm"] .home-carousel__dot');
    // Gives the index of the active dot, or -1 if none is marked.
    const activeDot = () => dots.evaluateAll((d) => d.findIndex((x) => x.classList.contains('is-active')));
    const first = await activeDot();
    // Goes from three quarters of the width to a tenth: on a 390 px wide carousel from 292.5 to
    // 39. This is the same leftward move that takes the pager to the next kind in the case below.
    await touchSwipe(page, { x: box.x + box.width * 0.75, y }, { x: box.x + box.width * 0.1, y });
    await expect.poll(activeDot).not.toBe(first);
    // If the pager had taken the drag, its slide would be over by now and the two checks below
    // would show the wrong kind.
    await settle(page);
    expect(await selected(page)).toBe('推荐');
    expect(await visibleKind(page)).toBe('recommendFrm');
  });

  it('swipes through all six kinds and back by taps, bar and pager in step', async () => {
    const { page } = h;
    const feedBox = (await page.locator('[data-group="mainGroup"]').boundingBox())!;
    // Measured up from the bottom edge: a group that starts at 100 and is 700 high gives 680.
    const y = feedBox.y + feedBox.height - 120; // below the carousel, on the rows
    // Starts at 1 because 推荐 is already selected. Five swipes follow, from 资讯 at 1 to 书籍 at 5.
    for (let i = 1; i < LABELS.length; i++) {
      await touchSwipe(page, { x: 340, y }, { x: 40, y });
      await expect.poll(() => selected(page)).toBe(LABELS[i]);
      await expect.poll(() => visibleKind(page)).not.toBe(null);
      // The next swipe should start on a pager at rest, not on one still sliding.
      await settle(page);
      if (i === 2) await h.shot('headlines-02-videos');
    }
    await h.shot('headlines-03-books');
    // Computed styles are read whether or not an element is in view, so panes that are off screen
    // are examined too. Run after the swipes, once all six kinds have been shown.
    expect(await touchActionFaults(page, '[data-group="mainGroup"]')).toEqual([]);
    // A tap from 书籍 back to 资讯 crosses four kinds at once, which a swipe in the loop above never
    // does.
    await page.locator('.cw-tabbar__item', { hasText: '资讯' }).click();
    await expect.poll(() => visibleKind(page)).toBe('newsFrm');
    expect(await selected(page)).toBe('资讯');
    await settle(page);
    await h.shot('headlines-04-news');
    await page.locator('.cw-tabbar__item', { hasText: '推荐' }).click();
    await expect.poll(() => visibleKind(page)).toBe('recommendFrm');
  });

  it('an article: like, a comment that shows at the top, a related article, back', async () => {
    const { page } = h;
    const feed = page.locator('[data-frame="recommendFrm"]');
    // No `first()` here: the click fails if more than one row's button matches this title.
    await feed.locator('.hl-row', { hasText: '一级消防工程师备考' }).locator('button').click();
    const body = page.locator(`${visibleWin('articleListWin')} [data-frame="articleListFrm"]`);
    await expect.poll(() => body.locator('.hl-article__title').innerText()).toContain('一级消防工程师备考');
    await expect.poll(() => body.locator('.cm-comment').count()).toBeGreaterThan(0);
    await settle(page);
    await h.shot('headlines-05-article');

    const like = body.locator('[aria-label^="赞 "]');
    // The article may be liked or not at this point, so the expected count depends on it: 12
    // becomes 13 if it was not liked and 11 if it was.
    const liked = (await like.getAttribute('aria-pressed')) === 'true';
    const before = Number(await like.innerText());
    await like.click();
    await expect.poll(() => like.innerText()).toBe(String(before + (liked ? -1 : 1)));
    await expect.poll(() => page.locator('.ui-toast').innerText()).toContain('操作成功');

    await body.getByText('请输入评论内容').click();
    const field = body.locator('textarea');
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
    // One button has two roles: with the field empty it reads 取消, and once there is text it reads
    // 发送. The label is therefore checked on both sides of `fill`.
    expect(await body.locator('.cm-bar__send').innerText()).toBe('取消');
    await field.fill('关门自救这一条我记住了');
    expect(await body.locator('.cm-bar__send').innerText()).toBe('发送');
    await h.shot('headlines-06-comment-bar');
    await body.locator('.cm-bar__send').click();
    await expect.poll(() => page.locator('.ui-toast').innerText()).toContain('发送成功');
    await expect
      .poll(() => body.locator('.cm-comment').first().innerText())
      .toContain('关门自救这一条我记住了');
    // The prompt is back and the textarea hidden, so the bar has folded after sending; the text
    // alone would not show that.
    await expect.poll(() => body.getByText('请输入评论内容').isVisible()).toBe(true);
    expect(await body.locator('textarea').isVisible()).toBe(false);
    await body.locator('.hl-comments-wrap').scrollIntoViewIfNeeded();
    await settle(page);
    await h.shot('headlines-07-comment-posted');

    const related = body.locator('.hl-related__item').first();
    // Read before the click, since the click changes the article shown in this window and the
    // first related item may then be another one.
    const title = (await related.innerText()).trim();
    await related.click();
    await expect.poll(() => body.locator('.hl-article__title').innerText()).toBe(title);
    // Two articles were opened, yet a single back must remove the window: the related one took the
    // first one's place and did not open a window on top.
    await page.locator(`${visibleWin('articleListWin')} .ui-header__back`).click();
    await expect.poll(() => page.locator(visibleWin('articleListWin')).count()).toBe(0);
    expect(await selected(page)).toBe('推荐');
  });

  it('视频: a video plays in the band under the title, the lecture audio stops, back closes it', async () => {
    const { page } = h;
    // Sets the stored value to `1` beforehand, so the `0` expected further down has to come from
    // opening the video.
    await page.evaluate(() => localStorage.setItem('merrowin.pref:audio', '1'));
    await page.locator('.cw-tabbar__item', { hasText: '视频' }).click();
    const list = page.locator('[data-frame="videoFrm"]');
    await expect.poll(() => list.locator('.hl-video').count()).toBeGreaterThan(0);
    await expect.poll(() => visibleKind(page)).toBe('videoFrm');
    await settle(page);
    // Trimmed because the detail's title is later compared for equality, where stray white space
    // around the list's text would fail.
    const title = ((await list.locator('.hl-video__title').first().textContent()) ?? '').trim();
    await list.locator('.hl-video__btn').first().click();
    const win = page.locator(visibleWin('videoDetailWin'));
    const video = win.locator('.vp-band video');
    // Both conditions are needed: a time above 0 shows that frames have advanced, and `!v.paused`
    // that playback has not stopped again. The harness starts Chromium with autoplay allowed, so
    // its autoplay policy does not hold this back.
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime > 0 && !v.paused), {
        timeout: 15_000,
      })
      .toBe(true);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('merrowin.pref:audio'))).toBe('0');
    const band = (await win.locator('.vp-band').boundingBox())!;
    // A 16:9 band across the phone's 390 px: 219.375, compared as 219 after rounding both sides.
    expect(Math.round(band.height)).toBe(Math.round((390 * 9) / 16));
    const body = (await win.locator('[data-frame="videoDetialFrm"]').boundingBox())!;
    // The 1 px of slack allows for fractional layout: a band from 0 to 219.375 accepts a body from
    // 218.375 on.
    expect(body.y).toBeGreaterThanOrEqual(band.y + band.height - 1); // the body starts below the player
    await expect.poll(() => win.locator('.hl-vd__title').innerText()).toBe(title);
    await expect.poll(() => win.locator('.hl-vd__rel').count()).toBe(2);
    await settle(page);
    await h.shot('headlines-09-video');
    await win.locator('.vp__back').click();
    await expect.poll(() => page.locator(visibleWin('videoDetailWin')).count()).toBe(0);
    await page.locator('.cw-tabbar__item', { hasText: '推荐' }).click();
    await expect.poll(() => visibleKind(page)).toBe('recommendFrm');
    await settle(page); // the pager's slide back to the feed ends before the next finger
  });

  it('offline, a pull on the feed alerts "网络出错", keeps the rows and does not restart', async () => {
    const { page, context } = h;
    const feed = page.locator('[data-frame="recommendFrm"]');
    // Counted while online, as the number that must still be there after the failed pull.
    const rows = await feed.locator('.hl-row').count();
    // Marks on what is shown now: a restarted frame or a redrawn list would lose them.
    await feed.evaluate((el) => {
      // The mark is a property of the node object and is not in the markup, so a row rebuilt from
      // the same data would look identical but lack it.
      (el as HTMLElement & { __kept?: boolean }).__kept = true;
      for (const r of el.querySelectorAll('.hl-row')) (r as HTMLElement & { __kept?: boolean }).__kept = true;
    });
    const kept = () =>
      feed.evaluate((el) => {
        const k = (n: Element) => (n as HTMLElement & { __kept?: boolean }).__kept === true;
        const list = [...el.querySelectorAll('.hl-row')];
        // `every` is true for an empty list, so the row count is returned beside it. With 8 rows
        // before the pull, the result has to be `{ frame: true, rows: 8, allKept: true }`.
        return { frame: k(el), rows: list.length, allKept: list.every(k) };
      });
    // Counts navigations of any frame from here on. The listener stays, so the last check covers
    // the offline pull and the online one together.
    let navigations = 0;
    page.on('framenavigated', () => navigations++);
    await context.setOffline(true);
    // On a list that is scrolled down, a downward drag would first scroll it back instead of
    // pulling it.
    await feed.evaluate((el) => el.scrollTo(0, 0));
    const box = (await feed.boundingBox())!;
    // A pull of 370 px in 16 moves, at the default 16 ms between them.
    await touchSwipe(page, { x: 200, y: box.y + 330 }, { x: 200, y: box.y + 700 }, { steps: 16 });
    // bounded waits: a gesture that missed fails here instead of hanging the road
    await page.locator('.ui-dialog__title').waitFor({ timeout: 10_000 });
    expect(await page.locator('.ui-dialog__title').innerText()).toBe('网络出错');
    // The indicator must leave `refreshing` even though the request failed; it is expected to
    // reach `idle` after the dialog is closed.
    await expect.poll(() => feed.locator('.ui-ptr').getAttribute('data-state')).not.toBe('refreshing');
    await expect.poll(() => page.locator('.ui-toast').count()).toBe(0);
    await settle(page);
    await h.shot('headlines-08-offline');
    await page.locator('.ui-dialog__btn').tap({ timeout: 10_000 });
    await page.locator('.ui-dialog').waitFor({ state: 'detached' });
    await expect.poll(() => feed.locator('.ui-ptr').getAttribute('data-state')).toBe('idle');
    expect(await kept()).toEqual({ frame: true, rows, allKept: true });
    expect(await selected(page)).toBe('推荐');
    expect(navigations).toBe(0);
    await context.setOffline(false);
    // back online, the next pull refreshes the same frame in place
    const pulled = page.waitForResponse((r) => r.url().includes('a=News') && r.ok());
    await touchSwipe(page, { x: 200, y: box.y + 330 }, { x: 200, y: box.y + 700 }, { steps: 16 });
    await pulled;
    await expect.poll(() => feed.locator('.ui-ptr').getAttribute('data-state')).toBe('idle');
    // Only the frame's mark is checked this time, as a successful refresh may draw new rows.
    expect((await kept()).frame).toBe(true);
    expect(navigations).toBe(0);
  });
});
