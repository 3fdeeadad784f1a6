// The client's page with the feed's first page in it. Where this service serves the client itself, a
// start that has nothing kept draws its first rows from the page it received, one round trip sooner.
// The page fills only its empty data block; from a static host the client works the same without it.
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyInstance, FastifyRequest } from 'fastify';

const SLOT = '<script type="application/json" id="first-feed"></script>';
/** One page serves every start for this long: the feed changes slowly, and a crowd costs one query. */
export const FIRST_PAGE_MS = 5000;

interface Built {
  at: number;
  /** The built page it was made from. */
  from: number;
  html: string;
  br: Buffer;
  gzip: Buffer;
}

/** Data inside a script element: nothing in it can close the element or start markup. */
export function scriptData(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

export function registerFirstPage(app: FastifyInstance, clientDir: string, now: () => number): void {
  const file = join(clientDir, 'index.html');
  let page: { mtime: number; text: string } | null = null;
  const built = new Map<string, Built>();

  const template = (): { mtime: number; text: string } | null => {
    try {
      const mtime = statSync(file).mtimeMs;
      if (page?.mtime !== mtime) page = { mtime, text: readFileSync(file, 'utf8') };
      return page.text.includes(SLOT) ? page : null;
    } catch {
      return null;
    }
  };

  const ask = async (req: FastifyRequest, action: string, body: string) => {
    const res = await app.inject({
      method: 'POST',
      url: `/api.php?c=Home&a=${action}`,
      payload: body,
      headers: { 'content-type': 'application/x-www-form-urlencoded', host: req.headers.host ?? 'localhost' },
    });
    const reply = res.json() as { code?: unknown; result?: { list?: unknown } };
    return Number(reply.code) === 200 && Array.isArray(reply.result?.list) ? reply.result.list : null;
  };

  const build = async (
    req: FastifyRequest,
    { mtime, text }: { mtime: number; text: string },
  ): Promise<Built> => {
    const origin = `${req.protocol}://${req.headers.host ?? 'localhost'}`;
    const [list, banners] = await Promise.all([ask(req, 'News', 'page=1'), ask(req, 'getBanner', '')]);
    const html = list
      ? text.replace(
          SLOT,
          `<script type="application/json" id="first-feed">${scriptData({ v: 1, base: origin, at: now(), banners: banners ?? [], list })}</script>`,
        )
      : text;
    return {
      at: now(),
      from: mtime,
      html,
      br: brotliCompressSync(html, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } }),
      gzip: gzipSync(html, { level: 6 }),
    };
  };

  app.addHook('onRequest', async (req, reply) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return;
    const path = req.url.split('?')[0];
    if (path !== '/' && path !== '/index.html') return;
    const source = template();
    if (!source) return; // not a page with the slot: served as built
    const key = `${req.protocol}://${req.headers.host ?? ''}`;
    let page = built.get(key);
    if (!page || now() - page.at > FIRST_PAGE_MS || page.from !== source.mtime) {
      try {
        page = await build(req, source);
      } catch (err) {
        req.log.warn({ err }, 'first page not filled');
        return; // the page as built: the client asks for its rows itself
      }
      built.set(key, page);
      if (built.size > 16) built.delete(built.keys().next().value as string);
    }
    const accept = String(req.headers['accept-encoding'] ?? '');
    reply
      .header('cache-control', 'no-cache')
      .header('vary', 'accept-encoding')
      .type('text/html; charset=utf-8');
    if (/\bbr\b/.test(accept)) return reply.header('content-encoding', 'br').send(page.br);
    if (/\bgzip\b/.test(accept)) return reply.header('content-encoding', 'gzip').send(page.gzip);
    return reply.send(page.html);
  });
}
