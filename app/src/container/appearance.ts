// The learner's theme and text size. index.html sets both on <html> before the first paint from the
// same PrefStore keys; here they change at run time and the system's choice is followed.
import { PrefStore } from './stores';

export type ThemeChoice = 'system' | 'light' | 'dark';
export type TextSize = 'standard' | 'large' | 'xlarge';

export const THEME_KEY = 'theme';
export const TEXT_SIZE_KEY = 'textSize';

const DARK_QUERY = '(prefers-color-scheme: dark)';

/** The header colour of each theme (`--bar`), for before the stylesheet is in. */
const BAR = { light: '#d8312a', dark: '#232326' } as const;

export function themeChoice(): ThemeChoice {
  const v = PrefStore.getPrefs(THEME_KEY);
  return v === 'light' || v === 'dark' ? v : 'system';
}

export function textSize(): TextSize {
  const v = PrefStore.getPrefs(TEXT_SIZE_KEY);
  return v === 'large' || v === 'xlarge' ? v : 'standard';
}

function systemDark(): boolean {
  return globalThis.matchMedia?.(DARK_QUERY).matches ?? false;
}

/** The theme on screen now. */
export function isDark(): boolean {
  return globalThis.document?.documentElement.dataset.theme === 'dark';
}

/** A colour token's value on screen now, or `fallback` where styles are not loaded. */
export function token(name: `--${string}`, fallback: string): string {
  const doc = globalThis.document;
  if (!doc) return fallback;
  return getComputedStyle(doc.documentElement).getPropertyValue(name).trim() || fallback;
}

const listeners = new Set<() => void>();

/** Called after every change of the theme on screen; returns the way to stop. */
export function onThemeChange(fn: () => void): () => void {
  listeners.add(fn);
  return () => listeners.delete(fn);
}

export function applyAppearance(): void {
  const root = globalThis.document?.documentElement;
  if (!root) return;
  const choice = themeChoice();
  const theme = choice === 'system' ? (systemDark() ? 'dark' : 'light') : choice;
  const size = textSize();
  const changed = root.dataset.theme !== theme;
  root.dataset.theme = theme;
  if (size === 'standard') delete root.dataset.textSize;
  else root.dataset.textSize = size;
  if (!changed) return;
  // The browser bar takes the header colour of the theme now on screen.
  const bar = token('--bar', BAR[theme]);
  for (const meta of document.querySelectorAll('meta[name="theme-color"]')) meta.setAttribute('content', bar);
  document
    .querySelector('link[rel="manifest"]')
    ?.setAttribute('href', theme === 'dark' ? './manifest-dark.webmanifest' : './manifest.webmanifest');
  for (const fn of [...listeners]) fn();
}

export function setThemeChoice(choice: ThemeChoice): void {
  if (choice === 'system') PrefStore.removePrefs(THEME_KEY);
  else PrefStore.setPrefs(THEME_KEY, choice);
  applyAppearance();
}

export function setTextSize(size: TextSize): void {
  if (size === 'standard') PrefStore.removePrefs(TEXT_SIZE_KEY);
  else PrefStore.setPrefs(TEXT_SIZE_KEY, size);
  applyAppearance();
}

/** Follows the system's theme while the choice is "跟随系统", and a choice made in another tab. */
export function installAppearance(): void {
  applyAppearance();
  globalThis.matchMedia?.(DARK_QUERY).addEventListener?.('change', applyAppearance);
  globalThis.addEventListener?.('storage', applyAppearance);
}
