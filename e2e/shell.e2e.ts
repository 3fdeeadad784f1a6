/*
 * Drives the root window in a single browser page that is opened once and closed at the end. The
 * first test loads the app and walks the tab bar from the first tab to the last, reading which
 * pane of the group is shown. The second never navigates: it measures the layout the first left on
 * screen, so it depends on running after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Harness, start, touchSwipe } from './harness';

let h: Harness;
beforeAll(async () => {
  h = await start();
});
afterAll(async () => h?.close());

describe('root window', () => {
  it('opens on the three tabs, switches by the tab bar only', async () => {
    const { page } = h;
    await page.goto(h.base);
    const tab = (label: string) => page.locator('.tabbar .tab', { hasText: label });
    await expect.poll(() => tab('头条').getAttribute('class')).toContain('active');
    expect(await page.locator('.tabbar .tab').allInnerTexts()).toEqual(['头条', '学习', '我的']);
    await h.shot('shell-01-start');

    await tab('学习').click();
    await expect.poll(() => tab('学习').getAttribute('class')).toContain('active');
    expect(await tab('头条').getAttribute('class')).not.toContain('active');
    expect(await tab('学习').locator('img').getAttribute('src')).toContain('study_active.png');
    // The child combinators keep panes of nested groups out. A locator read throws on two matches,
    // so this also demands that just one pane is shown.
    const visible = () =>
      page
        .locator('[data-group="indexGroup"] > .cw-group-track > .cw-group-pane[aria-hidden="false"]')
        .getAttribute('data-frame');
    await expect.poll(visible).toBe('study');

    // A horizontal swipe over the tab frame does not switch tabs.
    await touchSwipe(page, { x: 340, y: 400 }, { x: 30, y: 410 });
    // The swipe runs 310 px left and only 10 px down, clearly horizontal, yet the pane must stay.
    expect(await visible()).toBe('study');

    await tab('我的').click();
    await expect.poll(visible).toBe('mine');
    // A tab list with the selected tab marked, for screen readers.
    expect(await page.locator('.tabbar [role="tablist"] [role="tab"]').count()).toBe(3);
    expect(await tab('我的').getAttribute('aria-selected')).toBe('true');
    expect(await tab('头条').getAttribute('aria-selected')).toBe('false');
    await h.shot('shell-02-mine');
  });

  it('gives the study frame the tab bar height as footerH', async () => {
    const { page } = h;
    const barH = await page
      .locator('.tabbar')
      .evaluate((el) => Math.round(el.getBoundingClientRect().height));
    const frameBottom = await page
      .locator('[data-group="indexGroup"]')
      .evaluate((el) => Math.round(window.innerHeight - el.getBoundingClientRect().bottom));
    expect(frameBottom).toBe(barH);
  });
});
