// The installed app: offline from the first visit, and a new version offered only when it is safe.
import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { type Harness, ROOT_DIR, start } from './harness';
import { openPractice, openTab, signInDemo, tabOf, workerInControl } from './steps';

let h: Harness | undefined;
afterEach(async () => {
  await h?.close();
  h = undefined;
});

const withWorkers = { contextOptions: { serviceWorkers: 'allow' as const } };
/** True when every tab icon on screen has been decoded (a broken picture has no natural width). */
const iconsDrawn = (page: Page) =>
  page
    .locator('.tabbar img')
    .evaluateAll((imgs) =>
      imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0),
    );

/** Screens tell of a lost connection in an alert; close those so the tab bar can be tapped. */
async function dismissAlerts(page: Page) {
  for (let i = 0; i < 8; i++) {
    await page.waitForTimeout(300);
    const open = page.locator('.ui-dialog.is-open .ui-dialog__btn');
    if ((await open.count()) === 0) return;
    await open.last().click(); // the top one first
  }
}

describe('offline', () => {
  it('is controlled by the worker on the first visit and keeps drawing the shell offline', async () => {
    h = await start(withWorkers);
    const { page, context } = h;
    const token = await signInDemo(h);
    // When the worker's precache starts fetching, against when the first screen had loaded.
    let firstPrecache = 0;
    context.on('request', (r) => {
      if (r.serviceWorker() && !firstPrecache) firstPrecache = Date.now();
    });
    await page.goto(h.base);
    await expect.poll(() => tabOf(page, '头条').getAttribute('aria-selected')).toBe('true');
    // The page that installed the worker is controlled without a reload.
    await expect.poll(() => workerInControl(page), { timeout: 20_000 }).toBe(true);
    const loaded = await page.evaluate(() => {
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      return performance.timeOrigin + nav.loadEventEnd;
    });
    expect(firstPrecache).toBeGreaterThan(0);
    expect(firstPrecache).toBeGreaterThanOrEqual(loaded);

    await context.setOffline(true);
    expect(
      await page.evaluate(() =>
        fetch('./api.php?c=Home&a=index', { method: 'POST' }).then(
          () => 'answered',
          () => 'offline',
        ),
      ),
    ).toBe('offline');

    // The active icons were never shown online: they come from the precache.
    for (const label of ['学习', '我的', '头条']) {
      await dismissAlerts(page);
      await openTab(page, label);
      await expect.poll(() => tabOf(page, label).getAttribute('aria-selected')).toBe('true');
      await expect.poll(() => iconsDrawn(page)).toBe(true);
    }

    // An offline start draws the app shell, not the browser's offline page.
    await page.reload();
    await expect.poll(() => page.locator('.tabbar [role="tab"]').count()).toBe(3);
    await expect.poll(() => iconsDrawn(page)).toBe(true);
    await dismissAlerts(page);
    await openTab(page, '学习');
    await expect.poll(() => iconsDrawn(page)).toBe(true);
    await h.shot('pwa-01-offline-study');

    // Signed in, the personal centre says its profile could not load and offers to load again; the
    // learner stays signed in and, back online, the retry shows the profile.
    const mine = page.locator('[data-frame="mine"]');
    await dismissAlerts(page);
    await openTab(page, '我的');
    await expect.poll(() => mine.getByText('加载失败，请检查网络后重试').isVisible()).toBe(true);
    const retry = mine.getByRole('button', { name: '重新加载' });
    await expect.poll(() => retry.isVisible()).toBe(true);
    await h.shot('pwa-02-offline-mine');
    const stored = () => page.evaluate(() => localStorage.getItem('merrowin.local:token'));
    expect(await stored()).toBe(JSON.stringify(token));
    await context.setOffline(false);
    await retry.click();
    await expect.poll(() => mine.locator('.mine-home__name').textContent()).toBe('学员小林');
    expect(await stored()).toBe(JSON.stringify(token));

    // Nothing of the API, the media or the uploads was kept.
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const req of await (await caches.open(name)).keys()) urls.push(req.url);
      }
      return urls;
    });
    expect(cached.some((u) => u.includes('/image/home_active.png'))).toBe(true);
    expect(cached.filter((u) => /api\.php|\/media\/|\/uploads\//.test(u))).toEqual([]);
  });
});

describe('pages the service serves itself', () => {
  it('reach the network while the worker is in control; the app page gets the shell', async () => {
    h = await start(withWorkers);
    const { page } = h;
    await page.goto(h.base);
    await expect.poll(() => workerInControl(page), { timeout: 20_000 }).toBe(true);
    const shell = () => page.locator('.tabbar [role="tab"]').count();
    const cases: { path: string; shows: (p: Page) => Promise<boolean> }[] = [
      // the printed code sheet: a QR picture per code
      { path: '/book/codes', shows: async (p) => (await p.locator('figure img').count()) > 0 },
      // a printed address opened by a phone's camera app
      { path: '/book/code/NOSUCHCODE', shows: (p) => p.getByText('请打开Merrowin消防App').isVisible() },
      { path: '/index.html?from=home', shows: async () => (await shell()) === 3 },
    ];
    for (const c of cases) {
      await page.goto(`${h.base}${c.path}`);
      await expect.poll(() => c.shows(page), { message: c.path }).toBe(true);
    }
  });
});

describe('update prompt', () => {
  it('waits while a practice session is open and reloads only on a tap', async () => {
    const clientDir = mkdtempSync(join(tmpdir(), 'merrowin-client-'));
    cpSync(join(ROOT_DIR, 'dist', 'app'), clientDir, { recursive: true });
    h = await start({ ...withWorkers, clientDir });
    const { page } = h;
    await signInDemo(h);
    await page.goto(h.base);
    await expect.poll(() => workerInControl(page), { timeout: 20_000 }).toBe(true);

    // Into a practice session, then a new build is served.
    const session = await openPractice(page);
    await expect.poll(() => session.locator('.sess-opt').count()).toBeGreaterThan(1);
    await session.locator('.bank-pager__page.is-current .sess-opt').first().click();

    appendFileSync(join(clientDir, 'sw.js'), '\n// next build\n');
    // The service prefers precompressed copies: drop them so the changed file is what goes out.
    for (const ext of ['.br', '.gz']) rmSync(join(clientDir, `sw.js${ext}`), { force: true });
    await page.evaluate(() => {
      (window as { __sameDocument?: boolean }).__sameDocument = true;
      return navigator.serviceWorker.getRegistration().then((r) => r?.update());
    });
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => !!r?.waiting)), {
        timeout: 20_000,
      })
      .toBe(true);
    const prompt = page.locator('.cw-update__go');
    // The session is untouched: no prompt, no reload, the answer still chosen.
    await page.waitForFunction(() => document.querySelector('.cw-win[data-win="excrisePanel"]'));
    expect(await prompt.count()).toBe(0);
    expect(await session.locator('.sess-opt.is-selected').count()).toBe(1);
    expect(await page.evaluate(() => (window as { __sameDocument?: boolean }).__sameDocument)).toBe(true);

    // Leaving the session brings the prompt; nothing reloads until it is tapped.
    await session.locator('button[aria-label="关闭"]').click();
    await expect.poll(() => session.count()).toBe(0);
    await expect.poll(() => prompt.innerText()).toBe('发现新版本，点击更新');
    await h.shot('pwa-02-update-prompt');
    expect(await page.evaluate(() => (window as { __sameDocument?: boolean }).__sameDocument)).toBe(true);

    await prompt.click();
    await expect
      .poll(() => page.evaluate(() => (window as { __sameDocument?: boolean }).__sameDocument ?? false), {
        timeout: 20_000,
      })
      .toBe(false);
    await expect.poll(() => page.locator('.tabbar [role="tab"]').count()).toBe(3);
    expect(
      await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => !!r?.waiting)),
    ).toBe(false);
    expect(await prompt.count()).toBe(0);
  });
});
