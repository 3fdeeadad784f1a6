// Short videos of the headlines: the list (and a random pick for related videos), the record, its
// stream, comments, likes and dislikes.
import { mediaReply } from '../../media.js';
import { type ActionMap, ApiError, CODE } from '../../protocol.js';
import {
  commentCountSql,
  commentsPage,
  dateText,
  putComment,
  reactionState,
  recordList,
  toggle,
  VIDEOS,
} from '../../social.js';

/** mm:ss of a duration in seconds; minutes in full past an hour. */
export function clockText(seconds: number): string {
  const s = Math.max(0, Math.floor(Number(seconds) || 0));
  const m = Math.floor(s / 60);
  return `${String(m).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
}

/** Videos offered for "related": the screen shows the first two. */
const RANDOM_PICK = 4;

interface ItemRow {
  id: number;
  videoid: string;
  title: string;
  intro: string;
  titlepic: string;
  duration: number;
  label_type: number;
  comment_num: number;
}

interface VideoRow {
  id: number;
  media_id: string;
  title: string;
  intro: string;
  source: string;
  view_num: number;
  created_at: number;
}

const ITEM = `SELECT v.id, v.media_id AS videoid, v.title, v.intro, v.titlepic, m.duration, v.label_type,
  ${commentCountSql(VIDEOS, 'v')} AS comment_num FROM videos v JOIN media m ON m.id = v.media_id`;

export const videos: ActionMap = {
  getList: (ctx) =>
    recordList(ctx, VIDEOS, {
      itemSql: ITEM,
      alias: 'v',
      randomPick: RANDOM_PICK,
      item: ({ duration, ...r }: ItemRow) => ({
        ...r,
        titlepic: ctx.mediaUrl(r.titlepic),
        timestr: clockText(duration),
      }),
    }),

  // Readable signed out: the learner's own like and dislike are then 0.
  getDetail: (ctx) => {
    const id = ctx.id('id');
    // every value is read before the view is counted, so a refused request counts nothing
    const user = ctx.optionalUser();
    const row = ctx.db
      .prepare('SELECT id, media_id, title, intro, source, view_num, created_at FROM videos WHERE id = ?')
      .get(id) as VideoRow | undefined;
    if (!row) throw new ApiError(CODE.notFound, VIDEOS.missing);
    ctx.db.prepare('UPDATE videos SET view_num = view_num + 1 WHERE id = ?').run(id);
    return {
      data: {
        id: row.id,
        videoid: row.media_id,
        title: row.title,
        intro: row.intro,
        source: row.source,
        view_num: row.view_num + 1,
        created_at: dateText(row.created_at),
        ...reactionState(ctx, VIDEOS, id, user?.id ?? null),
      },
    };
  },

  // The headline videos play signed out too, so the token is not required here.
  getAlimedia: (ctx) => mediaReply(ctx),

  getComments: (ctx) => commentsPage(ctx, VIDEOS),
  putComment: (ctx) => putComment(ctx, VIDEOS),
  putGood: (ctx) => toggle(ctx, VIDEOS, 'good'),
  putUngood: (ctx) => toggle(ctx, VIDEOS, 'ungood'),
};
