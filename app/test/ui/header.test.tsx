// A white header turns the status-bar text dark while its window is on top, whatever covers it.
import { beforeEach, describe, expect, it } from 'vitest';
import { useEffect } from 'preact/hooks';
import { setStatusBarStyle } from '../../src/container/device';
import { closeWin, openWin } from '../../src/container/windows';
import { Header } from '../../src/ui';
import { flush, openScreen, testPage } from '../helpers';

/**
 * Undefined until something sets a style, which is how the red header test tells "left alone" from
 * "set to light".
 */
const bar = () => document.documentElement.dataset.statusbar;
const themeColour = () => document.querySelector('meta[name="theme-color"]')?.getAttribute('content');

/**
 * The returned value is the page to pass to `openScreen` or `openWin`.
 */
const white = testPage('test/whiteHeader', () => <Header light title="白" />);
const red = testPage('test/redHeader', () => <Header title="红" />);
// A full-screen dark window (the player) sets its own light text.
const dark = testPage('test/darkWindow', () => {
  // Runs once on mount and bypasses `Header`, so this window's style is not set again later.
  useEffect(() => setStatusBarStyle('light', '#000000'), []);
  return null;
});

describe('light header and the status bar', () => {
  // The document is shared by the tests, so the colour and the dataset entry from an earlier test
  // have to be cleared.
  beforeEach(() => {
    document.head.innerHTML = '<meta name="theme-color" content="#e8382f">';
    delete document.documentElement.dataset.statusbar;
  });

  it('is dark on a white bar while the window is open and light once it closes', async () => {
    await openScreen({ name: 'white', page: white });
    expect([bar(), themeColour()]).toEqual(['dark', '#ffffff']);
    closeWin('white');
    await flush();
    expect(bar()).toBe('light');
  });

  // The second case matters because closing a lone white window gives light: here the white one
  // underneath must win instead. Text style and theme colour are both checked, as both must come
  // back.
  it.each([
    ['a dark window', dark, 'light'],
    ['another white window', white, 'dark'],
  ])('comes back dark when %s covering it closes', async (_, page, covered) => {
    await openScreen({ name: 'under', page: white });
    openWin({ name: 'over', page });
    await flush();
    expect(bar()).toBe(covered);
    closeWin('over');
    await flush();
    expect([bar(), themeColour()]).toEqual(['dark', '#ffffff']);
  });

  it('a red header leaves the status bar alone', async () => {
    await openScreen({ name: 'red', page: red });
    expect(bar()).toBeUndefined();
  });
});
