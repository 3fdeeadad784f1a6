// Turning the phone on a video window and back: the picture and its controls fit the screen on its
// side, and the upright page comes back as it was.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

export const UPRIGHT = { width: 390, height: 844 };
export const ON_SIDE = { width: 844, height: 390 };

interface Boxes {
  band: DOMRect;
  video: DOMRect;
  /** What a finger on the back button's middle meets is the back button. */
  backHit: boolean;
  /** Same for the middle of the video's bottom strip, where the timeline and full screen are. */
  controlsHit: boolean;
}

function boxes(page: Page, win: string): Promise<Boxes> {
  return page.evaluate((sel) => {
    const w = document.querySelector(sel)!;
    const band = w.querySelector('.vp-band')!.getBoundingClientRect();
    const v = w.querySelector('video')!;
    const video = v.getBoundingClientRect();
    const back = w.querySelector('.vp__back')!.getBoundingClientRect();
    const hit = (x: number, y: number) => document.elementFromPoint(x, y);
    const backEl = hit(back.x + back.width / 2, back.y + back.height / 2);
    return {
      band: band.toJSON(),
      video: video.toJSON(),
      backHit: !!backEl?.closest('.vp__back'),
      controlsHit: hit(video.x + video.width / 2, video.bottom - 16) === v,
    };
  }, win);
}

/**
 * Turns the page's viewport on its side and back. `body` is the window's part under the band, scrolled
 * down a little first: it keeps its place.
 */
export async function turnAndBack(page: Page, win: string, body: string): Promise<void> {
  await page.setViewportSize(UPRIGHT);
  const scroller = page.locator(`${win} ${body}`);
  await scroller.evaluate((el) => {
    el.scrollTop = 60;
  });
  const upright = await boxes(page, win);
  const scrolled = await scroller.evaluate((el) => el.scrollTop);

  await page.setViewportSize(ON_SIDE);
  await expect.poll(async () => (await boxes(page, win)).band.height).toBeLessThanOrEqual(ON_SIDE.height);
  const side = await boxes(page, win);
  // the picture fills the screen on its side, nothing of it below the bottom edge
  expect(side.band).toMatchObject({ x: 0, y: 0, width: ON_SIDE.width, height: ON_SIDE.height });
  expect(side.video.bottom).toBeLessThanOrEqual(ON_SIDE.height);
  expect(side.video.right).toBeLessThanOrEqual(ON_SIDE.width);
  expect(side.video.height).toBeGreaterThan(ON_SIDE.height * 0.9);
  expect(side.backHit).toBe(true);
  expect(side.controlsHit).toBe(true);

  await page.setViewportSize(UPRIGHT);
  await expect.poll(async () => (await boxes(page, win)).band.height).toBe(upright.band.height);
  const back = await boxes(page, win);
  expect(back.band).toEqual(upright.band);
  expect(back.video).toEqual(upright.video);
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(scrolled);
  const bodyTop = await scroller.evaluate((el) => el.getBoundingClientRect().top);
  expect(bodyTop).toBeGreaterThanOrEqual(back.band.bottom - 1);
}
