// Question-bank search: every bank whose title holds the keyword, in catalogue order.
import type { ActionMap } from '../../protocol.js';
import { keywordOf, like, likePattern } from '../../search.js';

// The results show covers only; a generous cap keeps one reply small.
const LIMIT = 60;

interface Row {
  id: number;
  type: string;
  title: string;
  titlepic: string;
}

export const search: ActionMap = {
  search: (ctx) => {
    const keyword = keywordOf(ctx);
    if (!keyword) return { list: [] };
    const rows = ctx.db
      .prepare(
        `SELECT id, type, title, titlepic FROM banks WHERE ${like('title')} ORDER BY shelf, sort, id LIMIT ?`,
      )
      .all(likePattern(keyword), LIMIT) as Row[];
    return { list: rows.map((r) => ({ ...r, titlepic: r.titlepic ? ctx.mediaUrl(r.titlepic) : '' })) };
  },
};
