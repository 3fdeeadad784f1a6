// Headline articles: the news list (and a random pick for related articles), the article, its
// comments, likes and dislikes.
import { type ActionMap, ApiError, CODE } from '../../protocol.js';
import {
  commentCountSql,
  commentsPage,
  dateText,
  NEWS,
  picsOf,
  putComment,
  reactionState,
  recordList,
  toggle,
} from '../../social.js';

/** Articles offered for "related": the screen shows the first three. */
const RANDOM_PICK = 6;

interface ItemRow {
  id: number;
  title: string;
  pics: string;
  label_type: number;
  comment_num: number;
}

interface ArticleRow {
  id: number;
  title: string;
  source: string;
  content: string;
  view_num: number;
  created_at: number;
}

const ITEM = `SELECT n.id, n.title, n.pics, n.label_type, ${commentCountSql(NEWS, 'n')} AS comment_num FROM news n`;

export const articles: ActionMap = {
  getList: (ctx) =>
    recordList(ctx, NEWS, {
      itemSql: ITEM,
      alias: 'n',
      randomPick: RANDOM_PICK,
      item: (r: ItemRow) => ({ ...r, pics: picsOf(ctx, r.pics) }),
    }),

  // Readable signed out: the learner's own like and dislike are then 0.
  getDetail: (ctx) => {
    const id = ctx.id('id');
    // every value is read before the view is counted, so a refused request counts nothing
    const user = ctx.optionalUser();
    const row = ctx.db
      .prepare('SELECT id, title, source, content, view_num, created_at FROM news WHERE id = ?')
      .get(id) as ArticleRow | undefined;
    if (!row) throw new ApiError(CODE.notFound, NEWS.missing);
    ctx.db.prepare('UPDATE news SET view_num = view_num + 1 WHERE id = ?').run(id);
    return {
      data: {
        id: row.id,
        title: row.title,
        source: row.source,
        created_at: dateText(row.created_at),
        content: row.content,
        view_num: row.view_num + 1,
        ...reactionState(ctx, NEWS, id, user?.id ?? null),
      },
    };
  },

  getComments: (ctx) => commentsPage(ctx, NEWS),
  putComment: (ctx) => putComment(ctx, NEWS),
  putGood: (ctx) => toggle(ctx, NEWS, 'good'),
  putUngood: (ctx) => toggle(ctx, NEWS, 'ungood'),
};
