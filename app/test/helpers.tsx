// Shared helpers for screen tests: mount pages inside the real container, reach a real in-process
// service, and wait for what the learner would see.
import type { ComponentType } from 'preact';
import { definePage } from '../src/pages';
import { type OpenWinOptions, findFrame, findWin, openWin } from '../src/container/windows';
import type { Screen } from '../src/container/screen';
import { LocalStore } from '../src/container/stores';

/** Lets queued events, operations and resolved promises run. */
export async function flush(times = 5): Promise<void> {
  for (let i = 0; i < times; i++) await new Promise<void>((r) => setTimeout(r, 0));
}

/** Polls until `fn` returns a truthy value (or throws the last error after `timeout` ms). */
export async function waitFor<T>(fn: () => T, timeout = 5000): Promise<NonNullable<T>> {
  const start = Date.now();
  let last: unknown;
  for (;;) {
    try {
      const v = fn();
      if (v) return v as NonNullable<T>;
    } catch (e) {
      last = e;
    }
    if (Date.now() - start > timeout) throw last ?? new Error('waitFor timed out');
    await new Promise<void>((r) => setTimeout(r, 10));
  }
}

/** Finds the element whose own text equals (or contains) `text`. */
export function byText(text: string | RegExp, root: ParentNode = document): HTMLElement | null {
  const all = root.querySelectorAll<HTMLElement>('*');
  for (const el of all) {
    const own = [...el.childNodes]
      .filter((n) => n.nodeType === 3)
      .map((n) => n.textContent ?? '')
      .join('')
      .trim();
    if (typeof text === 'string' ? own === text : text.test(own)) return el;
  }
  return null;
}

export function signIn(token = 'test-token'): void {
  LocalStore.set('token', token);
}

/** Defines a page from a component (tests only) and returns its path. */
export function testPage(path: string, Comp: ComponentType): string {
  definePage(path, async () => ({ default: Comp as ComponentType<Record<string, never>> }));
  return path;
}

/** Opens the root window with a bare page, then `o` above it; resolves with the window's screen. */
export async function openScreen(
  o: OpenWinOptions,
  rootPage = testPage('test/root', () => null),
): Promise<Screen> {
  if (!findWin('root')) openWin({ name: 'root', page: rootPage });
  openWin(o);
  await flush();
  return waitFor(() => findWin(o.name)?.mounted.screen);
}

export function frameScreen(win: string, frame: string): Screen | undefined {
  return findFrame(win, frame);
}

export const DEMO_PASSWORD = 'demo-pass-1';
export const LEARNER = '13800000001';

/**
 * Starts the real service in-process on an ephemeral port with a fresh in-memory database (seeded as
 * the service seeds it) and points the client at it. Call `stop()` in afterEach/afterAll.
 */
export async function startService() {
  const smsCodes = new Map<string, string>();
  const { buildApp } = await import('../../service/src/app');
  const { mkdtempSync } = await import('node:fs');
  const { tmpdir } = await import('node:os');
  const { join, resolve } = await import('node:path');
  const app = await buildApp({
    dbFile: ':memory:',
    mediaDir: resolve('service/media'),
    uploadDir: mkdtempSync(join(tmpdir(), 'merrowin-test-')),
    demoPassword: DEMO_PASSWORD,
    smsSink: (mobile: string, code: string) => smsCodes.set(mobile, code),
    logger: false,
  });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  (globalThis as { MERROWIN_CONFIG?: Record<string, unknown> }).MERROWIN_CONFIG = { serverBase: address };
  /** Asks the service directly, past the app: what a screen should show. */
  async function post<R = Record<string, unknown>>(
    c: string,
    a: string,
    values: Record<string, string | number> = {},
  ): Promise<{ code: number; result: R }> {
    const res = await app.inject({ method: 'POST', url: `/api.php?c=${c}&a=${a}`, payload: values });
    return JSON.parse(res.body);
  }
  return {
    app,
    base: address,
    smsCodes,
    post,
    /** Signs `mobile` in on the service and stores its token as a sign-in in the app leaves it. */
    async signIn(mobile = LEARNER): Promise<string> {
      const r = await post<{ token: string }>('User', 'doLogin', {
        mobile,
        password: DEMO_PASSWORD,
        deviceType: 'test',
        deviceID: 'vitest',
      });
      signIn(r.result.token);
      return r.result.token;
    },
    stop: async () => {
      (globalThis as { MERROWIN_CONFIG?: unknown }).MERROWIN_CONFIG = undefined;
      await app.close();
    },
  };
}

export type Service = Awaited<ReturnType<typeof startService>>;

/** Types into a field as the learner would: the value, then the input event. */
export function type(input: Element | null, value: string): void {
  const el = input as HTMLInputElement;
  el.value = value;
  el.dispatchEvent(new Event('input', { bubbles: true }));
}

export const dialogMsg = () => document.querySelector('.ui-dialog__msg')?.textContent ?? null;
export const dialogTitle = () => document.querySelector('.ui-dialog__title')?.textContent ?? null;
export const toastText = () => document.querySelector('.ui-toast .ui-toast__text')?.textContent ?? null;
export const toastType = () =>
  (document.querySelector('.ui-toast') as HTMLElement | null)?.dataset.type ?? null;
