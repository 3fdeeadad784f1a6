// The article detail off the straight road, by touch: a tap that needs sign-in carried out after
// it where the learner was, the detail offline, the comment field past four lines and its tap targets.
import type { Locator, Page, Route } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { a11yFindings } from './a11y';
import { type Harness, start, touchSwipe } from './harness';
import { signInDemo, signInThroughWindow, windowOf } from './steps';

/**
 * Replaced before each case, so the helpers below read `h` when they are called and must not keep
 * a page or address from an earlier case. It is still unset if the very first `start` throws,
 * which is why the closing hook uses `h?.`.
 */
let h: Harness;
beforeEach(async () => {
  h = await start(); // a fresh database for every case
});
afterEach(async () => h?.close());

const ARTICLE = '一级消防工程师备考';
/** One the demo learner has not reacted to. */
const UNLIKED = '电动自行车为何屡屡起火';
/**
 * A locator is looked up anew at each use, so a case can hold this one from before the window
 * opens, through sign-in and after a reload of its content.
 */
const body = (page: Page) => windowOf(page, 'articleListWin').locator('[data-frame="articleListFrm"]');
const toast = (page: Page) => page.locator('.ui-toast');

/** Resolves once the window has slid fully in. */
const slidIn = (page: Page, name: string) =>
  expect.poll(() => windowOf(page, name).evaluate((el) => Math.round(el.getBoundingClientRect().x))).toBe(0);

/** Requests to api.php for one action, counted as the browser sends them. */
function countCalls(page: Page, action: string) {
  // An object rather than a bare number: the caller keeps the reference and sees later increments,
  // where a returned number would stay at 0.
  const seen = { n: 0 };
  page.on('request', (r) => {
    // The `a` parameter is compared whole, so an action whose name merely contains this one is not
    // counted. Requests count when they are sent, whether or not a reply comes.
    if (r.url().includes('api.php') && new URL(r.url()).searchParams.get('a') === action) seen.n++;
  });
  return seen;
}

/**
 * Loads the feed afresh, taps the first row that matches and returns once the title is drawn. A
 * case that counts calls has to call `countCalls` before this, or requests sent while the article
 * opens would be missed.
 */
async function openArticle(page: Page, title = ARTICLE) {
  await page.goto(h.base);
  const row = page.locator('[data-frame="recommendFrm"] .hl-row', { hasText: title }).locator('button');
  await row.first().waitFor();
  await row.first().tap();
  await expect.poll(() => body(page).locator('.hl-article__title').innerText()).toContain(title);
}

/** Resolves once the frame's scroll position has not moved for ten frames (a fling has ended). */
const scrollAtRest = (frame: Locator) =>
  frame.evaluate(
    (el) =>
      new Promise<number>((done) => {
        // No scroll position at or below the top equals -1 here, so the first look only records
        // where the frame stands and the ten still frames are counted from the second look on.
        let last = -1;
        let still = 0;
        const look = () => {
          // Any movement sets the count back to 0: readings of 130, 140, 140 give 0, 0, 1, and
          // nine more frames at 140 are needed before the promise resolves.
          still = el.scrollTop === last ? still + 1 : 0;
          last = el.scrollTop;
          if (still >= 10) done(last);
          else requestAnimationFrame(look);
        };
        look();
      }),
  );

/** Finger scrolls until `target` sits in the upper half of the frame (the learner has read on). */
async function scrollUntilHigh(page: Page, frame: Locator, target: Locator) {
  // Each drag moves the content up by about 140 px, less than the 300 px band between 120 and 420,
  // so a step does not normally jump over it. A target at 900 goes to 760, 620, 480 and then 340,
  // where the loop ends. A target without a box is treated as not there yet.
  for (let i = 0; i < 12; i++) {
    const box = await target.boundingBox();
    if (box && box.y < 420 && box.y > 120) return scrollAtRest(frame);
    await touchSwipe(page, { x: 200, y: 700 }, { x: 200, y: 560 }, { steps: 8, stepMs: 40 });
    // The next round measures the target, and a box read during a fling would be out of date by
    // the time it is used.
    await scrollAtRest(frame);
  }
  throw new Error('could not scroll the target up');
}

/** A finger tap where the control is now (no scrolling it into view first). */
async function tapCentre(page: Page, target: Locator) {
  const box = (await target.boundingBox())!;
  // `Locator.tap` may scroll the frame by itself, which would spoil the scroll position the like
  // case compares. The raw tap lands on whatever is at that point, so the target must already be
  // on screen and at rest.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

describe('a tap that needs sign-in', () => {
  it('a like far down the article: back where the learner was, liked once', async () => {
    const { page } = h;
    const likes = countCalls(page, 'putGood');
    await openArticle(page, UNLIKED);
    const frame = body(page);
    const like = frame.locator('[aria-label^="赞 "]');
    const top = await scrollUntilHigh(page, frame, like);
    // Without this, a frame that never scrolled would meet the later position check at 0 and prove
    // nothing.
    expect(top).toBeGreaterThan(0);
    // The control's visible text is its count, read before the tap because the expected value is
    // worked out from it.
    const before = Number(await like.innerText());
    await tapCentre(page, like);
    await signInThroughWindow(page);
    await expect.poll(() => like.getAttribute('aria-pressed')).toBe('true');
    await expect.poll(() => like.innerText()).toBe(String(before + 1));
    await expect.poll(() => toast(page).innerText()).toContain('操作成功');
    expect(Math.abs((await frame.evaluate((el) => el.scrollTop)) - top)).toBeLessThanOrEqual(2);
    // Checked after the success toast, so the count covers both the signed-out tap and its repeat
    // after sign-in.
    expect(likes.n).toBe(1);
    await h.shot('headlines-details-01-liked-after-sign-in');
  });

  it('a comment sent signed out is sent once after sign-in, the text kept meanwhile', async () => {
    const { page } = h;
    const puts = countCalls(page, 'putComment');
    await openArticle(page);
    const frame = body(page);
    await frame.getByText('请输入评论内容').tap();
    const field = frame.locator('textarea');
    // `keyboard.type` sends keys to whatever has the focus, so the text would be lost if typing
    // began before the field had it.
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
    await page.keyboard.type('登录后再发这一条');
    await frame.locator('.cm-bar__send').tap();
    await windowOf(page, 'mine-login').waitFor();
    // The sign-in window is up by now, so the signed-out tap has been handled and must not have
    // sent the comment.
    expect(puts.n).toBe(0);
    await signInThroughWindow(page);
    await expect.poll(() => toast(page).innerText()).toContain('发送成功');
    await expect.poll(() => frame.locator('.cm-comment').first().innerText()).toContain('登录后再发这一条');
    await expect.poll(() => frame.getByText('请输入评论内容').isVisible()).toBe(true);
    expect(puts.n).toBe(1);
  });

  it('backing out of sign-in leaves the dislike undone', async () => {
    const { page } = h;
    const dislikes = countCalls(page, 'putUngood');
    await openArticle(page);
    const dislike = body(page).locator('[aria-label^="吐槽 "]');
    await dislike.tap();
    const login = windowOf(page, 'mine-login');
    await login.waitFor();
    await login.locator('.ui-header__back').tap();
    // Waits for the window to leave the page, so the checks below see the article after the
    // cancelled sign-in, not while it is closing.
    await login.waitFor({ state: 'detached' });
    await expect.poll(() => body(page).locator('.hl-article__title').isVisible()).toBe(true);
    expect(await dislike.getAttribute('aria-pressed')).toBe('false');
    expect(dislikes.n).toBe(0);
  });
});

describe('the article offline', () => {
  it('says so once with 重新加载, no zeros or 暂无评论, and loads when the connection is back', async () => {
    const { page } = h;
    await page.goto(h.base);
    const row = page.locator('[data-frame="recommendFrm"] .hl-row', { hasText: ARTICLE }).locator('button');
    await row.first().waitFor();
    await page.waitForLoadState('networkidle'); // the tabs loaded at start-up have had their replies
    // The server out of reach (the app's own code stays, as the installed worker keeps it).
    const offline = (r: Route) => r.abort('internetdisconnected');
    // The handler has a name because `unroute` below needs the same function to remove it.
    await page.route('**/api.php**', offline);
    await row.first().tap();
    const frame = body(page);
    await frame.locator('.ui-failed').waitFor();
    // The progress display has to close first, so the counts below describe the finished failure
    // and not a request still under way.
    await expect.poll(() => frame.locator('.ui-progress.is-open').count()).toBe(0);
    expect(await page.locator('.ui-dialog').count()).toBe(0);
    expect(await frame.locator('.ui-failed').count()).toBe(1);
    expect(await frame.innerText()).not.toContain('暂无评论');
    // One count over a list of selectors: a single like control, skeleton, footer or comment bar
    // is enough to make it differ from 0.
    expect(
      await frame.locator('[aria-label^="赞 "], .hl-article__skeleton, .cm-footer, .cm-bar').count(),
    ).toBe(0);
    await slidIn(page, 'articleListWin');
    expect(await a11yFindings(page)).toEqual([]);
    await h.shot('headlines-details-02-article-offline');
    await page.unroute('**/api.php**', offline);
    // The retry happens inside the same open window, without going back to the feed.
    await frame.getByRole('button', { name: '重新加载' }).tap();
    await expect.poll(() => frame.locator('.hl-article__title').innerText()).toContain(ARTICLE);
    expect(await page.locator('.ui-dialog').count()).toBe(0);
  });
});

describe('the comment bar', () => {
  it('like, dislike and send take 44 px taps', async () => {
    const { page } = h;
    await signInDemo(h);
    await openArticle(page);
    const frame = body(page);
    const sizes: Record<string, number> = {};
    for (const name of ['赞', '吐槽']) {
      const box = (await frame.locator(`[aria-label^="${name} "]`).boundingBox())!;
      // The shorter side decides, so a control 60 px wide and 40 px high gives 40 and fails.
      sizes[name] = Math.min(box.width, box.height);
    }
    await frame.getByText('请输入评论内容').tap();
    const send = (await frame.locator('.cm-bar__send').boundingBox())!;
    sizes.send = Math.min(send.width, send.height);
    for (const [name, size] of Object.entries(sizes)) expect(size, name).toBeGreaterThanOrEqual(44);
  });

  it('grows by whole lines to four, then scrolls without cutting a line', async () => {
    const { page } = h;
    await signInDemo(h);
    await openArticle(page);
    const frame = body(page);
    await frame.getByText('请输入评论内容').tap();
    const field = frame.locator('textarea');
    // `clientHeight` includes padding, so the result is a whole number only while the textarea has
    // no vertical padding of its own. With a line height of 22 px, a height of 44 gives 2 and 88
    // gives 4.
    const lines = () =>
      field.evaluate((el) => el.clientHeight / Number.parseFloat(getComputedStyle(el).lineHeight));
    expect(await lines()).toBe(2);
    await page.keyboard.type('第一行');
    // Six lines in all, two more than the field shows, so there is something to scroll.
    for (const text of ['第二行', '第三行', '第四行', '第五行', '第六行']) {
      await page.keyboard.press('Enter');
      await page.keyboard.type(text);
    }
    await expect.poll(lines).toBe(4);
    // at the caret (the bottom) the first line shown starts on a line, under the kept padding
    const at = () =>
      field.evaluate((el) => {
        // The remainder is the part of a line cut off at the top: with 22 px lines, a scroll of 44
        // leaves 0 and a scroll of 50 leaves 6. `scrolled` rules out an unscrolled field, whose
        // remainder is 0 as well.
        const lh = Number.parseFloat(getComputedStyle(el).lineHeight);
        const box = getComputedStyle(el.parentElement!);
        return { rest: el.scrollTop % lh, scrolled: el.scrollTop > 0, pad: box.paddingTop };
      });
    await expect.poll(at).toEqual({ rest: 0, scrolled: true, pad: '8px' });
    // a finger that stops between lines leaves the field on a whole line
    const fb = (await field.boundingBox())!;
    // The caret is at the bottom, so the finger moves down, the direction in which there is still
    // text to reveal.
    await touchSwipe(page, { x: fb.x + 40, y: fb.y + 20 }, { x: fb.x + 40, y: fb.y + 51 }, { steps: 6 });
    await expect
      .poll(() => field.evaluate((el) => el.scrollTop % Number.parseFloat(getComputedStyle(el).lineHeight)))
      .toBe(0);
    expect(await a11yFindings(page)).toEqual([]);
    await h.shot('headlines-details-03-comment-four-lines');
  });
});

describe('the video offline', () => {
  it('keeps its title, says so once under it and plays when retried with the connection back', async () => {
    const { page } = h;
    await page.goto(h.base);
    const row = page
      .locator('[data-frame="recommendFrm"] .hl-row', { hasText: '手提式干粉灭火器' })
      .locator('button');
    await row.first().waitFor();
    await page.waitForLoadState('networkidle');
    const offline = (r: Route) => r.abort('internetdisconnected');
    await page.route('**/api.php**', offline);
    await row.first().tap();
    const video = windowOf(page, 'videoDetailWin');
    const frame = video.locator('[data-frame="videoDetialFrm"]');
    await frame.locator('.ui-failed').waitFor();
    await slidIn(page, 'videoDetailWin');
    // Every `api.php` request since the tap was aborted, so this title cannot come from a detail
    // reply.
    expect(await frame.locator('.hl-vd__title').innerText()).toContain('手提式干粉灭火器');
    expect(await page.locator('.ui-dialog').count()).toBe(0);
    expect(await frame.innerText()).not.toContain('暂无评论');
    expect(await frame.locator('[aria-label^="赞 "], .cm-footer, .cm-bar').count()).toBe(0);
    await h.shot('headlines-details-04-video-offline');
    await page.unroute('**/api.php**', offline);
    await frame.getByRole('button', { name: '重新加载' }).tap();
    await expect.poll(() => frame.locator('[aria-label^="赞 "]').count()).toBe(1);
    // `currentSrc` is filled once the element has chosen a source. The limit is raised to 15
    // seconds because the detail reply and the player both come first.
    await expect
      .poll(() => video.locator('.vp-band video').evaluate((v: HTMLVideoElement) => !!v.currentSrc), {
        timeout: 15_000,
      })
      .toBe(true);
  });
});
