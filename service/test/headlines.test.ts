// Headlines: banners and the recommend feed, articles and videos with their comments and likes.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeApp, type TestApp } from './helpers.js';

let t: TestApp;
// The expected values come from the database of this app, and tests that add comments or likes
// must not change the totals seen by others.
beforeEach(async () => {
  t = await makeApp();
});
afterEach(async () => {
  await t.close();
});

/**
 * Returns the column n of the first row, so a query must give its value that name. It also serves
 * to fetch ids and times. A query that finds no row throws here.
 */
const count = (sql: string, ...args: unknown[]) => (t.app.db.prepare(sql).get(...args) as { n: number }).n;

describe('recommend feed', () => {
  it('banners are absolute, and a banner links to a page the service serves itself', async () => {
    const r = await t.post('Home', 'getBanner');
    expect(r.code).toBe(200);
    // Without this check an empty list would pass the loop below without testing anything.
    expect(r.result.list.length).toBeGreaterThan(0);
    for (const b of r.result.list) expect(b.titlepic).toMatch(/^http:\/\/[^/]+\/media\//);
    const own = r.result.list.find((b: { url: string }) => b.url.includes('/media/pages/'));
    expect(own).toBeTruthy();
    // Only the path is requested, because inject reaches the app directly whatever host the
    // absolute address names.
    const page = await t.app.inject({ method: 'GET', url: new URL(own.url).pathname });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('消防安全');
    // the app's in-app browser may frame it; no other site may
    expect(page.headers['x-frame-options']).toBe('SAMEORIGIN');
    expect(String(page.headers['content-security-policy'])).toContain("frame-ancestors 'self'");
  });

  it('merges articles and videos newest first, page by page, until an empty page', async () => {
    const total = count('SELECT (SELECT count(*) FROM news) + (SELECT count(*) FROM videos) AS n');
    const seen: { datatype: string; id: number; pics: string[]; videoid: string }[] = [];
    // The upper bound keeps a feed that never runs dry from looping forever. If nine pages were
    // too few, the length check below would fail.
    for (let page = 1; page < 10; page++) {
      const r = await t.post('Home', 'News', { page });
      expect(r.code).toBe(200);
      if (r.result.list.length === 0) break;
      seen.push(...r.result.list);
    }
    expect(seen).toHaveLength(total);
    expect(new Set(seen.map((s) => s.datatype))).toEqual(new Set(['news', 'video']));
    // newest first across both tables
    const created = seen.map((s) =>
      count(`SELECT created_at AS n FROM ${s.datatype === 'news' ? 'news' : 'videos'} WHERE id = ?`, s.id),
    );
    // Sorts a copy because sort works in place; sorting created itself would make the comparison
    // succeed for any order.
    expect([...created].sort((a, b) => b - a)).toEqual(created);
    const video = seen.find((s) => s.datatype === 'video')!;
    expect(video.videoid).toMatch(/^v\d+$/);
    expect(video.pics).toHaveLength(1);
    expect(seen.some((s) => s.datatype === 'news' && s.pics.length === 3)).toBe(true);
  });

  it('carries tags and comment counts', async () => {
    const r = await t.post('Home', 'News', { page: 1 });
    for (const item of r.result.list) {
      // Table and column names cannot be bound as parameters, so they are chosen here from fixed
      // strings and only the id is bound.
      const table = item.datatype === 'news' ? 'news_comments' : 'video_comments';
      const fk = item.datatype === 'news' ? 'news_id' : 'video_id';
      expect(item.comment_num).toBe(count(`SELECT count(*) n FROM ${table} WHERE ${fk} = ?`, item.id));
      expect(item.label).toBe(item.label_type);
    }
  });
});

describe('news list and article', () => {
  it('pages the list by psize with count, and random=1 picks related articles', async () => {
    const p1 = await t.post('News', 'getList', { psize: 6, page: 1 });
    const p2 = await t.post('News', 'getList', { psize: 6, page: 2 });
    const n = count('SELECT count(*) n FROM news');
    expect(p1.result.list).toHaveLength(6);
    expect(p1.result.count).toBe(n);
    // psize in the reply is the number of pages, not the page size that was requested: 14 articles
    // at 6 per page would give 3.
    expect(p1.result.psize).toBe(Math.ceil(n / 6));
    const ids = [...p1.result.list, ...p2.result.list].map((a: { id: number }) => a.id);
    // A repeated id would mean that the two pages overlap.
    expect(new Set(ids).size).toBe(ids.length);
    const related = await t.post('News', 'getList', { random: 1 });
    expect(related.result.list.length).toBeGreaterThanOrEqual(3);
    // the seed has an article whose title carries inline markup
    const all = await t.post('News', 'getList', { psize: 50, page: 1 });
    expect(all.result.list.some((a: { title: string }) => /<em>/.test(a.title))).toBe(true);
  });

  it('answers the article signed out, and with the learner’s own like once signed in', async () => {
    // Finds the article by its picture, so the test does not depend on the order in which the seed
    // numbers the articles.
    const id = count("SELECT id AS n FROM news WHERE pics LIKE '%news1.jpg%'");
    const out = await t.post('News', 'getDetail', { id, token: '' });
    expect(out.code).toBe(200);
    // Without a user both flags are 0, although the article does have a like from the demo
    // learner.
    expect(out.result.data).toMatchObject({ isgood: 0, isungood: 0 });
    expect(out.result.data.created_at).toMatch(/^\d{4}-\d\d-\d\d$/);
    expect(out.result.data.good_num).toBe(
      count("SELECT count(*) n FROM news_reactions WHERE news_id = ? AND kind = 'good'", id),
    );
    const token = await t.signIn();
    const mine = await t.post('News', 'getDetail', { id, token });
    expect(mine.result.data.isgood).toBe(1); // the demo learner likes this article in the seed
    const missing = await t.post('News', 'getDetail', { id: 9999, token });
    expect(missing.code).toBe(404);
  });
});

// Runs the same tests for articles and videos, which differ only in controller, tables and foreign
// key. The names from this list are put straight into the SQL below.
describe.each([
  ['News', 'news', 'news_comments', 'news_reactions', 'news_id'],
  ['Video', 'videos', 'video_comments', 'video_reactions', 'video_id'],
] as const)('%s comments and likes', (c, table, comments, reactions, fk) => {
  // A function and not a constant, because the body of describe runs before beforeEach has set t.
  const firstId = () => count(`SELECT min(id) n FROM ${table}`);

  it('lists comments to signed-out readers, newest first, counted', async () => {
    // Picks the record with the most comments, so the list has a first entry to look at.
    const id = count(`SELECT ${fk} n FROM ${comments} GROUP BY ${fk} ORDER BY count(*) DESC LIMIT 1`);
    const r = await t.post(c, 'getComments', { token: '', targetid: id, page: 1, psize: 6 });
    expect(r.code).toBe(200);
    expect(r.result.count).toBe(count(`SELECT count(*) n FROM ${comments} WHERE ${fk} = ?`, id));
    // toEqual also fails on additional members, so a comment must not expose anything beyond these
    // five, such as the author's id.
    expect(r.result.list[0]).toEqual({
      id: expect.any(Number),
      avatar: expect.stringMatching(/^http/),
      nickname: expect.any(String),
      timestr: expect.any(String),
      content: expect.any(String),
    });
  });

  it('stores a comment as plain text, serves it escaped at the top, and keeps commentid "0" as no parent', async () => {
    const token = await t.signIn();
    const id = firstId();
    // Holds in one text what the two steps treat differently: outer spaces, markup, an ampersand,
    // quotes and a line break.
    const typed = '  <b>好文</b> & "赞"\n第二行  ';
    const r = await t.post(c, 'putComment', { token, targetid: id, comment: typed, commentid: '0' });
    expect(r.code).toBe(200);
    const row = t.app.db
      .prepare(`SELECT content, parent_id FROM ${comments} WHERE ${fk} = ? ORDER BY id DESC LIMIT 1`)
      .get(id) as { content: string; parent_id: number | null };
    // Only the outer spaces are removed on storing; markup and line break stay as typed. The
    // parent '0' becomes null and is not looked up as a comment.
    expect(row).toEqual({ content: '<b>好文</b> & "赞"\n第二行', parent_id: null });
    const list = await t.post(c, 'getComments', { token, targetid: id, page: 1, psize: 6 });
    // Escaping happens on output. The ampersand must be replaced before the brackets and quotes,
    // or their new entities would be escaped a second time.
    expect(list.result.list[0].content).toBe('&lt;b&gt;好文&lt;/b&gt; &amp; &quot;赞&quot;<br>第二行');
  });

  it.each([
    ['blank', '   ', 400],
    ['501 characters', '字'.repeat(501), 400],
  ])('refuses a %s comment and stores nothing', async (_label, comment, code) => {
    const token = await t.signIn();
    // Counts the whole table, so a refused comment stored under another record would be noticed
    // too.
    const before = count(`SELECT count(*) n FROM ${comments}`);
    const r = await t.post(c, 'putComment', { token, targetid: firstId(), comment, commentid: '0' });
    expect(r.code).toBe(code);
    expect(count(`SELECT count(*) n FROM ${comments}`)).toBe(before);
  });

  it('accepts 500 characters; refuses signed out, an unknown record and a parent of another record', async () => {
    const token = await t.signIn();
    // Exactly at the limit; the table above has 501 characters refused.
    const ok = await t.post(c, 'putComment', {
      token,
      targetid: firstId(),
      comment: '字'.repeat(500),
      commentid: '0',
    });
    expect(ok.code).toBe(200);
    expect(
      (await t.post(c, 'putComment', { token: '', targetid: firstId(), comment: 'x', commentid: '0' })).code,
    ).toBe(-100);
    expect(
      (await t.post(c, 'putComment', { token, targetid: 9999, comment: 'x', commentid: '0' })).code,
    ).toBe(404);
    // A comment that exists but belongs to another record. It must be refused like an unknown one,
    // or a reply could hang under the wrong article or video.
    const other = count(`SELECT min(id) n FROM ${comments} WHERE ${fk} <> ?`, firstId());
    expect(
      (await t.post(c, 'putComment', { token, targetid: firstId(), comment: 'x', commentid: other })).code,
    ).toBe(404);
  });

  it('likes and dislikes are idempotent and answer the new state and total', async () => {
    const token = await t.signIn();
    // Picks a record without any reaction from user 1, because the seed already holds likes of the
    // demo learner and the counts below start from a neutral state.
    const id = count(
      `SELECT min(id) n FROM ${table} t WHERE NOT EXISTS (SELECT 1 FROM ${reactions} r WHERE r.${fk} = t.id AND r.user_id = 1)`,
    );
    // Withdrawing a like that was never given changes nothing, so this call serves to read the
    // starting total.
    const start = await t.post(c, 'putGood', { token, targetid: id, status: 0 });
    expect(start.result.detail.status).toBe(0);
    const base = start.result.detail.count;
    const a = await t.post(c, 'putGood', { token, targetid: id, status: 1 });
    // The repeated like must leave the total at base + 1; a counter that simply added would reach
    // base + 2.
    const b = await t.post(c, 'putGood', { token, targetid: id, status: 1 });
    expect(a.result.detail).toEqual({ status: 1, count: base + 1 });
    expect(b.result.detail).toEqual({ status: 1, count: base + 1 });
    const d = await t.post(c, 'putUngood', { token, targetid: id, status: 1 });
    expect(d.result.detail.status).toBe(1);
    // After the dislike, the like is withdrawn explicitly, so the total has to be back at base
    // whether or not the dislike had already removed it.
    const w = await t.post(c, 'putGood', { token, targetid: id, status: 0 });
    expect(w.result.detail).toEqual({ status: 0, count: base });
    expect((await t.post(c, 'putGood', { token: '', targetid: id, status: 1 })).code).toBe(-100);
    // Only 0 and 1 are tried as valid states; 2 is refused as a bad request, not taken as a like.
    expect((await t.post(c, 'putGood', { token, targetid: id, status: 2 })).code).toBe(400);
  });
});

describe('videos', () => {
  it('lists videos with cover, media id and duration text; random=1 picks related videos', async () => {
    const r = await t.post('Video', 'getList', { psize: 6, page: 1 });
    expect(r.result.list).toHaveLength(6);
    // Checks the form of three members only; the duration must be text such as 03:25, with two
    // digits on both sides.
    expect(r.result.list[0]).toMatchObject({
      videoid: expect.stringMatching(/^v\d+$/),
      titlepic: expect.stringMatching(/^http/),
      timestr: expect.stringMatching(/^\d\d:\d\d$/),
    });
    expect((await t.post('Video', 'getList', { random: 1 })).result.list.length).toBeGreaterThanOrEqual(2);
  });

  it('gives stream addresses signed out; HLS-only media has mp4 null; unknown ids are refused', async () => {
    const both = await t.post('Video', 'getAlimedia', { token: '', mediaid: 'v1' });
    expect(both.result.urls.mp4).toMatch(/\/media\/video\/v1\.mp4$/);
    const hls = await t.post('Video', 'getAlimedia', { token: '', mediaid: 'v8' });
    // mp4 must be present as null: toEqual tells null from a missing member, so a client can rely
    // on the null to choose HLS.
    expect(hls.result.urls).toEqual({
      mp4: null,
      m3u8: expect.stringMatching(/\/media\/hls\/v8\/index\.m3u8$/),
    });
    expect((await t.post('Video', 'getAlimedia', { token: '', mediaid: 'nope' })).code).toBe(404);
    // An id shaped like a path gets the same answer as an unknown one and must not turn into a
    // file address.
    expect((await t.post('Video', 'getAlimedia', { token: '', mediaid: '../x' })).code).toBe(404);
  });

  it('answers the video record with counts and the learner’s state', async () => {
    const token = await t.signIn();
    const r = await t.post('Video', 'getDetail', { id: 1, token });
    // Video 1 already carries a like of the demo learner in the seed, so isgood is 1 without any
    // earlier request.
    expect(r.result.data).toMatchObject({ source: expect.any(String), isgood: 1, isungood: 0 });
    expect(r.result.data.view_num).toBeGreaterThan(0);
  });
});
