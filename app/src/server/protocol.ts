// The one request protocol of every screen: build the api.php address, encode the values, parse the
// JSON reply. Failures are values: send() always resolves, with a reply or a transport error.
import { takePosted } from './posted';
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

/** Bytes of the request body sent so far; `total` is 0 when the browser cannot tell. */
export interface UploadProgress {
  loaded: number;
  total: number;
}

export interface SendOptions {
  signal?: AbortSignal;
  fetchImpl?: typeof fetch;
  /**
   * Reports the upload of a POST body (a picture) as it goes. Such a request goes through
   * XMLHttpRequest, the one browser client that reports upload progress.
   */
  onUploadProgress?: (p: UploadProgress) => void;
}

// The platform fetch as the page started with it. Where something replaced it since (a test stub, an
// instrumented shell), requests keep going through the replacement, progress or not.
const platformFetch = globalThis.fetch;

interface RawReply {
  status: number;
  ok: boolean;
  text: string;
}

/** One POST through XMLHttpRequest, with upload progress. Rejects like fetch on no reply or abort. */
function xhrSend(url: string, init: RequestInit, onProgress: (p: UploadProgress) => void): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    const signal = init.signal ?? undefined;
    const abort = () => xhr.abort();
    const done = () => signal?.removeEventListener('abort', abort);
    xhr.open(init.method ?? 'POST', url);
    xhr.withCredentials = false;
    const headers = (init.headers ?? {}) as Record<string, string>;
    for (const [k, v] of Object.entries(headers)) xhr.setRequestHeader(k, v);
    xhr.upload.addEventListener('progress', (e) =>
      onProgress({ loaded: e.loaded, total: e.lengthComputable ? e.total : 0 }),
    );
    xhr.addEventListener('load', () => {
      done();
      resolve({ status: xhr.status, ok: xhr.status >= 200 && xhr.status < 300, text: xhr.responseText });
    });
    const fail = (name: string) => () => {
      done();
      const err = new Error(name);
      err.name = name;
      reject(err);
    };
    xhr.addEventListener('error', fail('TypeError'));
    xhr.addEventListener('timeout', fail('TypeError'));
    xhr.addEventListener('abort', fail('AbortError'));
    signal?.addEventListener('abort', abort, { once: true });
    xhr.send(init.body as XMLHttpRequestBodyInit | null);
  });
}

/**
 * Sends one request and resolves once, with the parsed reply (whatever its code or HTTP status, as
 * long as the body is the JSON envelope) or a transport error. Never rejects, never retries, and
 * sets no time limit of its own.
 */
// biome-ignore lint/suspicious/noExplicitAny: callers name R through the endpoint index
export async function send<R = any>(req: ApiRequest, opts: SendOptions = {}): Promise<ApiOutcome<R>> {
  const { signal, onUploadProgress } = opts;
  // Taken into a local so the platform fetch is not called as a method of opts.
  const fetchImpl = opts.fetchImpl ?? globalThis.fetch;
  if (signal?.aborted) return failed(undefined, signal);
  const config = runtimeConfigPending();
  if (config) {
    await config;
    if (signal?.aborted) return failed(undefined, signal);
  }
  if (req.url !== undefined && !isAcceptedBookCode(req.url)) return { error: { msg: messages.notBookCode } };
  const url = buildUrl(req);
  const init = requestInit(req, signal);
  const withProgress =
    !!onUploadProgress &&
    init.method === 'POST' &&
    typeof XMLHttpRequest !== 'undefined' &&
    fetchImpl === platformFetch;
  const early = init.method === 'POST' && !req.files ? takePosted(url, init.body) : undefined;
  let res: RawReply;
  try {
    if (early) {
      const got = await abortable(early, signal);
      if (!got) throw new TypeError('no reply');
      res = got;
    } else if (withProgress) {
      res = await xhrSend(url, init, onUploadProgress);
    } else {
      const r = await fetchImpl(url, init);
      res = { status: r.status, ok: r.ok, text: await r.text() };
    }
  } catch (err) {
    return failed(err, signal);
  }
  if (signal?.aborted) return failed(undefined, signal);
  const reply = parseReply<R>(res.text);
  if (reply) return { reply, status: res.status };
  if (!res.ok) return { error: { msg: messages.http(res.status), status: res.status } };
  return { error: { msg: messages.badBody, status: res.status } };
}

/** `work`, or a rejection as soon as `signal` aborts (the work itself cannot be aborted). */
function abortable<T>(work: Promise<T>, signal: AbortSignal | undefined): Promise<T> {
  if (!signal) return work;
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => {
      const err = new Error('aborted');
      err.name = 'AbortError';
      reject(err);
    };
    signal.addEventListener('abort', onAbort, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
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
