// Learners' questions to the teachers and the replies under them (table `asks`): the one query and
// the record shapes every list and detail of questions replies with. Typed texts are stored as typed
// and turned into HTML here; pictures are stored as upload file names and served by their path.
import { maskMobile } from './auth.js';
import type { Db } from './db/index.js';
import type { Ctx } from './protocol.js';
import { plainTextHtml } from './text.js';

/** Most pictures one question or reply may carry. */
export const MAX_ASK_PICS = 9;
/** Longest question or reply, in characters. */
export const MAX_ASK_LENGTH = 2000;
/** Page size of the learner's group lists and group question lists (the screens count on 6). */
export const MY_QUESTIONS_PAGE_SIZE = 6;
/** Page size of the teachers' lists. */
export const TEACHER_PAGE_SIZE = 10;

export interface AskRow {
  id: number;
  user_id: number;
  reply_to: number | null;
  kind: 'exam' | 'book';
  question_id: number | null;
  parent_id: number;
  book_id: number | null;
  book_section_id: number | null;
  keyword: string;
  content: string;
  pics: string;
  view_num: number;
  created_at: number;
  nickname: string;
  avatar: string;
  mobile: string;
  comment_count: number;
  answered: number;
  nodetitle: string | null;
  parent_title: string | null;
}

/**
 * Selects asks `a` with the asker, the number of replies, whether a teacher replied, the title of
 * the section, paper or book section asked from, and the title of the bank or book. Append WHERE.
 */
export const ASK_SELECT = `
  SELECT a.*, u.nickname, u.avatar, u.mobile,
    (SELECT count(*) FROM asks r WHERE r.reply_to = a.id) AS comment_count,
    EXISTS (SELECT 1 FROM asks r JOIN users t ON t.id = r.user_id
            WHERE r.reply_to = a.id AND t.admin_id > 0) AS answered,
    CASE a.kind
      WHEN 'exam' THEN (SELECT coalesce(s.title, p.title) FROM questions q
                        LEFT JOIN sections s ON s.id = q.section_id
                        LEFT JOIN papers p ON p.id = q.paper_id WHERE q.id = a.question_id)
      ELSE (SELECT bs.title FROM book_sections bs WHERE bs.id = a.book_section_id)
    END AS nodetitle,
    CASE a.kind
      WHEN 'exam' THEN (SELECT b.title FROM questions q JOIN banks b ON b.id = q.bank_id
                        WHERE q.id = a.question_id)
      ELSE (SELECT b.title FROM books b WHERE b.id = a.book_id)
    END AS parent_title
  FROM asks a JOIN users u ON u.id = a.user_id`;

const MINUTE = 60_000;

/** Display text of a post's time: "刚刚", "5分钟前", "3小时前", "2天前", then the date (Beijing time). */
export function postTime(at: number, now: number): string {
  const d = now - at;
  if (d < MINUTE) return '刚刚';
  if (d < 60 * MINUTE) return `${Math.floor(d / MINUTE)}分钟前`;
  if (d < 24 * 60 * MINUTE) return `${Math.floor(d / (60 * MINUTE))}小时前`;
  if (d < 7 * 24 * 60 * MINUTE) return `${Math.floor(d / (24 * 60 * MINUTE))}天前`;
  const t = new Date(at + 8 * 3600_000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())}`;
}

const FILENAME = /^[A-Za-z0-9._-]{1,100}$/;

/** The stored file names of a `pics` column, in order; anything malformed is left out. */
export function picNames(text: string): string[] {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return [];
  }
  return Array.isArray(v) ? v.filter((p): p is string => typeof p === 'string' && FILENAME.test(p)) : [];
}

/** Addresses of the pictures, in order; names without an upload record are skipped. */
export function picUrls(ctx: Ctx, text: string): string[] {
  const names = picNames(text);
  if (names.length === 0) return [];
  const rows = ctx.db
    .prepare(`SELECT up.path FROM json_each(?) j JOIN uploads up ON up.filename = j.value ORDER BY j.key`)
    .all(JSON.stringify(names)) as { path: string }[];
  return rows.map((r) => ctx.mediaUrl(r.path));
}

function asker(ctx: Ctx, r: AskRow) {
  return {
    avatar: ctx.mediaUrl(r.avatar),
    nickname: r.nickname || maskMobile(r.mobile),
    timestr: postTime(r.created_at, ctx.now()),
  };
}

/** A post or reply as the post lists show it (AskRecord). */
export function askRecord(ctx: Ctx, r: AskRow) {
  return {
    id: r.id,
    ...asker(ctx, r),
    content: plainTextHtml(r.content),
    pics: picUrls(ctx, r.pics),
  };
}

/** A question card of the Q&A lists. */
export function questionCard(ctx: Ctx, r: AskRow) {
  return {
    ...askRecord(ctx, r),
    comment_count: r.comment_count,
    status: r.answered ? 1 : 0,
    // The quoted passage of a book question is authored markup of the book, not learner text.
    keyword: r.keyword,
    nodetitle: r.nodetitle ?? '',
    type: r.kind === 'exam' ? 2 : 0,
    parent_title: r.parent_title ?? '',
  };
}

/** The question detail (c=Exam&a=getOnequestion). */
export function questionDetail(ctx: Ctx, r: AskRow) {
  return {
    id: r.id,
    ...asker(ctx, r),
    content: plainTextHtml(r.content),
    keyword: r.keyword,
    nodetitle: r.nodetitle ?? '',
    pics: picUrls(ctx, r.pics),
    target_id: r.kind === 'exam' ? r.question_id : r.book_id,
    comment_count: r.comment_count,
    status: r.answered ? 1 : 0,
  };
}

/** One top-level question by id (replies are not questions). */
export function findQuestion(db: Db, id: number): AskRow | undefined {
  return db.prepare(`${ASK_SELECT} WHERE a.id = ? AND a.reply_to IS NULL`).get(id) as AskRow | undefined;
}

/** Counts one view of a question (a reply id counts nothing). */
export function countView(db: Db, id: number): void {
  db.prepare('UPDATE asks SET view_num = view_num + 1 WHERE id = ? AND reply_to IS NULL').run(id);
}
