// The api.php protocol: one route for GET and POST, dispatch on c / a (/ m), and the reply envelope
// { code, result } that every answer uses, failures included.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { hashToken } from './auth.js';
import { DEFAULT_SETTINGS, type Settings } from './config.js';
import type { Db } from './db/index.js';
import type { FailureLimiter } from './limits.js';

export const CODE = {
  ok: 200,
  /** a refusal the learner can act on (registration and other account actions) */
  refused: 100,
  /** the token is missing, unknown or revoked */
  badToken: -100,
  badValue: 400,
  /** signed in, but the account may not do this (teacher-only lists) */
  forbidden: 403,
  notFound: 404,
  badMethod: 405,
  tooLarge: 413,
  badFormat: 415,
  busy: 429,
  internal: 500,
} as const;

export type Result = Record<string, unknown>;

/** A failure reply. `extra` members go into `result` beside `description`. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    readonly description: string,
    readonly extra: Result = {},
  ) {
    super(description);
  }
}

export interface UploadedFile {
  field: string;
  filename: string;
  mimetype: string;
  data: Buffer;
}

export interface UserRow {
  id: number;
  mobile: string;
  nickname: string;
  avatar: string;
  sex: number | null;
  name: string;
  weixin: string;
  unit_id: number;
  job_id: number;
  region_id: number;
  admin_id: number;
  created_at: number;
}

export interface Services {
  db: Db;
  now: () => number;
  mediaDir: string;
  uploadDir: string;
  smsSink: (mobile: string, code: string) => void;
  settings: Settings;
  /** failed sign-ins per mobile number and per client address */
  signInLimits: { number: FailureLimiter; address: FailureLimiter };
  /** key of the SMS code hashes; made at start, so a restart drops the codes still pending */
  codeKey: Buffer;
}

interface Check {
  /** shown in messages instead of the value name, e.g. '手机号' gives '手机号不能为空' */
  label?: string;
}
export interface StrOptions extends Check {
  max?: number;
  min?: number;
  required?: boolean;
  trim?: boolean;
  /** returned when the value is absent or empty and not required */
  default?: string;
}
export interface IntOptions extends Check {
  min?: number;
  max?: number;
  required?: boolean;
  default?: number;
}

export type Action = (ctx: Ctx) => Result | undefined | ApiError | Promise<Result | undefined | ApiError>;
export type ActionMap = Record<string, Action>;

const MAX_DEFAULT = 1000;

export class Ctx {
  readonly db: Db;
  readonly files: UploadedFile[];
  private userCache: UserRow | null | undefined;

  constructor(
    readonly req: FastifyRequest,
    readonly services: Services,
    readonly values: Map<string, unknown>,
    files: UploadedFile[],
  ) {
    this.db = services.db;
    this.files = files;
  }

  now(): number {
    return this.services.now();
  }

  /** The value as text, or undefined when absent. Repeated or structured values are refused. */
  raw(name: string, label?: string): string | undefined {
    const v = this.values.get(name);
    if (v === undefined || v === null) return undefined;
    if (typeof v === 'number' || typeof v === 'boolean') return String(v);
    if (typeof v !== 'string') throw malformed(name, label);
    return v;
  }

  has(name: string): boolean {
    const v = this.raw(name);
    return v !== undefined && v !== '';
  }

  str(name: string, o: StrOptions = {}): string {
    let v = this.raw(name, o.label) ?? '';
    if (o.trim) v = v.trim();
    if (v === '') {
      if (o.required === false) return o.default ?? '';
      throw missing(name, o.label);
    }
    const max = o.max ?? MAX_DEFAULT;
    if (v.length > max)
      throw new ApiError(CODE.badValue, o.label ? `${o.label}不能超过${max}个字` : `参数过长：${name}`);
    if (o.min !== undefined && v.length < o.min) {
      throw new ApiError(CODE.badValue, o.label ? `${o.label}至少${o.min}个字` : `参数过短：${name}`);
    }
    return v;
  }

  int(name: string, o: IntOptions = {}): number {
    const v = (this.raw(name, o.label) ?? '').trim();
    if (v === '') {
      if (o.default !== undefined) return o.default;
      if (o.required === false) return 0;
      throw missing(name, o.label);
    }
    if (!/^-?\d{1,15}$/.test(v)) throw malformed(name, o.label);
    const n = Number(v);
    if ((o.min !== undefined && n < o.min) || (o.max !== undefined && n > o.max)) {
      throw new ApiError(CODE.badValue, o.label ? `${o.label}超出范围` : `参数超出范围：${name}`);
    }
    return n;
  }

  /** A record id: a whole number from 1. */
  id(name = 'id', o: Check & { required?: boolean } = {}): number {
    return this.int(name, { min: 1, max: Number.MAX_SAFE_INTEGER, ...o });
  }

  /** Ids joined by "-" (`bookids`, `ids`); empty text gives an empty list. */
  ids(name: string, o: Check & { max?: number } = {}): number[] {
    const v = (this.raw(name, o.label) ?? '').trim();
    if (v === '') return [];
    const parts = v.split('-');
    if (parts.length > (o.max ?? 500) || !parts.every((p) => /^\d{1,15}$/.test(p) && Number(p) > 0)) {
      throw malformed(name, o.label);
    }
    return parts.map(Number);
  }

  /** A mainland mobile number (11 digits from 1); blanks around it are ignored. */
  mobile(name = 'mobile', label = '手机号'): string {
    const v = this.str(name, { trim: true, max: 20, label });
    if (!/^1\d{10}$/.test(v)) throw new ApiError(CODE.badValue, `请输入正确的${label}`);
    return v;
  }

  /** A value holding JSON text, parsed. */
  json(name: string, o: Check & { max?: number; required?: boolean } = {}): unknown {
    const v = this.str(name, { max: o.max ?? 100_000, label: o.label, required: o.required });
    if (v === '') return undefined;
    try {
      return JSON.parse(v);
    } catch {
      throw malformed(name, o.label);
    }
  }

  oneOf<T extends string>(name: string, allowed: readonly T[], o: Check & { default?: T } = {}): T {
    const v = this.str(name, { label: o.label, required: o.default === undefined, default: o.default });
    if (!allowed.includes(v as T)) throw malformed(name, o.label);
    return v as T;
  }

  /** `page` from 1 and `psize`, clamped to maxSize (screens send 100 or 999 for "all"). */
  paging(o: { defaultSize?: number; maxSize?: number } = {}): {
    page: number;
    psize: number;
    offset: number;
  } {
    const page = this.int('page', { min: 1, max: 1_000_000, default: 1 });
    const asked = this.int('psize', { min: 1, max: 1_000_000, default: o.defaultSize ?? 10 });
    const psize = Math.min(asked, o.maxSize ?? 100);
    return { page, psize, offset: (page - 1) * psize };
  }

  /** The signed-in user, or the -100 refusal. */
  user(): UserRow {
    const u = this.optionalUser();
    if (u) return u;
    throw new ApiError(CODE.badToken, this.has('token') ? '登录已失效，请重新登录' : '请先登录');
  }

  /** The signed-in user, or null when the token is empty or not accepted. */
  optionalUser(): UserRow | null {
    if (this.userCache !== undefined) return this.userCache;
    const token = this.raw('token') ?? '';
    let user: UserRow | null = null;
    if (token && token.length <= 200) {
      const hash = hashToken(token);
      const now = this.now();
      // a session unused for the idle time is over; last_used_at moves at most hourly, which is slack enough
      const idleMs = (this.services.settings ?? DEFAULT_SETTINGS).sessionIdleDays * 86_400_000;
      const row = this.db
        .prepare(
          `SELECT u.*, s.id AS session_id, s.last_used_at FROM sessions s JOIN users u ON u.id = s.user_id
           WHERE s.token_hash = ? AND s.revoked = 0 AND s.last_used_at > ?`,
        )
        .get(hash, now - idleMs) as (UserRow & { session_id: number; last_used_at: number }) | undefined;
      if (row) {
        const { session_id, last_used_at, ...rest } = row;
        if (now - last_used_at > 3_600_000) {
          this.db.prepare('UPDATE sessions SET last_used_at = ? WHERE id = ?').run(now, session_id);
        }
        user = rest;
      }
    }
    this.userCache = user;
    return user;
  }

  /** Address of a stored site path: under the PUBLIC_BASE setting, or site-relative without it. */
  mediaUrl(path: string | null | undefined): string {
    return mediaUrl((this.services.settings ?? DEFAULT_SETTINGS).publicBase, path);
  }
}

/**
 * Never built from the request's Host header, which the sender chooses: a cache or a shared reply
 * could otherwise carry addresses on a host of someone else's choosing.
 */
export function mediaUrl(base: string | FastifyRequest, path: string | null | undefined): string {
  if (!path) return '';
  if (/^https?:\/\//i.test(path)) return path;
  // given a request, the app's setting counts, not anything the request says
  const publicBase = typeof base === 'string' ? base : (base.server.publicBase ?? '');
  return `${publicBase}${path.startsWith('/') ? '' : '/'}${path}`;
}

function missing(name: string, label?: string): ApiError {
  return new ApiError(CODE.badValue, label ? `${label}不能为空` : `缺少参数：${name}`);
}

function malformed(name: string, label?: string): ApiError {
  return new ApiError(CODE.badValue, label ? `${label}格式不正确` : `参数格式不正确：${name}`);
}

/** Wraps an action so that every failure it raises (bad values included) answers with `code`. */
export function withCode(code: number, action: Action): Action {
  return async (ctx) => {
    try {
      const r = await action(ctx);
      return r instanceof ApiError && r.code !== CODE.badToken
        ? new ApiError(code, r.description, r.extra)
        : r;
    } catch (err) {
      if (err instanceof ApiError && err.code !== CODE.badToken)
        throw new ApiError(code, err.description, err.extra);
      throw err;
    }
  };
}

export function sendReply(reply: FastifyReply, code: number, result: Result): FastifyReply {
  return reply
    .code(200)
    .header('cache-control', 'no-store')
    .type('application/json; charset=utf-8')
    .send({ code, result });
}

/** Maps anything thrown while answering api.php to the envelope; never a stack trace. */
export function errorReply(req: FastifyRequest, reply: FastifyReply, err: unknown): FastifyReply {
  if (err instanceof ApiError)
    return sendReply(reply, err.code, { ...err.extra, description: err.description });
  const e = err as { code?: string; statusCode?: number; message?: string };
  const known: Record<string, [number, string]> = {
    FST_ERR_CTP_BODY_TOO_LARGE: [CODE.tooLarge, '提交的内容过大'],
    FST_REQ_FILE_TOO_LARGE: [CODE.tooLarge, '图片不能超过5MB'],
    FST_FILES_LIMIT: [CODE.tooLarge, '一次上传的文件过多'],
    FST_PARTS_LIMIT: [CODE.tooLarge, '提交的内容过多'],
    FST_FIELDS_LIMIT: [CODE.tooLarge, '提交的内容过多'],
    FST_ERR_CTP_INVALID_MEDIA_TYPE: [CODE.badFormat, '不支持的提交格式'],
    FST_ERR_CTP_EMPTY_JSON_BODY: [CODE.badValue, '提交的内容格式不正确'],
    FST_ERR_CTP_INVALID_CONTENT_LENGTH: [CODE.badValue, '提交的内容格式不正确'],
    FST_INVALID_MULTIPART_CONTENT_TYPE: [CODE.badFormat, '不支持的提交格式'],
  };
  const hit = e?.code ? known[e.code] : undefined;
  if (hit) return sendReply(reply, hit[0], { description: hit[1] });
  if (e?.statusCode && e.statusCode >= 400 && e.statusCode < 500) {
    return sendReply(reply, CODE.badValue, { description: '提交的内容格式不正确' });
  }
  req.log.error({ err }, 'api.php failed');
  return sendReply(reply, CODE.internal, { description: '服务器繁忙，请稍后再试' });
}

const RESERVED = new Set(['c', 'a', 'm']);

/**
 * Request values: the query keys merged with the body's fields, the body winning. A name repeated
 * within the body (twice in a multipart form, as in a form body) keeps all its values, so the
 * helpers refuse it as malformed rather than one copy silently winning.
 */
export function requestValues(query: Record<string, unknown>): {
  values: Map<string, unknown>;
  fromBody: (name: string, value: unknown) => void;
} {
  const values = new Map<string, unknown>();
  for (const [k, v] of Object.entries(query)) if (!RESERVED.has(k)) values.set(k, v);
  const seen = new Set<string>();
  const fromBody = (name: string, value: unknown) => {
    if (!seen.has(name)) {
      seen.add(name);
      values.set(name, value);
      return;
    }
    const had = values.get(name);
    values.set(name, [...(Array.isArray(had) ? had : [had]), value]);
  };
  return { values, fromBody };
}

/** Registers /api.php. `controllers` maps controller names to their actions. */
export function registerApi(
  app: FastifyInstance,
  services: Services,
  controllers: Record<string, ActionMap>,
): void {
  const byName = new Map<string, ActionMap>();
  for (const [name, actions] of Object.entries(controllers)) byName.set(name.toLowerCase(), actions);

  const handler = async (req: FastifyRequest, reply: FastifyReply) => {
    const query = (req.query ?? {}) as Record<string, unknown>;
    const c = typeof query.c === 'string' ? query.c : '';
    const a = typeof query.a === 'string' ? query.a : '';
    const m = query.m;
    if (m !== undefined && (typeof m !== 'string' || m.toLowerCase() !== 'api')) {
      return sendReply(reply, CODE.notFound, { description: '接口不存在' });
    }
    const actions = byName.get(c.toLowerCase());
    const action = actions && Object.hasOwn(actions, a) ? actions[a] : undefined;
    if (!action) return sendReply(reply, CODE.notFound, { description: '接口不存在' });

    const { values, fromBody } = requestValues(query);
    const files: UploadedFile[] = [];
    if (typeof req.isMultipart === 'function' && req.isMultipart()) {
      try {
        for await (const part of req.parts()) {
          if (part.type === 'file') {
            const data = await part.toBuffer();
            files.push({ field: part.fieldname, filename: part.filename, mimetype: part.mimetype, data });
          } else {
            // the parser cuts a value at its field limit; a cut value must never be stored as if whole
            if (part.valueTruncated || part.fieldnameTruncated) {
              throw new ApiError(CODE.tooLarge, '提交的内容过大');
            }
            fromBody(part.fieldname, part.value);
          }
        }
      } catch (err) {
        if (err instanceof ApiError) throw err;
        // limits keep their own answers; a form that does not parse is the sender's fault
        if ((err as { code?: string }).code?.startsWith('FST_')) throw err;
        throw new ApiError(CODE.badValue, '提交的内容格式不正确');
      }
    } else if (req.body && typeof req.body === 'object') {
      for (const [k, v] of Object.entries(req.body as Record<string, unknown>)) fromBody(k, v);
    }

    const ctx = new Ctx(req, services, values, files);
    const out = await action(ctx);
    if (out instanceof ApiError) return errorReply(req, reply, out);
    return sendReply(reply, CODE.ok, out ?? {});
  };

  app.route({
    method: ['GET', 'POST'],
    url: '/api.php',
    // HEAD would otherwise run the GET handler, and with it the action
    exposeHeadRoute: false,
    handler,
    errorHandler: (err, req, reply) => errorReply(req, reply, err),
  });
  // every other method gets the envelope too; HEAD gets its headers and runs nothing
  app.route({
    method: ['HEAD', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'],
    url: '/api.php',
    handler: (_req, reply) =>
      sendReply(reply.header('allow', 'GET, POST'), CODE.badMethod, { description: '不支持的请求方式' }),
    // a body these methods bring that does not parse changes nothing: the method is what is wrong
    errorHandler: (_err, _req, reply) =>
      sendReply(reply.header('allow', 'GET, POST'), CODE.badMethod, { description: '不支持的请求方式' }),
  });
}
