// The recommend feed of the headlines: its banners and one stream of articles and videos, newest first.
import type { ActionMap, Ctx } from '../../protocol.js';
import { commentCountSql, NEWS, picsOf, VIDEOS } from '../../social.js';

/** Feed items per page (the feed sends no page size). */
export const FEED_PAGE = 10;

interface BannerRow {
  titlepic: string;
  url: string;
}

/** Banners with absolute addresses; a link to a page of this service is a site path in the table. */
export function bannerList(ctx: Ctx) {
  const rows = ctx.db.prepare('SELECT titlepic, url FROM banners ORDER BY sort, id').all() as BannerRow[];
  return rows.map((b) => ({
    titlepic: ctx.mediaUrl(b.titlepic),
    url: b.url.startsWith('/') ? ctx.mediaUrl(b.url) : b.url,
  }));
}

interface FeedRow {
  datatype: 'news' | 'video';
  id: number;
  title: string;
  intro: string;
  videoid: string;
  pics: string;
  titlepic: string;
  label_type: number;
  comment_num: number;
}

export const headlines: ActionMap = {
  getBanner: (ctx) => ({ list: bannerList(ctx) }),

  News: (ctx) => {
    const page = ctx.int('page', { min: 1, max: 100_000, default: 1 });
    const rows = ctx.db
      .prepare(
        `SELECT * FROM (
           SELECT 'news' AS datatype, n.id, n.title, n.intro, '' AS videoid, n.pics, '' AS titlepic,
                  n.label_type, n.created_at, ${commentCountSql(NEWS, 'n')} AS comment_num
           FROM news n
           UNION ALL
           SELECT 'video', v.id, v.title, v.intro, v.media_id, '[]', v.titlepic,
                  v.label_type, v.created_at, ${commentCountSql(VIDEOS, 'v')}
           FROM videos v
         ) ORDER BY created_at DESC, datatype, id DESC LIMIT ? OFFSET ?`,
      )
      .all(FEED_PAGE, (page - 1) * FEED_PAGE) as FeedRow[];
    return {
      list: rows.map((r) => {
        const pics = r.datatype === 'news' ? picsOf(ctx, r.pics) : [ctx.mediaUrl(r.titlepic)].filter(Boolean);
        return {
          id: r.id,
          datatype: r.datatype,
          title: r.title,
          intro: r.intro,
          videoid: r.videoid,
          pics,
          // the client reads `label` on three-picture items and `label_type` on one-picture items
          label: r.label_type,
          label_type: r.label_type,
          comment_num: r.comment_num,
        };
      }),
    };
  },
};
