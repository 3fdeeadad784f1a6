// Requests the page posted from its head before the app ran (index.html): the first feed page and its
// banners. The app's own request for the same address and body takes that reply instead of asking
// again, once.

/** What the page's head script keeps per request: when it went out and its reply (null: no reply). */
interface Posted {
  at: number;
  reply: Promise<{ status: number; ok: boolean; text: string } | null>;
}

/** A reply this old is not taken: by then it no longer stands for the start it was asked for. */
export const POSTED_MAX_AGE_MS = 30_000;

function postedTable(): Record<string, Posted> | null {
  const boot = (globalThis as { MERROWIN_BOOT?: { posted?: unknown } }).MERROWIN_BOOT;
  const table = boot?.posted;
  return table && typeof table === 'object' ? (table as Record<string, Posted>) : null;
}

/** The body as the head script wrote it: form values as text; anything else is never posted early. */
export function bodyText(body: unknown): string | null {
  if (body === undefined || body === null) return '';
  if (body instanceof URLSearchParams) return body.toString();
  return typeof body === 'string' ? body : null;
}

/**
 * The posted reply for this POST, taken out so that it is used once; undefined when the head asked
 * for nothing like it (or asked too long ago).
 */
export function takePosted(url: string, body: unknown): Posted['reply'] | undefined {
  const table = postedTable();
  const text = bodyText(body);
  if (!table || text === null) return undefined;
  const key = `${url}\n${text}`;
  const entry = table[key];
  if (!entry) return undefined;
  delete table[key];
  if (typeof entry.at !== 'number' || performance.now() - entry.at > POSTED_MAX_AGE_MS) return undefined;
  return entry.reply && typeof entry.reply.then === 'function' ? entry.reply : undefined;
}
