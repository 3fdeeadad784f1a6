// A scripted api.php for the account screen tests: answers by "Controller.action", records every
// request with its form values, and can hold a reply back until the test lets it go.
import { vi } from 'vitest';

export interface Call {
  route: string;
  fields: Record<string, string>;
}

/**
 * An Error instance means the connection fails, a function is called with the request's form
 * values, and anything else is sent back as the JSON body.
 */
type Answer = unknown | Error | ((fields: Record<string, string>) => unknown);

export function accountServer(routes: Record<string, Answer> = {}) {
  const calls: Call[] = [];
  const impl = async (input: RequestInfo | URL, init?: RequestInit) => {
    const req = new Request(input, init);
    const url = new URL(req.url);
    // The body is read on POST alone, so a GET is recorded with empty `fields` even when its query
    // carries parameters.
    const fields = Object.fromEntries(new URLSearchParams(req.method === 'POST' ? await req.text() : ''));
    const route = `${url.searchParams.get('c')}.${url.searchParams.get('a')}`;
    calls.push({ route, fields });
    // Looked up when the request arrives, so assigning to the returned `routes` in mid-test
    // changes the next answer.
    let out = routes[route];
    if (typeof out === 'function') out = await (out as (f: Record<string, string>) => unknown)(fields);
    // Tested after the function has run, so a function may return an Error too. Its message is
    // dropped: the caller sees a TypeError, as from a real fetch without a network.
    if (out instanceof Error) throw new TypeError('Failed to fetch');
    if (out === undefined) out = { code: 404, result: { description: '接口不存在' } };
    return new Response(JSON.stringify(out), { headers: { 'Content-Type': 'application/json' } });
  };
  vi.stubGlobal('fetch', vi.fn(impl));
  (globalThis as { MERROWIN_CONFIG?: unknown }).MERROWIN_CONFIG = { serverBase: 'http://account.test' };
  return {
    calls,
    routes,
    of: (route: string) => calls.filter((c) => c.route === route),
  };
}

export function restoreServer(): void {
  vi.unstubAllGlobals();
  (globalThis as { MERROWIN_CONFIG?: unknown }).MERROWIN_CONFIG = undefined;
}

/** A reply the test releases by hand. */
export function held<T>() {
  // The executor runs synchronously, so `release` is set before the function returns.
  let release!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    release = r;
  });
  return { promise, release };
}

export function type(input: Element | null, value: string): void {
  const el = input as HTMLInputElement;
  el.value = value;
  // Setting `value` from script fires no event, so the input event is dispatched by hand.
  el.dispatchEvent(new Event('input', { bubbles: true }));
}

export const dialogMsg = () => document.querySelector('.ui-dialog__msg')?.textContent ?? null;
export const dialogTitle = () => document.querySelector('.ui-dialog__title')?.textContent ?? null;
export const toastText = () => document.querySelector('.ui-toast .ui-toast__text')?.textContent ?? null;
export const toastType = () =>
  (document.querySelector('.ui-toast') as HTMLElement | null)?.dataset.type ?? null;
