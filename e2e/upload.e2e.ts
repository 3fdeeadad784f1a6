// A picture's upload shows how far it has gone: the profile editor saves a new avatar over a slow
// uplink, and the indicator counts up before the save is confirmed.
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Harness, ROOT_DIR, start } from './harness';
import { openTab, signInDemo, windowOf } from './steps';

/**
 * The picker is handed a real file from the repository, so the bytes sent during the save are
 * those of an actual picture.
 */
const PHOTO = join(ROOT_DIR, 'service', 'media', 'img', 'article1.jpg');

let h: Harness;
beforeAll(async () => {
  h = await start();
});
// If start() threw, h was never assigned, and the optional call lets the hook end quietly instead
// of adding a second error.
afterAll(async () => h?.close());

describe('upload progress', () => {
  it('counts the avatar upload up, then confirms the save and hides the indicator', async () => {
    const { page } = h;
    await signInDemo(h);
    await page.goto(h.base);
    await openTab(page, '我的');
    await page.locator('[data-frame="mine"] .mine-home__profile').click();
    const editor = windowOf(page, 'mine-my_info');
    await editor.locator('input[name="nickname"]').waitFor();
    await editor.locator('.prof-top').click();
    // The wait is registered before the click in the same Promise.all; awaited after the click, it
    // could miss a chooser that had already opened.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.locator('.ui-dialog__btn', { hasText: '相册收藏' }).click(),
    ]);
    await chooser.setFiles(PHOTO);
    const clip = windowOf(page, 'clipImage');
    await clip.locator('.cropper-crop-box').waitFor();
    await clip.locator('.clip-win__btn', { hasText: '确定' }).click();
    await clip.waitFor({ state: 'detached' });
    await expect.poll(() => editor.locator('.prof-top__caption').innerText()).toBe('点击重新选择图片');

    // A slow uplink (about 24 KB/s) so the picture takes a few seconds to go.
    const cdp = await page.context().newCDPSession(page);
    // Throughputs are in bytes per second. The limit is set only now, after sign-in, loading and
    // cropping, so just the save is slowed.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 20,
      downloadThroughput: 1024 * 1024,
      uploadThroughput: 24 * 1024,
    });
    // Sampled every 50 ms into a set, so a percentage that was on screen only briefly still counts
    // when the poll below looks.
    const seen = new Set<string>();
    // allInnerTexts() gives an empty list at once when no indicator is shown, so it never blocks.
    // The catch keeps a failed sample from becoming an unhandled rejection.
    const watch = setInterval(() => {
      void page
        .locator('.ui-progress__text')
        .allInnerTexts()
        .then((t) => {
          for (const x of t) seen.add(x);
        })
        .catch(() => {});
    }, 50);
    await editor.locator('.prof-done').click();
    await expect.poll(() => page.locator('.ui-progress__title').innerText()).toBe('上传图片中...');
    // Matches 1% to 99% only: an indicator that jumps from 0% straight to 100% does not pass.
    await expect
      .poll(() => [...seen].some((t) => /^([1-9]|[1-9]\d)%$/.test(t)), { timeout: 20_000 })
      .toBe(true);
    await h.shot('upload-01-progress');
    await expect.poll(() => page.locator('.ui-toast').innerText(), { timeout: 30_000 }).toContain('保存成功');
    clearInterval(watch);
    await expect.poll(() => page.locator('.ui-progress.is-open').count()).toBe(0);
    // A throughput of -1 turns the limit off again.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
  });
});
