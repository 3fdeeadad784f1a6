// A small W3C WebDriver client for WebKitGTK (Debian's webkit2gtk-driver and its MiniBrowser), run
// under Xvfb when there is no display. Safari's engine, driven the way Safari itself is driven.
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';

const ELEMENT = 'element-6066-11e4-a52e-4f735466cecc';

const MINIBROWSER = [
  '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  '/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.0/MiniBrowser',
  '/usr/lib/aarch64-linux-gnu/webkit2gtk-4.0/MiniBrowser',
  '/usr/libexec/webkit2gtk-4.1/MiniBrowser',
];

function which(name: string): string | null {
  for (const dir of (process.env.PATH ?? '').split(':')) {
    if (dir && existsSync(`${dir}/${name}`)) return `${dir}/${name}`;
  }
  return null;
}

/** Paths of the driver, the browser and Xvfb, or the reason the WebKit road cannot run here. */
export function webkitTools(): { driver: string; browser: string; xvfb: string | null } | string {
  const driver = process.env.WEBKIT_DRIVER || which('WebKitWebDriver');
  if (!driver) return 'WebKitWebDriver not found (Debian package webkit2gtk-driver)';
  const browser = process.env.WEBKIT_BROWSER || MINIBROWSER.find((p) => existsSync(p));
  if (!browser) return 'MiniBrowser not found (Debian package webkit2gtk-driver)';
  const xvfb = which('Xvfb');
  if (!process.env.DISPLAY && !xvfb) return 'no DISPLAY and no Xvfb (Debian package xvfb)';
  return { driver, browser, xvfb };
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as { port: number };
      srv.close(() => resolve(port));
    });
  });
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export interface WebKit {
  /** Runs `body` (a function body) in the page with `args`; returns its JSON-able result. */
  run<T = unknown>(body: string, ...args: unknown[]): Promise<T>;
  go(url: string): Promise<void>;
  /** Polls the function body until it returns something truthy; returns that. */
  waitFor<T = unknown>(body: string, args?: unknown[], timeout?: number): Promise<T>;
  /** A real click (WebDriver's, with hit testing) on the first element matching `css`. */
  click(css: string): Promise<void>;
  /** Clicks the first element matching `css` whose text contains `text`. */
  clickText(css: string, text: string): Promise<void>;
  type(css: string, text: string): Promise<void>;
  screenshot(path: string): Promise<void>;
  /** Sets the browser window's outer size (a phone turned on its side and back). */
  resize(width: number, height: number): Promise<void>;
  close(): Promise<void>;
}

export async function startWebKit(tools: {
  driver: string;
  browser: string;
  xvfb: string | null;
}): Promise<WebKit> {
  const children: ChildProcess[] = [];
  const env = { ...process.env };
  if (!env.DISPLAY && tools.xvfb) {
    // A display number of our own; Xvfb refuses one that is taken, so try a few.
    for (let tries = 0; tries < 5 && !env.DISPLAY; tries++) {
      const n = 100 + Math.floor(Math.random() * 800);
      if (existsSync(`/tmp/.X11-unix/X${n}`)) continue;
      const x = spawn(tools.xvfb, [`:${n}`, '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
        stdio: 'ignore',
      });
      await sleep(400);
      if (x.exitCode === null) {
        children.push(x);
        env.DISPLAY = `:${n}`;
      }
    }
    if (!env.DISPLAY) throw new Error('Xvfb did not start');
  }
  const port = await freePort();
  const driver = spawn(tools.driver, [`--port=${port}`], { env, stdio: 'ignore' });
  children.push(driver);
  const base = `http://127.0.0.1:${port}`;

  const call = async (method: string, path: string, body?: unknown) => {
    const res = await fetch(base + path, {
      method,
      headers: body === undefined ? undefined : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const out = (await res.json()) as { value: unknown };
    const v = out.value as { error?: string; message?: string } | null;
    if (v && typeof v === 'object' && 'error' in v && v.error) {
      throw new Error(`WebDriver ${method} ${path}: ${v.error}: ${v.message}`);
    }
    return out.value;
  };

  for (let i = 0; ; i++) {
    try {
      const status = (await call('GET', '/status')) as { ready?: boolean };
      if (status?.ready !== false) break;
    } catch {
      if (i > 50) throw new Error('WebKitWebDriver did not start');
    }
    await sleep(100);
  }
  const session = (await call('POST', '/session', {
    capabilities: {
      alwaysMatch: {
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': { binary: tools.browser, args: ['--automation'] },
      },
    },
  })) as { sessionId: string };
  const s = `/session/${session.sessionId}`;
  // A phone's height; MiniBrowser keeps a minimum width of its own (about 450 px).
  await call('POST', `${s}/window/rect`, { width: 390, height: 844 });

  const run = async <T>(body: string, ...args: unknown[]) =>
    (await call('POST', `${s}/execute/sync`, { script: body, args })) as T;
  const waitFor = async <T>(body: string, args: unknown[] = [], timeout = 15_000) => {
    const end = Date.now() + timeout;
    let last: unknown;
    for (;;) {
      try {
        last = await run<T>(body, ...args);
        if (last) return last as T;
      } catch (err) {
        last = err;
      }
      if (Date.now() > end) throw new Error(`timed out waiting for: ${body} (last: ${String(last)})`);
      await sleep(100);
    }
  };
  // The first shown element for `css` (and `text`) once it has stopped moving: windows slide in and
  // dialogs fade in, and a click aimed mid-animation lands beside its target.
  const find = async (css: string, text?: string) => {
    const el = await waitFor<Record<string, string>>(
      `const [css, text] = arguments;
       const e = [...document.querySelectorAll(css)].find((e) => {
         const r = e.getBoundingClientRect();
         return r.width > 0 && r.height > 0 && !e.closest('[aria-hidden="true"]') &&
           getComputedStyle(e).visibility !== 'hidden' &&
           (text == null || (e.textContent || '').includes(text));
       });
       if (!e) return null;
       const r = e.getBoundingClientRect();
       const key = css + '|' + text;
       const was = (window.__wdRects ||= {})[key];
       const now = [r.x, r.y, r.width, r.height].join();
       window.__wdRects[key] = now;
       let o = e, seen = 1;
       for (; o; o = o.parentElement) seen *= Number(getComputedStyle(o).opacity);
       return was === now && seen > 0.99 ? e : null;`,
      [css, text ?? null],
    );
    const id = el[ELEMENT] ?? Object.values(el)[0];
    if (!id) throw new Error(`no element id in ${JSON.stringify(el)}`);
    return id;
  };
  const clickOn = async (css: string, text?: string) => {
    const end = Date.now() + 10_000;
    for (;;) {
      try {
        await call('POST', `${s}/element/${await find(css, text)}/click`, {});
        return;
      } catch (err) {
        if (Date.now() > end || !/not interactable|stale|intercepted/.test(String(err))) throw err;
        await sleep(150);
      }
    }
  };

  return {
    run,
    waitFor,
    go: async (url) => {
      await call('POST', `${s}/url`, { url });
    },
    click: (css) => clickOn(css),
    clickText: (css, text) => clickOn(css, text),
    type: async (css, text) => {
      await call('POST', `${s}/element/${await find(css)}/value`, { text });
    },
    screenshot: async (path) => {
      const b64 = (await call('GET', `${s}/screenshot`)) as string;
      writeFileSync(path, Buffer.from(b64, 'base64'));
    },
    resize: async (width, height) => {
      await call('POST', `${s}/window/rect`, { width, height });
    },
    close: async () => {
      await call('DELETE', s).catch(() => {});
      for (const c of children.reverse()) c.kill('SIGTERM');
    },
  };
}
