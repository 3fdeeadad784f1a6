// A learner's first ordinary gestures, one step off the straight road: a finger scrolls a tab's list,
// taps an empty spot, opens a row and comes back; the scanner's own controls take their taps.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { type Harness, start, touchSwipe } from './harness';
import { openTab, signInDemo } from './steps';

let h: Harness;
beforeAll(async () => {
  h = await start();
  await signInDemo(h);
});
afterAll(async () => h?.close());

const pane = (page: Page, group: string) =>
  page.locator(`[data-group="${group}"] .cw-group-pane[aria-hidden="false"]`);

/** The visible pane is where the screen shows it, and a point in its middle hits its own content. */
async function paneOnScreen(page: Page, group: string): Promise<string> {
  return pane(page, group).evaluate((el) => {
    const r = el.getBoundingClientRect();
    if (Math.abs(r.left) > 1) return `pane at x=${Math.round(r.left)}`;
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + Math.min(r.height / 2, 200));
    return hit && el.contains(hit) ? 'on screen' : `hit ${hit?.className || hit?.tagName} instead`;
  });
}

/** Resolves once no scroll has moved for 150 ms: a tap during a fling only stops the fling. */
function scrollStill(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((done) => {
        let timer = setTimeout(finish, 150);
        const moved = () => {
          clearTimeout(timer);
          timer = setTimeout(finish, 150);
        };
        function finish() {
          document.removeEventListener('scroll', moved, true);
          done();
        }
        document.addEventListener('scroll', moved, true);
      }),
  );
}

/** A point of the visible pane whose hit is no control (none when every point is one). */
function emptySpot(page: Page, group: string): Promise<{ x: number; y: number } | null> {
  return pane(page, group).evaluate((el) => {
    const r = el.getBoundingClientRect();
    const controls = 'a, button, input, textarea, label, [role], [tabindex], [onclick], .hl-row';
    for (let y = r.top + 10; y < Math.min(r.bottom, innerHeight) - 10; y += 23) {
      for (let x = r.left + 5; x < r.right - 5; x += 37) {
        const hit = document.elementFromPoint(x, y);
        if (hit && el.contains(hit) && !hit.closest(controls) && getComputedStyle(hit).cursor !== 'pointer')
          return { x, y };
      }
    }
    return null;
  });
}

describe('a tab pager after a finger', () => {
  it('every headlines tab stays on screen after a scroll, an empty tap and a row opened and closed', async () => {
    const { page } = h;
    await page.goto(h.base);
    await expect.poll(() => page.locator('[data-frame="recommendFrm"] .hl-row').count()).toBeGreaterThan(3);
    const tabs = page.locator('.cw-tabbar__item');
    for (const label of ['资讯', '视频', '课程', '题库', '书籍']) {
      await tabs.filter({ hasText: label }).tap();
      await expect.poll(() => page.locator('.cw-tabbar__item.is-selected').innerText()).toBe(label);
      await expect
        .poll(() => paneOnScreen(page, 'mainGroup'), { message: `${label}: loaded` })
        .toBe('on screen');
      // A finger scrolls the list up: the browser takes the gesture over and cancels the pointer.
      await touchSwipe(page, { x: 200, y: 700 }, { x: 205, y: 350 });
      await scrollStill(page);
      await expect
        .poll(() => paneOnScreen(page, 'mainGroup'), { message: `${label}: scrolled` })
        .toBe('on screen');
      // A tap on a spot of the pane that is no control: a pointer down and up on the pager.
      const spot = await emptySpot(page, 'mainGroup');
      if (spot) await page.touchscreen.tap(spot.x, spot.y);
      // The browser's touch adjustment may take a tap beside a row for the row: come back from it.
      const opened = page.locator('.cw-win:not([data-win="root"])');
      if (await opened.count()) {
        await page.keyboard.press('Escape'); // the back key (some details turn the edge swipe off)
        await expect.poll(() => opened.count()).toBe(0);
      }
      await expect
        .poll(() => paneOnScreen(page, 'mainGroup'), { message: `${label}: tapped` })
        .toBe('on screen');
    }
    // Open a row of 资讯 and come back.
    await tabs.filter({ hasText: '资讯' }).tap();
    const row = pane(page, 'mainGroup').locator('.hl-row').first();
    await expect.poll(() => row.count()).toBe(1);
    await row.tap();
    const detail = page.locator('.cw-win:not([data-win="root"])');
    await expect.poll(() => detail.count()).toBe(1);
    await page.goBack(); // the browser's back is the back key
    await expect.poll(() => detail.count()).toBe(0);
    await expect.poll(() => paneOnScreen(page, 'mainGroup')).toBe('on screen');
    await h.shot('first-touches-01-news-after-scroll');
  });
});

describe('the code scanner without a camera', () => {
  it.each([
    { tab: '头条', button: '.tt-scan' },
    { tab: '学习', button: '[data-frame="study"] .home-scan' },
  ])(
    'on $tab: the album button opens the picker, × closes it, nothing under it is reached',
    async ({ tab, button }) => {
      const { page } = h;
      await page.goto(h.base);
      await openTab(page, tab);
      await page.locator(button).tap();
      const overlay = page.locator('.scanner');
      await expect
        .poll(() => overlay.locator('.scanner__message').innerText())
        .toBe('未找到可用的相机，可从相册选择图片');
      const chooser = page.waitForEvent('filechooser', { timeout: 5000 });
      await overlay.locator('.scanner__album').tap();
      expect((await chooser).isMultiple()).toBe(false);
      // A tap in the middle of the overlay lands on the overlay, never on a row under it.
      await page.touchscreen.tap(195, 600);
      await overlay.locator('.scanner__close').tap();
      await expect.poll(() => overlay.count()).toBe(0);
      expect(await page.locator('.cw-win:not([data-win="root"])').count()).toBe(0);
    },
  );
});
