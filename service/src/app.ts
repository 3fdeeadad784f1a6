import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, {
  type FastifyInstance,
  type FastifyReply,
  type FastifyServerOptions,
  LogController,
} from 'fastify';
import { randomBytes } from 'node:crypto';
import { maskMobile } from './auth.js';
import { registerBookCodes } from './bookCodes.js';
import { DEFAULT_DEMO_PASSWORD, DEFAULT_SETTINGS, type Settings, UPLOAD_MAX_BYTES } from './config.js';
import { controllers } from './controllers/index.js';
import { type Db, openDatabase } from './db/index.js';
import { registerSecurityHeaders } from './headers.js';
import { FailureLimiter } from './limits.js';
import { CODE, registerApi, type Services, sendReply } from './protocol.js';
import { registerClient } from './static.js';
import { sweepUploads } from './uploads.js';

export interface AppOptions {
  /** SQLite file, or ':memory:' */
  dbFile: string;
  mediaDir: string;
  uploadDir: string;
  /** the built client (dist/app); without it '/' answers a short "not built" page */
  clientDir?: string;
  /** password of the demo accounts, used when an empty database is seeded */
  demoPassword?: string;
  /** clock in ms, injectable for tests of expiry and rate limits */
  now?: () => number;
  /** development SMS gateway; by default the code is written to the service log in development mode */
  smsSink?: (mobile: string, code: string) => void;
  logger?: FastifyServerOptions['logger'];
  /** the settings of config.ts; unset members take their defaults */
  settings?: Partial<Settings>;
}

/** How often the service looks for uploads that nothing refers to. */
const SWEEP_EVERY_MS = 3_600_000;

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    /** the PUBLIC_BASE setting, for mediaUrl(req, path) */
    publicBase: string;
  }
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const now = options.now ?? Date.now;
  const settings: Settings = { ...DEFAULT_SETTINGS, ...options.settings };
  const uploadDir = resolve(options.uploadDir);
  const mediaDir = resolve(options.mediaDir);
  mkdirSync(uploadDir, { recursive: true });

  const db = await openDatabase(options.dbFile, {
    demoPassword: options.demoPassword ?? DEFAULT_DEMO_PASSWORD,
    now: now(),
  });

  const app = Fastify({
    logger: options.logger ?? false,
    // request lines are logged below without the query string, which can carry the token
    logController: new LogController({ disableRequestLogging: true }),
    // room for a 5 MB picture sent as a data URL in a form value
    bodyLimit: 10 * 1024 * 1024,
    // a URL that does not decode, before any route is found
    frameworkErrors: (_err, req, rawReply) => {
      const reply = rawReply as FastifyReply;
      if (req.url.startsWith('/api.php')) {
        return sendReply(reply, CODE.badValue, { description: '请求地址格式不正确' });
      }
      return reply.code(400).type('text/plain; charset=utf-8').send('Bad request');
    },
    // a request the HTTP parser refuses (headers or address too long, broken request line) never
    // reaches a route; it still gets the envelope, since it may well have been meant for api.php
    clientErrorHandler: (err: NodeJS.ErrnoException, socket) => {
      if (!socket.writable) return;
      const tooLarge = err.code === 'HPE_HEADER_OVERFLOW';
      const body = JSON.stringify({
        code: tooLarge ? CODE.tooLarge : CODE.badValue,
        result: { description: tooLarge ? '请求过大' : '请求格式不正确' },
      });
      socket.end(
        `HTTP/1.1 ${tooLarge ? '431 Request Header Fields Too Large' : '400 Bad Request'}\r\n` +
          'Content-Type: application/json; charset=utf-8\r\nCache-Control: no-store\r\n' +
          `Connection: close\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
      );
    },
  });
  app.decorate('db', db);
  app.decorate('publicBase', settings.publicBase);
  app.addHook('onClose', async () => {
    db.close();
  });

  registerSecurityHeaders(app, settings, options.clientDir);
  app.addHook('onResponse', async (req, reply) => {
    const [path] = req.url.split('?');
    const q = req.query as Record<string, unknown> | undefined;
    const action = path === '/api.php' && q ? ` ${String(q.c ?? '')}.${String(q.a ?? '')}` : '';
    req.log.info(`${req.method} ${path}${action} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`);
  });

  await app.register(formbody);
  await app.register(multipart, {
    limits: { fileSize: UPLOAD_MAX_BYTES, files: 4, fields: 30, fieldSize: 64 * 1024, parts: 40 },
  });

  const services: Services = {
    db,
    now,
    mediaDir,
    uploadDir,
    smsSink:
      options.smsSink ??
      ((mobile, code) =>
        // the stand-in has no SMS gateway: in development the log is how a code reaches the tester
        settings.dev
          ? app.log.info(`SMS to ${maskMobile(mobile)}: ${code}`)
          : app.log.warn(`SMS to ${maskMobile(mobile)} not sent: no SMS gateway outside development mode`)),
    settings,
    signInLimits: {
      number: new FailureLimiter(settings.loginFailuresPerNumber, settings.loginWindowMinutes * 60_000),
      address: new FailureLimiter(settings.loginFailuresPerAddress, settings.loginWindowMinutes * 60_000),
    },
    codeKey: randomBytes(32),
  };
  registerApi(app, services, controllers);
  registerBookCodes(app, services);

  const sweep = () => {
    if (!db.open) return;
    try {
      sweepUploads(db, uploadDir, now(), settings.uploadOrphanHours * 3_600_000);
    } catch (err) {
      app.log.error({ err }, 'upload clean-up failed');
    }
  };
  const sweeper = setInterval(sweep, SWEEP_EVERY_MS);
  sweeper.unref();
  app.addHook('onReady', async () => sweep());
  app.addHook('onClose', async () => clearInterval(sweeper));

  await app.register(fastifyStatic, {
    root: mediaDir,
    prefix: '/media/',
    decorateReply: false,
    index: false,
    cacheControl: true,
    maxAge: '1d',
  });
  await app.register(fastifyStatic, {
    root: uploadDir,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    maxAge: '7d',
    immutable: true,
  });

  await registerClient(app, options.clientDir, now);

  app.setNotFoundHandler((req, reply) =>
    // near misses of the script's address (/api.php/, /API.PHP) still answer in the envelope
    /^\/api\.php(?:[/?]|$)/i.test(req.url)
      ? sendReply(reply, CODE.notFound, { description: '接口不存在' })
      : reply.code(404).type('text/plain; charset=utf-8').send('Not found'),
  );
  app.setErrorHandler((err: { statusCode?: number }, req, reply) => {
    const code = err.statusCode ?? 500;
    const status = code >= 400 && code < 500 ? code : 500;
    if (status === 500) req.log.error({ err }, 'request failed');
    return reply
      .code(status)
      .type('text/plain; charset=utf-8')
      .send(status === 500 ? 'Internal error' : 'Bad request');
  });

  return app;
}
