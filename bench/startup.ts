// Start-up as a new learner's phone sees it: Chromium with the CPU slowed 4× on a slow 3G-like network
// (400 ms round trip, 400 kbit/s each way), the service on loopback. The app's time to show the tab
// bar's text and the first tab's painted content, against a static floor page with the same header and
// tab bar served by the same service, cold (nothing cached) and warm (the service worker installed).
// And the bytes: every script and stylesheet the page loads until every frame the root creates at
// start-up is shown, from the browser's network log.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { compressDir } from '../scripts/compress.mjs';
import { type Bench, CLIENT_DIR, type Figure, kb, launch, median, ms, PHONE, startService } from './lib';

export const NETWORK = {
  offline: false,
  latency: 400,
  downloadThroughput: (400 * 1000) / 8,
  uploadThroughput: (400 * 1000) / 8,
};
const RUNS = 5;
const COLD_GOAL = 1.5;
const WARM_GOAL = 1.2;
const BYTES_GOAL = 60 * 1024;
export const FLOOR_PAGE = 'bench-floor.html';

type Runs = { app: Load[]; floor: Load[] };

/** The floor: the same header and tab bar as plain HTML and CSS, nothing to run. */
function writeFloor(): void {
  const tab = (label: string, icon: string, active = false) =>
    `<button class="tab${active ? ' active' : ''}"><img src="./image/${icon}.png" alt="" width="24" height="24"><span>${label}</span></button>`;
  writeFileSync(
    join(CLIENT_DIR, FLOOR_PAGE),
    `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>Merrowin消防</title>
<style>
html,body{margin:0;height:100%;font-family:-apple-system,BlinkMacSystemFont,"PingFang SC","Noto Sans CJK SC","Microsoft YaHei",sans-serif;background:#f5f5f5}
.frame{position:absolute;left:0;top:0;right:0;bottom:56px}
header{background:#e8382f;color:#fff;padding-top:env(safe-area-inset-top)}
header{height:calc(44px + env(safe-area-inset-top, 0px))}
.tabbar{position:absolute;left:0;right:0;bottom:0;display:flex;background:#fff;border-top:1px solid #ececec}
.tab{flex:1;display:flex;flex-direction:column;align-items:center;gap:2px;padding:6px 0 5px;font-size:11px;color:#999;background:none;border:0}
.tab.active{color:#e8382f}
</style></head><body>
<div class="frame" data-frame="toutiao-my"><header data-first-tab></header></div>
<nav class="tabbar">${tab('头条', 'home_active', true)}${tab('学习', 'study')}${tab('我的', 'mine')}</nav>
</body></html>`,
  );
  compressDir(CLIENT_DIR);
}

/**
 * `__ready` resolves (ms since navigation start) once the tab bar's text and the first tab's content
 * are painted, whoever painted them (the page's own markup or its scripts); `__live` once the app's own
 * tab bar and first tab page are.
 */
const READY_PROBE = `(() => {
  const labels = (sel) => {
    const text = [...document.querySelectorAll(sel)].map((e) => e.textContent).join(' ');
    return ['头条', '学习', '我的'].every((t) => text.includes(t));
  };
  const painted = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.top < innerHeight;
  };
  const framePainted = () => {
    const frame = document.querySelector('[data-frame="toutiao-my"]');
    return !!frame && [...frame.querySelectorAll('*')].some((el) => painted(el) && (el.tagName === 'IMG' || el.textContent.trim()));
  };
  const ready = () =>
    labels('.tabbar, .boot-shell__bar') &&
    ([...document.querySelectorAll('[data-first-tab]')].some(painted) || framePainted());
  const live = () => labels('.root .tabbar') && framePainted();
  const when = (test) => new Promise((done) => {
    const look = () => {
      if (test()) requestAnimationFrame(() => done(performance.now()));
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  window.__ready = when(ready);
  window.__live = document.querySelector('script[type="module"]') || location.pathname.endsWith('/') ? when(live) : window.__ready;
})();`;

interface Load {
  ready: number;
  live: number;
}

async function timedLoad(context: BrowserContext, url: string): Promise<Load> {
  const page = await context.newPage();
  try {
    await page.addInitScript(READY_PROBE);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', NETWORK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url, { waitUntil: 'commit', timeout: 60_000 });
    return await page.evaluate(async () => {
      const w = window as unknown as { __ready: Promise<number>; __live: Promise<number> };
      return { ready: await w.__ready, live: await w.__live };
    });
  } finally {
    await page.close();
  }
}

async function coldRun(browser: Browser, url: string): Promise<Load> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  try {
    return await timedLoad(context, url);
  } finally {
    await context.close();
  }
}

/** A context that has visited `url` once, unthrottled, with its service worker (if any) active. */
async function warmContext(browser: Browser, url: string): Promise<BrowserContext> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'allow' });
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'load' });
  await page.evaluate(async () => {
    if (!document.querySelector('script[type="module"]')) return;
    // The app registers its worker on load; ready once it is active, its precache filled.
    await navigator.serviceWorker.ready;
  });
  await page.waitForTimeout(300);
  await page.close();
  return context;
}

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
async function settleFrames(page: Page, lastNetwork: () => number): Promise<number> {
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

export const startupBench: Bench = {
  name: 'start-up',
  async run(): Promise<Figure[]> {
    const svc = await startService();
    writeFloor();
    const browser = await launch();
    try {
      const app = `${svc.base}/`;
      const floor = `${svc.base}/${FLOOR_PAGE}`;
      const bytes = await startupBytes(browser, svc.base);

      // Interleaved, so a busier moment of the machine falls on both alike.
      const cold: Runs = { app: [], floor: [] };
      for (let i = 0; i < RUNS; i++) {
        cold.floor.push(await coldRun(browser, floor));
        cold.app.push(await coldRun(browser, app));
      }
      const warm: Runs = { app: [], floor: [] };
      const appCtx = await warmContext(browser, app);
      const floorCtx = await warmContext(browser, floor);
      try {
        for (let i = 0; i < RUNS; i++) {
          warm.floor.push(await timedLoad(floorCtx, floor));
          warm.app.push(await timedLoad(appCtx, app));
        }
      } finally {
        await appCtx.close();
        await floorCtx.close();
      }
      const floorMs = (x: Runs) => median(x.floor.map((l) => l.ready));
      const ratio = (x: Runs) => median(x.app.map((l) => l.ready)) / floorMs(x);
      const row = (x: Runs) => {
        const ready = x.app.map((l) => l.ready);
        const live = median(x.app.map((l) => l.live));
        return (
          `app ${ms(median(ready))} / floor ${ms(floorMs(x))} = ${ratio(x).toFixed(2)}× ` +
          `(app ${ready.map((t) => t.toFixed(0)).join(', ')}; floor ${x.floor.map((l) => l.ready.toFixed(0)).join(', ')}); ` +
          `the app's own tab bar and first page live at ${ms(live)} = ${(live / floorMs(x)).toFixed(2)}×`
        );
      };
      const top = bytes.files
        .slice(0, 4)
        .map((f) => `${f.url} ${kb(f.gzip)}`)
        .join(', ');
      return [
        {
          name: 'cold start (no cache, CPU 4×, 400 ms / 400 kbit/s): tab bar and first tab painted',
          value: row(cold),
          goal: `≤ ${COLD_GOAL}× the floor`,
          pass: ratio(cold) <= COLD_GOAL,
        },
        {
          name: 'warm start (service worker, CPU 4×, same network)',
          value: row(warm),
          goal: `≤ ${WARM_GOAL}× the floor`,
          pass: ratio(warm) <= WARM_GOAL,
        },
        {
          name: `start-up bytes: scripts and styles until the ${bytes.frames} start-up frames are shown`,
          value: `${kb(bytes.gzip)} gzipped in ${bytes.files.length} files (largest: ${top})`,
          goal: `≤ ${kb(BYTES_GOAL)}`,
          pass: bytes.gzip <= BYTES_GOAL,
        },
      ];
    } finally {
      await browser.close();
      await svc.close();
    }
  },
};
