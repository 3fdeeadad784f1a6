// Where the server lives and whose book codes we trust. Run-time config (config.js beside the app)
// wins over the build-time env, which wins over the page's own origin, so an operator can repoint
// a built app without rebuilding it.

/** What `config.js` may set as `window.MERROWIN_CONFIG`. */
export interface MerrowinConfig {
  /** Scheme, host and optional path prefix of the server, e.g. "https://study.example.com/app". */
  serverBase?: string;
  /** Hosts whose book codes are accepted: a list or a comma-separated text. */
  bookHosts?: string[] | string;
  /** Hosts that pictures and media in the server's rich text may come from, beside the server's own. */
  mediaHosts?: string[] | string;
}

function runtimeConfig(): MerrowinConfig | undefined {
  const cfg = (globalThis as { MERROWIN_CONFIG?: unknown }).MERROWIN_CONFIG;
  return cfg && typeof cfg === 'object' ? (cfg as MerrowinConfig) : undefined;
}

let pending: Promise<void> | null = null;
let settled = false;

/**
 * Waits for `config.js`, which the page loads as an async script: it never holds up the first paint
 * nor the app's own code, and it has usually run before the first request. Until it has run (or
 * failed to load, which leaves the defaults) requests wait here. Null when nothing is pending.
 */
export function runtimeConfigPending(): Promise<void> | null {
  if (settled) return null;
  if (pending) return pending;
  const doc = globalThis.document;
  const script = doc?.querySelector<HTMLScriptElement>('script[src$="config.js"]');
  // Run already, or nothing to wait for; once the page has loaded, its async scripts have run or failed.
  if (!script || runtimeConfig() || doc.readyState === 'complete') {
    settled = true;
    return null;
  }
  pending = new Promise<void>((done) => {
    const finish = () => {
      settled = true;
      done();
    };
    script.addEventListener('load', finish, { once: true });
    script.addEventListener('error', finish, { once: true });
    // A failure reported before anyone listened still ends with the page's load event.
    globalThis.addEventListener?.('load', finish, { once: true });
  });
  return pending;
}

function pageHref(): string | undefined {
  const href = globalThis.location?.href;
  return typeof href === 'string' ? href : undefined;
}

/** An http(s) base without query, hash or trailing slash; anything unusable gives undefined. */
function cleanBase(value: unknown): string | undefined {
  if (typeof value !== 'string' || !value.trim()) return undefined;
  try {
    // A relative value ("/prefix") is taken against the page, so it may name a path on the same host.
    const u = new URL(value.trim(), pageHref());
    if (u.protocol !== 'http:' && u.protocol !== 'https:') return undefined;
    return (u.origin + u.pathname).replace(/\/+$/, '');
  } catch {
    return undefined;
  }
}

/** The server base URL: scheme, host and optional path prefix, never a trailing slash. */
export function serverBase(): string {
  return (
    cleanBase(runtimeConfig()?.serverBase) ??
    cleanBase(import.meta.env.VITE_SERVER_BASE) ??
    cleanBase(globalThis.location?.origin) ??
    ''
  );
}

/** "Host" or "host:port", lower-cased as URLs compare them; undefined when it is not a bare host. */
function cleanHost(entry: string): string | undefined {
  const t = entry.trim();
  if (!t || /[\s/\\@?#]/.test(t)) return undefined;
  try {
    return new URL(`http://${t}`).host || undefined;
  } catch {
    return undefined;
  }
}

function hostList(value: unknown): string[] | undefined {
  const items = Array.isArray(value) ? value : typeof value === 'string' ? value.split(',') : undefined;
  if (!items) return undefined;
  const hosts = items.flatMap((h) => {
    const host = typeof h === 'string' ? cleanHost(h) : undefined;
    return host ? [host] : [];
  });
  return hosts.length ? hosts : undefined;
}

/** Hosts whose book codes are accepted; by default only the server's own host. */
export function bookCodeHosts(): string[] {
  const configured = hostList(runtimeConfig()?.bookHosts) ?? hostList(import.meta.env.VITE_BOOK_HOSTS);
  if (configured) return configured;
  try {
    return [new URL(serverBase()).host];
  } catch {
    return [];
  }
}

/** True for an http(s) address whose host (with its port) is exactly one of the accepted hosts. */
export function isAcceptedBookCode(url: string): boolean {
  let u: URL;
  try {
    u = new URL(url.trim());
  } catch {
    return false;
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') return false;
  return bookCodeHosts().includes(u.host);
}

/** Hosts that pictures in rich text may load from: the server's own host and the configured ones. */
export function mediaHosts(): string[] {
  const configured =
    hostList(runtimeConfig()?.mediaHosts) ?? hostList(import.meta.env.VITE_MEDIA_HOSTS) ?? [];
  let own: string[] = [];
  try {
    own = [new URL(serverBase()).host];
  } catch {
    own = [];
  }
  return [...new Set([...own, ...configured])];
}

/**
 * True for a picture or media address that may load: the page's own origin (relative addresses
 * included), the server's host or a configured media host, over http(s); or an inline data: picture,
 * which reaches nobody.
 */
export function isAllowedMediaUrl(src: string): boolean {
  const text = src.trim();
  if (/^data:image\//i.test(text)) return true;
  let u: URL;
  try {
    u = new URL(text, pageHref());
  } catch {
    return false;
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') return false;
  if (u.origin === globalThis.location?.origin) return true;
  return mediaHosts().includes(u.host);
}
