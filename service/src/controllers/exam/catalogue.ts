// The question-bank catalogue: the four shelves, the chapter tree of a practice bank and the paper
// of a past-paper or mock bank.
import { type ActionMap, ApiError, CODE, type Ctx } from '../../protocol.js';

interface BankRow {
  id: number;
  type: 'subject' | 'exam' | 'mokao';
  title: string;
  intro: string;
  titlepic: string;
  price: number;
  view_num: number;
  nums: number;
}

const BANK_COLUMNS = 'b.id, b.type, b.title, b.intro, b.titlepic, b.price, b.view_num, b.nums';

/** Among the learner's own banks a past-paper bank is listed as "page". */
function entry(ctx: Ctx, b: BankRow, own: boolean) {
  // Only `exam` is renamed, and only with `own` set; the other types keep their stored value.
  return {
    id: b.id,
    title: b.title,
    titlepic: ctx.mediaUrl(b.titlepic),
    price: b.price,
    view_num: b.view_num,
    nums: b.nums,
    type: own && b.type === 'exam' ? 'page' : b.type,
  };
}

/**
 * Shelves 1 to 3 are read from the `shelf` column and need no user. Shelf 4 is the learner's own
 * banks, taken from `user_banks` with the latest added first. In both cases `count` is the total
 * without paging.
 */
function getList(ctx: Ctx) {
  const shelf = ctx.int('type', { min: 1, max: 4 });
  // Without paging values the whole shelf comes in one reply.
  const { psize, offset } = ctx.paging({ defaultSize: 100, maxSize: 100 });
  if (shelf === 4) {
    const user = ctx.user();
    const rows = ctx.db
      .prepare(
        `SELECT ${BANK_COLUMNS} FROM user_banks ub JOIN banks b ON b.id = ub.bank_id
         WHERE ub.user_id = ? ORDER BY ub.created_at DESC, b.id DESC LIMIT ? OFFSET ?`,
      )
      .all(user.id, psize, offset) as BankRow[];
    const { n } = ctx.db.prepare('SELECT count(*) AS n FROM user_banks WHERE user_id = ?').get(user.id) as {
      n: number;
    };
    return { list: rows.map((b) => entry(ctx, b, true)), count: n };
  }
  const rows = ctx.db
    .prepare(`SELECT ${BANK_COLUMNS} FROM banks b WHERE b.shelf = ? ORDER BY b.sort, b.id LIMIT ? OFFSET ?`)
    .all(shelf, psize, offset) as BankRow[];
  const { n } = ctx.db.prepare('SELECT count(*) AS n FROM banks WHERE shelf = ?').get(shelf) as { n: number };
  return { list: rows.map((b) => entry(ctx, b, false)), count: n };
}

/**
 * Accepts only banks of type `subject`; the id of a past-paper or mock bank is answered as not
 * found.
 */
function getSubject(ctx: Ctx) {
  const id = ctx.id('id');
  const bank = ctx.db
    .prepare(`SELECT ${BANK_COLUMNS} FROM banks b WHERE b.id = ? AND b.type = 'subject'`)
    .get(id) as BankRow | undefined;
  if (!bank) throw new ApiError(CODE.notFound, '该题库不存在');
  // Stars are the learner's own; a signed-out or refused token sees none lit.
  const userId = ctx.optionalUser()?.id ?? 0;
  const chapters = ctx.db
    .prepare('SELECT id, title FROM chapters WHERE bank_id = ? ORDER BY sort, id')
    .all(id) as { id: number; title: string }[];
  // The user condition has to stay in the ON part. Moved to WHERE it would drop the sections
  // without stars, and a signed-out visitor, bound as user 0, could lose the whole tree.
  const sections = ctx.db
    .prepare(
      `SELECT s.id, s.chapter_id, s.title, coalesce(st.stars, 0) AS stars
       FROM sections s JOIN chapters c ON c.id = s.chapter_id
       LEFT JOIN section_stars st ON st.section_id = s.id AND st.user_id = ?
       WHERE c.bank_id = ? ORDER BY s.sort, s.id`,
    )
    .all(userId, id) as { id: number; chapter_id: number; title: string; stars: number }[];
  // Groups the sections by chapter in one pass. They arrive sorted, so each chapter's list keeps
  // that order even when sections of different chapters alternate.
  const byChapter = new Map<number, { id: number; title: string; stars: number }[]>();
  for (const s of sections) {
    const list = byChapter.get(s.chapter_id) ?? [];
    list.push({ id: s.id, title: s.title, stars: s.stars });
    byChapter.set(s.chapter_id, list);
  }
  // The outer list comes from the chapters, not from the Map, so chapters keep their own order and
  // one without sections still appears with empty `sons`.
  return {
    data: {
      title: bank.title,
      intro: bank.intro,
      titlepic: ctx.mediaUrl(bank.titlepic),
      sons: chapters.map((c) => ({ title: c.title, sons: byChapter.get(c.id) ?? [] })),
    },
  };
}

/**
 * `type` "0" asks for an `exam` bank and "1" for a `mokao` bank. The stored type must agree, so a
 * valid id sent with the other value is not found.
 */
function getExam(ctx: Ctx) {
  const kind = ctx.oneOf('type', ['0', '1'] as const);
  const id = ctx.id('id');
  const bank = ctx.db
    .prepare(`SELECT ${BANK_COLUMNS} FROM banks b WHERE b.id = ? AND b.type = ?`)
    .get(id, kind === '0' ? 'exam' : 'mokao') as BankRow | undefined;
  if (!bank) throw new ApiError(CODE.notFound, '该题库不存在');
  // A bank may hold several papers, but this action returns only the first by `sort`, then id.
  const paper = ctx.db
    .prepare('SELECT id, title, intro, titlepic FROM papers WHERE bank_id = ? ORDER BY sort, id LIMIT 1')
    .get(id) as { id: number; title: string; intro: string; titlepic: string } | undefined;
  if (!paper) throw new ApiError(CODE.notFound, '该题库暂无试卷');
  // The `id` returned is the paper's, not that of the bank the caller sent. An empty introduction
  // falls back to the bank's.
  return {
    data: {
      id: paper.id,
      title: paper.title,
      intro: paper.intro || bank.intro,
      // A paper without a cover of its own shows its bank's.
      titlepic: ctx.mediaUrl(paper.titlepic || bank.titlepic),
    },
  };
}

export const catalogue: ActionMap = { getList, getSubject, getExam };
