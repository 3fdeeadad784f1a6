// The book lists, the e-book reader's contents and chapters, the related scanned videos and a note.
import { type ActionMap, ApiError, CODE, type Ctx } from '../../protocol.js';
import { BOOK_COLUMNS, type BookRow, bookCard, findVideo, scannedVideo } from './records.js';
import { noteRecord, type NoteRow, NOTE_SELECT } from '../ucenter/notes.js';

/** Books a category list gets when the screen sends no page size. */
const DEFAULT_BOOKS = 20;

/**
 * Sending `recommend` picks the recommended books and leaves `categoryid` and `psize` unread;
 * without it one category is listed. Both queries end their order with the id, so books with an
 * equal `sort` keep a fixed place.
 */
function getList(ctx: Ctx) {
  if (ctx.has('recommend')) {
    ctx.oneOf('recommend', ['1']);
    const rows = ctx.db
      .prepare(`SELECT ${BOOK_COLUMNS} FROM books b WHERE b.recommend > 0 ORDER BY b.sort, b.id LIMIT 100`)
      .all() as BookRow[];
    return { list: rows.map((b) => bookCard(ctx, b)) };
  }
  const category = ctx.int('categoryid', { min: 1, max: 4 });
  // The range lets a large `psize` through and the cap then trims it: 500 lists at most 100 books.
  const psize = Math.min(ctx.int('psize', { min: 1, max: 1_000_000, default: DEFAULT_BOOKS }), 100);
  const rows = ctx.db
    .prepare(`SELECT ${BOOK_COLUMNS} FROM books b WHERE b.category_id = ? ORDER BY b.sort, b.id LIMIT ?`)
    .all(category, psize) as BookRow[];
  return { list: rows.map((b) => bookCard(ctx, b)) };
}

/**
 * Not a pure read: scannedVideo adds one to the stored play count, so repeating the call counts
 * again. findVideo joins the media table, so a video whose media row is gone is answered as
 * missing too.
 */
function getVideo(ctx: Ctx) {
  ctx.user();
  const v = findVideo(ctx, 'v.id = ?', ctx.id('id'));
  if (!v) throw new ApiError(CODE.notFound, '该视频不存在');
  return scannedVideo(ctx, v);
}

function getOnenote(ctx: Ctx) {
  const user = ctx.user();
  const row = ctx.db
    .prepare(`${NOTE_SELECT} WHERE n.id = ? AND n.user_id = ?`)
    .get(ctx.id('noteid'), user.id) as NoteRow | undefined;
  // Another learner's note is answered like a missing one.
  if (!row) throw new ApiError(CODE.notFound, '该笔记不存在');
  return { data: noteRecord(ctx, row) };
}

// ---- the reader ------------------------------------------------------------------------------

/** The reader's `id`: a book id, or "c" + a lesson id for the book section of a lesson. */
function readerTarget(ctx: Ctx): { book: number } | { lesson: number } {
  const raw = ctx.str('id', { trim: true, max: 20 });
  // "12" gives book 12, "c12" or "C12" gives lesson 12. Fifteen digits at most stay below the
  // largest safe integer, so the conversion to a number is exact.
  const m = /^(c?)(\d{1,15})$/i.exec(raw);
  const n = m ? Number(m[2]) : 0;
  // "0" and "c000" fit the pattern but give n = 0, so they are refused here together with text
  // that does not match at all.
  if (!m || !Number.isSafeInteger(n) || n < 1) throw new ApiError(CODE.badValue, '参数格式不正确：id');
  return m[1] ? { lesson: n } : { book: n };
}

interface LessonBookRow {
  book_title: string;
  content: string;
}

function lessonBook(ctx: Ctx, lesson: number): LessonBookRow {
  const row = ctx.db
    .prepare('SELECT book_title, content FROM lesson_book_sections WHERE lesson_id = ?')
    .get(lesson) as LessonBookRow | undefined;
  // A missing row and a text of blanks only get the same answer, so getCatalog does not offer a
  // lesson chapter with nothing to read.
  if (!row?.content.trim()) throw new ApiError(CODE.notFound, '本节课暂无配套书籍内容');
  return row;
}

/**
 * Throws when the book is missing, so callers use the result without a check. getChapter calls it
 * only for that error.
 */
function findBook(ctx: Ctx, id: number): { id: number; title: string } {
  const row = ctx.db.prepare('SELECT id, title FROM books WHERE id = ?').get(id) as
    | { id: number; title: string }
    | undefined;
  if (!row) throw new ApiError(CODE.notFound, '该书不存在');
  return row;
}

/** A lesson's book section reads as a one-chapter book; its chapter id is 1. */
const LESSON_CHAPTER = 1;

function getCatalog(ctx: Ctx) {
  ctx.user();
  const target = readerTarget(ctx);
  if ('lesson' in target) {
    const row = lessonBook(ctx, target.lesson);
    return {
      data: { title: row.book_title, chapters: [{ id: LESSON_CHAPTER, title: row.book_title, nodes: [] }] },
    };
  }
  const book = findBook(ctx, target.book);
  const chapters = ctx.db
    .prepare('SELECT id, title FROM book_chapters WHERE book_id = ? ORDER BY sort, id')
    .all(book.id) as { id: number; title: string }[];
  // One query fetches the sections of the whole book, and the reply below deals them out by
  // chapter. The filter keeps the query's order, and a chapter without sections gets an empty
  // `nodes`.
  const nodes = ctx.db
    .prepare('SELECT id, chapter_id, title FROM book_sections WHERE book_id = ? ORDER BY sort, id')
    .all(book.id) as { id: number; chapter_id: number; title: string }[];
  return {
    data: {
      title: book.title,
      chapters: chapters.map((c) => ({
        id: c.id,
        title: c.title,
        nodes: nodes.filter((n) => n.chapter_id === c.id).map((n) => ({ id: n.id, title: n.title })),
      })),
    },
  };
}

function getChapter(ctx: Ctx) {
  ctx.user();
  const target = readerTarget(ctx);
  const barid = ctx.id('barid');
  if ('lesson' in target) {
    const row = lessonBook(ctx, target.lesson);
    // Checked after lessonBook, so a lesson without any text is reported as such whatever `barid`
    // was sent.
    if (barid !== LESSON_CHAPTER) throw new ApiError(CODE.notFound, '该章节不存在');
    return {
      data: {
        id: LESSON_CHAPTER,
        title: row.book_title,
        sections: [{ id: 0, title: '', content: row.content }],
      },
    };
  }
  // The book id belongs in the condition: without it a chapter would open under the id of any
  // other book.
  const chapter = ctx.db
    .prepare('SELECT id, title FROM book_chapters WHERE id = ? AND book_id = ?')
    .get(barid, target.book) as { id: number; title: string } | undefined;
  if (!chapter) {
    // Reached only when the chapter was not found. findBook throws its own error if the book is
    // missing too; if the book exists, the chapter error on the next line is the answer.
    findBook(ctx, target.book);
    throw new ApiError(CODE.notFound, '该章节不存在');
  }
  const sections = ctx.db
    .prepare('SELECT id, title, content FROM book_sections WHERE chapter_id = ? ORDER BY sort, id')
    .all(chapter.id) as { id: number; title: string; content: string }[];
  return { data: { id: chapter.id, title: chapter.title, sections } };
}

export const books: ActionMap = { getList, getVideo, getOnenote, getCatalog, getChapter };
