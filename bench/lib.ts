// Shared pieces of the benchmarks: the built client, a service on a fresh database, Chromium, the
// browser's own memory figures and a paint probe that times a change from the input to the frame that
// shows it.
import { readFileSync } from 'node:fs';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { type Browser, type CDPSession, chromium, type Page } from 'playwright-core';
import { chromiumPath } from '../e2e/harness';

export const ROOT = resolve(import.meta.dirname, '..');
export const CLIENT_DIR = join(ROOT, 'dist', 'app');
export const PASSWORD = 'bench-pass-1';
export const DEMO_MOBILE = '13800000001';

/** One printed line of `npm run bench`: what was measured, its goal and whether it holds. */
export interface Figure {
  name: string;
  value: string;
  goal: string;
  pass: boolean;
}

export interface Bench {
  name: string;
  run(): Promise<Figure[]>;
}

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  if (!s.length) return Number.NaN;
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** The q-th quantile (0..1), nearest rank. */
export function quantile(xs: number[], q: number): number {
  const s = [...xs].sort((a, b) => a - b);
  if (!s.length) return Number.NaN;
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil(q * s.length) - 1))];
}

export const mb = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MB`;
export const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
export const ms = (n: number) => `${n.toFixed(1)} ms`;

let built = false;
/** Builds the client once per run (BENCH_SKIP_BUILD=1 reuses dist/app). */
export async function buildClient(): Promise<void> {
  if (built || process.env.BENCH_SKIP_BUILD === '1') return;
  const { build } = await import('vite');
  await build({ configFile: join(ROOT, 'app/vite.config.ts'), logLevel: 'warn' });
  built = true;
}

export interface Service {
  app: FastifyInstance;
  base: string;
  close(): Promise<void>;
}

/** The service on a fresh in-memory database, serving the built client. */
export async function startService(
  seed?: (db: FastifyInstance['db']) => void,
  routes?: (app: FastifyInstance) => void,
): Promise<Service> {
  await buildClient();
  const { buildApp } = await import('../service/src/app');
  const app = await buildApp({
    dbFile: ':memory:',
    clientDir: CLIENT_DIR,
    mediaDir: join(ROOT, 'service', 'media'),
    uploadDir: mkdtempSync(join(tmpdir(), 'merrowin-bench-')),
    demoPassword: PASSWORD,
    logger: false,
  });
  seed?.(app.db);
  routes?.(app);
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  return { app, base, close: () => app.close() };
}

export async function signIn(base: string): Promise<string> {
  const res = await fetch(`${base}/api.php?c=User&a=doLogin`, {
    method: 'POST',
    body: new URLSearchParams({ mobile: DEMO_MOBILE, password: PASSWORD }),
  });
  const body = (await res.json()) as { result: { token: string } };
  return body.result.token;
}

export async function launch(args: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...args,
    ],
  });
}

export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
} as const;

/** A page signed in as the demo learner, with the paint probe installed. */
export async function phonePage(
  browser: Browser,
  base: string,
  token: string,
): Promise<{ page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('[bench] page error', e.message));
  page.on('crash', () => console.error('[bench] page crashed'));
  // tsx names functions with a __name helper; the functions handed to the page need it too.
  await page.addInitScript('globalThis.__name = (f) => f;');
  await page.addInitScript((t) => localStorage.setItem('merrowin.local:token', JSON.stringify(t)), token);
  await page.addInitScript(PAINT_PROBE);
  await page.goto(base);
  const cdp = await context.newCDPSession(page);
  return { page, cdp };
}

// ---- the browser's own memory ------------------------------------------------------------------

/** Resident memory (bytes, proportional share) of each renderer and GPU process of the browser, by pid. */
export async function rendererAndGpuMemory(browser: Browser): Promise<Map<number, number>> {
  const cdp = await browser.newBrowserCDPSession();
  try {
    const info = (await cdp.send('SystemInfo.getProcessInfo')) as {
      processInfo: { type: string; id: number }[];
    };
    const out = new Map<number, number>();
    for (const p of info.processInfo) {
      if (p.type === 'renderer' || p.type === 'GPU') out.set(p.id, residentBytes(p.id));
    }
    return out;
  } finally {
    await cdp.detach();
  }
}

/** The pids of the browser's GPU processes. */
export async function gpuPids(browser: Browser): Promise<Set<number>> {
  const cdp = await browser.newBrowserCDPSession();
  try {
    const info = (await cdp.send('SystemInfo.getProcessInfo')) as {
      processInfo: { type: string; id: number }[];
    };
    return new Set(info.processInfo.filter((p) => p.type === 'GPU').map((p) => p.id));
  } finally {
    await cdp.detach();
  }
}

function residentBytes(pid: number): number {
  // PSS splits shared pages fairly between processes; RSS where smaps_rollup is missing.
  try {
    const m = /^Pss:\s+(\d+) kB/m.exec(readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8'));
    if (m) return Number(m[1]) * 1024;
  } catch {
    /* fall back */
  }
  try {
    const m = /^VmRSS:\s+(\d+) kB/m.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
    return m ? Number(m[1]) * 1024 : 0;
  } catch {
    return 0;
  }
}

/** Forces a full collection in the page and returns the JS heap in use, in bytes. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const h = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return h.usedSize;
}

/**
 * From a heap snapshot after forced collections: bytes of everything the page's scripts keep (objects,
 * strings, closures, DOM wrappers), and apart from it the engine's compiled code, which grows as
 * functions get optimized and says nothing about what the app holds.
 */
export async function heapSnapshotBytes(cdp: CDPSession): Promise<{ objects: number; code: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  let json = '';
  const onChunk = (e: { chunk: string }) => {
    json += e.chunk;
  };
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const snap = JSON.parse(json) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const type = fields.indexOf('type');
  const size = fields.indexOf('self_size');
  const code = types.indexOf('code');
  let objects = 0;
  let compiled = 0;
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    if (snap.nodes[i + type] === code) compiled += snap.nodes[i + size];
    else objects += snap.nodes[i + size];
  }
  return { objects, code: compiled };
}

export async function domCounters(cdp: CDPSession): Promise<{ nodes: number; listeners: number }> {
  const c = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number };
  return { nodes: c.nodes, listeners: c.jsEventListeners };
}

// ---- touch input ---------------------------------------------------------------------------------

export async function tap(cdp: CDPSession, x: number, y: number): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

export async function swipe(
  cdp: CDPSession,
  from: { x: number; y: number },
  dx: number,
  steps = 8,
): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from.x + (dx * i) / steps, y: from.y + i }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

export async function centre(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

// ---- the paint probe -----------------------------------------------------------------------------

export interface PaintTiming {
  /** Frames (vsync intervals) from the input to the frame that first shows the change; 1 is the next frame. */
  frames: number;
  /** Input to the start of the frame after the one showing the change (it has been painted by then). */
  paintedMs: number;
  /** The event's handlers and the render they started. */
  taskMs: number;
  /** The finger's release to the event's handlers (the browser's gesture handling, a busy page). */
  delayMs: number;
  /** The frame interval seen before the input. */
  intervalMs: number;
}

/**
 * Installed in the page: a frame clock that records every animation frame, and `arm(event, check)`,
 * which waits for the next `event` of real input and then for the first frame whose state passes
 * `check` (a function body run in the page), and resolves once that frame has been painted.
 */
const PAINT_PROBE = `(() => {
  const times = [];
  const tick = (t) => { times.push(t); if (times.length > 600) times.splice(0, 300); requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
  let released = -1;
  addEventListener('pointerup', (e) => { released = e.timeStamp; }, true);
  const interval = () => {
    const d = [];
    for (let i = Math.max(1, times.length - 40); i < times.length; i++) d.push(times[i] - times[i - 1]);
    d.sort((a, b) => a - b);
    return d.length ? d[d.length >> 1] : 1000 / 60;
  };
  window.__paint = {
    arm(type, check) {
      window.__paintResult = new Promise((done, fail) => {
        let tIn = null, taskEnd = null, last = null, shown = null, n = 0, every = 0;
        addEventListener(type, () => {
          tIn = performance.now();
          last = times.length ? times[times.length - 1] : tIn;
          every = interval();
        }, { capture: true, once: true });
        addEventListener(type, () => { taskEnd = performance.now(); }, { once: true });
        const step = () => {
          if (tIn === null) { requestAnimationFrame(step); return; }
          if (shown === null) {
            if (check()) shown = performance.now();
            else if (++n > 600) { fail(new Error('the change never showed')); return; }
            requestAnimationFrame(step);
            return;
          }
          const painted = performance.now();
          // The first frame that could show the change begins at the first vsync after the input.
          const first = last + every * Math.max(0, Math.ceil((tIn - last) / every));
          done({
            frames: 1 + Math.max(0, Math.floor((shown - first) / every)),
            paintedMs: painted - tIn,
            taskMs: (taskEnd ?? painted) - tIn,
            delayMs: released >= 0 && tIn - released < 1000 ? tIn - released : 0,
            intervalMs: every,
          });
        };
        requestAnimationFrame(step);
      });
    },
  };
})();`;

/**
 * Arms the probe for the next `event` of real input (its handlers starting are the time origin) and
 * runs `act` (the input); resolves once the frame showing the change has been painted.
 */
export async function timePaint(
  page: Page,
  event: string,
  checkBody: string,
  act: () => Promise<void>,
): Promise<PaintTiming> {
  // Compiled by the debugger, so a page policy against eval does not stop it.
  await page.evaluate(`window.__paint.arm(${JSON.stringify(event)}, function () { ${checkBody} })`);
  await act();
  return page.evaluate(() => (window as any).__paintResult as Promise<PaintTiming>);
}
