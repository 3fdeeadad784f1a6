// The one request protocol of every screen: build the api.php address, encode the values, parse the
// JSON reply. Failures are values: send() always resolves, with a reply or a transport error.
import { isAcceptedBookCode, runtimeConfigPending, serverBase } from './settings';

/** A request value; numbers go as decimal text, booleans as "1"/"0", null and undefined as ''. */
export type Value = string | number | boolean | null | undefined;

export interface ApiRequest {
  /** Controller, query key `c`. */
  c: string;
  /** Action, query key `a`, letter case as the server names it. */
  a: string;
  /** Module key, placed before `c`. */
  m?: 'Api';
  /** POST unless the endpoint says GET; a GET carries its values as query keys after `a`. */
  method?: 'GET' | 'POST';
  values?: Record<string, Value>;
  /** Sent as a multipart form together with the values. */
  files?: Record<string, Blob | File>;
  /** A form body built by the caller, sent as is with the form content type. */
  body?: string;
  /**
   * Post to this address instead of `{base}/api.php` (book codes); `c` and `a` are then unused.
   * Only addresses on an accepted book-code host are ever contacted.
   */
  url?: string;
}

// biome-ignore lint/suspicious/noExplicitAny: an untyped reply is read member by member by its screen
export interface ApiReply<R = Record<string, any>> {
  /** 200 is success; compare with codeIs(), since a server may send the code as text. */
  code: number | string;
  result: R;
}

export interface TransportError {
  msg: string;
  aborted?: boolean;
  /** HTTP status of a reply that carried no usable body. */
  status?: number;
}

export type ApiOutcome<R> =
  | {
      reply: ApiReply<R>;
      error?: undefined;
      /** HTTP status the reply came with (a JSON reply counts whatever the status). */
      status?: number;
    }
  | { reply?: undefined; error: TransportError; status?: undefined };

export const messages = {
  offline: '网络连接失败，请检查网络',
  badBody: '服务器返回的数据格式有误',
  aborted: '已取消',
  notBookCode: '不是有效的二维码',
  http: (status: number) => `服务器出错（HTTP ${status}）`,
} as const;

const FORM_TYPE = 'application/x-www-form-urlencoded;charset=UTF-8';

export function encodeValue(v: Value): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'boolean') return v ? '1' : '0';
  return String(v);
}

function pairs(values: Record<string, Value> | undefined): [string, string][] {
  return Object.entries(values ?? {}).map(([k, v]) => [k, encodeValue(v)]);
}

export function buildUrl(req: ApiRequest, base = serverBase()): string {
  const method = req.method ?? 'POST';
  if (req.url !== undefined) {
    if (method !== 'GET') return req.url;
    const u = new URL(req.url);
    for (const [k, v] of pairs(req.values)) u.searchParams.append(k, v);
    return u.href;
  }
  const q = new URLSearchParams();
  if (req.m) q.append('m', req.m);
  q.append('c', req.c);
  q.append('a', req.a);
  if (method === 'GET') for (const [k, v] of pairs(req.values)) q.append(k, v);
  return `${base.replace(/\/+$/, '')}/api.php?${q}`;
}

function requestInit(req: ApiRequest, signal: AbortSignal | undefined): RequestInit {
  const method = req.method ?? 'POST';
  // The token travels only as a value: no cookies, no auth header. No HTTP cache either.
  const init: RequestInit = { method, credentials: 'omit', cache: 'no-store', signal };
  // A book code's address is checked before sending; a redirect would carry the token elsewhere.
  if (req.url !== undefined) init.redirect = 'error';
  if (method !== 'POST') return init;
  const files = Object.entries(req.files ?? {});
  if (files.length) {
    const form = new FormData();
    for (const [k, v] of pairs(req.values)) form.append(k, v);
    for (const [k, file] of files) form.append(k, file);
    init.body = form;
  } else if (req.body !== undefined) {
    init.body = req.body;
    init.headers = { 'Content-Type': FORM_TYPE };
  } else {
    init.body = new URLSearchParams(pairs(req.values));
  }
  return init;
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The reply envelope, or null when the body is not a JSON object with a usable `code`. */
function parseReply<R>(text: string): ApiReply<R> | null {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isPlainObject(data)) return null;
  const { code, result } = data;
  if (typeof code !== 'number' && typeof code !== 'string') return null;
  // Screens read result.x without guarding result itself; an absent, null or list-shaped result
  // (an empty PHP array) becomes an empty object, so missing members simply draw nothing.
  return { code, result: (isPlainObject(result) ? result : {}) as R };
}

function failed(err: unknown, signal: AbortSignal | undefined): { error: TransportError } {
  const aborted = signal?.aborted || (err instanceof Error && err.name === 'AbortError');
  return { error: aborted ? { msg: messages.aborted, aborted: true } : { msg: messages.offline } };
}

/**
 * Sends one request and resolves once, with the parsed reply (whatever its code or HTTP status, as
 * long as the body is the JSON envelope) or a transport error. Never rejects, never retries, and
 * sets no time limit of its own.
 */
// biome-ignore lint/suspicious/noExplicitAny: callers name R through the endpoint index
export async function send<R = any>(
  req: ApiRequest,
  opts: { signal?: AbortSignal; fetchImpl?: typeof fetch } = {},
): Promise<ApiOutcome<R>> {
  const { signal } = opts;
  // Taken into a local so the platform fetch is not called as a method of opts.
  const fetchImpl = opts.fetchImpl ?? globalThis.fetch;
  if (signal?.aborted) return failed(undefined, signal);
  const config = runtimeConfigPending();
  if (config) {
    await config;
    if (signal?.aborted) return failed(undefined, signal);
  }
  if (req.url !== undefined && !isAcceptedBookCode(req.url)) return { error: { msg: messages.notBookCode } };
  let res: Response;
  let text: string;
  try {
    res = await fetchImpl(buildUrl(req), requestInit(req, signal));
    text = await res.text();
  } catch (err) {
    return failed(err, signal);
  }
  if (signal?.aborted) return failed(undefined, signal);
  const reply = parseReply<R>(text);
  if (reply) return { reply, status: res.status };
  if (!res.ok) return { error: { msg: messages.http(res.status), status: res.status } };
  return { error: { msg: messages.badBody, status: res.status } };
}

/** True when the reply's code is `code`, sent as a number or as its decimal text. */
export function codeIs(reply: ApiReply | undefined | null, code: number): boolean {
  const c = reply?.code;
  if (typeof c === 'number') return c === code;
  if (typeof c === 'string') return c.trim() === String(code);
  return false;
}

export function isOk(reply?: ApiReply | null): boolean {
  return codeIs(reply, 200);
}
