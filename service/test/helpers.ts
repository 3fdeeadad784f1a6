// Shared test helper: a fresh service on an in-memory database, a settable clock, captured SMS
// codes, and small request builders for forms, GET queries and multipart uploads.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { type AppOptions, buildApp } from '../src/app.js';

export const DEMO_PASSWORD = 'demo-pass-1';
export const LEARNER = '13800000001';
export const TEACHER = '13800000002';
type Response = Awaited<ReturnType<FastifyInstance['inject']>>;

export const MEDIA_DIR = fileURLToPath(new URL('../media', import.meta.url));

// `result` is any: replies are checked member by member in the tests
export type Reply = { code: number | string; result: any; res: Response };
export type Values = Record<string, string | number>;

export interface UploadFile {
  field?: string;
  filename: string;
  type?: string;
  data: Buffer;
}

export interface TestApp {
  app: FastifyInstance;
  /** the injected clock in ms; move it with advance() */
  clock: { now: number; advance(ms: number): void };
  /** every SMS the service sent, oldest first */
  sms: { mobile: string; code: string }[];
  uploadDir: string;
  /** POST a form to api.php?c=..&a=.. (with m=Api when given) */
  post(c: string, a: string, values?: Values, opts?: { m?: string }): Promise<Reply>;
  /** GET api.php with the values as query keys after c and a */
  get(c: string, a: string, query?: Values): Promise<Reply>;
  /** POST a multipart form with text fields and files */
  upload(
    c: string,
    a: string,
    fields: Values,
    files: UploadFile[],
    opts?: { fieldsLast?: boolean },
  ): Promise<Reply>;
  /** signs in (the demo learner by default) and returns the token */
  signIn(mobile?: string, password?: string): Promise<string>;
  /** the last SMS code sent to a mobile */
  lastCode(mobile: string): string;
  close(): Promise<void>;
}

export const START = Date.parse('2024-05-01T10:00:00+08:00');

export async function makeApp(overrides: Partial<AppOptions> = {}): Promise<TestApp> {
  const uploadDir = overrides.uploadDir ?? mkdtempSync(join(tmpdir(), 'merrowin-uploads-'));
  const clock = {
    now: START,
    advance(ms: number) {
      clock.now += ms;
    },
  };
  const sms: { mobile: string; code: string }[] = [];
  const app = await buildApp({
    dbFile: ':memory:',
    mediaDir: MEDIA_DIR,
    uploadDir,
    demoPassword: DEMO_PASSWORD,
    now: () => clock.now,
    smsSink: (mobile, code) => sms.push({ mobile, code }),
    ...overrides,
    // addresses in replies are built on a fixed public base, never on the request's Host header
    settings: { publicBase: 'http://localhost:80', ...overrides.settings },
  });

  const parse = (res: Response): Reply => {
    if (res.statusCode !== 200) throw new Error(`api.php answered HTTP ${res.statusCode}: ${res.body}`);
    return { ...(JSON.parse(res.body) as { code: number; result: unknown }), res };
  };
  const query = (c: string, a: string, extra: Values = {}, m?: string) =>
    new URLSearchParams({ ...(m ? { m } : {}), c, a, ...stringify(extra) }).toString();

  const t: TestApp = {
    app,
    clock,
    sms,
    uploadDir,
    async post(c, a, values = {}, opts = {}) {
      const res = await app.inject({
        method: 'POST',
        url: `/api.php?${query(c, a, {}, opts.m)}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams(stringify(values)).toString(),
      });
      return parse(res);
    },
    async get(c, a, q = {}) {
      return parse(await app.inject({ method: 'GET', url: `/api.php?${query(c, a, q)}` }));
    },
    async upload(c, a, fields, files, opts) {
      const { body, contentType } = multipartBody(fields, files, opts);
      const res = await app.inject({
        method: 'POST',
        url: `/api.php?${query(c, a)}`,
        headers: { 'content-type': contentType },
        payload: body,
      });
      return parse(res);
    },
    async signIn(mobile = LEARNER, password = DEMO_PASSWORD) {
      const r = await t.post('User', 'doLogin', { mobile, password, deviceType: 'test', deviceID: 'vitest' });
      if (!r.result.token) throw new Error(`sign-in failed: ${r.result.description}`);
      return r.result.token as string;
    },
    lastCode(mobile) {
      const hit = [...sms].reverse().find((s) => s.mobile === mobile);
      if (!hit) throw new Error(`no SMS sent to ${mobile}`);
      return hit.code;
    },
    async close() {
      await app.close();
      if (!overrides.uploadDir) rmSync(uploadDir, { recursive: true, force: true });
    },
  };
  return t;
}

function stringify(values: Values): Record<string, string> {
  return Object.fromEntries(Object.entries(values).map(([k, v]) => [k, String(v)]));
}

export function multipartBody(
  fields: Values,
  files: UploadFile[],
  opts: { fieldsLast?: boolean } = {},
): { body: Buffer; contentType: string } {
  const boundary = `----vitest${Math.random().toString(16).slice(2)}`;
  const fieldParts = Object.entries(fields).map(([name, value]) =>
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
  );
  const fileParts = files.flatMap((f) => [
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${f.field ?? 'files'}"; filename="${f.filename}"\r\n` +
        `Content-Type: ${f.type ?? 'application/octet-stream'}\r\n\r\n`,
    ),
    f.data,
    Buffer.from('\r\n'),
  ]);
  const parts = opts.fieldsLast ? [...fileParts, ...fieldParts] : [...fieldParts, ...fileParts];
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(parts), contentType: `multipart/form-data; boundary=${boundary}` };
}

/** A tiny valid PNG (1x1) and JPEG header, for upload tests. */
export const PNG_1x1 = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
export const JPEG_HEAD = Buffer.concat([
  Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01]),
  Buffer.alloc(64, 0x20),
  Buffer.from([0xff, 0xd9]),
]);

/** Runs `fn` with a fresh app and closes it afterwards, whatever happens. */
export async function withApp<T>(
  fn: (t: TestApp) => Promise<T>,
  overrides: Partial<AppOptions> = {},
): Promise<T> {
  const t = await makeApp(overrides);
  try {
    return await fn(t);
  } finally {
    await t.close();
  }
}
