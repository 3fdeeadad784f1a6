// The first screen before the app is live: rows kept from the last start are drawn by the page itself,
// the app takes them over without a blank or doubled frame, the first page is asked for once, and taps
// on the still picture are carried out once the app is live.
import type { Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Harness, start, touchTap } from './harness';
import { windowOf } from './steps';

let h: Harness;
beforeAll(async () => {
  h = await start();
});
afterAll(async () => h?.close());

/**
 * Latency is in milliseconds and throughput in bytes per second: 180,000 × 8 is 1.44 Mbit/s down,
 * and 84,375 × 8 is 675 kbit/s up.
 */
const FAST_3G = { offline: false, latency: 562.5, downloadThroughput: 180_000, uploadThroughput: 84_375 };
const stillRow = '#boot-feed .bs-row';

/** One start of the app, so that the first feed page is kept on the phone. */
async function keepFirstPage(page: Page): Promise<void> {
  // The visible row comes first and the stored copy second; leaving before merrowin.feed is
  // written would give the next start no rows to draw.
  await page.goto(h.base);
  await page.locator('[data-frame="recommendFrm"] .hl-row').first().waitFor();
  await page.waitForFunction(() => !!localStorage.getItem('merrowin.feed'));
}

/** The middle of the first still row's title, and what it says. */
function firstStillRow(page: Page) {
  // The function runs inside the page, so the selector has to be passed in as an argument. A still
  // row must already be there, since a missing title would throw. The point is in viewport
  // coordinates, as touchTap takes it.
  return page.evaluate((sel) => {
    const t = document.querySelector(`${sel} .bs-row__title`) as HTMLElement;
    const r = t.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2, title: t.textContent ?? '' };
  }, stillRow);
}

/**
 * Waits for the article whose title equals the tapped row's, then counts the windows: a tap
 * carried out twice would leave two.
 */
async function expectArticle(page: Page, title: string): Promise<void> {
  const body = windowOf(page, 'articleListWin').locator('[data-frame="articleListFrm"]');
  await expect.poll(() => body.locator('.hl-article__title').innerText(), { timeout: 15_000 }).toBe(title);
  expect(await page.locator('.cw-win[data-win="articleListWin"]').count()).toBe(1);
}

describe('the first screen', () => {
  it('carries out a tap on a kept row made before the app arrived, once', async () => {
    const { page } = h;
    // This runs before the route below is set, because the first start needs the app's code to
    // fetch and keep the rows.
    await keepFirstPage(page);
    // The app's code is held back until the taps are made.
    const held: Route[] = [];
    // While this is false, each matching request is put in held without an answer, and the browser
    // goes on waiting for it.
    let released = false;
    const app = (u: URL) => /\/assets\/.+\.(?:js|css)$/.test(u.pathname);
    await page.route(app, (route) => (released ? route.continue() : held.push(route)));
    // Waiting for the load event would hang here, as the held scripts and styles keep it from
    // firing; commit returns as soon as the document starts to arrive.
    await page.goto(h.base, { waitUntil: 'commit' });
    await page.locator(stillRow).first().waitFor();
    const row = await firstStillRow(page);
    await touchTap(page, row.x, row.y);
    // The list must hold exactly one entry, of the form row:news:12, so a tap that was recorded
    // twice fails here already.
    expect(
      await page.evaluate(
        () => (window as unknown as { MERROWIN_BOOT: { taps: string[] } }).MERROWIN_BOOT.taps,
      ),
    ).toEqual([expect.stringMatching(/^row:news:\d+$/)]);
    expect(await page.locator('.root').count()).toBe(0);

    // The flag changes before the list is emptied. A request that comes in during the loop then
    // goes straight through instead of landing in held, where nothing would release it.
    released = true;
    for (const route of held.splice(0)) await route.continue();
    await expectArticle(page, row.title);
    await page.locator('#boot-shell').waitFor({ state: 'detached' });
    await page.unroute(app);
    // An empty list shows that the recorded tap was taken out when it was carried out, so it
    // cannot be replayed.
    expect(
      await page.evaluate(
        () => (window as unknown as { MERROWIN_BOOT: { taps: string[] } }).MERROWIN_BOOT.taps,
      ),
    ).toEqual([]);
  });

  it('takes the first rows over with no blank or doubled frame, never asking for the first page twice, under the policy', async () => {
    // A new page of the same context shares its localStorage but has none of the routes or
    // listeners set on h.page.
    const page = await h.context.newPage();
    try {
      await keepFirstPage(page);
      const asked: string[] = [];
      // Listening starts after keepFirstPage, so just the requests of the reload are counted. With
      // News, getBanner, News in the list, the filter at the end would return the second News.
      page.on('request', (r) => {
        const a = /[?&]a=(News|getBanner)\b/.exec(r.url());
        if (a && /[?&]c=Home\b/.test(r.url())) asked.push(a[1]);
      });
      // Every frame from the start: rows under the still picture, rows of the app, and policy faults.
      await page.addInitScript(() => {
        // An init script runs before the page's own scripts at each navigation, so sampling begins
        // with the reload and misses none of its early frames.
        const w = window as unknown as { __frames: { still: number; live: number }[]; __csp: string[] };
        w.__frames = [];
        w.__csp = [];
        document.addEventListener('securitypolicyviolation', (e) => w.__csp.push(e.violatedDirective));
        const sample = () => {
          const shell = document.getElementById('boot-shell');
          const shown = shell && getComputedStyle(shell).visibility !== 'hidden';
          w.__frames.push({
            still: shown ? document.querySelectorAll('#boot-feed .bs-row').length : 0,
            live: document.querySelectorAll('[data-frame="recommendFrm"] .hl-list > .hl-row').length,
          });
          // Sampling stops at 600 frames, about ten seconds at 60 frames a second.
          if (w.__frames.length < 600) requestAnimationFrame(sample);
        };
        requestAnimationFrame(sample);
      });
      await page.reload();
      await page
        .locator('[data-frame="recommendFrm"] .hl-row__title[elementtiming="feed-row"]')
        .first()
        .waitFor();
      const { frames, csp, boot } = await page.evaluate(() => {
        const w = window as unknown as { __frames: { still: number; live: number }[]; __csp: string[] };
        return {
          frames: w.__frames.slice(),
          csp: w.__csp,
          boot: typeof (window as { MERROWIN_BOOT?: unknown }).MERROWIN_BOOT,
        };
      });
      expect(boot).toBe('object');
      expect(csp).toEqual([]);
      // Frames before the first row are left out, since nothing can be drawn yet; -1 would mean
      // that no row was ever seen.
      const first = frames.findIndex((f) => f.still + f.live > 0);
      expect(first).toBeGreaterThanOrEqual(0);
      const after = frames.slice(first);
      // For example, still 5 and live 0 followed by still 0 and live 8 is a proper handover. A
      // frame with 0 and 0 between them is a blank, and one with 5 and 8 is a doubled picture.
      expect(after.filter((f) => f.still + f.live === 0)).toEqual([]);
      expect(after.filter((f) => f.still > 0 && f.live > 0)).toEqual([]);
      expect(await page.locator('[data-frame="recommendFrm"] .hl-list').count()).toBe(1);
      // The service sends the first rows with the page: nothing more is asked, and nothing twice.
      expect(asked.filter((a, i) => asked.indexOf(a) !== i)).toEqual([]);
    } finally {
      await page.close();
    }
  });

  it('on a slow network, a row tapped 50 ms after it is painted opens its article', async () => {
    const page = await h.context.newPage();
    try {
      await keepFirstPage(page);
      // The slow conditions start after keepFirstPage, so they apply just to the start under test.
      // The cache is off, or the app's files could skip the slow network; rate 4 makes the
      // processor four times slower.
      const cdp = await h.context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      await cdp.send('Network.emulateNetworkConditions', FAST_3G);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.addInitScript(() => {
        const w = window as unknown as { __tapNow: boolean };
        w.__tapNow = false;
        // Element timing reports when a marked element was painted. With buffered set, paints from
        // before the observer was registered are delivered too, so the 50 ms delay cannot wait for
        // an entry already missed.
        new PerformanceObserver((list) => {
          if (
            list.getEntries().some((e) => /^feed-/.test((e as unknown as { identifier: string }).identifier))
          )
            setTimeout(() => {
              w.__tapNow = true;
            }, 50);
        }).observe({ type: 'element', buffered: true });
      });
      await page.goto(h.base, { waitUntil: 'commit' });
      await page.waitForFunction(() => (window as unknown as { __tapNow: boolean }).__tapNow, null, {
        timeout: 30_000,
      });
      const row = await firstStillRow(page);
      await touchTap(page, row.x, row.y);
      // The tap has been made under the slow conditions, so they can go now; the article then has
      // a fair chance within its 15 seconds. A throughput of -1 means no limit.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await cdp.send('Network.emulateNetworkConditions', {
        ...FAST_3G,
        latency: 0,
        downloadThroughput: -1,
        uploadThroughput: -1,
      });
      await expectArticle(page, row.title);
    } finally {
      await page.close();
    }
  });
});
