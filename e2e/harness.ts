// Starts the service with a fresh database on a free port and drives the system's Chromium at a
// phone's size. Every test file gets its own service and browser.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { type Browser, type BrowserContext, type Page, chromium } from 'playwright-core';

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

export interface Harness {
  base: string;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  smsCodes: Map<string, string>;
  shot(name: string): Promise<void>;
  close(): Promise<void>;
}

/** The service alone, with a fresh in-memory database, on a free port. */
export async function serve(clientDir = join(ROOT_DIR, 'dist', 'app')) {
  const { buildApp } = await import('../service/src/app');
  const smsCodes = new Map<string, string>();
  const uploadDir = mkdtempSync(join(tmpdir(), 'merrowin-e2e-'));
  const app = await buildApp({
    dbFile: ':memory:',
    clientDir,
    mediaDir: join(ROOT_DIR, 'service', 'media'),
    uploadDir,
    demoPassword: DEMO_PASSWORD,
    smsSink: (mobile: string, code: string) => smsCodes.set(mobile, code),
    logger: false,
  } as never);
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  return { app, base, smsCodes };
}

export async function start(
  opts: {
    contextOptions?: Parameters<Browser['newContext']>[0];
    launchArgs?: string[];
    /** The built client to serve, dist/app by default. */
    clientDir?: string;
  } = {},
): Promise<Harness> {
  const { app, base, smsCodes } = await serve(opts.clientDir);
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
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    serviceWorkers: 'block',
    ...(opts.contextOptions ?? {}),
  });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('[page error]', e.message));
  if (!existsSync(SHOTS)) mkdirSync(SHOTS, { recursive: true });
  return {
    base,
    browser,
    context,
    page,
    smsCodes,
    shot: async (name) => {
      await page.screenshot({ path: join(SHOTS, `${name}.png`) });
    },
    close: async () => {
      await browser.close();
      await app.close();
    },
  };
}

/** A horizontal drag made of touch-like pointer moves. */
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

/**
 * Signs the demo learner in through api.php and puts the token in the device store before any page
 * script runs, as a sign-in in the app would have left it.
 */
export async function signInDemo(h: Harness): Promise<string> {
  const res = await fetch(`${h.base}/api.php?c=User&a=doLogin`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      mobile: '13800000001',
      password: DEMO_PASSWORD,
      deviceType: 'e2e',
      deviceID: 'e2e',
    }),
  });
  const body = (await res.json()) as { code: number; result: { token?: string } };
  if (!body.result.token) throw new Error(`demo sign-in failed: ${JSON.stringify(body)}`);
  await h.page.addInitScript(
    (t) => localStorage.setItem('merrowin.local:token', JSON.stringify(t)),
    body.result.token,
  );
  return body.result.token;
}
