// Course search: courses whose title holds the keyword, six a page, with the number of matches.
import type { ActionMap } from '../../protocol.js';
import { keywordOf, like, likePattern, pageOf } from '../../search.js';

const PAGE = 6;

interface Row {
  id: number;
  title: string;
  intro: string;
  titlepic: string;
  view_num: number;
}

export const search: ActionMap = {
  search: (ctx) => {
    const keyword = keywordOf(ctx);
    const page = pageOf(ctx);
    if (!keyword) return { list: [], count: 0 };
    const pattern = likePattern(keyword);
    // Counts with the same condition as the list query below. Change both together, or the count
    // will no longer fit the pages.
    const { n } = ctx.db.prepare(`SELECT COUNT(*) AS n FROM courses WHERE ${like('title')}`).get(pattern) as {
      n: number;
    };
    // Page 3 skips (3 - 1) * 6 = 12 rows. A page past the end gives an empty list, still with the
    // full count.
    const rows = ctx.db
      .prepare(
        `SELECT id, title, intro, titlepic, view_num FROM courses WHERE ${like('title')}
         ORDER BY sort, id LIMIT ? OFFSET ?`,
      )
      .all(pattern, PAGE, (page - 1) * PAGE) as Row[];
    return {
      list: rows.map((r) => ({ ...r, titlepic: r.titlepic ? ctx.mediaUrl(r.titlepic) : '' })),
      count: n,
    };
  },
};
