// Headlines start-up: the JavaScript and CSS the browser fetched until the recommend feed's first
// rows show, and until every frame of the root (three tabs) and the pager (six kinds) shows its page
// (the hidden ones are built right after the first rows), and the time to
// those rows with the CPU slowed 4×, beside the same time for a static page of the same header and
// tab bars served by the same service. Everything is read from the browser (resource timing and a
// probe in the page); only the gzip size of a file the service sent uncompressed is worked out here.
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { launch, startService } from './lib';
import { startupBytes } from './startup';

const RUNS = 5;
export const HEADLINES_LIMITS = { bytes: 60 * 1024, ratio: 1.5 };

/** One printed figure: what was measured, its goal, whether it holds. */
export interface HeadlinesFigure {
  name: string;
  value: string;
  goal: string;
  pass: boolean;
}

const STATIC_PATH = '/bench/headlines-static.html';

// The floor: the header, the six-kind bar, three feed rows and the bottom tab bar as plain HTML.
const STATIC_PAGE = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>Merrowin消防</title>
<style>
body{margin:0;font:16px/1.45 system-ui,sans-serif;color:#222}
.h{background:#e8382f;height:48px;display:flex;align-items:center;padding:0 12px}
.s{flex:1;height:32px;border-radius:16px;background:#fff;color:#999;font-size:14px;line-height:32px;padding:0 14px}
.b{display:flex;height:30px;box-shadow:0 1px 0 #eee}.b span{flex:1;text-align:center;font-size:14px;line-height:30px}
.b span:first-child{font-size:18px;color:#e8382f;font-weight:600}
.hl-row{display:flex;gap:12px;padding:12px 15px;border-bottom:1px solid #ececec}.hl-row p{flex:1;margin:0}
.hl-row i{width:114px;height:76px;background:#eee;border-radius:4px}
nav{position:fixed;left:0;right:0;bottom:0;height:56px;display:flex;border-top:1px solid #eee;background:#fff}
nav span{flex:1;text-align:center;font-size:12px;padding-top:30px}
</style></head><body>
<div class="h"><div class="s">大家都在搜索...</div></div>
<div class="b"><span>推荐</span><span>资讯</span><span>视频</span><span>课程</span><span>题库</span><span>书籍</span></div>
<div class="hl-row"><p>一级消防工程师备考：三门科目如何分配复习时间</p><i></i></div>
<div class="hl-row"><p>一分钟学会使用手提式干粉灭火器</p><i></i></div>
<div class="hl-row"><p>电动自行车为何屡屡起火？一文读懂锂电池热失控</p><i></i></div>
<nav><span>头条</span><span>学习</span><span>我的</span></nav>
</body></html>`;

// Runs in the page before any of its scripts: the moment the first feed row is in the document,
// taken in the frame after it (when it can be painted).
// Awaited once by the bench, never polled: a poll would run in the app's page while it starts up.
const PROBE = `(() => {
  window.__rows = new Promise((resolve) => {
    const done = () => requestAnimationFrame(() => resolve(performance.now()));
    const seen = () => document.querySelector('.hl-row');
    const mo = new MutationObserver(() => { if (seen()) { mo.disconnect(); done(); } });
    mo.observe(document, { childList: true, subtree: true });
  });
})();`;

interface Load {
  ms: number;
  files: { url: string; encoded: number; decoded: number }[];
}

async function loadOnce(browser: Browser, url: string): Promise<Load> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(PROBE);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url, { waitUntil: 'load', timeout: 60_000 });
    return await page.evaluate(async () => {
      const at = await (window as unknown as { __rows: Promise<number> }).__rows;
      const files = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => e.responseEnd <= at && /\.(js|css)(\?|$)/.test(new URL(e.name).pathname))
        .map((e) => ({ url: e.name, encoded: e.encodedBodySize, decoded: e.decodedBodySize }));
      return { ms: at, files };
    });
  } finally {
    await context.close();
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[s.length >> 1] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/** Gzipped bytes of the fetched files: as sent when the service compressed them, else gzip -9 of the body. */
async function gzippedBytes(files: Load['files']): Promise<number> {
  let total = 0;
  for (const f of files) {
    if (f.encoded > 0 && f.encoded < f.decoded) total += f.encoded;
    else total += gzipSync(Buffer.from(await (await fetch(f.url)).arrayBuffer()), { level: 9 }).length;
  }
  return total;
}

export async function runHeadlinesBench(): Promise<HeadlinesFigure[]> {
  const { base, close } = await startService(undefined, (app) =>
    app.get(STATIC_PATH, (_req, reply) => reply.type('text/html; charset=utf-8').send(STATIC_PAGE)),
  );
  const browser = await launch();
  try {
    const appRuns: Load[] = [];
    const floorRuns: Load[] = [];
    await loadOnce(browser, base); // warm the service and the disk cache of the machine
    for (let i = 0; i < RUNS; i++) {
      appRuns.push(await loadOnce(browser, base));
      floorRuns.push(await loadOnce(browser, `${base}${STATIC_PATH}`));
    }
    const bytes = await gzippedBytes(appRuns[appRuns.length - 1].files);
    // The hidden frames are built right after the first rows: the goal holds for all of them too.
    const all = await startupBytes(browser, base);
    const appMs = median(appRuns.map((r) => r.ms));
    const floorMs = median(floorRuns.map((r) => r.ms));
    const ratio = appMs / floorMs;
    const count = appRuns[appRuns.length - 1].files.length;
    return [
      {
        name: 'headlines: JS and CSS fetched until the feed’s first rows, and until every start-up frame shows its page (gzipped)',
        value:
          `${(bytes / 1024).toFixed(1)} KB in ${count} files until the first rows; ` +
          `${(all.gzip / 1024).toFixed(1)} KB in ${all.files.length} files until all ${all.frames} pages (root, tabs, kinds) are shown`,
        goal: `≤ ${HEADLINES_LIMITS.bytes / 1024} KB for both`,
        pass: bytes <= HEADLINES_LIMITS.bytes && all.gzip <= HEADLINES_LIMITS.bytes,
      },
      {
        name: 'headlines: time to the feed’s first rows, CPU 4× (median of 5)',
        value: `${appMs.toFixed(0)} ms; static page of the same bars ${floorMs.toFixed(0)} ms; ×${ratio.toFixed(2)}`,
        goal: `≤ ${HEADLINES_LIMITS.ratio}× the static page`,
        pass: ratio <= HEADLINES_LIMITS.ratio,
      },
    ];
  } finally {
    await browser.close();
    await close();
  }
}

/** For the bench table: the same figures under the shape every bench offers. */
export const headlinesBench = { name: 'headlines', run: () => runHeadlinesBench() };

export function reportHeadlines(figures: HeadlinesFigure[]): boolean {
  let ok = true;
  for (const f of figures) {
    ok &&= f.pass;
    console.log(`${f.pass ? 'ok  ' : 'FAIL'}  ${f.name}: ${f.value} [goal ${f.goal}]`);
  }
  return ok;
}
