// Security headers of every reply, kept apart from the static file serving so each can change alone.
//
// The Content-Security-Policy of the client pages lives here, in one place. It fits what the app does:
//   - scripts and workers from the app itself; hls.js starts its worker from a blob: URL; the page's
//     own inline scripts (theme before the first paint) by the hashes the build lists beside it;
//   - 'wasm-unsafe-eval' for the code scanner's ZXing wasm, which the app serves itself;
//   - pictures and media from the app, the MEDIA_HOSTS setting, data: (avatar previews) and blob:
//     (crops, hls.js media source); hls.js also fetches segments, hence connect-src;
//   - inline style attributes, which the server's rich text and the components use;
//   - frames: the in-app browser shows outside http(s) pages;
//   - never framed by another site, no plugins, no <base> tricks.
// Add a source here when a feature needs one, with a word on why.
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Settings } from './config.js';

/** Written by the client's build: the hash sources of the page's inline scripts. */
export const INLINE_SCRIPTS_FILE = 'inline-scripts.json';

const HASH_SOURCE = /^'sha(?:256|384|512)-[A-Za-z0-9+/]+={0,2}'$/;

/** The hash sources listed beside the built page; anything else in the file is ignored. */
export function inlineScriptHashes(clientDir: string | undefined): string[] {
  if (!clientDir) return [];
  try {
    const list: unknown = JSON.parse(readFileSync(join(clientDir, INLINE_SCRIPTS_FILE), 'utf8'));
    return Array.isArray(list)
      ? list.filter((h): h is string => typeof h === 'string' && HASH_SOURCE.test(h))
      : [];
  } catch {
    return []; // no build, or one from before the list: the page then starts without them
  }
}

export function contentSecurityPolicy(
  settings: Pick<Settings, 'mediaHosts' | 'connectHosts'>,
  scriptHashes: readonly string[] = [],
): string {
  const media = settings.mediaHosts.join(' ');
  const connect = [...settings.connectHosts, ...settings.mediaHosts].join(' ');
  const withHosts = (sources: string, hosts: string) => (hosts ? `${sources} ${hosts}` : sources);
  return [
    "default-src 'self'",
    ["script-src 'self' 'wasm-unsafe-eval'", ...scriptHashes].join(' '),
    "worker-src 'self' blob:",
    "style-src 'self' 'unsafe-inline'",
    withHosts("img-src 'self' data: blob:", media),
    withHosts("media-src 'self' blob:", media),
    withHosts("connect-src 'self'", connect),
    "font-src 'self' data:",
    "manifest-src 'self'",
    "frame-src 'self' https: http:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The service's own information pages (banner links), which the app's in-app browser frames. */
export const OWN_PAGES = '/media/pages/';

export function registerSecurityHeaders(app: FastifyInstance, settings: Settings, clientDir?: string): void {
  // Read again when the client is rebuilt beside a running service, or the new page's inline scripts
  // would be refused until a restart.
  let policies: { stamp: number; csp: string; ownPageCsp: string } | null = null;
  const current = () => {
    let stamp = 0;
    try {
      stamp = clientDir ? statSync(join(clientDir, INLINE_SCRIPTS_FILE)).mtimeMs : 0;
    } catch {
      stamp = 0;
    }
    if (policies?.stamp !== stamp) {
      const csp = contentSecurityPolicy(settings, inlineScriptHashes(clientDir));
      // Framed by the app itself, still by no other site.
      policies = { stamp, csp, ownPageCsp: csp.replace("frame-ancestors 'none'", "frame-ancestors 'self'") };
    }
    return policies;
  };
  app.addHook('onSend', async (req, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    const type = String(reply.getHeader('content-type') ?? '');
    if (/^text\/html/i.test(type)) {
      const own = req.url.startsWith(OWN_PAGES);
      const { csp, ownPageCsp } = current();
      reply.header('content-security-policy', own ? ownPageCsp : csp);
      reply.header('x-frame-options', own ? 'SAMEORIGIN' : 'DENY');
    }
    return payload;
  });
}
