// The three search entries, each with its kind tabs, its body frame and its results window.

export interface EntryKind {
  /** Entry window page under html/search. */
  page: 'ttMess' | 'stuSearch' | 'searchWin';
  tabs: readonly string[];
  /** Body frame, named as its page under html/search. */
  frame: 'sMessFrm' | 'stuSearchFrm' | 'searchFrm';
  /** Results window, named as its page under html/search. */
  results: 'ttSlist' | 'stuList' | 'BookList';
  /** The book search uses the hot labels only from a code-200 reply. */
  labelsOnlyOk: boolean;
}

export const ENTRIES = {
  ttMess: {
    page: 'ttMess',
    tabs: ['资讯', '视频', '课程', '题库', '书籍'],
    frame: 'sMessFrm',
    results: 'ttSlist',
    labelsOnlyOk: false,
  },
  stuSearch: {
    page: 'stuSearch',
    tabs: ['课程', '题库', '书籍'],
    frame: 'stuSearchFrm',
    results: 'stuList',
    labelsOnlyOk: false,
  },
  searchWin: { page: 'searchWin', tabs: [], frame: 'searchFrm', results: 'BookList', labelsOnlyOk: true },
} as const satisfies Record<string, EntryKind>;

/** Opens the results window of an entry for a text, starting on kind tab `index` (from 1). */
export function resultsWin(entry: EntryKind, name: string, index: number) {
  return {
    name: entry.results,
    page: `html/search/${entry.results}`,
    params: { name, index: entry.tabs.length ? index : 1 },
    reload: true,
  };
}
