// Opening outside addresses (banner links) and the e-book reader, through the container's modules
// when the app has them.
import { openBrowser, safeWebUrl } from '../../container/modules/browser';
import { toast } from '../../container/ui';
import { serverBase } from '../../server/settings';

export { safeWebUrl };

type ReaderModule = {
  openReader?: (p: { id: string | number; token: string; barid?: unknown; nodeid?: unknown }) => void;
  prepareReader?: () => void;
};

// The e-book reader is an optional module of the container: found at build time when present, so
// this area works before and after it lands.
const readerModules = import.meta.glob<ReaderModule>('../../../container/modules/reader.ts');

function firstModule<T>(mods: Record<string, () => Promise<T>>): Promise<T> | null {
  const load = Object.values(mods)[0];
  return load ? load() : null;
}

/**
 * Opens a banner or link address in the in-app browser, synchronously inside the tap. A site path
 * ("/media/pages/…") is a page of the server and opens on the server's base.
 */
export function openLink(url: unknown): void {
  const site = typeof url === 'string' && /^\/(?!\/)/.test(url.trim());
  openBrowser(site ? `${serverBase()}${(url as string).trim()}` : url);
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
