// Book search: the books whose title holds the keyword, and the book sections whose title or
// summary holds it (the reader opens at `bar_id` / `node_id`).
import type { ActionMap } from '../../protocol.js';
import { keywordOf, like, likePattern, markMatches } from '../../search.js';

/**
 * Each list has its own cap and there is no paging, so further matches are simply left out.
 */
const BOOKS = 20;
const SECTIONS = 50;

interface BookRow {
  id: number;
  title: string;
  titlepic: string;
  price: number;
  view_num: number;
}
interface SectionRow {
  book_id: number;
  bar_id: number;
  node_id: number;
  book: string;
  title: string;
  summary: string;
}

export const search: ActionMap = {
  search: (ctx) => {
    const keyword = keywordOf(ctx);
    // Without a keyword no query runs, but the reply keeps both keys.
    if (!keyword) return { books: [], nodes: [] };
    const pattern = likePattern(keyword);
    const books = ctx.db
      .prepare(
        `SELECT id, title, titlepic, price, view_num FROM books WHERE ${like('title')}
         ORDER BY sort, id LIMIT ?`,
      )
      .all(pattern, BOOKS) as BookRow[];
    // Results follow reading order: book, chapter, then section. The pattern is bound twice, once
    // for the title and once for the summary. The chapter join supplies the sort value and drops
    // sections whose chapter row does not exist.
    const sections = ctx.db
      .prepare(
        `SELECT s.book_id, s.chapter_id AS bar_id, s.id AS node_id, b.title AS book, s.title, s.summary
         FROM book_sections s JOIN books b ON b.id = s.book_id
         JOIN book_chapters c ON c.id = s.chapter_id
         WHERE ${like('s.title')} OR ${like('s.summary')}
         ORDER BY b.sort, b.id, c.sort, c.id, s.sort, s.id LIMIT ?`,
      )
      .all(pattern, pattern, SECTIONS) as SectionRow[];
    // Titles in `books` go out as stored, while `book_title` and `analyze` are built with
    // markMatches. That call takes the keyword itself, not the LIKE pattern.
    return {
      books: books.map((b) => ({ ...b, titlepic: b.titlepic ? ctx.mediaUrl(b.titlepic) : '' })),
      nodes: sections.map((s) => ({
        book_id: s.book_id,
        bar_id: s.bar_id,
        node_id: s.node_id,
        book_title: `${markMatches(s.title, keyword)}<span class="search-book">《${markMatches(s.book, keyword)}》</span>`,
        analyze: markMatches(s.summary, keyword),
      })),
    };
  },
};
