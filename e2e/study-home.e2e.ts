// The study road signed in as the demo learner: study tab → bank tab → a chapter bank → chapter tree,
// plus my banks, a paper cover and the code scanner decoding a picture with the app's own wasm.
import { readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { execFileSync } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Harness, ROOT_DIR, start } from './harness';
import { openTab, signInDemo } from './steps';

/**
 * Shared by the three tests of the study road. The camera block starts its own browser, because
 * its launch flags cannot be added to one already running.
 */
let h: Harness;
beforeAll(async () => {
  h = await start();
});
// When start() throws, h is still undefined; the optional call keeps this hook from adding a
// second error to the first.
afterAll(async () => h?.close());

/** A QR picture of `text`, drawn with the ZXing writer that comes with zxing-wasm. */
async function qrPicture(text: string): Promise<string> {
  const { prepareZXingModule, writeBarcode } = await import('zxing-wasm/writer');
  const wasm = readFileSync(join(ROOT_DIR, 'node_modules/zxing-wasm/dist/writer/zxing_writer.wasm'));
  // A Node Buffer can be a view into a larger ArrayBuffer, so handing over wasm.buffer whole could
  // include foreign bytes. The slice cuts out just the file's own range, from byteOffset for
  // byteLength bytes. Giving the binary directly also means the writer has nothing to fetch.
  prepareZXingModule({
    overrides: {
      wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) as ArrayBuffer,
    },
  });
  const out = await writeBarcode(text, { format: 'QRCode', scale: 8 });
  if (out.error || !out.image) throw new Error(`QR writer: ${out.error}`);
  // One name per process: a second call overwrites the first picture. The camera block calls this
  // only after the album test has used its own, so the two do not clash.
  const file = join(tmpdir(), `merrowin-qr-${process.pid}.png`);
  writeFileSync(file, Buffer.from(await out.image.arrayBuffer()));
  return file;
}

const visibleWin = (name: string) => `.cw-win[data-win="${name}"]`;

// One continuous walk in one page: only the first test signs in and loads the app. The second
// begins at the chapter tree the first left open, the third at the paper cover of the second, so
// the tests cannot be reordered or run singly.
describe('study road', () => {
  it('study tab → bank tab → a chapter bank → its chapter tree, signed in', async () => {
    const { page } = h;
    // Must come before goto: the token is put in place by an init script, which takes effect at
    // the next load.
    await signInDemo(h);
    await page.goto(h.base);
    await openTab(page, '学习');

    const study = page.locator('[data-frame="study"]');
    await expect
      .poll(() => study.locator('section[aria-label="做题"] .cover-grid__item').count())
      .toBeGreaterThan(0);
    expect(await study.locator('.home-search').innerText()).toContain('找课、找题、找书');
    expect(await study.locator('section[aria-label="听课"] .home-course').count()).toBeLessThanOrEqual(2);
    expect(await study.locator('section[aria-label="做题"] .cover-grid__item').count()).toBeLessThanOrEqual(
      3,
    );
    expect(await study.locator('.home-carousel__slide').count()).toBeGreaterThan(0);
    // Holds the picture back until the first slide has loaded. An image already complete fires no
    // further load event, so it returns at once; otherwise evaluate waits for the promise.
    await study
      .locator('.home-carousel__img')
      .first()
      .evaluate((img: HTMLImageElement) =>
        img.complete ? null : new Promise((r) => img.addEventListener('load', r, { once: true })),
      );
    // Nothing overflows sideways at phone width.
    expect(await study.locator('.home-scroll').evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    await h.shot('study-01-home');

    await study.locator('section[aria-label="做题"] .study-head__link').click();
    const tab = page.locator(`${visibleWin('zuoti')} [data-frame="study-zuotiFrm"]`);
    await expect
      .poll(() => tab.locator('section[aria-label="配套练习"] .cover-grid__item').count())
      .toBeGreaterThan(0);
    await expect.poll(() => tab.locator('section[aria-label="我的"]').count()).toBe(1);
    await page.waitForTimeout(300); // window slide-in animation, for the picture only
    await h.shot('study-02-bank-tab');

    await tab.locator('section[aria-label="配套练习"] .cover-grid__btn').first().click();
    const tree = page.locator(`${visibleWin('tikuList')} [data-frame="tikuListFrm"]`);
    await expect.poll(() => tree.locator('.tikuList-section').count()).toBeGreaterThan(0);
    expect(await tree.locator('.tikuList-chapter__title').count()).toBeGreaterThan(0);
    // Five stars for each section, so 3 sections need 15 icons. The poll above has already seen at
    // least one section, which keeps 0 = 5 × 0 from passing.
    expect(await tree.locator('.tikuList-section .ui-stars svg').count()).toBe(
      5 * (await tree.locator('.tikuList-section').count()),
    );
    await expect.poll(() => tree.getByText('错题本').count()).toBe(1);
    await page.waitForTimeout(300);
    await h.shot('study-03-chapter-tree');
  });

  it('my banks with edit mode, and a paper cover', async () => {
    const { page } = h;
    await page.locator(`${visibleWin('tikuList')} .ui-header__back`).click();
    const tab = page.locator(`${visibleWin('zuoti')} [data-frame="study-zuotiFrm"]`);
    await tab.locator('section[aria-label="我的"] .study-head__link').click();
    const mine = page.locator(`${visibleWin('mytiku')}`);
    await expect.poll(() => mine.locator('.cover-grid__item').count()).toBeGreaterThan(0);
    // The header button switches to edit mode, where a tap on a cover marks it. That is why the
    // same kind of button that opens a bank elsewhere is expected to yield one mark here.
    await mine.locator('.ui-header__side.is-right button').click();
    await mine.locator('.cover-grid__btn').first().click();
    await expect.poll(() => mine.locator('.cover-grid__mark.is-on').count()).toBe(1);
    expect(await mine.getByText('移除书架').isVisible()).toBe(true);
    await page.waitForTimeout(300);
    await h.shot('study-04-my-banks-edit');
    // Leaves without tapping 移除书架, so the marked bank is never removed.
    await mine.locator('.ui-header__back').click();

    await tab.locator('section[aria-label="配套练习"] .study-head__link').click();
    const shelfList = page.locator(`${visibleWin('tikuAllList')}`);
    await expect.poll(() => shelfList.locator('.cover-grid__item').count()).toBeGreaterThan(0);
    expect(await shelfList.locator('.ui-header__title').innerText()).toBe('配套练习');
    await page.waitForTimeout(300);
    await h.shot('study-04b-shelf-list');
    await shelfList.locator('.ui-header__back').click();

    await tab.locator('section[aria-label="仿真模考"] .cover-grid__btn').first().click();
    const cover = page.locator(`${visibleWin('excrisePaper')} [data-frame="excrisePaperFrm"]`);
    await expect.poll(() => cover.locator('.paper-cover__title').count()).toBe(1);
    expect(await cover.locator('.paper-start').isEnabled()).toBe(true);
    await page.waitForTimeout(300);
    await h.shot('study-05-paper-cover');
  });

  it('scanner: the album fallback decodes a code with the wasm the app serves, and refuses a foreign host', async () => {
    const { page } = h;
    // Listening starts before the scanner opens, so its wasm request is not missed. The QR
    // writer's wasm is read from disk in the test process and never shows up in this list.
    const wasmRequests: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('.wasm')) wasmRequests.push(r.url());
    });
    // The paper cover lies over the bank tab, so the windows are closed from the top down to bring
    // the study tab's scan button back.
    await page.locator(`${visibleWin('excrisePaper')} .ui-header__back`).click();
    await page.locator(`${visibleWin('zuoti')} .ui-header__back`).click();
    await page.locator('[data-frame="study"] .home-scan').click();
    const overlay = page.locator('.scanner');
    await expect.poll(() => overlay.count()).toBe(1);
    // No camera in this browser: the overlay says so and offers the album.
    await expect.poll(() => overlay.locator('.scanner__message').innerText()).not.toBe('');
    // Waits for the overlay to be fully opaque, so the picture does not catch it half faded in.
    await expect.poll(() => overlay.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    await h.shot('study-06-scanner');
    await overlay
      .locator('.scanner__file')
      .setInputFiles(await qrPicture('https://elsewhere.example/book/1'));
    await expect.poll(() => page.getByText('不是有效的二维码').count()).toBe(1);
    await expect.poll(() => overlay.count()).toBe(0);
    // The loop below would pass on an empty list, so at least one request is demanded first.
    expect(wasmRequests.length).toBeGreaterThan(0);
    for (const u of wasmRequests) expect(u.startsWith(h.base)).toBe(true);
  });
});

describe('scanner with a camera', () => {
  let cam: Harness;
  beforeAll(async () => {
    // Chromium's fake camera plays a picture of a book code.
    const png = await qrPicture('http://127.0.0.1/book/code/demo');
    const y4m = join(tmpdir(), `merrowin-qr-${process.pid}.y4m`);
    // Turns the still picture into one second of video at 10 frames a second, 10 frames in all.
    // The code is scaled to 360×360 and centred on a white 640×480 frame, leaving (640-360)/2 =
    // 140 px at each side and (480-360)/2 = 60 px above and below. A missing ffmpeg or a failed
    // run throws here, before the browser starts.
    execFileSync('ffmpeg', [
      '-y',
      '-loglevel',
      'error',
      '-loop',
      '1',
      '-i',
      png,
      '-t',
      '1',
      '-r',
      '10',
      '-vf',
      'scale=360:360,pad=640:480:(ow-iw)/2:(oh-ih)/2:white',
      '-pix_fmt',
      'yuv420p',
      y4m,
    ]);
    // The first flag answers the camera prompt by itself, the second swaps in a fake device, and
    // the third makes that device play the file, which therefore has to exist by now.
    cam = await start({
      launchArgs: [
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
        `--use-file-for-fake-video-capture=${y4m}`,
      ],
      contextOptions: { permissions: ['camera'] },
    });
  });
  afterAll(async () => cam?.close());

  it('signed out: a code read from the camera leads to the sign-in window named "scanner"', async () => {
    const { page } = cam;
    // No sign-in step runs for this browser, which is what sends the scanned code to the sign-in
    // window.
    await page.goto(cam.base);
    await openTab(page, '学习');
    await page.locator('[data-frame="study"] .home-scan').click();
    // The longer limit leaves room for starting the camera and decoding a frame.
    await expect
      .poll(() => page.locator('.cw-win[data-win="mine-login"]').count(), { timeout: 15_000 })
      .toBe(1);
    await expect.poll(() => page.locator('.scanner').count()).toBe(0);
    // The camera was given back.
    const live = await page.evaluate(() => document.querySelectorAll('video').length);
    expect(live).toBe(0);
  });
});
