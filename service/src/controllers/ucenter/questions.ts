// The learner's own questions, grouped by the book or the bank they were asked in, and the teachers'
// lists of every question (latest, popular, and the ones they replied to).
import {
  ASK_SELECT,
  type AskRow,
  MY_QUESTIONS_PAGE_SIZE,
  questionCard,
  TEACHER_PAGE_SIZE,
} from '../../asks.js';
import { type ActionMap, ApiError, CODE, type Ctx, type UserRow } from '../../protocol.js';

/**
 * Pages count from 1 and the size is fixed by the caller, not the request: page 3 at size 10 gives
 * offset 20.
 */
function page(ctx: Ctx, size: number): { limit: number; offset: number } {
  const p = ctx.int('page', { min: 1, max: 1_000_000, default: 1 });
  return { limit: size, offset: (p - 1) * size };
}

function teacher(ctx: Ctx): UserRow {
  const user = ctx.user();
  // Written as a negated comparison so that a null or missing admin_id is refused too, not just 0.
  if (!(user.admin_id > 0)) throw new ApiError(CODE.forbidden, '仅答疑老师可以查看');
  return user;
}

/** One page of groups: `groupSql` selects id, title, titlepic, count (and type) with a `last` time. */
function groups(ctx: Ctx, groupSql: string, userId: number) {
  // The inner query runs twice, once for the page and once for the total, so it must hold exactly
  // one placeholder, the user id. It is bound first because the subquery stands before LIMIT and
  // OFFSET.
  const { limit, offset } = page(ctx, MY_QUESTIONS_PAGE_SIZE);
  const list = ctx.db
    .prepare(`SELECT * FROM (${groupSql}) ORDER BY last DESC, id DESC LIMIT ? OFFSET ?`)
    .all(userId, limit, offset) as { titlepic: string; last?: number }[];
  const { n } = ctx.db.prepare(`SELECT count(*) AS n FROM (${groupSql})`).get(userId) as { n: number };
  // `last` is needed for sorting only and is taken out here; every other selected column reaches
  // the client as it is, except titlepic, which becomes a media URL.
  return {
    list: list.map(({ last: _last, ...g }) => ({ ...g, titlepic: ctx.mediaUrl(g.titlepic) })),
    count: n,
  };
}

export const questions: ActionMap = {
  getBookquestion: (ctx) => {
    const user = ctx.user();
    // Rows with a reply_to are replies, so the count and the latest time cover only questions the
    // learner opened.
    return groups(
      ctx,
      `SELECT b.id, b.title, b.titlepic, count(*) AS count, max(a.created_at) AS last
       FROM asks a JOIN books b ON b.id = a.book_id
       WHERE a.user_id = ? AND a.kind = 'book' AND a.reply_to IS NULL GROUP BY b.id`,
      user.id,
    );
  },

  getExamquestion: (ctx) => {
    const user = ctx.user();
    // Asks of this kind are tied to a bank through their question, hence the extra join.
    return groups(
      ctx,
      `SELECT b.id, b.title, b.titlepic, b.type, count(*) AS count, max(a.created_at) AS last
       FROM asks a JOIN questions q ON q.id = a.question_id JOIN banks b ON b.id = q.bank_id
       WHERE a.user_id = ? AND a.kind = 'exam' AND a.reply_to IS NULL GROUP BY b.id`,
      user.id,
    );
  },

  getExamquestionlist: (ctx) => {
    const user = ctx.user();
    const bankId = ctx.id('id');
    // `tye` 0 is a chapter-practice bank, 1 a bank of papers.
    const tye = ctx.oneOf('tye', ['0', '1']);
    const bank = ctx.db.prepare('SELECT type FROM banks WHERE id = ?').get(bankId) as
      | { type: string }
      | undefined;
    // Both sides are booleans, so the request passes only when they agree: an 'exam' bank with tye
    // 0 compares false with true and is answered as not found.
    if (!bank || (bank.type === 'subject') !== (tye === '0')) {
      throw new ApiError(CODE.notFound, '该题库不存在');
    }
    // The list and its total share this condition so they cannot drift apart. Its placeholders are
    // bound in order, user and then bank, and it relies on the alias `a` for asks.
    const where = `a.user_id = ? AND a.kind = 'exam' AND a.reply_to IS NULL
      AND a.question_id IN (SELECT id FROM questions WHERE bank_id = ?)`;
    const { limit, offset } = page(ctx, MY_QUESTIONS_PAGE_SIZE);
    const rows = ctx.db
      .prepare(`${ASK_SELECT} WHERE ${where} ORDER BY a.created_at DESC, a.id DESC LIMIT ? OFFSET ?`)
      .all(user.id, bankId, limit, offset) as AskRow[];
    const { n } = ctx.db.prepare(`SELECT count(*) AS n FROM asks a WHERE ${where}`).get(user.id, bankId) as {
      n: number;
    };
    return { list: rows.map((r) => questionCard(ctx, r)), count: n };
  },

  getAdminquestion: (ctx) => {
    // Called for its check alone; the returned user is not needed because the list covers every
    // learner's questions.
    teacher(ctx);
    const popular = ctx.oneOf('ordertype', ['0', '1']) === '1';
    // A comment weighs as much as five views: 10 views with 2 comments score 20 and come before 15
    // views with none. Only these two fixed texts can enter the SQL, never the request value.
    const order = popular
      ? 'a.view_num + 5 * comment_count DESC, a.created_at DESC, a.id DESC'
      : 'a.created_at DESC, a.id DESC';
    const { limit, offset } = page(ctx, TEACHER_PAGE_SIZE);
    const rows = ctx.db
      .prepare(`${ASK_SELECT} WHERE a.reply_to IS NULL ORDER BY ${order} LIMIT ? OFFSET ?`)
      .all(limit, offset) as AskRow[];
    return { list: rows.map((r) => questionCard(ctx, r)) };
  },

  // The inner join leaves out questions this teacher has not replied to, and its GROUP BY keeps a
  // question with several replies from being listed more than once.
  getAdminReplyquestion: (ctx) => {
    const user = teacher(ctx);
    const { limit, offset } = page(ctx, TEACHER_PAGE_SIZE);
    // Ordered by this teacher's latest reply under each question.
    const rows = ctx.db
      .prepare(
        `${ASK_SELECT} JOIN (SELECT reply_to, max(created_at) AS replied FROM asks
                             WHERE user_id = ? AND reply_to IS NOT NULL GROUP BY reply_to) m
                      ON m.reply_to = a.id
         ORDER BY m.replied DESC, a.id DESC LIMIT ? OFFSET ?`,
      )
      .all(user.id, limit, offset) as AskRow[];
    return { list: rows.map((r) => questionCard(ctx, r)) };
  },
};
