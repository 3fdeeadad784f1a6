// The learner's notes on books: the books that hold notes (6 a page) and the notes of one book.
import { maskMobile } from '../../auth.js';
import type { ActionMap, Ctx } from '../../protocol.js';
import { DEFAULT_AVATAR } from '../user/profile.js';

/** Books per page of the notes overview. */
export const NOTE_BOOKS_PAGE = 6;

/**
 * Callers append their own WHERE and ORDER BY, so the aliases n, s and u must stay. The LEFT JOIN
 * keeps a note that has no matching section, with a null nodetitle; the inner join on users drops
 * a note without a user row.
 */
export const NOTE_SELECT = `SELECT n.id, n.book_id, n.content, n.created_at, s.title AS nodetitle,
    u.nickname, u.avatar, u.mobile
  FROM book_notes n JOIN users u ON u.id = n.user_id LEFT JOIN book_sections s ON s.id = n.section_id`;

/**
 * Query results are cast to this shape unchecked, so it has to match the column names and aliases
 * selected in NOTE_SELECT.
 */
export interface NoteRow {
  id: number;
  book_id: number;
  content: string;
  created_at: number;
  nodetitle: string | null;
  nickname: string;
  avatar: string;
  mobile: string;
}

/** "2024-05-01 10:00", Beijing time. */
export function noteTime(at: number): string {
  // Shifting by eight hours and then reading the UTC getters gives Beijing time whatever zone the
  // server runs in: 02:00 UTC comes out as 10:00.
  const t = new Date(at + 8 * 3600_000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return (
    `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())} ` +
    `${pad(t.getUTCHours())}:${pad(t.getUTCMinutes())}`
  );
}

export function noteRecord(ctx: Ctx, r: NoteRow) {
  return {
    id: r.id,
    bookid: r.book_id,
    avatar: ctx.mediaUrl(r.avatar || DEFAULT_AVATAR),
    nickname: r.nickname || maskMobile(r.mobile),
    add_time: noteTime(r.created_at),
    content: r.content,
    nodetitle: r.nodetitle ?? '',
  };
}

function getBooknote(ctx: Ctx) {
  const user = ctx.user();
  const { psize, offset } = ctx.paging({ defaultSize: NOTE_BOOKS_PAGE, maxSize: 100 });
  const { n } = ctx.db
    .prepare('SELECT count(DISTINCT book_id) AS n FROM book_notes WHERE user_id = ?')
    .get(user.id) as { n: number };
  // Books come by their newest note, with the id breaking ties so that pages stay stable. `last`
  // serves the sort and is not sent.
  const rows = ctx.db
    .prepare(
      `SELECT b.id, b.title, b.titlepic, count(*) AS count, max(n.created_at) AS last
       FROM book_notes n JOIN books b ON b.id = n.book_id
       WHERE n.user_id = ? GROUP BY b.id ORDER BY last DESC, b.id LIMIT ? OFFSET ?`,
    )
    .all(user.id, psize, offset) as { id: number; title: string; titlepic: string; count: number }[];
  return {
    count: n,
    list: rows.map((b) => ({ id: b.id, title: b.title, titlepic: ctx.mediaUrl(b.titlepic), count: b.count })),
  };
}

/**
 * A book without notes of this learner, or an unknown book id, gives an empty list and not an
 * error.
 */
function getBooknotelist(ctx: Ctx) {
  const user = ctx.user();
  const book = ctx.id('bookid');
  const { psize, offset } = ctx.paging({ defaultSize: 100, maxSize: 100 });
  const rows = ctx.db
    .prepare(
      `${NOTE_SELECT} WHERE n.user_id = ? AND n.book_id = ? ORDER BY n.created_at DESC, n.id DESC LIMIT ? OFFSET ?`,
    )
    .all(user.id, book, psize, offset) as NoteRow[];
  return { list: rows.map((r) => noteRecord(ctx, r)) };
}

export const notes: ActionMap = { getBooknote, getBooknotelist };
