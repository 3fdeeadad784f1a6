// Page paths to modules: the entry's own routes for what the first screen opens, the table of every
// other page fetched once (again after a failure), paths that name no page.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { START_PAGES } from '../../src/startPages';

const table = vi.hoisted(() => ({ fetches: 0, fail: false }));

/** The table as the build makes it: page files to their loaders; counted and made to fail at will. */
function mockTable() {
  vi.doMock('../../src/routes', () => {
    table.fetches++;
    if (table.fail) throw new Error('offline');
    const page = (name: string) => async () => ({ default: () => null, name });
    return {
      default: {
        './html/study/kanshu.tsx': page('kanshu'),
        './html/mine/settings/index.tsx': page('settings'),
      },
    };
  });
}

beforeEach(() => {
  vi.resetModules();
  table.fetches = 0;
  table.fail = false;
  mockTable();
});

const pages = () => import('../../src/pages');
/** Which of the table's modules came back. */
const nameOf = (m: unknown) => (m as { name?: string } | undefined)?.name;

describe('page routes', () => {
  it.each([...START_PAGES, 'html/totiao/articleListWin', 'html/totiao/videoDetailWin', 'html/search/ttMess'])(
    '%s, opened from the first screen, loads without the table of pages',
    async (path) => {
      const { loadPage } = await pages();
      const m = await loadPage(path);
      expect(typeof m?.default).toBe('function');
      expect(table.fetches).toBe(0);
    },
  );

  it('finds the other pages in the table, by a path with "..", an extension or a folder index', async () => {
    const { loadPage, loadedPage } = await pages();
    expect(loadedPage('html/study/kanshu')).toBeUndefined();
    const m = await loadPage('html/mine/../study/kanshu.html');
    expect(nameOf(m)).toBe('kanshu');
    expect(nameOf(await loadPage('html/mine/settings'))).toBe('settings');
    // Once loaded, a second frame of it renders at once.
    expect(loadedPage('html/study/kanshu')).toBe(m);
    expect(table.fetches).toBe(1);
  });

  it('says a path names no page only after looking in the table', async () => {
    const { loadPage } = await pages();
    expect(await loadPage('html/nowhere/nothing')).toBeUndefined();
    expect(table.fetches).toBe(1);
  });

  it('asks for the table again after it failed to come', async () => {
    const { loadPage, preloadPages } = await pages();
    table.fail = true;
    preloadPages();
    await expect(loadPage('html/study/kanshu')).rejects.toThrow();
    table.fail = false;
    mockTable();
    expect(nameOf(await loadPage('html/study/kanshu'))).toBe('kanshu');
    expect(table.fetches).toBe(2);
  });

  it('keeps a page replaced while its old module was loading', async () => {
    const { definePage, loadPage, loadedPage } = await pages();
    let release = () => {};
    definePage('test/slow', () => new Promise((r) => (release = () => r({ default: () => null }))));
    const old = loadPage('test/slow');
    const next = { default: () => null };
    definePage('test/slow', async () => next);
    release();
    await old;
    expect(loadedPage('test/slow')).toBeUndefined();
    expect(await loadPage('test/slow')).toBe(next);
    expect(loadedPage('test/slow')).toBe(next);
  });
});
