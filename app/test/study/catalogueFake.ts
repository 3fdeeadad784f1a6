// A scripted api.php for the catalogue screen tests: answers by "Controller.action" and records
// every request with its form values.
import { vi } from 'vitest';

export const BASE = 'http://study.test';

export interface Call {
  route: string;
  url: string;
  fields: Record<string, string>;
}

type Handler = (fields: Record<string, string>) => unknown;

/**
 * The routes object is used as it is, not copied, and is read at each request. A test can
 * therefore change an answer while the screen is open.
 */
export function fakeServer(routes: Record<string, Handler | unknown>) {
  const calls: Call[] = [];
  const impl = async (input: RequestInfo | URL, init?: RequestInit) => {
    const req = new Request(input, init);
    const url = new URL(req.url);
    const body = req.method === 'POST' ? await req.text() : '';
    const fields = Object.fromEntries(new URLSearchParams(body));
    const route = `${url.searchParams.get('c')}.${url.searchParams.get('a')}`;
    // A request to /api.php?c=Home&a=index is filed as "Home.index"; one to another path is filed
    // under its full address.
    const key = url.pathname.endsWith('/api.php') ? route : url.href;
    calls.push({ route: key, url: req.url, fields });
    const h = routes[key];
    // An unknown route still answers with HTTP status 200; the 404 is only in the body's code.
    if (h === undefined)
      return new Response(JSON.stringify({ code: 404, result: { description: '接口不存在' } }));
    const out = typeof h === 'function' ? await (h as Handler)(fields) : h;
    if (out instanceof Response) return out;
    // Browsers reject with a TypeError when a request gets no reply, so an Error given as a route
    // means a lost connection.
    if (out instanceof Error) throw new TypeError('Failed to fetch');
    return new Response(JSON.stringify(out), { headers: { 'Content-Type': 'application/json' } });
  };
  vi.stubGlobal('fetch', vi.fn(impl));
  (globalThis as { MERROWIN_CONFIG?: unknown }).MERROWIN_CONFIG = { serverBase: BASE };
  return {
    calls,
    of: (route: string) => calls.filter((c) => c.route === route),
    routes: routes as Record<string, Handler | unknown>,
  };
}

export function ok(result: unknown) {
  return { code: 200, result };
}

/**
 * extra is spread last and overrides the defaults.
 */
export function bank(id: number, type: string, extra: Record<string, unknown> = {}) {
  return { id, type, title: `题库${id}`, titlepic: '', price: 0, view_num: id * 10, nums: id, ...extra };
}

export function restoreServer(): void {
  vi.unstubAllGlobals();
  (globalThis as { MERROWIN_CONFIG?: unknown }).MERROWIN_CONFIG = undefined;
}
