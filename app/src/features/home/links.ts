// Opening outside addresses (banner links) in the container's in-app browser.
import { openBrowser, safeWebUrl } from '../../container/modules/browser';
import { serverBase } from '../../server/settings';

export { safeWebUrl };

/**
 * Opens a banner or link address in the in-app browser, synchronously inside the tap. A site path
 * ("/media/pages/…") is a page of the server and opens on the server's base.
 */
export function openLink(url: unknown): void {
  const site = typeof url === 'string' && /^\/(?!\/)/.test(url.trim());
  openBrowser(site ? `${serverBase()}${(url as string).trim()}` : url);
}
