// The built client: pre-compressed copies (brotli, gzip) chosen by the request's Accept-Encoding, hashed
// assets cached for good, everything else checked on each use. Without a build, '/' explains itself.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { registerFirstPage } from './firstPage.js';

/** The build names everything in assets/ by content hash: a changed file gets a new name. */
const HASHED = /[\\/]assets[\\/]/;

export const IMMUTABLE = 'public, max-age=31536000, immutable';

export async function registerClient(
  app: FastifyInstance,
  clientDir: string | undefined,
  now: () => number = Date.now,
): Promise<void> {
  const dir = clientDir ? resolve(clientDir) : undefined;
  if (dir && existsSync(join(dir, 'index.html'))) {
    registerFirstPage(app, dir, now);
    await app.register(fastifyStatic, {
      root: dir,
      prefix: '/',
      decorateReply: false,
      // A list: with pre-compressed copies a single name is not looked up for '/'.
      index: ['index.html'],
      wildcard: true,
      preCompressed: true,
      cacheControl: false,
      setHeaders(reply, file) {
        // The page, config.js, the manifest and the service worker must be checked each time.
        reply.header('cache-control', HASHED.test(file) ? IMMUTABLE : 'no-cache');
      },
    });
    return;
  }
  app.get('/', async (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(
        '<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width">' +
          '<title>Merrowin消防</title><p>客户端尚未构建。The client is not built yet: run ' +
          '<code>npm run build</code> (or <code>npm start</code>) and reload.</p>',
      ),
  );
}
