// Comments, likes and dislikes of headline records (articles and videos): the same rules for both,
// over a pair of tables named by the caller (never by a request).
import { maskMobile } from './auth.js';
import { postTime } from './asks.js';
import { type Ctx, type Result, ApiError, CODE } from './protocol.js';
import { plainTextHtml } from './text.js';

export interface Target {
  /** the records */
  table: 'news' | 'videos';
  comments: 'news_comments' | 'video_comments';
  reactions: 'news_reactions' | 'video_reactions';
  /** the column of comments and reactions that names the record */
  fk: 'news_id' | 'video_id';
  /** description when the record does not exist */
  missing: string;
}

export const NEWS: Target = {
  table: 'news',
  comments: 'news_comments',
  reactions: 'news_reactions',
  fk: 'news_id',
  missing: '该文章不存在',
};
export const VIDEOS: Target = {
  table: 'videos',
  comments: 'video_comments',
  reactions: 'video_reactions',
  fk: 'video_id',
  missing: '该视频不存在',
};

/**
 * A list of headline records: `random`=1 picks `randomPick` at random (the related records of a
 * detail), anything else is a page, newest first. `itemSql` selects from `t.table` under `alias`.
 */
export function recordList<R, T>(
  ctx: Ctx,
  t: Target,
  o: { itemSql: string; alias: string; randomPick: number; item: (row: R) => T },
): Result {
  if (ctx.raw('random') === '1') {
    const rows = ctx.db.prepare(`${o.itemSql} ORDER BY random() LIMIT ?`).all(o.randomPick) as R[];
    return { list: rows.map(o.item) };
  }
  const { page, psize, offset } = ctx.paging({ defaultSize: 6, maxSize: 50 });
  const count = (ctx.db.prepare(`SELECT count(*) AS n FROM ${t.table}`).get() as { n: number }).n;
  const rows = ctx.db
    .prepare(`${o.itemSql} ORDER BY ${o.alias}.created_at DESC, ${o.alias}.id DESC LIMIT ? OFFSET ?`)
    .all(psize, offset) as R[];
  // `psize` of the reply is the number of pages (the search lists read it so)
  return { list: rows.map(o.item), count, page, psize: Math.max(1, Math.ceil(count / psize)) };
}

/** Longest comment a learner may post, in characters. */
export const COMMENT_MAX = 500;
const PAGE_MAX = 50;
const DEFAULT_AVATAR = '/media/img/avatar0.png';

/** The record id of `name`, checked to exist. */
export function targetId(ctx: Ctx, t: Target, name = 'targetid'): number {
  const id = ctx.id(name);
  if (!ctx.db.prepare(`SELECT 1 FROM ${t.table} WHERE id = ?`).get(id)) {
    throw new ApiError(CODE.notFound, t.missing);
  }
  return id;
}

/** SQL for the number of comments of the row aliased `alias`. */
export function commentCountSql(t: Target, alias: string): string {
  return `(SELECT count(*) FROM ${t.comments} c WHERE c.${t.fk} = ${alias}.id)`;
}

/** Like and dislike numbers of a record, and whether this learner (if any) gave them. */
export function reactionState(ctx: Ctx, t: Target, id: number, userId: number | null) {
  const row = ctx.db
    .prepare(
      `SELECT
         sum(kind = 'good') AS good_num, sum(kind = 'ungood') AS ungood_num,
         sum(kind = 'good' AND user_id = @u) AS isgood, sum(kind = 'ungood' AND user_id = @u) AS isungood
       FROM ${t.reactions} WHERE ${t.fk} = @id`,
    )
    .get({ id, u: userId ?? -1 }) as Record<string, number | null>;
  const n = (k: string) => Number(row[k] ?? 0);
  return {
    isgood: n('isgood') > 0 ? 1 : 0,
    good_num: n('good_num'),
    isungood: n('isungood') > 0 ? 1 : 0,
    ungood_num: n('ungood_num'),
  };
}

interface CommentRow {
  id: number;
  content: string;
  created_at: number;
  nickname: string;
  avatar: string;
  mobile: string;
}

/** One page of a record's comments, newest first, with the total. Signed-out readers get them too. */
export function commentsPage(ctx: Ctx, t: Target): Result {
  const id = targetId(ctx, t);
  const { psize, offset } = ctx.paging({ defaultSize: 6, maxSize: PAGE_MAX });
  const count = (
    ctx.db.prepare(`SELECT count(*) AS n FROM ${t.comments} WHERE ${t.fk} = ?`).get(id) as { n: number }
  ).n;
  const rows = ctx.db
    .prepare(
      `SELECT c.id, c.content, c.created_at, u.nickname, u.avatar, u.mobile
       FROM ${t.comments} c JOIN users u ON u.id = c.user_id
       WHERE c.${t.fk} = ? ORDER BY c.created_at DESC, c.id DESC LIMIT ? OFFSET ?`,
    )
    .all(id, psize, offset) as CommentRow[];
  const now = ctx.now();
  return {
    count,
    list: rows.map((r) => ({
      id: r.id,
      avatar: ctx.mediaUrl(r.avatar || DEFAULT_AVATAR),
      nickname: r.nickname || maskMobile(r.mobile),
      timestr: postTime(r.created_at, now),
      // stored as typed; served as HTML that cannot carry markup
      content: plainTextHtml(r.content),
    })),
  };
}

/** Posts a comment: trimmed, 1 to 500 characters; `commentid` "0" (or none) is a top-level comment. */
export function putComment(ctx: Ctx, t: Target): Result {
  const user = ctx.user();
  const id = targetId(ctx, t);
  const text = ctx.str('comment', { trim: true, max: COMMENT_MAX, label: '评论内容' });
  const raw = (ctx.raw('commentid') ?? '').trim();
  let parent: number | null = null;
  if (raw !== '' && raw !== '0') {
    parent = ctx.id('commentid');
    const hit = ctx.db.prepare(`SELECT 1 FROM ${t.comments} WHERE id = ? AND ${t.fk} = ?`).get(parent, id);
    if (!hit) throw new ApiError(CODE.notFound, '回复的评论不存在');
  }
  ctx.db
    .prepare(
      `INSERT INTO ${t.comments} (${t.fk}, user_id, parent_id, content, created_at) VALUES (?, ?, ?, ?, ?)`,
    )
    .run(id, user.id, parent, text, ctx.now());
  return { description: '发送成功' };
}

/** Sets (status 1) or withdraws (status 0) a like or dislike; repeating a tap changes nothing. */
export function toggle(ctx: Ctx, t: Target, kind: 'good' | 'ungood'): Result {
  const user = ctx.user();
  const id = targetId(ctx, t);
  const status = ctx.oneOf('status', ['0', '1'] as const) === '1' ? 1 : 0;
  if (status === 1) {
    ctx.db
      .prepare(
        `INSERT OR IGNORE INTO ${t.reactions} (${t.fk}, user_id, kind, created_at) VALUES (?, ?, ?, ?)`,
      )
      .run(id, user.id, kind, ctx.now());
  } else {
    ctx.db
      .prepare(`DELETE FROM ${t.reactions} WHERE ${t.fk} = ? AND user_id = ? AND kind = ?`)
      .run(id, user.id, kind);
  }
  const state = reactionState(ctx, t, id, user.id);
  return {
    description: '操作成功',
    detail: {
      status: kind === 'good' ? state.isgood : state.isungood,
      count: kind === 'good' ? state.good_num : state.ungood_num,
    },
  };
}

/** Display date of a record: YYYY-MM-DD in Beijing time. */
export function dateText(at: number): string {
  const t = new Date(at + 8 * 3600_000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())}`;
}

/** A JSON list of picture paths as absolute addresses; anything that is not a path is dropped. */
export function picsOf(ctx: Ctx, json: string): string[] {
  let v: unknown;
  try {
    v = JSON.parse(json);
  } catch {
    return [];
  }
  return Array.isArray(v)
    ? v.filter((p): p is string => typeof p === 'string' && p !== '').map((p) => ctx.mediaUrl(p))
    : [];
}
