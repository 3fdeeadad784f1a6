// The printed book code road: the service's own QR sheet → a .y4m for Chromium's fake camera → the
// study home's scan → the scanned video plays → a related video → "查看全部课程" → back.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { type Browser, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumPath, DEMO_PASSWORD, type Harness, PHONE, SHOTS, start } from './harness';
import { openTab, win } from './steps';
import { ON_SIDE, turnAndBack, UPRIGHT } from './landscape';

/**
 * The tests share one page and run in order, each starting where the one before left it: the
 * second turns the scanned video the first one opened, and the third takes a related video from
 * that same window.
 */
let h: Harness;
let cam: Browser;
let page: Page;
/**
 * Set by sheetVideo as a side effect. It stays empty when the sheet prints no code text, so that
 * case shows up in the first test's comparison, while a missing picture already stops the setup.
 */
let firstCode = '';

/** The first code of the printable sheet as a camera video of a page held in front of the lens. */
async function sheetVideo(base: string): Promise<string> {
  const html = await (await fetch(`${base}/book/codes`)).text();
  // Picture and printed text are matched separately, each as the first of its kind in the page, so
  // they belong together only while the sheet puts both in its first entry.
  const svg = /src="data:image\/svg\+xml;base64,([^"]+)"/.exec(html)?.[1];
  firstCode = /<code>([^<]+)<\/code>/.exec(html)?.[1] ?? '';
  if (!svg) throw new Error('the sheet holds no QR picture');
  // The picture is drawn 320 pixels wide on white, so parts the SVG leaves unpainted come out
  // light instead of transparent.
  const png = new Resvg(Buffer.from(svg, 'base64').toString('utf8'), {
    fitTo: { mode: 'width', value: 320 },
    background: 'white',
  })
    .render()
    .asPng();
  const dir = mkdtempSync(join(tmpdir(), 'merrowin-code-'));
  writeFileSync(join(dir, 'code.png'), png);
  const y4m = join(dir, 'code.y4m');
  // One still picture becomes ten frames, one second at 10 a second. The padding centres it in
  // 640×480: a square code of 320 gets 160 white pixels left and right and 80 above and below. The
  // call blocks until ffmpeg ends and throws if it fails, so the path returned is of a finished
  // file.
  execFileSync('ffmpeg', [
    ...['-y', '-loglevel', 'error', '-loop', '1', '-i', join(dir, 'code.png'), '-t', '1', '-r', '10'],
    ...['-vf', 'pad=640:480:(ow-iw)/2:(oh-ih)/2:white', '-pix_fmt', 'yuv420p', y4m],
  ]);
  return y4m;
}

beforeAll(async () => {
  // The order matters: the sheet comes from the running service, and the camera file must exist
  // before the launch, since Chromium is given it as a start argument.
  h = await start();
  const y4m = await sheetVideo(h.base);
  // The camera flags work only at launch, hence a second browser beside the harness. They answer
  // the camera prompt and feed the file as the picture; the autoplay flag lets the video start
  // after a scan, with no tap on it.
  cam = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--autoplay-policy=no-user-gesture-required',
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${y4m}`,
    ],
  });
  const context = await cam.newContext({ ...PHONE, permissions: ['camera'] });
  page = await context.newPage();
  // Errors thrown in the page are printed for the reader of the log; they do not fail a test by
  // themselves.
  page.on('pageerror', (e) => console.error('[page error]', e.message));
  const login = await fetch(`${h.base}/api.php?c=User&a=doLogin`, {
    method: 'POST',
    body: new URLSearchParams({
      mobile: '13800000001',
      password: DEMO_PASSWORD,
      deviceType: 'e2e',
      deviceID: 'e2e',
    }),
  });
  const token = ((await login.json()) as { result: { token: string } }).result.token;
  // Runs before the page's own scripts on every load, so the app starts signed in. The token is
  // stored as JSON, quotes included.
  await page.addInitScript((t) => localStorage.setItem('merrowin.local:token', JSON.stringify(t)), token);
});
afterAll(async () => {
  // Either handle is still undefined if the setup failed before reaching it, hence the optional
  // calls.
  await cam?.close();
  await h?.close();
});

const shot = (name: string) => page.screenshot({ path: join(SHOTS, `${name}.png`) });

describe('a printed book code', () => {
  it('is scanned from the camera, and its video plays under the band with its details', async () => {
    expect(firstCode).toBe(`${h.base}/book/code/b01-k01`);
    await page.goto(h.base);
    await openTab(page, '学习');
    await page.locator('[data-frame="study"] .home-scan').click();
    const scanned = page.locator(win('scanner-videoDetailWin'));
    await expect.poll(() => scanned.count(), { timeout: 20_000 }).toBe(1);
    const details = scanned.locator('[data-frame="videoDetialFrm"]');
    await expect
      .poll(() => details.locator('.scan-head__title').innerText())
      .toBe('火灾分类与灭火器选用图解');
    // the video plays in the band, and the details start below the band
    await expect
      .poll(() => scanned.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime), {
        timeout: 15_000,
      })
      .toBeGreaterThan(0);
    const bandBottom = await scanned.locator('.vp-band').evaluate((b) => b.getBoundingClientRect().bottom);
    const detailTop = await details.evaluate((d) => d.getBoundingClientRect().top);
    // One pixel of slack for fractional layout: with the band ending at 211, details starting at
    // 210.4 pass and at 209 fail.
    expect(detailTop).toBeGreaterThanOrEqual(bandBottom - 1);
    expect(await scanned.locator('.vp button[aria-label="返回"]').count()).toBeGreaterThan(0);
    expect(await details.locator('.scan-head__meta').innerText()).toMatch(/\d+次播放/);
    expect(await details.locator('.scan-more__item').count()).toBe(2);

    await details.locator('.scan-head').click();
    await expect.poll(() => details.locator('.scan-intro__text').innerText()).toContain('A至F类火灾');
    await shot('scan-01-video');
  });

  it('turned on its side the picture fits the screen, and upright again its details are as they were', async () => {
    await page.setViewportSize(ON_SIDE);
    await page.waitForTimeout(300); // for the picture only
    await shot('scan-01b-on-side');
    // Back to upright first, so turnAndBack begins from the upright layout and not from the one
    // just pictured.
    await page.setViewportSize(UPRIGHT);
    await turnAndBack(page, win('scanner-videoDetailWin'), '[data-frame="videoDetialFrm"]');
  });

  it('a related video reloads the window; "查看全部课程" covers it, pausing it, and back restores full screen', async () => {
    const scanned = page.locator(win('scanner-videoDetailWin'));
    const details = scanned.locator('[data-frame="videoDetialFrm"]');
    // Read before the tap, because the reload replaces the list this name stands in.
    const next = await details.locator('.scan-more__name').first().innerText();
    await details.locator('.scan-more__item').first().click();
    await expect.poll(() => details.locator('.scan-head__title').innerText()).toBe(next);
    // Still one window: the related video took the place of the first instead of opening on top of
    // it.
    expect(await page.locator(win('scanner-videoDetailWin')).count()).toBe(1);
    await expect
      .poll(
        () => scanned.locator('video').evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0),
        {
          timeout: 15_000,
        },
      )
      .toBe(true);
    await shot('scan-02-related');

    await details.getByText('查看全部课程').click();
    const catalogue = page.locator(win('../study/tingke'));
    await expect.poll(() => catalogue.count()).toBe(1);
    await expect.poll(() => scanned.locator('video').evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    await page.waitForTimeout(300);
    await shot('scan-03-courses');
    // its back button: the course catalogue sends backScanner as it closes
    await catalogue.locator('header button[aria-label="返回"]').click();
    await expect
      .poll(() => page.evaluate(() => document.documentElement.classList.contains('cw-fullscreen')))
      .toBe(true);
    await expect.poll(() => catalogue.count()).toBe(0);

    // the device back key closes the scanned video and leaves full-screen mode
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator(win('scanner-videoDetailWin')).count()).toBe(0);
    // Read once, without polling: full-screen mode must already be off when the window is gone.
    expect(await page.evaluate(() => document.documentElement.classList.contains('cw-fullscreen'))).toBe(
      false,
    );
  });
});
