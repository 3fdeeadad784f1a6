// Questions about a book: the questions of one book (the learner's own with `self` 1) or the replies
// under one of them, and a book question's detail.
import {
  ASK_SELECT,
  type AskRow,
  askRecord,
  countView,
  findQuestion,
  MY_QUESTIONS_PAGE_SIZE,
  questionCard,
} from '../../asks.js';
import { type ActionMap, ApiError, CODE } from '../../protocol.js';

export const questions: ActionMap = {
  // A `questionid` above 0 switches from the book's questions to the replies under that question.
  // The two branches return different records, askRecord for replies and questionCard for
  // questions, but the same `list` and `count` shape.
  getQuestions: (ctx) => {
    const bookId = ctx.id('targetid');
    const questionid = ctx.int('questionid', { min: 0, max: Number.MAX_SAFE_INTEGER, default: 0 });
    const self = ctx.int('self', { min: 0, max: 1, default: 0 }) === 1;
    const user = self ? ctx.user() : ctx.optionalUser();
    const page = ctx.int('page', { min: 1, max: 1_000_000, default: 1 });
    if (!ctx.db.prepare('SELECT 1 FROM books WHERE id = ?').get(bookId)) {
      throw new ApiError(CODE.notFound, '该书籍不存在');
    }
    const limit = MY_QUESTIONS_PAGE_SIZE;
    const offset = (page - 1) * limit;
    if (questionid > 0) {
      // The parent must be a question about this very book. An id from another book or from an
      // exam question therefore gives an empty list and count 0, not an error. `self` does not
      // narrow the replies.
      const where = `a.reply_to = ? AND EXISTS (SELECT 1 FROM asks p WHERE p.id = a.reply_to
                       AND p.kind = 'book' AND p.book_id = ?)`;
      // Replies run oldest first, while the questions further down run newest first. The id
      // settles equal times, which keeps the pages consistent.
      const rows = ctx.db
        .prepare(`${ASK_SELECT} WHERE ${where} ORDER BY a.created_at, a.id LIMIT ? OFFSET ?`)
        .all(questionid, bookId, limit, offset) as AskRow[];
      const { n } = ctx.db
        .prepare(`SELECT count(*) AS n FROM asks a WHERE ${where}`)
        .get(questionid, bookId) as { n: number };
      return { list: rows.map((r) => askRecord(ctx, r)), count: n };
    }
    // This fragment and `args` must change together: the extra placeholder comes last in `where`,
    // so the user id comes last in `args`, ahead of limit and offset.
    const mine = self && user ? ' AND a.user_id = ?' : '';
    const args = self && user ? [bookId, user.id] : [bookId];
    const where = `a.kind = 'book' AND a.book_id = ? AND a.reply_to IS NULL${mine}`;
    const rows = ctx.db
      .prepare(`${ASK_SELECT} WHERE ${where} ORDER BY a.created_at DESC, a.id DESC LIMIT ? OFFSET ?`)
      .all(...args, limit, offset) as AskRow[];
    const { n } = ctx.db.prepare(`SELECT count(*) AS n FROM asks a WHERE ${where}`).get(...args) as {
      n: number;
    };
    return { list: rows.map((r) => questionCard(ctx, r)), count: n };
  },

  getonequestion: (ctx) => {
    ctx.optionalUser();
    const id = ctx.id('questionid');
    const row = findQuestion(ctx.db, id);
    // Covers both a missing row and a question of another kind. It stands before countView so that
    // a refused request adds no view.
    if (row?.kind !== 'book') throw new ApiError(CODE.notFound, '该提问不存在');
    countView(ctx.db, id);
    return { data: { ...askRecord(ctx, row), keyword: row.keyword, nodetitle: row.nodetitle ?? '' } };
  },
};
