// The learner's collected (starred) and wrong questions: the banks that hold any, the questions of one
// bank under a filter, and removing a question from them. Stars are written by c=Exam&a=collect, wrong
// answers by the marking of hand-ins (collections / wrong_questions).
import type { Db } from '../../db/index.js';
import { type ActionMap, ApiError, CODE, type Ctx } from '../../protocol.js';

/**
 * Page size of the personal bank lists. The screen asks for a further page only while the latest
 * page holds more than 6 × the current page number of entries, so 20 a page reaches 4 pages (80
 * banks), well above the number of banks the service carries.
 */
export const BANKS_PAGE_SIZE = 20;
/** The question lists come whole; the screens send psize 999. */
const MAX_QUESTIONS = 999;
/** How many past hand-ins of a section or paper are searched for the learner's wrong answer. */
const REPORTS_SEARCHED = 20;

/** Filter codes: 0 "全部", 1 "收藏", 2 "错题". */
export type Filter = 0 | 1 | 2;

/** `status` of a listed question: which lists hold it. */
export const STATUS = { wrong: 0, collected: 1, both: 2 } as const;

function filterOf(ctx: Ctx): Filter {
  return Number(ctx.oneOf('type', ['0', '1', '2'] as const)) as Filter;
}

/** Display text of the day a question entered a list (Beijing time). */
export function dateText(at: number): string {
  const t = new Date(at + 8 * 3600_000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())}`;
}

function bankEntries(ctx: Ctx, table: 'collections' | 'wrong_questions') {
  const user = ctx.user();
  const { psize, offset } = ctx.paging({ defaultSize: BANKS_PAGE_SIZE, maxSize: 100 });
  const rows = ctx.db
    .prepare(
      `SELECT b.id, b.title, b.titlepic, count(*) AS count, max(m.created_at) AS last
       FROM ${table} m JOIN banks b ON b.id = m.bank_id
       WHERE m.user_id = ? GROUP BY b.id ORDER BY last DESC, b.id DESC LIMIT ? OFFSET ?`,
    )
    .all(user.id, psize, offset) as { id: number; title: string; titlepic: string; count: number }[];
  const { n } = ctx.db
    .prepare(`SELECT count(DISTINCT bank_id) AS n FROM ${table} WHERE user_id = ?`)
    .get(user.id) as { n: number };
  return {
    list: rows.map((b) => ({ id: b.id, title: b.title, titlepic: ctx.mediaUrl(b.titlepic), count: b.count })),
    count: n,
  };
}

interface MarkedRow {
  id: number;
  type: number;
  title: string;
  options: string;
  answer: string;
  analysis: string;
  c_at: number | null;
  w_at: number | null;
  w_type: number | null;
  w_source: number | null;
}

function parseList(text: string): unknown[] {
  try {
    const v = JSON.parse(text);
    return Array.isArray(v) ? v : [];
  } catch {
    return [];
  }
}

function parseMap(text: string): Record<string, unknown> {
  try {
    const v = JSON.parse(text);
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/**
 * The learner's last wrong answer to each wrong question, from the hand-ins of the section or paper
 * where it was got wrong, so the detail can show the chosen option in red.
 */
function lastWrongAnswers(db: Db, userId: number, rows: readonly MarkedRow[]): Map<number, number[]> {
  const bySource = new Map<string, { kind: 'practice' | 'exam'; target: number; ids: number[] }>();
  for (const r of rows) {
    if (r.w_at === null || r.w_type === null || r.w_source === null) continue;
    const key = `${r.w_type}:${r.w_source}`;
    const group = bySource.get(key) ?? {
      kind: r.w_type === 0 ? 'practice' : 'exam',
      target: r.w_source,
      ids: [],
    };
    group.ids.push(r.id);
    bySource.set(key, group);
  }
  const out = new Map<number, number[]>();
  const reports = db.prepare(
    `SELECT answers, marks FROM reports WHERE user_id = ? AND kind = ? AND target_id = ?
     ORDER BY created_at DESC, id DESC LIMIT ${REPORTS_SEARCHED}`,
  );
  for (const g of bySource.values()) {
    const list = reports.all(userId, g.kind, g.target) as { answers: string; marks: string }[];
    const parsed = list.map((r) => ({ answers: parseMap(r.answers), marks: parseMap(r.marks) }));
    for (const id of g.ids) {
      for (const r of parsed) {
        const mark = Number(r.marks[id]);
        const chosen = r.answers[id];
        // Anything but -1 (not answered) and 2 (right) is a wrong answer.
        if (!Number.isInteger(mark) || mark === -1 || mark === 2 || !Array.isArray(chosen)) continue;
        out.set(
          id,
          chosen.map(Number).filter((p) => Number.isInteger(p) && p >= 0),
        );
        break;
      }
    }
  }
  return out;
}

/**
 * The questions of one bank that the learner collected (filter 1), got wrong (2) or either (0), newest
 * first. `date` is when the question entered the list shown; under "全部" the earlier of its two marks.
 */
export function questionList(ctx: Ctx, bankKinds: readonly ('subject' | 'exam' | 'mokao')[] | null) {
  const user = ctx.user();
  const bankId = ctx.id('id');
  const filter = filterOf(ctx);
  const { psize, offset } = ctx.paging({ defaultSize: MAX_QUESTIONS, maxSize: MAX_QUESTIONS });
  const bank = ctx.db.prepare('SELECT id, type FROM banks WHERE id = ?').get(bankId) as
    | { id: number; type: 'subject' | 'exam' | 'mokao' }
    | undefined;
  if (!bank || (bankKinds && !bankKinds.includes(bank.type)))
    throw new ApiError(CODE.notFound, '该题库不存在');

  const having =
    filter === 1 ? 'HAVING max(c_at) IS NOT NULL' : filter === 2 ? 'HAVING max(w_at) IS NOT NULL' : '';
  const date =
    filter === 1 ? 'c_at' : filter === 2 ? 'w_at' : 'min(coalesce(c_at, w_at), coalesce(w_at, c_at))';
  const rows = ctx.db
    .prepare(
      `WITH marks AS (
         SELECT question_id, created_at AS c_at, NULL AS w_at, NULL AS w_type, NULL AS w_source
         FROM collections WHERE user_id = @user AND bank_id = @bank
         UNION ALL
         SELECT question_id, NULL, created_at, source_type, source_id
         FROM wrong_questions WHERE user_id = @user AND bank_id = @bank
       ),
       grouped AS (
         SELECT question_id, max(c_at) AS c_at, max(w_at) AS w_at, max(w_type) AS w_type, max(w_source) AS w_source
         FROM marks GROUP BY question_id ${having}
       )
       SELECT q.id, q.type, q.title, q.options, q.answer, q.analysis, g.c_at, g.w_at, g.w_type, g.w_source
       FROM grouped g JOIN questions q ON q.id = g.question_id AND q.bank_id = @bank
       ORDER BY ${date} DESC, q.id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ user: user.id, bank: bankId, limit: psize, offset }) as MarkedRow[];

  const chosenOf = lastWrongAnswers(ctx.db, user.id, rows);
  const list = rows.map((r) => {
    const options = parseList(r.options).map(String);
    const right = parseList(r.answer)
      .map(Number)
      .filter((p) => Number.isInteger(p))
      .sort((a, b) => a - b);
    const rightSet = new Set(right);
    const chosen = new Set(chosenOf.get(r.id) ?? []);
    const collected = r.c_at !== null;
    const wrong = r.w_at !== null;
    const at =
      filter === 1 ? r.c_at : filter === 2 ? r.w_at : Math.min(r.c_at ?? Infinity, r.w_at ?? Infinity);
    return {
      id: r.id,
      type: r.type,
      title: r.title,
      options,
      options2: options.map((content, i) => ({
        content,
        right: rightSet.has(i) ? 1 : 0,
        choose: chosen.has(i) ? 1 : 0,
      })),
      right,
      analysis: r.analysis,
      status: collected && wrong ? STATUS.both : collected ? STATUS.collected : STATUS.wrong,
      date: dateText(Number(at)),
    };
  });
  return { list, count: list.length };
}

/**
 * Removes a question from the learner's lists by the filter the detail was opened with: 1 takes the
 * star away, 2 takes it out of the wrong-question book, and 0 ("全部") removes both marks, so the
 * question leaves the "全部" list it was removed from. Removing what is not there is not an error:
 * the question is out of that list either way.
 */
function deleteCollection(ctx: Ctx) {
  const user = ctx.user();
  const id = ctx.id('id');
  const filter = filterOf(ctx);
  const exists = ctx.db.prepare('SELECT 1 FROM questions WHERE id = ?').get(id);
  if (!exists) throw new ApiError(CODE.notFound, '该题目不存在');
  ctx.db.transaction(() => {
    if (filter !== 2)
      ctx.db.prepare('DELETE FROM collections WHERE user_id = ? AND question_id = ?').run(user.id, id);
    if (filter !== 1) {
      ctx.db.prepare('DELETE FROM wrong_questions WHERE user_id = ? AND question_id = ?').run(user.id, id);
    }
  })();
  return { description: '操作成功' };
}

export const collection: ActionMap = {
  getExamcollection: (ctx) => bankEntries(ctx, 'collections'),
  getExamWrong: (ctx) => bankEntries(ctx, 'wrong_questions'),
  // Reached from the personal bank lists: any kind of bank.
  getExamcollectionlist: (ctx) => questionList(ctx, null),
  deleteCollection,
};
