// Starts the service with a fresh database on a free port and drives the system's Chromium at a
// phone's size. Every test file gets its own service and browser.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { type Browser, type BrowserContext, type CDPSession, type Page, chromium } from 'playwright-core';

export const ROOT_DIR = resolve(import.meta.dirname, '..');
export const SHOTS = join(ROOT_DIR, 'e2e', 'screenshots');
export const DEMO_PASSWORD = 'e2e-demo-pass';

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

/** A phone at 390 × 844 with touch, as every road's browser context starts. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  serviceWorkers: 'block',
} as const;

export interface Harness {
  base: string;
  /** The running service's database (a new handle after `startService`). */
  db(): FastifyInstance['db'];
  /** Stops the service, as a server that went away; only with `durable`, so its data outlives it. */
  stopService(): Promise<void>;
  /** Starts the service again on the same address and database. */
  startService(): Promise<void>;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  smsCodes: Map<string, string>;
  /** Moves the service's clock forward (rate limits, expiry) without waiting. */
  skipServiceTime(ms: number): void;
  shot(name: string): Promise<void>;
  close(): Promise<void>;
}

/**
 * The service alone, with a fresh database on a free port: in memory, or with `durable` in a file of
 * its own so that `restart` brings it back on the same port with what it held.
 */
export async function serve(clientDir = join(ROOT_DIR, 'dist', 'app'), durable = false) {
  const { buildApp } = await import('../service/src/app');
  const smsCodes = new Map<string, string>();
  let skipped = 0;
  const uploadDir = mkdtempSync(join(tmpdir(), 'merrowin-e2e-'));
  const dbFile = durable ? join(uploadDir, 'service.db') : ':memory:';
  const build = () =>
    buildApp({
      dbFile,
      clientDir,
      mediaDir: join(ROOT_DIR, 'service', 'media'),
      uploadDir,
      demoPassword: DEMO_PASSWORD,
      now: () => Date.now() + skipped,
      smsSink: (mobile: string, code: string) => smsCodes.set(mobile, code),
      logger: false,
    } as never);
  const app = await build();
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  /** Moves the service's clock on (rate limits, expiry). */
  const skipTime = (ms: number) => {
    skipped += ms;
  };
  const restart = async (): Promise<FastifyInstance> => {
    if (!durable) throw new Error('an in-memory service cannot be started again');
    const next = await build();
    await next.listen({ port: Number(new URL(base).port), host: '127.0.0.1' });
    return next;
  };
  return { app, base, smsCodes, skipTime, restart };
}

export async function start(
  opts: {
    contextOptions?: Parameters<Browser['newContext']>[0];
    launchArgs?: string[];
    /** The built client to serve, dist/app by default. */
    clientDir?: string;
    /** The service keeps its database in a file, so it can be stopped and started again. */
    durable?: boolean;
  } = {},
): Promise<Harness> {
  const served = await serve(opts.clientDir, opts.durable);
  const { base, smsCodes, skipTime } = served;
  let app: FastifyInstance | null = served.app;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
      ...(opts.launchArgs ?? []),
    ],
  });
  const context = await browser.newContext({ ...PHONE, ...(opts.contextOptions ?? {}) });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('[page error]', e.message));
  if (!existsSync(SHOTS)) mkdirSync(SHOTS, { recursive: true });
  return {
    base,
    db: () => {
      if (!app) throw new Error('the service is stopped');
      return app.db;
    },
    stopService: async () => {
      if (!opts.durable) throw new Error('start the harness with durable to stop its service');
      await app?.close();
      app = null;
    },
    startService: async () => {
      if (!app) app = await served.restart();
    },
    browser,
    context,
    page,
    smsCodes,
    skipServiceTime: skipTime,
    shot: async (name) => {
      await page.screenshot({ path: join(SHOTS, `${name}.png`) });
    },
    close: async () => {
      await browser.close();
      await app?.close();
    },
  };
}

/**
 * A mouse drag: only for what a desktop user would drag. Horizontal gestures on a phone use
 * `touchSwipe`, since the mouse never meets the browser's touch-action rules.
 */
export async function swipe(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  const steps = 8;
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps);
  }
  await page.mouse.up();
}

const cdpSessions = new WeakMap<Page, Promise<CDPSession>>();
function cdp(page: Page): Promise<CDPSession> {
  let s = cdpSessions.get(page);
  if (!s) {
    s = page.context().newCDPSession(page);
    cdpSessions.set(page, s);
  }
  return s;
}

export interface TouchSwipeOptions {
  /** Moves between touch start and end (default 10). */
  steps?: number;
  /** Pause between moves in ms, as a finger's frames (default 16). */
  stepMs?: number;
}

/**
 * A one-finger swipe as a phone sends it: real touch events (touchstart, touchmove…, touchend) through
 * the browser's input pipeline, so touch-action, scroll containers and `pointercancel` all apply.
 * The page's context needs `hasTouch` (the harness default).
 */
export async function touchSwipe(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  opts: TouchSwipeOptions = {},
): Promise<void> {
  const session = await cdp(page);
  const steps = opts.steps ?? 10;
  const stepMs = opts.stepMs ?? 16;
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) });
  for (let i = 1; i <= steps; i++) {
    await new Promise((r) => setTimeout(r, stepMs));
    await session.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps),
    });
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** "Next": a right-to-left swipe across the middle of the screen at height `y`. */
export function touchSwipeLeft(page: Page, y = 500): Promise<void> {
  return touchSwipe(page, { x: 340, y }, { x: 60, y: y + 5 });
}

/** "Previous": a left-to-right swipe at height `y`, starting `fromX` from the left edge. */
export function touchSwipeRight(page: Page, y = 500, fromX = 50): Promise<void> {
  return touchSwipe(page, { x: fromX, y }, { x: fromX + 280, y: y + 5 });
}

/** The slide-back gesture: a swipe that starts within the left edge's strip and crosses the screen. */
export function edgeSwipe(page: Page, y = 420): Promise<void> {
  return touchSwipe(page, { x: 6, y }, { x: 330, y: y + 5 });
}

/**
 * Scroll containers under `root` that would let the browser take a horizontal pan from the pager
 * they sit in. The browser resolves touch-action only up to the nearest scroll container, so each one
 * inside a horizontal pager must carry the pager's own touch-action. Returns a short description of
 * every offender (empty when all is well).
 */
export function touchActionFaults(page: Page, root: string): Promise<string[]> {
  return page.evaluate((sel) => {
    const faults: string[] = [];
    for (const r of document.querySelectorAll(sel)) {
      for (const el of [r, ...r.querySelectorAll('*')]) {
        const cs = getComputedStyle(el);
        const scrolls = /auto|scroll/.test(`${cs.overflowX} ${cs.overflowY}`);
        if (!scrolls) continue;
        const ta = cs.touchAction;
        if (ta === 'auto' || ta === 'manipulation' || ta.includes('pan-x'))
          faults.push(`${el.tagName.toLowerCase()}.${[...el.classList].join('.')} (${ta})`);
      }
    }
    return faults;
  }, root);
}

/** A finger tap: touch start and end at one point, through the browser's input pipeline. */
export async function touchTap(page: Page, x: number, y: number): Promise<void> {
  const session = await cdp(page);
  const touchPoints = [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints });
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Pull to refresh: a slow downward drag from `y` (just under a list's top edge) by `distance` px,
 * slow enough that the list's header follows the finger and arms before the release.
 */
export function touchPull(page: Page, x: number, y: number, distance = 260): Promise<void> {
  return touchSwipe(page, { x, y }, { x, y: y + distance }, { steps: 16, stepMs: 24 });
}
