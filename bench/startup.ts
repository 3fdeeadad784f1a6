// The scripts and styles a start loads, from the browser's network log, until every frame the root
// creates at start-up shows its page (scripts/measure-startup.mjs lists them).
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { PHONE } from './lib';

export interface StartupBytes {
  files: { url: string; type: string; bytes: number; gzip: number; encoded: number }[];
  gzip: number;
  frames: number;
}

/** Every script and stylesheet fetched until every frame on screen at start-up shows its page. */
export async function startupBytes(browser: Browser, base: string): Promise<StartupBytes> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    const pending: Promise<void>[] = [];
    const files: StartupBytes['files'] = [];
    let last = Date.now();
    page.on('request', () => {
      last = Date.now();
    });
    page.on('response', (res) => {
      last = Date.now();
      const type = res.request().resourceType();
      if (type !== 'script' && type !== 'stylesheet') return;
      pending.push(
        (async () => {
          const body = await res.body().catch(() => Buffer.alloc(0));
          const sizes = await res
            .request()
            .sizes()
            .catch(() => ({ responseBodySize: body.length }));
          files.push({
            url: res.url().replace(base, ''),
            type,
            bytes: body.length,
            gzip: gzipSync(body, { level: 9 }).length,
            encoded: sizes.responseBodySize,
          });
        })(),
      );
    });
    await page.goto(base);
    const frames = await settleFrames(page, () => last);
    await Promise.all(pending);
    files.sort((a, b) => b.gzip - a.gzip);
    return { files, gzip: files.reduce((s, f) => s + f.gzip, 0), frames };
  } finally {
    await context.close();
  }
}

/** Waits until every frame in the page shows something and nothing more has loaded for a second. */
export async function settleFrames(page: Page, lastNetwork: () => number): Promise<number> {
  await page.locator('.tabbar').waitFor();
  const deadline = Date.now() + 30_000;
  let count = 0;
  for (;;) {
    const state = await page.evaluate(() => {
      const frames = [...document.querySelectorAll('.cw-page')];
      return { count: frames.length, empty: frames.filter((f) => !f.firstElementChild).length };
    });
    if (state.count > 0 && state.empty === 0 && state.count === count && Date.now() - lastNetwork() > 1000)
      return count;
    count = state.count;
    if (Date.now() > deadline)
      throw new Error(`frames never settled (${state.empty} of ${state.count} empty)`);
    await page.waitForTimeout(250);
  }
}
