// Horizontal gestures with a finger: the pagers, the banner carousel and slide back, driven by real
// touch input, and the touch-action rule every scroll container inside a pager must keep.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  edgeSwipe,
  type Harness,
  start,
  touchActionFaults,
  touchSwipeLeft,
  touchSwipe,
  touchSwipeRight,
  touchTap,
} from './harness';
import { forgetKeptSessions, openPractice, openTab, pagerAtRest, signInDemo, win } from './steps';

let h: Harness;
beforeAll(async () => {
  h = await start();
});
afterAll(async () => h?.close());

describe('touch gestures', () => {
  it('the banner carousel follows a finger and the study pages keep the pan rule', async () => {
    const { page } = h;
    await signInDemo(h);
    await page.goto(h.base);
    // Start-up done: the catalogue frames of the headlines pager announce `back` as they start, and
    // the study home reloads on it.
    await page.waitForLoadState('networkidle');
    await openTab(page, '学习');
    const study = page.locator('[data-frame="study"]');
    const dots = study.locator('.home-carousel__dot');
    await expect.poll(() => dots.count()).toBeGreaterThan(2);
    const n = await dots.count();
    const selected = () => dots.evaluateAll((els) => els.findIndex((e) => e.getAttribute('aria-current')));
    const box = (await study.locator('.home-carousel__viewport').boundingBox())!;
    const s = await selected();
    await touchSwipeRight(page, box.y + box.height / 2, 40);
    // Autoplay only ever moves forward, so landing on the one before proves the finger moved it.
    await expect.poll(selected).toBe((s - 1 + n) % n);

    expect(await touchActionFaults(page, '.home-carousel__track, [data-group] .cw-page')).toEqual([]);
  });

  it('a practice session turns its questions with a finger, and slide back closes a plain window', async () => {
    const { page } = h;
    const session = await openPractice(page);
    const pos = session.locator('.bank-pager__page.is-current .bank-head__pos');
    await expect.poll(() => pos.innerText()).toMatch(/^1\//);
    expect(await touchActionFaults(page, `${win('excrisePanel')} .bank-pager`)).toEqual([]);
    for (const y of [200, 420, 700]) await touchSwipeLeft(page, y);
    await expect.poll(() => pos.innerText()).toMatch(/^4\//);
    await touchSwipeRight(page, 500);
    await expect.poll(() => pos.innerText()).toMatch(/^3\//);
    // A "previous" swipe from the very edge turns the page and never closes the session.
    await edgeSwipe(page, 500);
    await expect.poll(() => pos.innerText()).toMatch(/^2\//);
    expect(await session.count()).toBe(1);

    // The back key asks before throwing an answer away; its second press is the question's 取消.
    await session.locator('.bank-pager__page.is-current .sess-opt').first().click();
    await page.keyboard.press('Escape');
    const leave = page.locator('.ui-dialog', { hasText: '你确定退出吗？' });
    await expect.poll(() => leave.count()).toBe(1);
    await page.waitForTimeout(250); // the dialog's fade-in, for the picture only
    await h.shot('touch-01-leave-question');
    await page.keyboard.press('Escape');
    await expect.poll(() => leave.count()).toBe(0);
    expect(await session.count()).toBe(1);
    await page.goBack(); // the browser's back key asks the same
    await expect.poll(() => leave.count()).toBe(1);
    await page.locator('.ui-dialog__btn', { hasText: '确定' }).click();
    await expect.poll(() => session.count()).toBe(0);
    await expect.poll(() => page.locator(win('tikuList')).count()).toBe(1);
    await expect.poll(() => session.count()).toBe(0);

    // The chapter tree is a plain window: a swipe from the left edge closes it.
    expect(await touchActionFaults(page, `${win('tikuList')} .cw-page`)).toEqual([]);
    await edgeSwipe(page);
    await expect.poll(() => page.locator(win('tikuList')).count()).toBe(0);
    await expect.poll(() => page.locator(win('zuoti')).count()).toBe(1);
  });
});

describe('a tap right after a gesture', () => {
  it('chooses the option under the finger, after a swipe or a scroll the browser took', async () => {
    const { page } = h;
    await signInDemo(h);
    await page.goto(h.base);
    await forgetKeptSessions(page);
    const session = await openPractice(page);
    const pager = session.locator('.bank-pager');
    const current = session.locator('.bank-pager__page.is-current');
    const settledOn = (i: number) => expect.poll(() => pagerAtRest(pager, i)).toBe(true);
    /** A finger tap on option `n` of the page on display, and whether it was chosen. */
    const tapOption = async (n: number) => {
      const option = current.locator('.sess-opt').nth(n);
      const box = (await option.boundingBox())!;
      await touchTap(page, box.x + box.width / 2, box.y + box.height / 2);
      await expect.poll(() => option.getAttribute('aria-pressed')).toBe('true');
    };
    await pager.evaluate((el) => {
      const w = window as { __cancels?: number };
      w.__cancels = 0;
      el.addEventListener('pointercancel', () => {
        w.__cancels! += 1;
      });
    });
    const cancels = () => page.evaluate(() => (window as { __cancels?: number }).__cancels);

    // Quick flicks, each answered the moment the next question has come to rest.
    for (let i = 1; i <= 4; i++) {
      await touchSwipe(page, { x: 340, y: 300 }, { x: 60, y: 305 }, { steps: 6 });
      await settledOn(i);
      await tapOption(i % 3);
    }
    expect(await cancels()).toBe(0);

    // A mostly vertical swipe is the browser's scroll: no turn, and the tap after it lands.
    await touchSwipe(page, { x: 300, y: 650 }, { x: 250, y: 300 }, { steps: 6 });
    await expect.poll(cancels).toBe(1);
    await settledOn(4);
    // A fling of the page's own scroll would take the next tap for its stop: wait until it rests.
    await current.evaluate(
      (el) =>
        new Promise<void>((done) => {
          let last = el.scrollTop;
          let still = 0;
          const look = () => {
            still = el.scrollTop === last ? still + 1 : 0;
            last = el.scrollTop;
            if (still >= 3) done();
            else requestAnimationFrame(look);
          };
          requestAnimationFrame(look);
        }),
    );
    await tapOption(3);
  });

  it('opens the row under the finger right after a swipe between the headlines kinds', async () => {
    const { page } = h;
    await page.goto(h.base);
    const group = page.locator('[data-group="mainGroup"]');
    const visible = (name: string) =>
      group.evaluate(
        (el, want) =>
          el.querySelector('.cw-group-pane[aria-hidden="false"]')?.getAttribute('data-frame') === want &&
          el.querySelector('.cw-group-track')!.getAnimations().length === 0,
        name,
      );
    await group.locator('[data-frame="recommendFrm"] .hl-row').nth(3).waitFor();
    const box = (await group.boundingBox())!;
    const y = box.y + box.height - 120;
    await touchSwipe(page, { x: 340, y }, { x: 60, y: y + 5 }, { steps: 6 });
    await expect.poll(() => visible('newsFrm')).toBe(true);
    const row = group.locator('[data-frame="newsFrm"] .hl-row').first();
    const at = (await row.boundingBox())!;
    await touchTap(page, at.x + at.width / 2, at.y + at.height / 2);
    await expect.poll(() => page.locator('.cw-win').count()).toBe(2);
  });
});
