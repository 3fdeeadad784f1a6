// Practice sessions and mock exams: the question sets, the marked hand-ins, the stored report, the
// learners' posts about a question, and collecting (starring) questions.
import { ASK_SELECT, type AskRow, askRecord } from '../../asks.js';
import type { Db } from '../../db/index.js';
import {
  AnswerFormatError,
  type Mark,
  type MarkQuestion,
  markAll,
  paperScores,
  readAnswers,
  reviewed,
  starsFor,
  usetimeText,
  WRONG,
} from '../../marking.js';
import { type ActionMap, ApiError, CODE, type Ctx, type Result } from '../../protocol.js';

/** Posts per page of c=Exam&a=getQuestions. */
export const POSTS_PAGE_SIZE = 10;
/** A hand-in may report at most a week of use. */
const MAX_USETIME = 7 * 24 * 3600;

/**
 * Raw row as stored: options and answer hold JSON text that toMark decodes. A marking read selects
 * fewer columns, so bank_id, section_id and paper_id are then absent at run time despite this
 * type.
 */
interface QuestionRow {
  id: number;
  bank_id: number;
  section_id: number | null;
  paper_id: number | null;
  type: number;
  title: string;
  options: string;
  answer: string;
  analysis: string;
}

/**
 * bank_id is not a column of the section itself; findSection takes it from the section's chapter.
 */
interface SectionRow {
  id: number;
  title: string;
  bank_id: number;
}

interface PaperRow {
  id: number;
  bank_id: number;
  title: string;
  single_score: number;
  multi_score: number;
  level_score: number;
  sort: number;
}

/**
 * Text that is not JSON, or JSON that is not an array, gives the fallback instead of an error. The
 * elements are only cast to T, not checked, so toMark converts each one itself.
 */
function parseList<T>(text: string, fallback: T[]): T[] {
  try {
    const v = JSON.parse(text);
    return Array.isArray(v) ? (v as T[]) : fallback;
  } catch {
    return fallback;
  }
}

/**
 * Decodes one row for marking. A stored answer of [10, "2", 1.5] becomes 10, 2, 1.5, loses the
 * non-integer and ends as [2, 10]. The numeric comparator matters: the default sort compares text
 * and would put 10 before 2.
 */
function toMark(row: QuestionRow): MarkQuestion {
  return {
    id: row.id,
    type: row.type,
    title: row.title,
    options: parseList<string>(row.options, []).map(String),
    answer: parseList<number>(row.answer, [])
      .map(Number)
      .filter(Number.isInteger)
      .sort((a, b) => a - b),
    analysis: row.analysis,
  };
}

/**
 * The inner join means a section whose chapter row is gone is also reported as not found.
 */
function findSection(db: Db, id: number): SectionRow {
  const row = db
    .prepare(
      'SELECT s.id, s.title, c.bank_id FROM sections s JOIN chapters c ON c.id = s.chapter_id WHERE s.id = ?',
    )
    .get(id) as SectionRow | undefined;
  if (!row) throw new ApiError(CODE.notFound, '该章节不存在');
  return row;
}

function findPaper(db: Db, id: number): PaperRow {
  const row = db
    .prepare(
      'SELECT id, bank_id, title, single_score, multi_score, level_score, sort FROM papers WHERE id = ?',
    )
    .get(id) as PaperRow | undefined;
  if (!row) throw new ApiError(CODE.notFound, '该试卷不存在');
  return row;
}

/** `forMarking` leaves out the title and analysis, which marking a hand-in does not read. */
function questionsOf(
  db: Db,
  where: 'section_id' | 'paper_id',
  id: number,
  forMarking = false,
): MarkQuestion[] {
  // A column name cannot be a bound parameter, so the column list and `where` are spliced in from
  // fixed text, while the id is bound. The empty aliases keep the row shape that toMark reads.
  const columns = forMarking ? `id, type, options, answer, '' AS title, '' AS analysis` : '*';
  const rows = db
    .prepare(`SELECT ${columns} FROM questions WHERE ${where} = ? ORDER BY sort, id`)
    .all(id) as QuestionRow[];
  return rows.map(toMark);
}

/**
 * The ids travel as one JSON array that json_each unfolds, so the statement has two parameters
 * however many questions are asked about.
 */
function collectedIds(db: Db, userId: number, ids: readonly number[]): Set<number> {
  if (!ids.length) return new Set();
  const rows = db
    .prepare(
      `SELECT question_id FROM collections WHERE user_id = ? AND question_id IN (SELECT value FROM json_each(?))`,
    )
    .all(userId, JSON.stringify(ids)) as { question_id: number }[];
  return new Set(rows.map((r) => r.question_id));
}

/** The questions as delivered for answering: no right answers, no explanations. */
function forAnswering(db: Db, userId: number, qs: readonly MarkQuestion[]) {
  const starred = collectedIds(
    db,
    userId,
    qs.map((q) => q.id),
  );
  // Fields are copied by name because spreading q would also send its answer and analysis to the
  // learner.
  return qs.map((q) => ({
    id: q.id,
    type: q.type,
    title: q.title,
    options: q.options,
    collected: starred.has(q.id) ? 1 : 0,
  }));
}

/** Reads `answers` and `answers_sort` of a hand-in against the set; both must name only its questions. */
function readHandIn(ctx: Ctx, qs: readonly MarkQuestion[]) {
  let answers: Map<number, number[] | null>;
  try {
    answers = readAnswers(ctx.json('answers', { required: false, max: 200_000 }), qs);
  } catch (err) {
    // Only a malformed answer becomes a bad-value reply; any other error passes on unchanged.
    if (err instanceof AnswerFormatError) throw new ApiError(CODE.badValue, '答案格式不正确');
    throw err;
  }
  const ids = new Set(qs.map((q) => q.id));
  const sort = ctx.ids('answers_sort', { max: Math.max(1, qs.length) });
  // The order may name part of the set but no stranger and no repeat. With questions 5, 6, 7, the
  // order 7, 5 passes, 5, 9 fails on the unknown id, and 5, 5 fails because its set has size 1
  // against length 2.
  if (sort.some((id) => !ids.has(id)) || new Set(sort).size !== sort.length) {
    throw new ApiError(CODE.badValue, '答案格式不正确');
  }
  // An empty order falls back to the delivered one, so questions 5, 6, 7 are stored as "5-6-7".
  return { answers, sort: sort.length ? sort.join('-') : qs.map((q) => q.id).join('-') };
}

/**
 * A question without an answer is stored as [-1], for example {"5":[0,2],"6":[-1]}.
 * getReportdetail feeds this text back to readAnswers, so both must keep to the same form.
 */
function answersJson(answers: Map<number, number[] | null>): string {
  const o: Record<string, number[]> = {};
  for (const [id, a] of answers) o[id] = a ?? [-1];
  return JSON.stringify(o);
}

function marksJson(marks: Map<number, Mark>): string {
  return JSON.stringify(Object.fromEntries(marks));
}

/** Wrong answers enter the learner's wrong-question book (kept until the learner removes them). */
function recordWrong(
  db: Db,
  userId: number,
  qs: readonly MarkQuestion[],
  marks: Map<number, Mark>,
  source: { bankId: number; type: 0 | 1; id: number },
  now: number,
): void {
  const wrong = qs.filter((q) => marks.get(q.id) === WRONG).map((q) => q.id);
  // In the statement below, SQLite needs WHERE true: without it, the ON of the conflict clause
  // would be parsed as a join condition. A question already in the book only gets a new date; its
  // first bank and source stay.
  if (!wrong.length) return;
  // One statement for the whole hand-in rather than one per wrong answer.
  db.prepare(
    `INSERT INTO wrong_questions (user_id, question_id, bank_id, source_type, source_id, created_at)
     SELECT ?, value, ?, ?, ?, ? FROM json_each(?) WHERE true
     ON CONFLICT (user_id, question_id) DO UPDATE SET created_at = excluded.created_at`,
  ).run(userId, source.bankId, source.type, source.id, now, JSON.stringify(wrong));
}

/**
 * Joins each question with its answer, mark and star in the order of qs. A question missing from
 * the maps gets a null answer and mark -1.
 */
function reviewedList(
  db: Db,
  userId: number,
  qs: readonly MarkQuestion[],
  answers: Map<number, number[] | null>,
  marks: Map<number, Mark>,
) {
  const starred = collectedIds(
    db,
    userId,
    qs.map((q) => q.id),
  );
  return qs.map((q) => reviewed(q, answers.get(q.id) ?? null, marks.get(q.id) ?? -1, starred.has(q.id)));
}

/** The next paper of the same bank, in shelf order, wrapping round to the first. */
function nextPaperId(db: Db, paper: PaperRow): number {
  const rows = db.prepare('SELECT id FROM papers WHERE bank_id = ? ORDER BY sort, id').all(paper.bank_id) as {
    id: number;
  }[];
  // For papers 4, 9, 12, paper 12 has index 2 and (2 + 1) % 3 gives 0, so paper 4 follows. A lone
  // paper leads back to itself, and a paper not found has index -1, which gives the first.
  const i = rows.findIndex((r) => r.id === paper.id);
  return rows.length ? rows[(i + 1) % rows.length].id : paper.id;
}

/** Longest client key a hand-in may carry. */
const MAX_CLIENT_KEY = 64;

/**
 * Runs a hand-in once per client key: the app sends a queued hand-in again when a reply was lost,
 * and a repeat must neither mark it twice nor write a second report. Without a key it simply runs.
 */
function oncePerKey(ctx: Ctx, userId: number, kind: 'practice' | 'exam', run: () => Result): Result {
  // The key is trimmed first, so one made only of spaces counts as no key and leaves no record.
  const key = ctx.str('clientkey', { required: false, max: MAX_CLIENT_KEY, trim: true });
  if (key === '') return run();
  // Keys are looked up per learner, so two learners may use the same key without meeting each
  // other's replies.
  const seen = ctx.db
    .prepare('SELECT kind, result FROM handin_keys WHERE user_id = ? AND client_key = ?')
    .get(userId, key) as { kind: string; result: string } | undefined;
  if (seen) {
    // A key spent on practice cannot fetch an exam reply or the reverse, since the two replies
    // have different shapes.
    if (seen.kind !== kind) throw new ApiError(CODE.badValue, '交卷标识已被使用');
    // The stored reply is returned as it was first given, even if the questions or the learner's
    // stars have changed since.
    return JSON.parse(seen.result) as Result;
  }
  // The report and its key row commit together. If either write fails, neither is kept, and
  // sending the same key again runs the hand-in afresh.
  return ctx.db.transaction(() => {
    const result = run();
    ctx.db
      .prepare(
        'INSERT INTO handin_keys (user_id, client_key, kind, result, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(userId, key, kind, JSON.stringify(result), ctx.now());
    return result;
  })();
}

// ---- actions -------------------------------------------------------------------------------------

export const session: ActionMap = {
  getSubjectquestion: (ctx) => {
    const user = ctx.user();
    const section = findSection(ctx.db, ctx.id('id'));
    const qs = questionsOf(ctx.db, 'section_id', section.id);
    return { list: { title: section.title, questions: forAnswering(ctx.db, user.id, qs) } };
  },

  putSubject: (ctx) => {
    const user = ctx.user();
    const section = findSection(ctx.db, ctx.id('id'));
    // The full questions are loaded here, unlike in putExam, because the practice reply goes on to
    // show each title and explanation.
    const qs = questionsOf(ctx.db, 'section_id', section.id);
    // The answers are checked before the key is looked up, so even a repeated hand-in must be well
    // formed to get its stored reply.
    const { answers, sort } = readHandIn(ctx, qs);
    return oncePerKey(ctx, user.id, 'practice', () => {
      const { marks, rightCount } = markAll(qs, answers);
      const stars = starsFor(rightCount, qs.length);
      const now = ctx.now();
      // Report, stars and wrong-question entries stand or fall together and share one timestamp.
      // The report's score and usetime are fixed at 0, as practice is rated by stars alone.
      ctx.db.transaction(() => {
        ctx.db
          .prepare(
            `INSERT INTO reports (user_id, kind, target_id, answers, answers_sort, marks, question_count, right_count, score, stars, usetime, created_at)
           VALUES (?, 'practice', ?, ?, ?, ?, ?, ?, 0, ?, 0, ?)`,
          )
          .run(
            user.id,
            section.id,
            answersJson(answers),
            sort,
            marksJson(marks),
            qs.length,
            rightCount,
            stars,
            now,
          );
        // Stars are the best a learner has earned in the section.
        ctx.db
          .prepare(
            `INSERT INTO section_stars (user_id, section_id, stars, updated_at) VALUES (?, ?, ?, ?)
           ON CONFLICT (user_id, section_id) DO UPDATE SET stars = max(stars, excluded.stars), updated_at = excluded.updated_at`,
          )
          .run(user.id, section.id, stars, now);
        // Source type 0 means a section and 1 a paper, the same values that collect stores.
        recordWrong(ctx.db, user.id, qs, marks, { bankId: section.bank_id, type: 0, id: section.id }, now);
      })();
      return {
        data: {
          right_count: rightCount,
          count: qs.length,
          stars,
          questions: reviewedList(ctx.db, user.id, qs, answers, marks),
        },
      };
    });
  },

  getExamquestion: (ctx) => {
    const user = ctx.user();
    const paper = findPaper(ctx.db, ctx.id('id'));
    const qs = questionsOf(ctx.db, 'paper_id', paper.id);
    return { data: { title: paper.title, questions: forAnswering(ctx.db, user.id, qs) } };
  },

  putExam: (ctx) => {
    const user = ctx.user();
    const paper = findPaper(ctx.db, ctx.id('id'));
    const usetime = ctx.int('usetime', { min: 0, max: MAX_USETIME, default: 0 });
    // The reply carries totals only; titles and explanations are fetched later through
    // getReportdetail, so the lighter read is enough.
    const qs = questionsOf(ctx.db, 'paper_id', paper.id, true);
    const { answers, sort } = readHandIn(ctx, qs);
    return oncePerKey(ctx, user.id, 'exam', () => {
      const { marks, rightCount } = markAll(qs, answers);
      const scores = paperScores(qs, marks, { single: paper.single_score, multi: paper.multi_score });
      const now = ctx.now();
      const reportId = ctx.db.transaction(() => {
        const r = ctx.db
          .prepare(
            `INSERT INTO reports (user_id, kind, target_id, answers, answers_sort, marks, question_count, right_count, score, stars, usetime, created_at)
           VALUES (?, 'exam', ?, ?, ?, ?, ?, ?, ?, 0, ?, ?)`,
          )
          .run(
            user.id,
            paper.id,
            answersJson(answers),
            sort,
            marksJson(marks),
            qs.length,
            rightCount,
            scores.score,
            usetime,
            now,
          );
        recordWrong(ctx.db, user.id, qs, marks, { bankId: paper.bank_id, type: 1, id: paper.id }, now);
        // The row id can be typed as a bigint, which JSON.stringify refuses, and oncePerKey stores
        // this reply as JSON.
        return Number(r.lastInsertRowid);
      })();
      return {
        data: {
          ...scores,
          level_score: paper.level_score,
          usetime: usetimeText(usetime),
          report_id: reportId,
          next_id: nextPaperId(ctx.db, paper),
        },
      };
    });
  },

  getReportdetail: (ctx) => {
    const user = ctx.user();
    const id = ctx.id('id');
    // Another learner's report and a practice report both match nothing, so they get the same
    // reply as an id that does not exist.
    const row = ctx.db
      .prepare(`SELECT target_id, answers FROM reports WHERE id = ? AND user_id = ? AND kind = 'exam'`)
      .get(id, user.id) as { target_id: number; answers: string } | undefined;
    if (!row) throw new ApiError(CODE.notFound, '该报告不存在');
    // The paper's present questions are used and the answers marked again below, so marks can
    // differ from those stored at hand-in if a right answer was changed since.
    const qs = questionsOf(ctx.db, 'paper_id', row.target_id);
    let stored: unknown = {};
    try {
      stored = JSON.parse(row.answers);
    } catch {
      stored = {};
    }
    // Questions removed from the paper since the hand-in are dropped from the stored answers.
    const known = new Set(qs.map((q) => String(q.id)));
    // Keys of a parsed object are strings, which is why the known ids were turned into strings.
    // Stored JSON null is treated as an empty object.
    const kept = Object.fromEntries(
      Object.entries((stored ?? {}) as Record<string, unknown>).filter(([k]) => known.has(k)),
    );
    let answers: Map<number, number[] | null>;
    try {
      answers = readAnswers(kept, qs);
    } catch {
      // readAnswers accepts or refuses the answers as a whole, so a single entry that no longer
      // fits leaves all questions unanswered instead of failing the report.
      answers = new Map(qs.map((q) => [q.id, null]));
    }
    const { marks } = markAll(qs, answers);
    return { data: { questions: reviewedList(ctx.db, user.id, qs, answers, marks) } };
  },

  getQuestions: (ctx) => {
    ctx.optionalUser(); // a bad token is not refused: the posts are public
    const targetid = ctx.id('targetid');
    const questionid = ctx.int('questionid', { min: 0, max: Number.MAX_SAFE_INTEGER, default: 0 });
    ctx.int('self', { min: 0, max: 1, default: 0 });
    if (ctx.has('parent_id')) ctx.int('parent_id', { min: 0, max: Number.MAX_SAFE_INTEGER });
    const { page } = ctx.paging({ defaultSize: POSTS_PAGE_SIZE });
    // The page size is fixed, so page 3 starts at offset 20.
    const offset = (page - 1) * POSTS_PAGE_SIZE;
    // Posts about the exam question, newest first; or the replies under one question, oldest first.
    // A reply is known by the question it answers, which must be about `targetid`: the exam question,
    // or the book of a book question.
    const [where, order, args] =
      questionid === 0
        ? ([
            `a.kind = 'exam' AND a.question_id = ? AND a.reply_to IS NULL`,
            'a.created_at DESC, a.id DESC',
            [targetid],
          ] as const)
        : ([
            `a.reply_to = ? AND EXISTS (SELECT 1 FROM asks p WHERE p.id = a.reply_to AND
               ((p.kind = 'exam' AND p.question_id = ?) OR (p.kind = 'book' AND p.book_id = ?)))`,
            'a.created_at, a.id',
            [questionid, targetid, targetid],
          ] as const);
    // The values in args must follow the order of the placeholders in `where`, with limit and
    // offset last. The count below reuses both, so it covers the same posts across all pages.
    const rows = ctx.db
      .prepare(`${ASK_SELECT} WHERE ${where} ORDER BY ${order} LIMIT ? OFFSET ?`)
      .all(...args, POSTS_PAGE_SIZE, offset) as AskRow[];
    const count = (
      ctx.db.prepare(`SELECT count(*) AS n FROM asks a WHERE ${where}`).get(...args) as { n: number }
    ).n;
    return { list: rows.map((r) => askRecord(ctx, r)), count };
  },

  collect: (ctx) => {
    const user = ctx.user();
    const id = ctx.id('id');
    const targetId = ctx.id('target_id');
    const type = Number(ctx.oneOf('type', ['0', '1']));
    const status = Number(ctx.oneOf('status', ['0', '1']));
    const q = (qid: number) =>
      ctx.db.prepare('SELECT id, bank_id, section_id, paper_id FROM questions WHERE id = ?').get(qid) as
        | Pick<QuestionRow, 'id' | 'bank_id' | 'section_id' | 'paper_id'>
        | undefined;
    let question: ReturnType<typeof q>;
    let sourceId: number;
    let add: boolean;
    if (type === 0) {
      // Chapter practice and its analysis: id = question, target_id = section, status 0 collects.
      question = q(id);
      // The section must match too, so a question cannot be collected under a section it does not
      // belong to.
      if (!question || question.section_id !== targetId) throw new ApiError(CODE.notFound, '该题目不存在');
      sourceId = targetId;
      add = status === 0;
    } else {
      // Papers come two ways: the analysis sends id = question, target_id = paper, status 0 collects;
      // the mock exam sends id = paper, target_id = question, status 1 collects. Which value is a
      // question of the paper tells them apart.
      const asAnalysis = q(id);
      const asMock = q(targetId);
      // With id 30 and target_id 7, this branch applies if question 30 lies in paper 7; otherwise
      // question 7 must lie in paper 30. Should both hold, the analysis reading wins, and with it
      // the meaning of status.
      if (asAnalysis && asAnalysis.paper_id === targetId) {
        question = asAnalysis;
        sourceId = targetId;
        add = status === 0;
      } else if (asMock && asMock.paper_id === id) {
        question = asMock;
        sourceId = id;
        add = status === 1;
      } else {
        throw new ApiError(CODE.notFound, '该题目不存在');
      }
    }
    // Collecting again moves the entry to the new source but keeps its first date. Removal ignores
    // the source, and removing a question that was not collected still succeeds.
    if (add) {
      ctx.db
        .prepare(
          `INSERT INTO collections (user_id, question_id, bank_id, source_type, source_id, created_at) VALUES (?, ?, ?, ?, ?, ?)
           ON CONFLICT (user_id, question_id) DO UPDATE SET source_type = excluded.source_type, source_id = excluded.source_id`,
        )
        .run(user.id, question.id, question.bank_id, type, sourceId, ctx.now());
    } else {
      ctx.db
        .prepare('DELETE FROM collections WHERE user_id = ? AND question_id = ?')
        .run(user.id, question.id);
    }
    // The replied status is the resulting state, not an echo: an analysis request with status 0
    // and a mock request with status 1 both return 1.
    return { description: add ? '收藏成功' : '取消收藏', status: add ? 1 : 0 };
  },
};
