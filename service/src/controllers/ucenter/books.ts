// The learner's bookshelf: list, add, remove.
import { type ActionMap, ApiError, CODE, type Ctx } from '../../protocol.js';
import { BOOK_COLUMNS, type BookRow, bookCard } from '../book/records.js';

function getBook(ctx: Ctx) {
  const user = ctx.user();
  const { psize, offset } = ctx.paging({ defaultSize: 100, maxSize: 100 });
  const rows = ctx.db
    .prepare(
      `SELECT ${BOOK_COLUMNS} FROM user_books ub JOIN books b ON b.id = ub.book_id
       WHERE ub.user_id = ? ORDER BY ub.created_at DESC, b.id LIMIT ? OFFSET ?`,
    )
    .all(user.id, psize, offset) as BookRow[];
  return { list: rows.map((b) => bookCard(ctx, b)) };
}

// The book search results send a file part with this request; only token and bookid are read.
function addBook(ctx: Ctx) {
  const user = ctx.user();
  const id = ctx.id('bookid');
  if (!ctx.db.prepare('SELECT 1 FROM books WHERE id = ?').get(id))
    throw new ApiError(CODE.notFound, '该书不存在');
  ctx.db
    .prepare('INSERT OR IGNORE INTO user_books (user_id, book_id, created_at) VALUES (?, ?, ?)')
    .run(user.id, id, ctx.now());
  return { description: '已加入书架' };
}

function removeBook(ctx: Ctx) {
  const user = ctx.user();
  const ids = ctx.ids('bookids');
  if (ids.length === 0) throw new ApiError(CODE.badValue, '请选择要移除的书');
  // Only the caller's own rows: ids of other learners' shelves or unknown books match nothing.
  const del = ctx.db.prepare('DELETE FROM user_books WHERE user_id = ? AND book_id = ?');
  ctx.db.transaction(() => {
    for (const id of ids) del.run(user.id, id);
  })();
  return { description: '操作成功' };
}

export const shelf: ActionMap = { getBook, addBook, removeBook };
