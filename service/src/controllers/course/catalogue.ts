// Course lists, lessons and their streams.
import { type ActionMap, ApiError, CODE, type Ctx } from '../../protocol.js';
import { mediaReply } from '../../media.js';

/**
 * Both the default and the upper limit of a page, for the lessons in getNodes as well as for the
 * course lists.
 */
export const MAX_COURSES = 100;

interface CourseRow {
  id: number;
  title: string;
  titlepic: string;
  author: string;
  intro: string;
  price: number;
  view_num: number;
}

const COURSE_COLUMNS = 'c.id, c.title, c.titlepic, c.author, c.intro, c.price, c.view_num';

/**
 * The row is spread, so a column added to COURSE_COLUMNS also appears in the replies of both
 * course lists. Only `titlepic` is rewritten.
 */
export function courseRecord(ctx: Ctx, c: CourseRow) {
  return { ...c, titlepic: ctx.mediaUrl(c.titlepic) };
}

/** mm:ss, minutes in full past an hour. */
export function clockText(seconds: number): string {
  // Text that is not a number and negative values become 0, and fractions are dropped: 3725.9
  // gives 3725 and the result "62:05".
  const s = Math.max(0, Math.floor(Number(seconds) || 0));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(s / 60))}:${pad(s % 60)}`;
}

/**
 * Throws for an unknown id, so callers need no check of their own. The comment and introduction
 * actions in lesson.ts rely on it too.
 */
export function findCourse(ctx: Ctx, id: number): { id: number; titlepic: string; description: string } {
  const row = ctx.db.prepare('SELECT id, titlepic, description FROM courses WHERE id = ?').get(id) as
    | { id: number; titlepic: string; description: string }
    | undefined;
  if (!row) throw new ApiError(CODE.notFound, '该课程不存在');
  return row;
}

function getList(ctx: Ctx) {
  const { psize } = ctx.paging({ defaultSize: MAX_COURSES, maxSize: MAX_COURSES });
  // categoryid '' (or absent) lists every course.
  const category = ctx.has('categoryid') ? ctx.int('categoryid', { min: 0 }) : null;
  // The test is against null because 0 is an accepted category: `categoryid` 0 filters on category
  // 0 and does not list everything.
  const rows = (
    category === null
      ? ctx.db.prepare(`SELECT ${COURSE_COLUMNS} FROM courses c ORDER BY c.sort, c.id LIMIT ?`).all(psize)
      : ctx.db
          .prepare(
            `SELECT ${COURSE_COLUMNS} FROM courses c WHERE c.category_id = ? ORDER BY c.sort, c.id LIMIT ?`,
          )
          .all(category, psize)
  ) as CourseRow[];
  return { list: rows.map((c) => courseRecord(ctx, c)) };
}

/**
 * The learner's own courses, latest added first. It is exported through `myCourses`, not
 * `catalogue`, so this folder's index does not include it.
 */
function getCourselist(ctx: Ctx) {
  const user = ctx.user();
  const { psize } = ctx.paging({ defaultSize: MAX_COURSES, maxSize: MAX_COURSES });
  const rows = ctx.db
    .prepare(
      `SELECT ${COURSE_COLUMNS} FROM user_courses u JOIN courses c ON c.id = u.course_id
       WHERE u.user_id = ? ORDER BY u.created_at DESC, c.id LIMIT ?`,
    )
    .all(user.id, psize) as CourseRow[];
  return { list: rows.map((c) => courseRecord(ctx, c)) };
}

interface LessonRow {
  id: number;
  title: string;
  media_id: string;
  audio_url: string;
  author: string;
  duration: number;
}

/**
 * findCourse runs first, which separates an unknown course (an error) from a course without
 * lessons (an empty list). The course also supplies the cover picture. `videoid` carries the
 * lesson's `media_id`.
 */
function getNodes(ctx: Ctx) {
  const course = findCourse(ctx, ctx.id('id'));
  const { psize } = ctx.paging({ defaultSize: MAX_COURSES, maxSize: MAX_COURSES });
  const rows = ctx.db
    .prepare(
      `SELECT id, title, media_id, audio_url, author, duration FROM lessons
       WHERE course_id = ? ORDER BY sort, id LIMIT ?`,
    )
    .all(course.id, psize) as LessonRow[];
  return {
    coverurl: ctx.mediaUrl(course.titlepic),
    list: rows.map((l) => ({
      id: l.id,
      title: l.title,
      videoid: l.media_id,
      audio_url: ctx.mediaUrl(l.audio_url),
      author: l.author,
      duration: clockText(l.duration),
    })),
  };
}

export const catalogue: ActionMap = {
  getList,
  getNodes,
  getAlimedia: (ctx) => mediaReply(ctx),
};

export const myCourses: ActionMap = { getCourselist };
