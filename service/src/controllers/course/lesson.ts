// What the three tabs of a course detail show: lesson details, the introduction, comments, the
// lesson's book section and its exercises.
import { type ActionMap, ApiError, CODE, type Ctx } from '../../protocol.js';
import { maskMobile } from '../../auth.js';
import { plainTextHtml } from '../../text.js';
import { DEFAULT_AVATAR } from '../user/profile.js';
import { postTime } from '../../asks.js';
import { findCourse } from './catalogue.js';

export const MAX_COMMENT = 500;
const COMMENT_PAGE = 6;

/**
 * Lesson counterpart of findCourse: it throws for an unknown id, so getDetail, getBook and getExam
 * can use the row directly.
 */
function findLesson(ctx: Ctx, id: number) {
  const row = ctx.db.prepare('SELECT id, title, author, view_num FROM lessons WHERE id = ?').get(id) as
    | { id: number; title: string; author: string; view_num: number }
    | undefined;
  if (!row) throw new ApiError(CODE.notFound, '该课时不存在');
  return row;
}

interface CommentRow {
  content: string;
  created_at: number;
  nickname: string;
  avatar: string;
  mobile: string;
}

/**
 * Replies are listed among the other comments, since the query does not look at `parent_id`.
 * `count` covers the whole course, not just the page returned.
 */
function getComments(ctx: Ctx) {
  const course = findCourse(ctx, ctx.id('targetid'));
  const { psize, offset } = ctx.paging({ defaultSize: COMMENT_PAGE, maxSize: 100 });
  const { count } = ctx.db
    .prepare('SELECT count(*) AS count FROM course_comments WHERE course_id = ?')
    .get(course.id) as { count: number };
  const rows = ctx.db
    .prepare(
      `SELECT k.content, k.created_at, u.nickname, u.avatar, u.mobile
       FROM course_comments k JOIN users u ON u.id = k.user_id
       WHERE k.course_id = ? ORDER BY k.created_at DESC, k.id DESC LIMIT ? OFFSET ?`,
    )
    .all(course.id, psize, offset) as CommentRow[];
  // Read once, so that all times on the page are worked out against the same moment.
  const now = ctx.now();
  // An empty avatar or nickname falls back to the default picture or the masked mobile number; the
  // full number is not part of the reply. The text is stored as typed and goes through
  // plainTextHtml only here.
  return {
    count,
    list: rows.map((r) => ({
      avatar: ctx.mediaUrl(r.avatar || DEFAULT_AVATAR),
      nickname: r.nickname || maskMobile(r.mobile),
      timestr: postTime(r.created_at, now),
      content: plainTextHtml(r.content),
    })),
  };
}

function putComment(ctx: Ctx) {
  const user = ctx.user();
  const course = findCourse(ctx, ctx.id('targetid'));
  const text = ctx.str('comment', { max: MAX_COMMENT, label: '评论内容' });
  // Trimming serves this test only: a comment of blanks is refused, but blanks around real text
  // are stored.
  if (text.trim() === '') throw new ApiError(CODE.badValue, '评论内容不能为空');
  const parentId = ctx.int('commentid', { min: 0, default: 0 });
  // 0 stands for a comment that answers no other. A reply must name a comment of the same course,
  // otherwise a thread could span two courses.
  if (parentId > 0) {
    const parent = ctx.db
      .prepare('SELECT id FROM course_comments WHERE id = ? AND course_id = ?')
      .get(parentId, course.id);
    if (!parent) throw new ApiError(CODE.notFound, '回复的评论不存在');
  }
  // A `commentid` of 0 is stored as NULL, so 0 does not end up in `parent_id`.
  ctx.db
    .prepare(
      'INSERT INTO course_comments (course_id, user_id, parent_id, content, created_at) VALUES (?, ?, ?, ?, ?)',
    )
    .run(course.id, user.id, parentId || null, text, ctx.now());
  return { description: '评论成功' };
}

/**
 * An unknown lesson and a lesson without a book section get different messages. Only a missing row
 * is refused here; a section with blank text is returned as it is, unlike in the reader's
 * lessonBook.
 */
function getBook(ctx: Ctx) {
  const lesson = findLesson(ctx, ctx.id('id'));
  const row = ctx.db
    .prepare('SELECT book_title, content FROM lesson_book_sections WHERE lesson_id = ?')
    .get(lesson.id) as { book_title: string; content: string } | undefined;
  if (!row) throw new ApiError(CODE.notFound, '暂无数据');
  return { data: row };
}

interface ExerciseRow {
  section_id: number;
  section_title: string;
  chapter_id: number;
  chapter_title: string;
  stars: number | null;
}

function getExam(ctx: Ctx) {
  const lesson = findLesson(ctx, ctx.id('id'));
  const user = ctx.optionalUser();
  // The LEFT JOIN keeps exercises the learner has no stars for; their null becomes 0 when the
  // groups are built. A signed-out caller is bound as user 0.
  const rows = ctx.db
    .prepare(
      `SELECT s.id AS section_id, s.title AS section_title, ch.id AS chapter_id, ch.title AS chapter_title,
              st.stars
       FROM lesson_exercises e
       JOIN sections s ON s.id = e.section_id
       JOIN chapters ch ON ch.id = s.chapter_id
       LEFT JOIN section_stars st ON st.section_id = s.id AND st.user_id = ?
       WHERE e.lesson_id = ? ORDER BY e.sort, s.id`,
    )
    .all(user?.id ?? 0, lesson.id) as ExerciseRow[];
  // One group per chapter, in the order its first exercise comes.
  const groups = new Map<number, { title: string; sons: { id: number; title: string; stars: number }[] }>();
  // A Map keeps insertion order, so exercises from chapters 7, 9, 7 give two groups: chapter 7
  // with two sons, then chapter 9 with one.
  for (const r of rows) {
    let g = groups.get(r.chapter_id);
    // The new group is assigned to `g` within the call, so the push below reaches the same object
    // the Map holds.
    if (!g) groups.set(r.chapter_id, (g = { title: r.chapter_title, sons: [] }));
    g.sons.push({ id: r.section_id, title: r.section_title, stars: r.stars ?? 0 });
  }
  return { list: [...groups.values()] };
}

export const lesson: ActionMap = {
  // Reports the view number without raising it.
  getDetail: (ctx) => {
    const l = findLesson(ctx, ctx.id('id'));
    return { data: { title: l.title, author: l.author, view_num: l.view_num } };
  },
  // Takes a course id, as the comment actions do with `targetid`; getDetail, getBook and getExam
  // take a lesson id.
  getIntro: (ctx) => ({ intro: findCourse(ctx, ctx.id('id')).description }),
  getComments,
  putComment,
  getBook,
  getExam,
};
