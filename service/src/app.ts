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
import { maskMobile } from './auth.js';
import { DEFAULT_DEMO_PASSWORD, UPLOAD_MAX_BYTES } from './config.js';
import { controllers } from './controllers/index.js';
import { type Db, openDatabase } from './db/index.js';
import { CODE, registerApi, type Services, sendReply } from './protocol.js';
import { registerClient } from './static.js';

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
  /** development SMS gateway; by default the code is written to the service log */
  smsSink?: (mobile: string, code: string) => void;
  logger?: FastifyServerOptions['logger'];
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
  }
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const now = options.now ?? Date.now;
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
  });
  app.decorate('db', db);
  app.addHook('onClose', async () => {
    db.close();
  });

  app.addHook('onSend', async (_req, reply) => {
    reply.header('x-content-type-options', 'nosniff');
  });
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
    smsSink: options.smsSink ?? ((mobile, code) => app.log.info(`SMS to ${maskMobile(mobile)}: ${code}`)),
  };
  registerApi(app, services, controllers);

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

  await registerClient(app, options.clientDir);

  app.setNotFoundHandler((_req, reply) =>
    reply.code(404).type('text/plain; charset=utf-8').send('Not found'),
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
