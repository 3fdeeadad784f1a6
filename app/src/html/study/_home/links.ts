// Opening outside addresses (banner links) and the e-book reader, through the container's modules
// when the app has them.
import { toast } from '../../../container/ui';

/** Only http(s) addresses are ever opened; anything else (javascript:, data:, relative) is ignored. */
export function safeWebUrl(url: unknown): string | null {
  if (typeof url !== 'string' || !url.trim()) return null;
  try {
    const u = new URL(url.trim());
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null;
  } catch {
    return null;
  }
}

type BrowserModule = { openBrowser?: (url: string) => void };
type ReaderModule = {
  openReader?: (p: { id: string | number; token: string; barid?: unknown; nodeid?: unknown }) => void;
  prepareReader?: () => void;
};

// The in-app browser and the e-book reader are optional modules of the container: found at build
// time when present, so this area works before and after they land.
const browserModules = import.meta.glob<BrowserModule>('../../../container/modules/browser.ts');
const readerModules = import.meta.glob<ReaderModule>('../../../container/modules/reader.ts');

function firstModule<T>(mods: Record<string, () => Promise<T>>): Promise<T> | null {
  const load = Object.values(mods)[0];
  return load ? load() : null;
}

/** Opens a banner or link address in the in-app browser, or a new browsing context without opener. */
export async function openLink(url: unknown): Promise<void> {
  const href = safeWebUrl(url);
  if (!href) return;
  const mod = await firstModule(browserModules)?.catch(() => null);
  if (mod?.openBrowser) mod.openBrowser(href);
  else globalThis.open?.(href, '_blank', 'noopener');
}

/** Gets the e-book reader ready, when the app has one. */
export function prepareReader(): void {
  firstModule(readerModules)
    ?.then((m) => m.prepareReader?.())
    .catch(() => {});
}

/** Opens a book in the e-book reader with the learner's token. */
export async function openBook(id: string | number, token: string): Promise<void> {
  const mod = await firstModule(readerModules)?.catch(() => null);
  if (mod?.openReader) mod.openReader({ id, token });
  else toast({ type: 'text', message: '阅读器暂未开放', duration: 2000, location: 'bottom' });
}
