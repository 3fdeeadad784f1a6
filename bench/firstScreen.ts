// The first screen as a learner waits for it: the feed's first rows and the live tab bar (which takes a
// touch), timed by the browser's own Element Timing, against floor pages of the same bars and rows
// served by the same service. Chromium as a phone with the CPU slowed 4×, on loopback and on a
// Fast-3G-like network, cold (nothing cached, no worker) and warm (the worker in control, the feed kept
// from a previous start). And the scripts and styles fetched at start-up, from resource timing. The
// still picture index.html paints takes no touch: its paint is printed beside the verdicts, never as one.
import { createHash } from 'node:crypto';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { type Bench, type Figure, kb, launch, median, PHONE, startService } from './lib';
import { settleFrames } from './startup';

const RUNS = 7;
export const FAST_3G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: 180_000,
  uploadThroughput: (675 * 1000) / 8,
};
const NETWORKS = [
  { name: 'loopback', conditions: undefined },
  { name: 'Fast-3G-like', conditions: FAST_3G },
] as const;
type NetworkName = (typeof NETWORKS)[number]['name'];

export const GOALS = {
  warmRows: 1.3,
  freshRows: 1.2,
  coldRows: 2.0,
  coldTabbar: 2.0,
  warmTabbar: 1.5,
  bytes: 60 * 1024,
  bytesBeforeTabbar: 35 * 1024,
};

const FLOOR = '/bench-floor/';
const STATIC_FLOOR = `${FLOOR}static.html`;
const SCRIPT_FLOOR = `${FLOOR}script.html`;
const FLOOR_WORKER = `${FLOOR}sw.js`;
// The app's own first frame (the still picture with its rows), taken from the page and served as a
// static page without a script: what this screen costs to paint at all, printed beside the verdicts.
const FRAME_FLOOR = `${FLOOR}app-frame.html`;
// The static page whose bottom bar goes live from a module of its own of a few lines, fetched after
// the page as any client's code is: the floor of a tab bar that takes a touch, printed beside.
const MODULE_FLOOR = `${FLOOR}module.html`;
const TABBAR_MODULE = `${FLOOR}tabbar.js`;

// The same bars as the app's first screen: header with the search pill, six kinds, feed rows with a
// grey picture box, the bottom tab bar.
const FLOOR_STYLE = `<style>
body{margin:0;font:16px/1.45 -apple-system,BlinkMacSystemFont,"PingFang SC","Noto Sans CJK SC",sans-serif;color:#222;background:#fff}
.h{background:#d8312a;height:48px;display:flex;align-items:center;padding:0 4px 0 12px}
.s{flex:1;height:32px;border-radius:16px;background:#fff;color:#6b6b6b;font-size:14px;line-height:32px;padding:0 14px}
.q{width:44px}
.b{display:flex;height:30px;box-shadow:0 1px 0 #eee}.b span{flex:1;text-align:center;font-size:14px;line-height:30px;color:#666}
.b span:first-child{font-size:18px;color:#d8312a;font-weight:600}
.hl-row{display:flex;gap:12px;padding:12px 15px;border-bottom:1px solid #ececec}.hl-row p{flex:1;margin:0}
.hl-row i{width:114px;height:76px;background:#eee;border-radius:4px;flex:none}
nav{position:fixed;left:0;right:0;bottom:0;height:56px;display:flex;border-top:1px solid #ececec;background:#fff}
nav span{flex:1;text-align:center;font-size:11px;padding-top:32px;color:#707070}nav span:first-child{color:#d8312a}
</style>`;

const floorPage = (
  rows: string,
  script = '',
) => `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>Merrowin消防</title>${FLOOR_STYLE}</head><body>
<div class="h"><div class="s">大家都在搜索...</div><span class="q"></span></div>
<div class="b"><span>推荐</span><span>资讯</span><span>视频</span><span>课程</span><span>题库</span><span>书籍</span></div>
<div id="feed">${rows}</div>
<nav><span>头条</span><span>学习</span><span>我的</span></nav>${script}
</body></html>`;

const STATIC_ROWS = [
  '一级消防工程师备考：三门科目如何分配复习时间',
  '一分钟学会使用手提式干粉灭火器',
  '电动自行车为何屡屡起火？一文读懂锂电池热失控',
  '高层建筑疏散楼梯间的防火要求有哪些',
  '消防设施操作员考试报名条件与流程',
]
  .map((t) => `<div class="hl-row"><p elementtiming="feed-row">${t}</p><i></i></div>`)
  .join('');

const TABBAR_SOURCE = `const nav = document.querySelector('nav');
const select = (i) => nav.querySelectorAll('span').forEach((s, j) => { s.style.color = i === j ? '#d8312a' : '#707070'; });
nav.replaceChildren(...['头条', '学习', '我的'].map((label, i) => {
  const tab = document.createElement('span');
  tab.setAttribute('elementtiming', 'live-tabbar');
  tab.textContent = label;
  tab.addEventListener('click', () => select(i));
  return tab;
}));
select(0);
`;

// The same request as the app's feed (form body, no cookies), its rows drawn as plain text.
const FLOOR_SCRIPT = `(() => {
  fetch('/api.php?c=Home&a=News', { method: 'POST', body: new URLSearchParams({ page: '1' }), credentials: 'omit' })
    .then((r) => r.json())
    .then((body) => {
      const rows = document.createDocumentFragment();
      for (const item of (body.result && body.result.list) || []) {
        const row = document.createElement('div');
        row.className = 'hl-row';
        const title = document.createElement('p');
        title.setAttribute('elementtiming', 'feed-row');
        title.textContent = String(item.title).replace(/<[^>]*>/g, '');
        row.append(title, document.createElement('i'));
        rows.append(row);
      }
      document.getElementById('feed').replaceChildren(rows);
    });
})();`;
const FLOOR_SCRIPT_HASH = `'sha256-${createHash('sha256').update(FLOOR_SCRIPT).digest('base64')}'`;

// Cache-first for navigations in its own scope; nothing from the API is kept.
const FLOOR_WORKER_SOURCE = `const CACHE = 'bench-floor';
self.addEventListener('install', (e) => {
  e.waitUntil(caches.open(CACHE).then((c) => c.addAll([${JSON.stringify(STATIC_FLOOR)}, ${JSON.stringify(SCRIPT_FLOOR)}, ${JSON.stringify(FRAME_FLOOR)}])).then(() => self.skipWaiting()));
});
self.addEventListener('activate', (e) => e.waitUntil(self.clients.claim()));
self.addEventListener('fetch', (e) => {
  if (e.request.mode !== 'navigate') return;
  e.respondWith(caches.open(CACHE).then((c) => c.match(e.request, { ignoreSearch: true })).then((r) => r || fetch(e.request)));
});`;

/**
 * Before any of the page's scripts: the first paint of each Element Timing identifier (ms since the
 * navigation), and `__firstScreen(ids, ms)`, which resolves once all `ids` have painted (or after `ms`)
 * with every mark and the paint entries.
 */
const PROBE = `(() => {
  const marks = {};
  let wake = () => {};
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const t = e.renderTime || e.loadTime;
      if (e.identifier && t > 0 && !(marks[e.identifier] <= t)) marks[e.identifier] = t;
    }
    wake();
  }).observe({ type: 'element', buffered: true });
  window.__firstScreen = (ids, ms) => new Promise((done) => {
    const finish = () => {
      wake = () => {};
      // Two frames more, so that entries of the same paint have been delivered.
      requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(() => {
        const paint = {};
        for (const p of performance.getEntriesByType('paint')) paint[p.name] = p.startTime;
        done({ marks: { ...marks }, paint });
      }, 50)));
    };
    const timer = setTimeout(finish, ms);
    wake = () => { if (ids.every((id) => id in marks)) { clearTimeout(timer); finish(); } };
    wake();
  });
})();`;

interface Load {
  marks: Record<string, number>;
  paint: Record<string, number>;
}

interface Subject {
  name: string;
  url: string;
  /** the marks a start is over with */
  needs: string[];
}

async function throttle(cdp: CDPSession, net: NetworkName): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const conditions = NETWORKS.find((n) => n.name === net)?.conditions;
  if (!conditions) return;
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', conditions);
}

/** One start in a new page of `context`. */
async function start(context: BrowserContext, subject: Subject, net: NetworkName): Promise<Load> {
  const page = await context.newPage();
  try {
    await page.addInitScript(PROBE);
    const cdp = await context.newCDPSession(page);
    await throttle(cdp, net);
    await page.goto(subject.url, { waitUntil: 'commit', timeout: 60_000 });
    const limit = net === 'loopback' ? 10_000 : 30_000;
    return (await page.evaluate(`window.__firstScreen(${JSON.stringify(subject.needs)}, ${limit})`)) as Load;
  } finally {
    await page.close();
  }
}

async function coldStart(browser: Browser, subject: Subject, net: NetworkName): Promise<Load> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  try {
    return await start(context, subject, net);
  } finally {
    await context.close();
  }
}

/**
 * Waits until the expression (awaited in the page) is truthy. Evaluated through the debugger, which
 * the page's policy against eval does not stop, as it stops a predicate of `waitForFunction`.
 */
async function inPage(page: Page, expression: string, failure: string): Promise<void> {
  const ok = await page.evaluate(`(async () => {
    for (const end = Date.now() + 30000; Date.now() < end; await new Promise((r) => setTimeout(r, 100)))
      if (${expression}) return true;
    return false;
  })()`);
  if (!ok) throw new Error(failure);
}

/**
 * The app's still picture with its drawn rows, as the page holds it before the app's code runs (the
 * entry is held back), with every script and the app's mount removed. Addresses are made absolute so
 * that the pictures and icons load as in the app.
 */
async function captureFrame(browser: Browser, base: string): Promise<string> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await page.route(/\/assets\/.*\.js$/, (route) => route.abort());
    await page.goto(`${base}/`, { waitUntil: 'load' });
    await page.waitForSelector('#boot-feed .bs-row', { state: 'attached' });
    const html = (await page.evaluate(`(() => {
      const doc = document.documentElement.cloneNode(true);
      for (const el of doc.querySelectorAll('script, link[rel="preload"], link[rel="modulepreload"], link[rel="stylesheet"], link[rel="manifest"], #app'))
        el.remove();
      for (const el of doc.querySelectorAll('#boot-feed > [style*="hidden"]')) el.remove();
      for (const img of doc.querySelectorAll('img[data-src]')) img.setAttribute('src', img.getAttribute('data-src'));
      return '<!doctype html>' + doc.outerHTML;
    })()`)) as string;
    return html.replace(/(src|href)="\.\//g, '$1="/');
  } finally {
    await context.close();
  }
}

/**
 * A context that has visited once, unthrottled: the worker active and in control of a reload, and for
 * the app its feed kept (a first visit to the rows' paint, then the reload).
 */
async function warmContext(browser: Browser, subject: Subject, register?: string): Promise<BrowserContext> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'allow' });
  const page = await context.newPage();
  try {
    await page.addInitScript(PROBE);
    await page.goto(subject.url, { waitUntil: 'load' });
    if (register) await page.evaluate(`navigator.serviceWorker.register(${JSON.stringify(register)})`);
    await inPage(
      page,
      '(await navigator.serviceWorker.getRegistration())?.active',
      'the worker never became active',
    );
    await page.evaluate(`window.__firstScreen(['feed-row'], 15000)`);
    await page.reload({ waitUntil: 'load' });
    await inPage(page, 'navigator.serviceWorker.controller', 'the worker never took control');
    await page.evaluate(`window.__firstScreen(['feed-row'], 15000)`);
  } finally {
    await page.close();
  }
  return context;
}

/** Runs of each subject, taken in turn run by run so that a busy moment falls on all alike. */
async function alternate(
  subjects: Subject[],
  once: (s: Subject) => Promise<Load>,
): Promise<Map<string, Load[]>> {
  const runs = new Map(subjects.map((s) => [s.name, [] as Load[]]));
  const missing = new Set<string>();
  for (let i = 0; i < RUNS; i++) {
    for (const s of subjects) {
      if (missing.has(s.name)) continue;
      const load = await once(s);
      runs.get(s.name)!.push(load);
      // A marker the page never paints will not come in later runs either.
      if (!s.needs.every((id) => id in load.marks)) missing.add(s.name);
    }
  }
  return runs;
}

// ---- figures -------------------------------------------------------------------------------------

/** The times of one mark over runs, or undefined when any run lacks it. */
function times(loads: Load[], pick: (l: Load) => number | undefined): number[] | undefined {
  const xs = loads.map(pick);
  return xs.length && xs.every((x) => x !== undefined) ? (xs as number[]) : undefined;
}

const mark = (id: string) => (l: Load) => l.marks[id];
const firstRows = (l: Load) => {
  const xs = [l.marks['feed-kept'], l.marks['feed-row']].filter((x) => x !== undefined);
  return xs.length ? Math.min(...xs) : undefined;
};
const runsText = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(', ');

/** A verdict of the app's median against a floor's median. */
function ratioFigure(
  name: string,
  app: { label: string; loads: Load[]; pick: (l: Load) => number | undefined },
  floor: { label: string; loads: Load[]; pick: (l: Load) => number | undefined },
  goal: number,
  beside = '',
): Figure {
  const a = times(app.loads, app.pick);
  const f = times(floor.loads, floor.pick);
  const extra = beside ? `; ${beside}` : '';
  if (!a || !f) {
    const who = !a ? `the app's ${app.label}` : `the floor's ${floor.label}`;
    const floorText = f ? `; ${floor.label} ${median(f).toFixed(0)} ms (${runsText(f)})` : '';
    return {
      name,
      value: `marker missing: ${who} never painted${floorText}${extra}`,
      goal: `≤ ${goal}×`,
      pass: false,
    };
  }
  const ratio = median(a) / median(f);
  return {
    name,
    value:
      `${median(a).toFixed(0)} ms / ${floor.label} ${median(f).toFixed(0)} ms = ${ratio.toFixed(2)}× ` +
      `(app ${runsText(a)}; floor ${runsText(f)})${extra}`,
    goal: `≤ ${goal}×`,
    pass: ratio <= goal,
  };
}

/** A figure printed beside the verdicts: only a marker missing fails it. */
const printed = (f: Figure): Figure => ({
  ...f,
  goal: 'printed',
  pass: !f.value.startsWith('marker missing'),
});

/** The still picture's paint in the app's runs: reported, never a verdict. */
function stillText(loads: Load[]): string {
  const fcp = times(loads, (l) => l.paint['first-contentful-paint']);
  const bar = times(loads, mark('still-tabbar'));
  return (
    `still picture: first-contentful-paint ${fcp ? `${median(fcp).toFixed(0)} ms (${runsText(fcp)})` : 'none'}, ` +
    `still-tabbar ${bar ? `${median(bar).toFixed(0)} ms (${runsText(bar)})` : 'marker missing'}`
  );
}

// ---- bytes ---------------------------------------------------------------------------------------

interface Bytes {
  files: { url: string; gzip: number; before: boolean }[];
  total: number;
  beforeTabbar?: number;
  frames: number;
}

/**
 * Scripts and styles from resource timing in a cold start on loopback, until every start-up frame
 * shows its page: as sent when the service compressed them, else gzip -9 of the body.
 */
async function startupBytes(browser: Browser, base: string): Promise<Bytes> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await page.addInitScript(PROBE);
    let last = Date.now();
    const seen = () => {
      last = Date.now();
    };
    page.on('request', seen);
    page.on('response', seen);
    await throttle(await context.newCDPSession(page), 'loopback');
    await page.goto(base);
    const load = (await page.evaluate(`window.__firstScreen(['live-tabbar'], 10000)`)) as Load;
    const frames = await settleFrames(page, () => last);
    return await tally(page, load.marks['live-tabbar'], frames);
  } finally {
    await context.close();
  }
}

async function tally(page: Page, tabbar: number | undefined, frames: number): Promise<Bytes> {
  const entries = (await page.evaluate(`performance.getEntriesByType('resource')
    .filter((e) => /\\.(m?js|css)$/.test(new URL(e.name).pathname))
    .map((e) => ({ url: e.name, encoded: e.encodedBodySize, decoded: e.decodedBodySize, end: e.responseEnd }))`)) as {
    url: string;
    encoded: number;
    decoded: number;
    end: number;
  }[];
  const files: Bytes['files'] = [];
  for (const e of entries) {
    const gzip =
      e.encoded > 0 && e.encoded < e.decoded
        ? e.encoded
        : gzipSync(Buffer.from(await (await fetch(e.url)).arrayBuffer()), { level: 9 }).length;
    files.push({ url: new URL(e.url).pathname, gzip, before: tabbar !== undefined && e.end <= tabbar });
  }
  files.sort((a, b) => b.gzip - a.gzip);
  const sum = (fs: Bytes['files']) => fs.reduce((s, f) => s + f.gzip, 0);
  return {
    files,
    total: sum(files),
    beforeTabbar: tabbar === undefined ? undefined : sum(files.filter((f) => f.before)),
    frames,
  };
}

// ---- the bench -----------------------------------------------------------------------------------

export const firstScreenBench: Bench = {
  name: 'first screen',
  async run(): Promise<Figure[]> {
    let frame = '';
    const svc = await startService(undefined, (app) => {
      const html = (body: string) => (_req: unknown, reply: import('fastify').FastifyReply) =>
        reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(body);
      app.get(STATIC_FLOOR, html(floorPage(STATIC_ROWS)));
      app.get(SCRIPT_FLOOR, html(floorPage('', `<script>${FLOOR_SCRIPT}</script>`)));
      app.get(FRAME_FLOOR, (req, reply) => html(frame)(req, reply));
      app.get(
        MODULE_FLOOR,
        html(floorPage(STATIC_ROWS, `<script type="module" src="${TABBAR_MODULE}"></script>`)),
      );
      app.get(TABBAR_MODULE, (_req, reply) =>
        reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(TABBAR_SOURCE),
      );
      app.get(FLOOR_WORKER, (_req, reply) =>
        reply
          .type('text/javascript; charset=utf-8')
          .header('cache-control', 'no-cache')
          .send(FLOOR_WORKER_SOURCE),
      );
      // The floor's inline script, allowed by its hash under the app's own policy.
      app.addHook('onSend', async (req, reply, payload) => {
        const csp = reply.getHeader('content-security-policy');
        if (req.url.startsWith(FLOOR) && typeof csp === 'string')
          reply.header(
            'content-security-policy',
            csp.replace('script-src ', `script-src ${FLOOR_SCRIPT_HASH} `),
          );
        return payload;
      });
    });
    const browser = await launch();
    try {
      const app: Subject = { name: 'app', url: `${svc.base}/`, needs: ['feed-row', 'live-tabbar'] };
      const still: Subject = { name: 'static', url: `${svc.base}${STATIC_FLOOR}`, needs: ['feed-row'] };
      const script: Subject = { name: 'script', url: `${svc.base}${SCRIPT_FLOOR}`, needs: ['feed-row'] };
      const live: Subject = {
        name: 'module',
        url: `${svc.base}${MODULE_FLOOR}`,
        needs: ['feed-row', 'live-tabbar'],
      };
      const still2: Subject = { name: 'frame', url: `${svc.base}${FRAME_FLOOR}`, needs: ['still-tabbar'] };

      // The service and the machine's disk cache warmed once, not timed.
      await coldStart(browser, app, 'loopback');
      await coldStart(browser, script, 'loopback');

      const bytes = await startupBytes(browser, svc.base);
      frame = await captureFrame(browser, svc.base);
      const cold = new Map<NetworkName, Map<string, Load[]>>();
      const warm = new Map<NetworkName, Map<string, Load[]>>();
      for (const { name: net } of NETWORKS)
        cold.set(net, await alternate([app, still, live], (s) => coldStart(browser, s, net)));

      const contexts = new Map<string, BrowserContext>();
      try {
        contexts.set('app', await warmContext(browser, app));
        contexts.set('static', await warmContext(browser, still, FLOOR_WORKER));
        contexts.set('script', await warmContext(browser, script, FLOOR_WORKER));
        contexts.set('frame', await warmContext(browser, still2, FLOOR_WORKER));
        for (const { name: net } of NETWORKS)
          warm.set(
            net,
            await alternate([app, still, script, still2], (s) => start(contexts.get(s.name)!, s, net)),
          );
      } finally {
        for (const c of contexts.values()) await c.close();
      }

      const figures: Figure[] = [];
      const g3 = 'Fast-3G-like';
      const setting = (net: NetworkName) =>
        net === 'loopback' ? 'loopback' : 'Fast-3G-like (562.5 ms, 1.44 Mbit/s down, 675 kbit/s up)';
      for (const { name: net } of NETWORKS) {
        const w = warm.get(net)!;
        const kept = w.get('app')!.filter((l) => 'feed-kept' in l.marks).length;
        figures.push(
          ratioFigure(
            `warm first rows (kept or fresh), ${setting(net)}, CPU 4×, against the worker-served static page`,
            { label: 'first rows', loads: w.get('app')!, pick: firstRows },
            { label: 'static page', loads: w.get('static')!, pick: mark('feed-row') },
            GOALS.warmRows,
            `kept rows painted in ${kept} of ${w.get('app')!.length} runs; ${stillText(w.get('app')!)}`,
          ),
          printed(
            ratioFigure(
              `warm first rows, ${setting(net)}, CPU 4×, against the app's own first frame as a script-free page behind the same kind of worker (printed)`,
              { label: 'first rows', loads: w.get('app')!, pick: firstRows },
              { label: 'first frame', loads: w.get('frame')!, pick: firstRows },
              Number.POSITIVE_INFINITY,
            ),
          ),
          ratioFigure(
            `warm fresh rows (feed-row), ${setting(net)}, CPU 4×, against the worker-served script page`,
            { label: 'feed-row', loads: w.get('app')!, pick: mark('feed-row') },
            { label: 'script page', loads: w.get('script')!, pick: mark('feed-row') },
            GOALS.freshRows,
          ),
        );
      }
      const c3 = cold.get(g3)!;
      const w3 = warm.get(g3)!;
      const staticRows = (loads: Load[]) => ({ label: 'static page rows', loads, pick: mark('feed-row') });
      figures.push(
        ratioFigure(
          `cold first rows (feed-row), ${setting(g3)}, CPU 4×, against the static page`,
          { label: 'feed-row', loads: c3.get('app')!, pick: mark('feed-row') },
          staticRows(c3.get('static')!),
          GOALS.coldRows,
          stillText(c3.get('app')!),
        ),
        ratioFigure(
          `cold live tab bar (live-tabbar), ${setting(g3)}, CPU 4×, against the static page's rows`,
          { label: 'live-tabbar', loads: c3.get('app')!, pick: mark('live-tabbar') },
          staticRows(c3.get('static')!),
          GOALS.coldTabbar,
        ),
        printed(
          ratioFigure(
            `cold live tab bar of the static page whose bar goes live from a module of a few lines, ${setting(g3)}, CPU 4×, against the static page's rows (printed)`,
            { label: 'live-tabbar', loads: c3.get('module')!, pick: mark('live-tabbar') },
            staticRows(c3.get('static')!),
            Number.POSITIVE_INFINITY,
          ),
        ),
        ratioFigure(
          `warm live tab bar (live-tabbar), ${setting(g3)}, CPU 4×, against the worker-served static page's rows`,
          { label: 'live-tabbar', loads: w3.get('app')!, pick: mark('live-tabbar') },
          staticRows(w3.get('static')!),
          GOALS.warmTabbar,
        ),
      );
      const cl = cold.get('loopback')!;
      const coldLoop = ratioFigure(
        'cold first rows (feed-row), loopback, CPU 4×, against the static page (printed)',
        { label: 'feed-row', loads: cl.get('app')!, pick: mark('feed-row') },
        staticRows(cl.get('static')!),
        Number.POSITIVE_INFINITY,
        `live-tabbar ${
          times(cl.get('app')!, mark('live-tabbar'))
            ?.map((x) => x.toFixed(0))
            .join(', ') ?? 'marker missing'
        }; ${stillText(cl.get('app')!)}`,
      );
      figures.push(printed(coldLoop));

      const top = bytes.files
        .slice(0, 4)
        .map((f) => `${f.url} ${kb(f.gzip)}`)
        .join(', ');
      figures.push(
        {
          name: `start-up JS + CSS (cold, loopback, CPU 4×, until the ${bytes.frames} start-up frames show their pages)`,
          value: `${kb(bytes.total)} gzipped in ${bytes.files.length} files (largest: ${top})`,
          goal: `≤ ${kb(GOALS.bytes)}`,
          pass: bytes.total <= GOALS.bytes,
        },
        {
          name: 'of it, finished before the live tab bar painted',
          value:
            bytes.beforeTabbar === undefined
              ? 'marker missing: the live tab bar never painted'
              : `${kb(bytes.beforeTabbar)} in ${bytes.files.filter((f) => f.before).length} files`,
          goal: `≤ ${kb(GOALS.bytesBeforeTabbar)}`,
          pass: bytes.beforeTabbar !== undefined && bytes.beforeTabbar <= GOALS.bytesBeforeTabbar,
        },
      );
      return figures;
    } finally {
      await browser.close();
      await svc.close();
    }
  },
};
