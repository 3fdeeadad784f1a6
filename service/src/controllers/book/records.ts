// Book cards and the scanned-video record, shared by the book lists, the shelf and the book codes.
import type { Ctx } from '../../protocol.js';

export interface BookRow {
  id: number;
  title: string;
  titlepic: string;
  price: number;
  view_num: number;
}

export const BOOK_COLUMNS = 'b.id, b.title, b.titlepic, b.price, b.view_num';

export function bookCard(ctx: Ctx, b: BookRow) {
  return {
    id: b.id,
    title: b.title,
    titlepic: ctx.mediaUrl(b.titlepic),
    price: b.price,
    view_num: b.view_num,
  };
}

interface VideoRow {
  id: number;
  book_id: number;
  title: string;
  intro: string;
  titlepic: string;
  view_num: number;
  mp4: string | null;
  m3u8: string | null;
}

/** How many related videos the scanned-video screen shows. */
export const RELATED = 2;

const VIDEO_SELECT = `SELECT v.id, v.book_id, v.title, v.intro, v.titlepic, v.view_num, m.mp4, m.m3u8
  FROM book_videos v JOIN media m ON m.id = v.media_id`;

export function findVideo(
  ctx: Ctx,
  where: 'v.id = ?' | 'v.code = ?',
  key: number | string,
): VideoRow | undefined {
  return ctx.db.prepare(`${VIDEO_SELECT} WHERE ${where}`).get(key) as VideoRow | undefined;
}

/**
 * The record a scan or a related-video tap opens. Counts one play. Related videos are the book's
 * others first, topped up to two from other books, so a book with a single code still offers two.
 */
export function scannedVideo(ctx: Ctx, v: VideoRow) {
  ctx.db.prepare('UPDATE book_videos SET view_num = view_num + 1 WHERE id = ?').run(v.id);
  const same = ctx.db
    .prepare('SELECT id, title, titlepic FROM book_videos WHERE book_id = ? AND id <> ? ORDER BY sort, id')
    .all(v.book_id, v.id) as { id: number; title: string; titlepic: string }[];
  const others =
    same.length >= RELATED
      ? []
      : (ctx.db
          .prepare(
            'SELECT id, title, titlepic FROM book_videos WHERE book_id <> ? ORDER BY view_num DESC, id LIMIT ?',
          )
          .all(v.book_id, RELATED - same.length) as typeof same);
  return {
    data: {
      id: v.id,
      title: v.title,
      intro: v.intro,
      view_num: v.view_num + 1,
      titlepic: ctx.mediaUrl(v.titlepic),
      media: {
        urls: { mp4: v.mp4 ? ctx.mediaUrl(v.mp4) : null, m3u8: v.m3u8 ? ctx.mediaUrl(v.m3u8) : null },
      },
      other_video: [...same, ...others].map((o) => ({
        id: o.id,
        title: o.title,
        titlepic: ctx.mediaUrl(o.titlepic),
      })),
    },
  };
}
