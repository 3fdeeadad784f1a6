// Page path → lazy module. Every page is its own chunk. Files and folders whose name starts with "_"
// are private parts of an area, not pages.
import type { ComponentType } from 'preact';

type PageModule = { default: ComponentType<Record<string, never>> };

const modules = import.meta.glob<PageModule>(['./html/**/*.tsx', '!./html/**/_*/**', '!./html/**/_*.tsx']);

const loaders = new Map<string, () => Promise<PageModule>>();
for (const [file, load] of Object.entries(modules)) {
  const path = file
    .replace(/^\.\//, '')
    .replace(/\.tsx$/, '')
    .replace(/\/index$/, '');
  loaders.set(path, load);
}

/** Resolves "html/mine/../study/kanshu" to "html/study/kanshu"; drops a file extension. */
export function normalizePage(page: string): string {
  const out: string[] = [];
  for (const part of page.replace(/\.html?$/, '').split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') out.pop();
    else out.push(part);
  }
  return out.join('/');
}

const ready = new Map<string, PageModule>();

/** Loads a page module; once loaded it is also at hand without waiting (`loadedPage`). */
export function pageLoader(page: string): (() => Promise<PageModule>) | undefined {
  const path = normalizePage(page);
  const load = loaders.get(path);
  if (!load) return undefined;
  return () =>
    load().then((m) => {
      if (loaders.get(path) === load) ready.set(path, m);
      return m;
    });
}

/** The module of a page loaded before, so a second frame of it renders at once. */
export function loadedPage(page: string): PageModule | undefined {
  return ready.get(normalizePage(page));
}

export function hasPage(page: string): boolean {
  return loaders.has(normalizePage(page));
}

/** A page that is part of the entry: shown at once, without a module round trip. */
export function providePage(page: string, module: PageModule): void {
  const path = normalizePage(page);
  const load = () => Promise.resolve(module);
  loaders.set(path, load);
  ready.set(path, module);
}

/** For tests: replace or add a page module. */
export function definePage(page: string, load: () => Promise<PageModule>): void {
  loaders.set(normalizePage(page), load);
  ready.delete(normalizePage(page));
}
