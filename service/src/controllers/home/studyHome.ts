// The study home's one request: banners and the recommended courses, banks and books.
import type { ActionMap, Ctx } from '../../protocol.js';

// The home shows two courses and three banks and books; a few more let the client decide.
const LIMIT = 10;

interface BannerRow {
  titlepic: string;
  url: string;
}
interface CardRow {
  id: number;
  title: string;
  titlepic: string;
  price: number;
  view_num: number;
}

function banners(ctx: Ctx) {
  const rows = ctx.db.prepare('SELECT titlepic, url FROM banners ORDER BY sort, id').all() as BannerRow[];
  return rows.map((b) => ({ titlepic: ctx.mediaUrl(b.titlepic), url: b.url }));
}

function courses(ctx: Ctx) {
  const rows = ctx.db
    .prepare(
      `SELECT id, title, titlepic, author, price, view_num FROM courses
       WHERE recommend > 0 ORDER BY sort, id LIMIT ?`,
    )
    .all(LIMIT) as (CardRow & { author: string })[];
  return rows.map((c) => ({ ...c, titlepic: ctx.mediaUrl(c.titlepic) }));
}

function exams(ctx: Ctx) {
  const rows = ctx.db
    .prepare(
      `SELECT id, title, titlepic, price, view_num, nums, type FROM banks
       WHERE recommend > 0 ORDER BY sort, id LIMIT ?`,
    )
    .all(LIMIT) as (CardRow & { nums: number; type: string })[];
  return rows.map((b) => ({ ...b, titlepic: ctx.mediaUrl(b.titlepic) }));
}

function books(ctx: Ctx) {
  const rows = ctx.db
    .prepare(
      `SELECT id, title, titlepic, price, view_num FROM books
       WHERE recommend > 0 ORDER BY sort, id LIMIT ?`,
    )
    .all(LIMIT) as CardRow[];
  return rows.map((b) => ({ ...b, titlepic: ctx.mediaUrl(b.titlepic) }));
}

export const studyHome: ActionMap = {
  // Sent without any value, not even the token: nothing here depends on the learner.
  index: (ctx) => ({
    banners: banners(ctx),
    courses: courses(ctx),
    exams: exams(ctx),
    books: books(ctx),
  }),
};
