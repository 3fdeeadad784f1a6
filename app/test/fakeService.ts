// A scripted stand-in for the service, for screen tests that need replies the real one never gives:
// missing members, other codes, a body that is not JSON, no connection, a reply held back. It answers
// api.php by "Controller.action" and records what every request sent.
import { vi } from 'vitest';

/** Answers one request at the fetch level; `init` is the init as handed over. */
export type Responder = (req: Request, init: RequestInit) => Response | Promise<Response>;

/** A stand-in for fetch that records each request and answers through `respond`. */
export function fakeFetch(respond: Responder = () => json({ code: 200, result: {} })) {
  const seen: Request[] = [];
  // Under jsdom a FormData body has to be read from the init, since jsdom's FormData and File do not
  // carry their content into the platform Request.
  const inits: RequestInit[] = [];
  const impl = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const req = new Request(input, init);
    seen.push(req);
    inits.push(init ?? {});
    return respond(req, init ?? {});
  }) as typeof fetch;
  return { impl, seen, inits };
}

export function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
}

export function text(body: string, status = 200, type = 'text/html'): Response {
  return new Response(body, { status, headers: { 'Content-Type': type } });
}

/** What a form-encoded body holds, decoded the way a server decodes it. */
export async function formFields(req: Request): Promise<[string, string][]> {
  return [...new URLSearchParams(await req.text())];
}

export const FAKE_BASE = 'http://study.test';

export interface Call {
  /** "Controller.action" for api.php, the whole address for anything else (a book code). */
  route: string;
  url: string;
  /** The form values of the body (the query stays in `url`). */
  fields: Record<string, string>;
  /** A form-encoded body as sent, for the order of its values. */
  body: string;
  /** The file of a multipart body. */
  file?: File;
}

/**
 * What a route answers: a reply envelope (sent as JSON), a Response as is (any status or body), or
 * an Error for a request that gets no reply at all. A function answers per request and may return a
 * promise the test settles when it likes.
 */
export type Answer = unknown;
export type Route = Answer | ((fields: Record<string, string>, call: Call) => Answer | Promise<Answer>);

export interface FakeServiceOptions {
  base?: string;
  /** What a route without a script answers. */
  unknown?: Answer;
}

const NO_SUCH_ROUTE = { code: 404, result: { description: '接口不存在' } };

async function record(req: Request, init: RequestInit): Promise<Call> {
  const url = new URL(req.url);
  const route = url.pathname.endsWith('/api.php')
    ? `${url.searchParams.get('c')}.${url.searchParams.get('a')}`
    : url.href;
  const call: Call = { route, url: req.url, fields: {}, body: '' };
  if (init.body instanceof FormData) {
    for (const [k, v] of init.body.entries()) {
      if (typeof v === 'string') call.fields[k] = v;
      else call.file = v as File;
    }
  } else if (req.method === 'POST') {
    call.body = await req.text();
    call.fields = Object.fromEntries(new URLSearchParams(call.body));
  }
  return call;
}

/** Puts the scripted service in place of fetch and points the client at it until `restoreService()`. */
export function fakeService(routes: Record<string, Route> = {}, opts: FakeServiceOptions = {}) {
  const base = opts.base ?? FAKE_BASE;
  const calls: Call[] = [];
  const { impl } = fakeFetch(async (req, init) => {
    const call = await record(req, init);
    calls.push(call);
    const route = routes[call.route];
    const out =
      route === undefined
        ? (opts.unknown ?? NO_SUCH_ROUTE)
        : typeof route === 'function'
          ? await route(call.fields, call)
          : route;
    if (out instanceof Response) return out;
    if (out instanceof Error) throw new TypeError('Failed to fetch');
    return json(out);
  });
  vi.stubGlobal('fetch', vi.fn(impl));
  (globalThis as { MERROWIN_CONFIG?: unknown }).MERROWIN_CONFIG = { serverBase: base };
  return {
    base,
    calls,
    /** Scripts may change between steps of a test. */
    routes,
    of: (route: string) => calls.filter((c) => c.route === route),
  };
}

export type FakeService = ReturnType<typeof fakeService>;

export function restoreService(): void {
  vi.unstubAllGlobals();
  (globalThis as { MERROWIN_CONFIG?: unknown }).MERROWIN_CONFIG = undefined;
}

export function ok(result: unknown) {
  return { code: 200, result };
}

/** A reply the test releases by hand. */
export function held<T>() {
  let release!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    release = r;
  });
  return { promise, release };
}
