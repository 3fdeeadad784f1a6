// The in-app browser: opened inside the tap, http(s) only; the app's own pages in the overlay,
// other sites in a new context without opener, the overlay again when the browser blocks that.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closeBrowser, openBrowser } from '../../src/container/modules/browser';
import { pressBack } from '../../src/container/boot';
import { openLink } from '../../src/features/home/links';

/**
 * Finds the first overlay in the document, even one that is on its way out.
 */
const overlay = () => document.querySelector<HTMLElement>('.cw-browser');

afterEach(() => {
  closeBrowser();
  vi.restoreAllMocks();
});

describe('in-app browser', () => {
  it.each(['javascript:alert(1)', 'data:text/html,x', '/relative', '', null])('refuses %s', (url) => {
    // The spy is not given a fake result, because a refused address must never get as far as
    // calling it.
    const open = vi.spyOn(window, 'open');
    openBrowser(url);
    expect(open).not.toHaveBeenCalled();
    expect(overlay()).toBeNull();
  });

  it('a banner link given as a site path opens on the server base', () => {
    // Set back before the assertion, so a failed expectation does not leave this base to later
    // tests.
    (globalThis as { MERROWIN_CONFIG?: unknown }).MERROWIN_CONFIG = { serverBase: 'https://api.example.com' };
    // A truthy result stands for a window that did open; null would send the link to the overlay.
    const open = vi.spyOn(window, 'open').mockImplementation(() => ({}) as Window);
    openLink('/media/pages/safety-month.html');
    openLink('//evil.example/x'); // protocol-relative: not a site path, and not http(s) either
    (globalThis as { MERROWIN_CONFIG?: unknown }).MERROWIN_CONFIG = undefined;
    // Exactly one call is expected, which also proves that the second link opened nothing.
    expect(open.mock.calls).toEqual([['https://api.example.com/media/pages/safety-month.html', '_blank']]);
  });

  it('opens another site synchronously in a new context and cuts its opener', () => {
    // The opener starts as an object, so finding null later shows that openBrowser cleared it on
    // the window it got back.
    const w = { opener: {} as unknown };
    const open = vi.spyOn(window, 'open').mockImplementation(() => w as Window);
    openBrowser('https://example.com/a');
    // Nothing is awaited before this check. Browsers tie window.open to the user's tap, so a call
    // made later could be blocked.
    expect(open).toHaveBeenCalledWith('https://example.com/a', '_blank');
    expect(w.opener).toBeNull();
    expect(overlay()).toBeNull();
  });

  it('shows the app’s own page, or a blocked site, in the overlay with a close button and the back key', async () => {
    // window.open returns null when the browser blocks it, which is the sign for falling back to
    // the overlay.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    openBrowser(`${location.origin}/media/pages/safety-month.html`);
    // A page of the app's own origin goes straight to the frame without trying a new window first.
    expect(open).not.toHaveBeenCalled();
    expect(overlay()!.querySelector('iframe')!.getAttribute('src')).toBe(
      `${location.origin}/media/pages/safety-month.html`,
    );
    (overlay()!.querySelector('.cw-browser__close') as HTMLElement).click();
    // A closed overlay stays in the document for a while with this class, so the counts below
    // leave such elements out.
    expect(overlay()!.classList.contains('is-closing')).toBe(true);

    openBrowser('https://blocked.example/');
    const shown = document.querySelectorAll('.cw-browser:not(.is-closing)');
    expect(shown).toHaveLength(1);
    expect(shown[0].querySelector<HTMLAnchorElement>('.cw-browser__out')!.rel).toBe('noopener noreferrer');
    // The back key has to close the overlay that is still open, while the earlier one may be
    // finishing its close.
    pressBack();
    expect(document.querySelectorAll('.cw-browser:not(.is-closing)')).toHaveLength(0);
  });
});
