// The quiet bars: "离线中" while the network is away (one, however often the browser says so), and a
// tappable notice that a newer one replaces.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installOfflineBar, OFFLINE_TEXT, showNotice } from '../../src/container/ui/offline';

/**
 * A bar that is closing is still in the document, so it is left out of the count.
 */
const bars = (kind: string) => [...document.querySelectorAll(`.ui-bar--${kind}:not(.is-closing)`)];
/**
 * The browser changes the property and fires the event together, so the fake does both; a listener
 * may read either.
 */
const setOnline = (online: boolean) => {
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
  window.dispatchEvent(new Event(online ? 'online' : 'offline'));
};

afterEach(() => {
  vi.restoreAllMocks();
});

describe('offline bar', () => {
  it('shows once while offline and goes on online, also when installed offline', () => {
    // The network is already away before installing, so no event will announce it and the
    // installer must look for itself.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const remove = installOfflineBar();
    expect(bars('offline').map((b) => b.textContent)).toEqual([OFFLINE_TEXT]);
    setOnline(false);
    setOnline(false);
    expect(bars('offline')).toHaveLength(1);
    setOnline(true);
    expect(bars('offline')).toHaveLength(0);
    setOnline(false);
    expect(bars('offline')).toHaveLength(1);
    // Removal takes down the bar on show and also stops listening: the next offline event brings
    // nothing back.
    remove();
    expect(bars('offline')).toHaveLength(0);
    setOnline(false);
    expect(bars('offline')).toHaveLength(0);
  });
});

describe('notice', () => {
  it('runs its action once when tapped, and a newer notice replaces the older', () => {
    const first = vi.fn();
    const second = vi.fn();
    showNotice('甲', first);
    showNotice('乙', second);
    expect(bars('notice').map((b) => b.textContent)).toEqual(['乙']);
    (bars('notice')[0] as HTMLElement).click();
    // The replaced notice never ran its action; replacing is not a tap.
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
    expect(bars('notice')).toHaveLength(0);
  });
});
