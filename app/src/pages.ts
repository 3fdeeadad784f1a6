// Page path → lazy module. Every page is its own chunk. The table of all pages, with the preload list
// of each, is a chunk of its own fetched right after the first paint; what the first screen opens at
// once (the tabs, the pager's kinds, a feed row, search) is routed from the entry, so a tap kept from
// before the app does not wait for the table.
import type { ComponentType } from 'preact';

export type PageModule = { default: ComponentType<Record<string, never>> };
type Load = () => Promise<PageModule>;
type Table = Map<string, Load>;

function byPath(files: Record<string, Load>): Table {
  const out: Table = new Map();
  for (const [file, load] of Object.entries(files)) {
    out.set(
      file
        .replace(/^\.\//, '')
        .replace(/\.tsx$/, '')
        .replace(/\/index$/, ''),
      load,
    );
  }
  return out;
}

// Literal for the build's glob: every page of START_PAGES (startPages.ts) and what a first-screen tap
// opens; the unit test loads each of START_PAGES without the table.
const own = byPath(
  import.meta.glob<PageModule>([
    './html/study/indexFrm.tsx',
    './html/mine/indexWin.tsx',
    './html/totiao/newsFrm.tsx',
    './html/totiao/videoFrm.tsx',
    './html/study/tingkeFrm.tsx',
    './html/study/zuotiFrm.tsx',
    './html/study/addBookFrm.tsx',
    './html/totiao/articleListWin.tsx',
    './html/totiao/videoDetailWin.tsx',
    './html/search/ttMess.tsx',
  ]),
);

let table: Promise<Table> | undefined;
let fetched: Table | undefined;

/** The table of every page; asked for again after a failed fetch (offline on a first visit). */
function allPages(): Promise<Table> {
  table ??= import('./routes').then(
    (m) => {
      fetched = byPath(m.default);
      return fetched;
    },
    (e: unknown) => {
      table = undefined;
      throw e;
    },
  );
  return table;
}

/** Fetches the table of pages ahead of the first page that needs it. */
export function preloadPages(): void {
  allPages().catch(() => {});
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

/** Loads a page module (undefined when the path has no page); once loaded it is at hand at once. */
export async function loadPage(page: string): Promise<PageModule | undefined> {
  const path = normalizePage(page);
  // A page of the entry's own starts loading in this task, not after a promise turn.
  const load = own.get(path) ?? (await allPages()).get(path);
  if (!load) return undefined;
  const m = await load();
  // A page replaced meanwhile (tests) keeps its own module.
  if ((own.get(path) ?? fetched?.get(path)) === load) ready.set(path, m);
  return m;
}

/** The module of a page loaded before, so a second frame of it renders at once. */
export function loadedPage(page: string): PageModule | undefined {
  return ready.get(normalizePage(page));
}

/** A page that is part of the entry: shown at once, without a module round trip. */
export function providePage(page: string, module: PageModule): void {
  const path = normalizePage(page);
  own.set(path, () => Promise.resolve(module));
  ready.set(path, module);
}

/** For tests: replace or add a page module. */
export function definePage(page: string, load: () => Promise<PageModule>): void {
  own.set(normalizePage(page), load);
  ready.delete(normalizePage(page));
}
