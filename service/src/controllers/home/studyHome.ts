// The study home's one request: banners and the recommended courses, banks and books.
import type { ActionMap, Ctx } from '../../protocol.js';
import { bannerList } from './headlines.js';

// The home shows two courses and three banks and books; a few more let the client decide.
const LIMIT = 10;

interface CardRow {
  id: number;
  title: string;
  titlepic: string;
  price: number;
  view_num: number;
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
    banners: bannerList(ctx),
    courses: courses(ctx),
    exams: exams(ctx),
    books: books(ctx),
  }),
};
