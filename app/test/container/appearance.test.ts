// The start-up script in index.html and the run-time code must read the same stored choices the
// same way, or a start would show one theme and switch to the other once the app loads.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { applyAppearance, setTextSize, setThemeChoice } from '../../src/container/appearance';

/**
 * The path is resolved against the working directory, so the tests have to be run from the folder
 * that holds app/.
 */
const page = readFileSync(resolve('app/index.html'), 'utf8');
/**
 * Takes the body of the first script tag without attributes. The lazy match stops at the first
 * closing tag, so later scripts stay out.
 */
const startup = /<script>([\s\S]*?)<\/script>/.exec(page)?.[1] ?? '';

/**
 * Only the exact dark query can match, and every other query reports false. Code that asks for
 * more than `matches` and `addEventListener` needs the fake extended, as the cast hides what is
 * absent.
 */
function phoneTheme(dark: boolean) {
  window.matchMedia = ((q: string) => ({
    matches: dark && q === '(prefers-color-scheme: dark)',
    addEventListener() {},
  })) as unknown as typeof window.matchMedia;
}

/**
 * One snapshot of all that a theme or size choice may touch, so two starts can be compared whole.
 * An attribute that is not set reads as undefined.
 */
const shown = () => {
  const root = document.documentElement;
  return {
    theme: root.dataset.theme,
    size: root.dataset.textSize,
    bar: [...document.querySelectorAll('meta[name="theme-color"]')].map((m) => m.getAttribute('content')),
    manifest: document.querySelector('link[rel="manifest"]')?.getAttribute('href'),
  };
};

/**
 * Undoes what an earlier run wrote to the root and the head. Without it the second half of a test
 * could pass on what the first half left there.
 */
function freshHead() {
  delete document.documentElement.dataset.theme;
  delete document.documentElement.dataset.textSize;
  document.head.innerHTML =
    '<meta name="theme-color" media="(prefers-color-scheme: light)" content="#d8312a">' +
    '<meta name="theme-color" media="(prefers-color-scheme: dark)" content="#232326">' +
    '<link rel="manifest" href="./manifest.webmanifest">';
}

afterEach(() => localStorage.clear());

describe('theme and text size', () => {
  it.each([
    // stored theme, stored size, the phone dark, the theme shown
    [null, null, false, 'light'],
    [null, null, true, 'dark'],
    ['light', 'large', true, 'light'],
    ['dark', 'xlarge', false, 'dark'],
    ['sepia', 'huge', true, 'dark'], // unknown values count as never chosen
  ])(
    'stored %s / %s, phone dark %s: %s, the same before and after the app loads',
    (theme, size, dark, want) => {
      // A null choice must stay out of storage: setItem would turn it into the text "null", which
      // is a stored value and not an absent one.
      if (theme) localStorage.setItem('merrowin.pref:theme', theme);
      if (size) localStorage.setItem('merrowin.pref:textSize', size);
      phoneTheme(dark);

      freshHead();
      // Runs the script in global scope, as the page would, so it cannot lean on variables of this
      // test.
      new Function(startup)();
      const before = shown();
      expect(before.theme).toBe(want);
      // 'huge' is no known size, so the attribute stays off, just as when nothing is stored.
      expect(before.size).toBe(size === 'large' || size === 'xlarge' ? size : undefined);

      freshHead();
      applyAppearance();
      // Compares the bar colours and the manifest link too, so the two ways of starting must leave
      // the same head as well.
      expect(shown()).toEqual(before);
    },
  );

  it('stores a choice where the start-up script reads it, and the default as no key at all', () => {
    phoneTheme(false);
    freshHead();
    setThemeChoice('dark');
    setTextSize('xlarge');
    expect([
      localStorage.getItem('merrowin.pref:theme'),
      localStorage.getItem('merrowin.pref:textSize'),
    ]).toEqual(['dark', 'xlarge']);
    // No applyAppearance call in between: the setters both store the choice and show it.
    expect(shown()).toMatchObject({ theme: 'dark', size: 'xlarge' });
    setThemeChoice('system');
    setTextSize('standard');
    expect([
      localStorage.getItem('merrowin.pref:theme'),
      localStorage.getItem('merrowin.pref:textSize'),
    ]).toEqual([null, null]);
    // The phone is light here, so going back to 'system' shows light.
    expect(shown()).toMatchObject({ theme: 'light', size: undefined, manifest: './manifest.webmanifest' });
  });
});
