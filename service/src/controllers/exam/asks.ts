// Asking the teachers: a new question about an exam question, or a reply under a question (exam or
// book), with pictures the learner uploaded first; and the question detail.
import {
  countView,
  findQuestion,
  MAX_ASK_LENGTH,
  MAX_ASK_PICS,
  picNames,
  questionDetail,
} from '../../asks.js';
import { type ActionMap, ApiError, CODE, type Ctx } from '../../protocol.js';

/** The `file` value: a JSON array of file names, each an upload of this learner. */
function attachments(ctx: Ctx, userId: number): string[] {
  const v = ctx.json('file', { max: 4000, required: false });
  if (v === undefined) return [];
  if (!Array.isArray(v) || !v.every((f) => typeof f === 'string')) {
    throw new ApiError(CODE.badValue, '图片参数格式不正确');
  }
  if (v.length > MAX_ASK_PICS) throw new ApiError(CODE.badValue, `最多上传${MAX_ASK_PICS}张图片`);
  const names = picNames(JSON.stringify(v));
  if (names.length !== v.length || new Set(names).size !== names.length) {
    throw new ApiError(CODE.badValue, '图片参数格式不正确');
  }
  const own = ctx.db.prepare('SELECT 1 FROM uploads WHERE filename = ? AND user_id = ?');
  for (const name of names) {
    if (!own.get(name, userId)) throw new ApiError(CODE.badValue, '图片不存在，请重新上传');
  }
  return names;
}

export const asks: ActionMap = {
  putQuestion: (ctx) => {
    const user = ctx.user();
    const asNew = ctx.has('parent_id');
    if (asNew === ctx.has('questionid')) {
      throw new ApiError(CODE.badValue, '参数有误：须指定 parent_id 或 questionid 之一');
    }
    const targetid = ctx.id('targetid');
    // Blanks are text too: only an empty question is refused.
    const text = ctx.str('question', { max: MAX_ASK_LENGTH, label: '提问内容' });
    const pics = JSON.stringify(attachments(ctx, user.id));
    const now = ctx.now();
    const insert = ctx.db.prepare(
      `INSERT INTO asks (user_id, reply_to, kind, question_id, parent_id, book_id, book_section_id, keyword,
         content, pics, created_at)
       VALUES (@user, @replyTo, @kind, @question, @parent, @book, @section, '', @content, @pics, @now)`,
    );
    if (asNew) {
      const parent = ctx.id('parent_id');
      const q = ctx.db
        .prepare('SELECT id, bank_id, section_id, paper_id FROM questions WHERE id = ?')
        .get(targetid) as
        | { id: number; bank_id: number; section_id: number | null; paper_id: number | null }
        | undefined;
      if (!q) throw new ApiError(CODE.notFound, '该题目不存在');
      // Asked from the section or paper the question is in, or from its bank (the collections).
      if (parent !== q.section_id && parent !== q.paper_id && parent !== q.bank_id) {
        throw new ApiError(CODE.badValue, '题目与练习不符');
      }
      insert.run({
        user: user.id,
        replyTo: null,
        kind: 'exam',
        question: q.id,
        parent,
        book: null,
        section: null,
        content: text,
        pics,
        now,
      });
    } else {
      const question = findQuestion(ctx.db, ctx.id('questionid'));
      if (!question) throw new ApiError(CODE.notFound, '该提问不存在');
      const target = question.kind === 'exam' ? question.question_id : question.book_id;
      if (target !== targetid) throw new ApiError(CODE.badValue, '回复与提问不符');
      insert.run({
        user: user.id,
        replyTo: question.id,
        kind: question.kind,
        question: question.question_id,
        parent: question.parent_id,
        book: question.book_id,
        section: question.book_section_id,
        content: text,
        pics,
        now,
      });
    }
    return { description: '发送成功' };
  },

  getOnequestion: (ctx) => {
    ctx.optionalUser(); // questions are public; a stale token is not refused
    const id = ctx.id('questionid');
    const row = findQuestion(ctx.db, id);
    if (!row) throw new ApiError(CODE.notFound, '该提问不存在');
    countView(ctx.db, id);
    return { data: questionDetail(ctx, row) };
  },
};
