// Video search: videos whose title holds the keyword, newest first, ten a page; `psize` in the
// reply is the number of pages.
import type { ActionMap } from '../../protocol.js';
import { keywordOf, like, likePattern, pageCount, pageOf } from '../../search.js';

const PAGE = 10;

interface Row {
  id: number;
  videoid: string;
  title: string;
  intro: string;
  titlepic: string;
  comment_num: number;
}

export const search: ActionMap = {
  search: (ctx) => {
    const keyword = keywordOf(ctx);
    const page = pageOf(ctx);
    // Without a keyword the database is not read, and the reply still reports one page, an empty
    // one.
    if (!keyword) return { list: [], psize: 1, count: 0 };
    const pattern = likePattern(keyword);
    const { n } = ctx.db.prepare(`SELECT COUNT(*) AS n FROM videos WHERE ${like('title')}`).get(pattern) as {
      n: number;
    };
    // Page 3 skips (3 - 1) * 10 = 20 rows. The id tie-break gives videos with equal created_at a
    // fixed order, so none is repeated or skipped between pages. The condition and pattern must
    // stay the same as in the count, or psize and count stop matching the list.
    const rows = ctx.db
      .prepare(
        `SELECT v.id, v.media_id AS videoid, v.title, v.intro, v.titlepic,
                (SELECT COUNT(*) FROM video_comments c WHERE c.video_id = v.id) AS comment_num
         FROM videos v WHERE ${like('v.title')}
         ORDER BY v.created_at DESC, v.id DESC LIMIT ? OFFSET ?`,
      )
      .all(pattern, PAGE, (page - 1) * PAGE) as Row[];
    // Beyond the last page the list is empty while count still gives the full total.
    return {
      list: rows.map((r) => ({ ...r, titlepic: r.titlepic ? ctx.mediaUrl(r.titlepic) : '' })),
      psize: pageCount(n, PAGE),
      count: n,
    };
  },
};
