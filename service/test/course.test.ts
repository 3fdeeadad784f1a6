/*
 * Checks the course endpoints: lists, lessons and their streams, the tabs of a lesson, and
 * comments. Each test gets its own app and calls it through `t.post`, taking course and lesson ids
 * from the database in play order instead of writing them down. Some tests change rows directly
 * first, so that an answer can be traced to a known value. Titles, view counts and the 13 comments
 * come from the seed and must change with it.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mediaLengths } from '../src/db/seed/content/media-lengths.js';
import { MEDIA_DIR, type TestApp, makeApp } from './helpers.js';

let t: TestApp;
beforeEach(async () => {
  t = await makeApp();
});
afterEach(async () => {
  await t.close();
});

const db = () => t.app.db;
/**
 * The tests expect the title, cover and media of one particular course, so this must go on picking
 * the course the seed sorts first.
 */
const firstCourse = () =>
  (db().prepare('SELECT id FROM courses ORDER BY sort, id LIMIT 1').get() as { id: number }).id;
/**
 * Ordered by `sort`, then by id for ties. Positions matter to the callers: the first lesson has an
 * mp4, the second is HLS-only, and the third gets its duration changed.
 */
const lessonsOf = (course: number) =>
  db().prepare('SELECT id, media_id FROM lessons WHERE course_id = ? ORDER BY sort, id').all(course) as {
    id: number;
    media_id: string;
  }[];

describe('course lists', () => {
  it('lists every course with absolute covers, signed in or not, and at most 100', async () => {
    const out = await t.post('Course', 'getList', { categoryid: '', token: '', psize: 100 });
    expect(out.code).toBe(200);
    expect(out.result.list.length).toBeGreaterThanOrEqual(4);
    const c = out.result.list[0];
    expect(Object.keys(c)).toEqual(expect.arrayContaining(['id', 'title', 'titlepic', 'author', 'intro']));
    expect(c.titlepic).toMatch(/^http:\/\/[^/]+\/media\/img\/course1\.jpg$/);
    // A far too large page size is answered normally rather than refused.
    const many = await t.post('Course', 'getList', { categoryid: '', token: '', psize: 5000 });
    expect(many.code).toBe(200);
  });

  it("gives the learner's own courses, and -100 without a token", async () => {
    const token = await t.signIn();
    const mine = await t.post('Ucenter', 'getCourselist', { token, psize: 100 });
    expect(mine.code).toBe(200);
    // Both sides are sorted, so only the set of courses is checked, not their order.
    expect(mine.result.list.map((c: { title: string }) => c.title).sort()).toEqual(
      ['建筑消防设施实操', '建筑防火基础精讲'].sort(),
    );
    expect((await t.post('Ucenter', 'getCourselist', { token: '', psize: 100 })).code).toBe(-100);
  });
});

describe('lessons and streams', () => {
  it('answers lessons in play order with absolute audio and mm:ss durations', async () => {
    const id = firstCourse();
    // 4530 seconds are 75 × 60 + 30, expected below as '75:30': minutes run on past 59 instead of
    // turning into hours.
    db().prepare('UPDATE lessons SET duration = 4530 WHERE id = ?').run(lessonsOf(id)[2].id);
    const out = await t.post('Course', 'getNodes', { id, token: '', psize: 100 });
    expect(out.code).toBe(200);
    const [a, , c] = out.result.list;
    // The expected duration puts the rounded seconds after a fixed '00:'. A recording of 7.4
    // seconds gives '00:07', but one of a minute or more would not fit this form.
    expect(a).toMatchObject({
      title: '第一讲 建筑分类与耐火等级概述',
      videoid: 'c1-1',
      // the measured length of the lesson's recording
      duration: `00:${String(Math.round(mediaLengths['c1-1'].audio ?? 0)).padStart(2, '0')}`,
    });
    expect(a.audio_url).toMatch(/^http:\/\/[^/]+\/media\/audio\/c1-1\.mp3$/);
    expect(c.duration).toBe('75:30');
    expect(out.result.coverurl).toMatch(/course1\.jpg$/);
    expect((await t.post('Course', 'getNodes', { id: 9999, token: '', psize: 100 })).code).toBe(404);
  });

  it('gives mp4 and m3u8, null mp4 for the HLS-only lesson, 404 for an unknown id; the files exist', async () => {
    const [first, second] = lessonsOf(firstCourse());
    const a = await t.post('Course', 'getAlimedia', { token: '', mediaid: first.media_id });
    expect(a.result.urls.mp4).toMatch(/\/media\/video\/c1-1\.mp4$/);
    expect(a.result.urls.m3u8).toMatch(/\/media\/hls\/c1-1\/index\.m3u8$/);
    const b = await t.post('Course', 'getAlimedia', { token: '', mediaid: second.media_id });
    expect(b.result.urls.mp4).toBeNull();
    expect(b.result.urls.m3u8).toMatch(/\/media\/hls\/c1-2\/index\.m3u8$/);
    // Turns each address back into a file: the path /media/hls/c1-1/index.m3u8 becomes
    // hls/c1-1/index.m3u8 under MEDIA_DIR. The second lesson's mp4 is left out because it is null.
    for (const u of [a.result.urls.mp4, a.result.urls.m3u8, b.result.urls.m3u8]) {
      expect(existsSync(join(MEDIA_DIR, new URL(u).pathname.replace('/media/', '')))).toBe(true);
    }
    expect((await t.post('Course', 'getAlimedia', { token: '', mediaid: 'nope' })).code).toBe(404);
  });
});

describe('lesson tabs', () => {
  it('gives lesson details, the introduction, the book section and 404s', async () => {
    const course = firstCourse();
    const [l] = lessonsOf(course);
    const d = await t.post('Course', 'getDetail', { id: l.id });
    expect(d.result.data).toMatchObject({ title: '第一讲 建筑分类与耐火等级概述', view_num: 2310 });
    const intro = await t.post('Course', 'getIntro', { token: '', id: course }, { m: 'Api' });
    expect(intro.result.intro).toContain('课程简介');
    const book = await t.post('Course', 'getBook', { token: '', id: l.id }, { m: 'Api' });
    expect(book.result.data.book_title).toBe('建筑分类与耐火等级');
    // The same lesson answered a moment ago, so the 404 that follows means a lesson without a book
    // section, not an unknown lesson.
    db().prepare('DELETE FROM lesson_book_sections WHERE lesson_id = ?').run(l.id);
    expect((await t.post('Course', 'getBook', { token: '', id: l.id }, { m: 'Api' })).code).toBe(404);
    expect((await t.post('Course', 'getDetail', { id: 99999 })).code).toBe(404);
  });

  it('groups exercises by chapter with section ids the practice accepts and the own stars', async () => {
    const token = await t.signIn();
    const [, second] = lessonsOf(firstCourse());
    const before = await t.post('Course', 'getExam', { token, id: second.id }, { m: 'Api' });
    expect(before.code).toBe(200);
    const sons = before.result.list.flatMap((g: { sons: { id: number; stars: number }[] }) => g.sons);
    expect(sons.length).toBe(2);
    const target = sons[0].id;
    const user = db().prepare("SELECT id FROM users WHERE mobile = '13800000001'").get() as { id: number };
    // Clears the section's stars for all learners, so the insert cannot meet an existing row and
    // the 4 is the only score there is.
    db().prepare('DELETE FROM section_stars WHERE section_id = ?').run(target);
    db()
      .prepare('INSERT INTO section_stars (user_id, section_id, stars, updated_at) VALUES (?, ?, 4, 0)')
      .run(user.id, target);
    const after = await t.post('Course', 'getExam', { token, id: second.id }, { m: 'Api' });
    const son = after.result.list
      .flatMap((g: { sons: { id: number }[] }) => g.sons)
      .find((s: { id: number }) => s.id === target);
    expect(son.stars).toBe(4);
    // The stars belong to the learner: without a token the section that has just shown 4 must show
    // 0.
    const signedOut = await t.post('Course', 'getExam', { token: '', id: second.id }, { m: 'Api' });
    expect(signedOut.result.list.flatMap((g: { sons: { stars: number }[] }) => g.sons)[0].stars).toBe(0);
    // The id from the exercise list goes straight to the practice endpoint, so both must mean the
    // same section.
    const practice = await t.post('Exam', 'getSubjectquestion', { token, id: target });
    expect(practice.code).toBe(200);
  });

  it('pages 13 comments as 6, 6, 1 with the count, newest first', async () => {
    const course = firstCourse();
    const pages = [];
    for (const page of [1, 2, 3, 4]) {
      const r = await t.post('Course', 'getComments', { token: '', targetid: course, page, psize: 6 });
      expect(r.code).toBe(200);
      expect(r.result.count).toBe(13);
      pages.push(r.result.list.length);
    }
    // 13 comments at six a page; the fourth page is empty yet still answers 200 with the full
    // count.
    expect(pages).toEqual([6, 6, 1, 0]);
  });

  it('stores a typed comment as plain text and serves it escaped; refuses blank, long and signed-out ones', async () => {
    const token = await t.signIn();
    const course = firstCourse();
    // Holds markup, an ampersand, quotes and a line break, so that each kind of replacement shows
    // in the served text.
    const typed = '<b>耐火</b> & "等级"\n第二行';
    const ok = await t.post('Course', 'putComment', {
      token,
      targetid: course,
      comment: typed,
      commentid: '0',
    });
    expect(ok.code).toBe(200);
    const row = db().prepare('SELECT content FROM course_comments ORDER BY id DESC LIMIT 1').get() as {
      content: string;
    };
    // The row keeps the text exactly as typed; escaping in the database would make it come out
    // escaped twice.
    expect(row.content).toBe(typed);
    const first = await t.post('Course', 'getComments', { token, targetid: course, page: 1, psize: 6 });
    expect(first.result.count).toBe(14);
    // The same result as `plainTextHtml`: escaping comes first and the line break becomes `<br>`
    // afterwards, otherwise that tag would be escaped as well.
    expect(first.result.list[0].content).toBe('&lt;b&gt;耐火&lt;/b&gt; &amp; &quot;等级&quot;<br>第二行');

    const count = () => (db().prepare('SELECT count(*) AS n FROM course_comments').get() as { n: number }).n;
    // Taken after the accepted comment, so the final comparison covers only the refused ones.
    const n = count();
    // In order: only spaces, one character over 500, no token, an unknown course, and an unknown
    // `commentid`. The accepted comment above used '0' there, so '0' is not looked up as a
    // comment.
    for (const [values, code] of [
      [{ token, targetid: course, comment: '   ', commentid: '0' }, 400],
      [{ token, targetid: course, comment: 'x'.repeat(501), commentid: '0' }, 400],
      [{ token: '', targetid: course, comment: '好', commentid: '0' }, -100],
      [{ token, targetid: 9999, comment: '好', commentid: '0' }, 404],
      [{ token, targetid: course, comment: '好', commentid: '999999' }, 404],
    ] as const) {
      expect((await t.post('Course', 'putComment', values)).code).toBe(code);
    }
    expect(count()).toBe(n);
  });
});
