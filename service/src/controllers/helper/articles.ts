// Help articles of the settings screen. Both requests carry no token.
import { type ActionMap, ApiError, CODE } from '../../protocol.js';

export const articles: ActionMap = {
  getList: (ctx) => ({
    list: ctx.db.prepare('SELECT id, title FROM help_articles ORDER BY sort, id').all(),
  }),

  getDetail: (ctx) => {
    const data = ctx.db.prepare('SELECT id, title, content FROM help_articles WHERE id = ?').get(ctx.id());
    if (!data) throw new ApiError(CODE.notFound, '该帮助文章不存在');
    return { data };
  },
};
