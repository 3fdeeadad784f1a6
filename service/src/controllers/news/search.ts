// News search: articles whose (rich) title holds the keyword, newest first, ten a page. `psize` in the
// reply is the number of pages, as the result list reads it.
import type { ActionMap } from '../../protocol.js';
import { keywordOf, like, likePattern, markRichMatches, pageCount, pageOf } from '../../search.js';

const PAGE = 10;

interface Row {
  id: number;
  title: string;
  pics: string;
  comment_num: number;
}

/**
 * Unreadable JSON or a value that is not an array gives no pictures, and entries that are not
 * strings are dropped, so one bad row cannot fail the whole result page.
 */
function picsOf(json: string): string[] {
  try {
    const v: unknown = JSON.parse(json);
    return Array.isArray(v) ? v.filter((p): p is string => typeof p === 'string') : [];
  } catch {
    return [];
  }
}

export const search: ActionMap = {
  search: (ctx) => {
    const keyword = keywordOf(ctx);
    const page = pageOf(ctx);
    // Without a keyword no query runs, and the reply still reports one page.
    if (!keyword) return { list: [], psize: 1, count: 0 };
    const pattern = likePattern(keyword);
    // The count uses the same title condition as the list but no limit, so it gives the total over
    // all pages.
    const { n } = ctx.db.prepare(`SELECT COUNT(*) AS n FROM news WHERE ${like('title')}`).get(pattern) as {
      n: number;
    };
    // Page 2 skips 10 rows. The id breaks ties between equal dates, which keeps an article from
    // moving between pages.
    const rows = ctx.db
      .prepare(
        `SELECT n.id, n.title, n.pics,
                (SELECT COUNT(*) FROM news_comments c WHERE c.news_id = n.id) AS comment_num
         FROM news n WHERE ${like('n.title')}
         ORDER BY n.created_at DESC, n.id DESC LIMIT ? OFFSET ?`,
      )
      .all(pattern, PAGE, (page - 1) * PAGE) as Row[];
    return {
      list: rows.map((r) => ({
        id: r.id,
        title: markRichMatches(r.title, keyword),
        pics: picsOf(r.pics).map((p) => ctx.mediaUrl(p)),
        comment_num: r.comment_num,
      })),
      psize: pageCount(n, PAGE),
      count: n,
    };
  },
};
