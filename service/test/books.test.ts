/*
 * Checks the book, bookshelf, notes, reader and printed-code endpoints by sending requests to an
 * app made before each test and closed after it. Most of the answers come in an envelope whose own
 * `code` tells success (200) from refusal (400, 404 or -100), so the tests look at that rather
 * than at the HTTP status. Beside the requests, the tests use the app's database directly: to find
 * ids by title or mobile, to prepare rows, and to see that a refused call changed nothing. Titles,
 * counts and media names are literal, so they must agree with the seeded data.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { JPEG_HEAD, makeApp, TEACHER, type TestApp } from './helpers.js';

/**
 * Replaced before each test, so helpers must read it when they are called and must not keep an app
 * or database from an earlier test.
 */
let t: TestApp;
beforeEach(async () => {
  t = await makeApp();
});
afterEach(async () => {
  await t.close();
});

/**
 * Keeps the order of the list, so comparing two results checks the order as well as the members.
 */
const ids = (list: { id: number }[]) => list.map((b) => b.id);
/**
 * A function, not a constant: `t` is still unset when the module loads, and it points to another
 * app in the next test.
 */
const db = () => t.app.db;
/**
 * The cast hides a missing row: a title the seed does not have gives undefined, and reading `.id`
 * then throws, which fails the test at the lookup.
 */
const bookId = (title: string) =>
  (db().prepare('SELECT id FROM books WHERE title = ?').get(title) as { id: number }).id;
const userId = (mobile: string) =>
  (db().prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number }).id;
const OTHER = TEACHER;

describe('Book getList', () => {
  it('lists a category in order, more than three in category 2, and takes psize', async () => {
    const two = await t.post('Book', 'getList', { categoryid: 2 });
    expect(two.code).toBe(200);
    expect(two.result.list.length).toBeGreaterThan(3);
    expect(two.result.list[0]).toEqual(
      expect.objectContaining({ title: '建筑防火教材导读', view_num: expect.any(Number) }),
    );
    expect(two.result.list[0].titlepic).toMatch(/\/media\/img\/book5\.jpg$/);
    const few = await t.post('Book', 'getList', { categoryid: 2, psize: 2 });
    // Asking for two must give the first two of the full list in the same order, not just some two
    // books of the category.
    expect(ids(few.result.list)).toEqual(ids(two.result.list).slice(0, 2));
  });

  it('lists the recommended books, none of which is on the demo shelf', async () => {
    const token = await t.signIn();
    const rec = await t.post('Book', 'getList', { recommend: 1 });
    const shelf = await t.post('Ucenter', 'getBook', { token, psize: 100 });
    expect(rec.result.list.length).toBeGreaterThanOrEqual(3);
    // Without a filled shelf the comparison below would pass for no reason: an empty set shares
    // nothing with the recommended list.
    expect(shelf.result.list.length).toBeGreaterThan(0);
    const shelfIds = new Set(ids(shelf.result.list));
    expect(ids(rec.result.list).filter((id) => shelfIds.has(id))).toEqual([]);
  });

  // Three ways to name no usable list: a category number that is refused, one that is not a
  // number, and neither `categoryid` nor `recommend`. The type argument lets rows with different
  // keys share one parameter.
  it.each<Record<string, string | number>>([{ categoryid: 5 }, { categoryid: 'x' }, {}])(
    'refuses %o',
    async (values) => {
      expect((await t.post('Book', 'getList', values)).code).toBe(400);
    },
  );
});

describe('the bookshelf', () => {
  it('adds a book (ignoring file parts), once, and removes only the caller’s rows, by GET or POST', async () => {
    const token = await t.signIn();
    const other = await t.signIn(OTHER);
    const a = bookId('消防安全技术实务考点精讲');
    const b = bookId('消防设施操作员（初级）学习手册');
    // The file part holds JPEG bytes under a .gif name, and the call must still succeed on its
    // `token` and `bookid` fields alone.
    const added = await t.upload('Ucenter', 'addBook', { token, bookid: a }, [
      { field: 'file', filename: 'a.gif', data: JPEG_HEAD },
    ]);
    expect(added.code).toBe(200);
    // The same book a second time. This answer is not checked; the shelf count below shows that no
    // second entry came of it.
    await t.post('Ucenter', 'addBook', { token, bookid: a });
    await t.post('Ucenter', 'addBook', { token: other, bookid: a });
    await t.post('Ucenter', 'addBook', { token: other, bookid: b });
    let shelf = ids((await t.post('Ucenter', 'getBook', { token, psize: 100 })).result.list);
    expect(shelf.filter((id) => id === a)).toHaveLength(1);

    // the other learner removes a and b: only their own rows go
    const r = await t.get('Ucenter', 'removeBook', { token: other, bookids: `${a}-${b}` });
    // This removal went by GET with two ids joined by '-'; the one further down goes by POST with
    // a single id and no dash, so both methods and both list lengths are covered.
    expect(r.code).toBe(200);
    shelf = ids((await t.post('Ucenter', 'getBook', { token, psize: 100 })).result.list);
    expect(shelf).toContain(a);
    // Empty, not merely without a and b, so this learner must start with no seeded books on the
    // shelf.
    expect((await t.post('Ucenter', 'getBook', { token: other, psize: 100 })).result.list).toEqual([]);

    expect((await t.post('Ucenter', 'removeBook', { token, bookids: String(a) })).code).toBe(200);
    shelf = ids((await t.post('Ucenter', 'getBook', { token, psize: 100 })).result.list);
    expect(shelf).not.toContain(a);
  });

  it.each([
    ['no token', { bookids: '1' }, -100],
    ['nothing chosen', { bookids: '' }, 400],
    ['a malformed list', { bookids: '1-x' }, 400],
  ])('removeBook with %s changes nothing', async (_l, values, code) => {
    const token = await t.signIn();
    const before = db().prepare('SELECT count(*) n FROM user_books').get();
    // The expected code also picks the request: the -100 row is sent without a token, the 400 rows
    // with one, so that they fail on `bookids` and not on the sign-in.
    const r = await t.get('Ucenter', 'removeBook', code === -100 ? values : { token, ...values });
    expect(r.code).toBe(code);
    expect(r.result.description).toBeTruthy();
    // Counts the rows of all learners, so a removal that hit someone else's shelf would show too.
    expect(db().prepare('SELECT count(*) n FROM user_books').get()).toEqual(before);
  });

  it('refuses an unknown book and a missing token', async () => {
    const token = await t.signIn();
    expect((await t.post('Ucenter', 'addBook', { token, bookid: 9999 })).code).toBe(404);
    expect((await t.post('Ucenter', 'addBook', { bookid: 1 })).code).toBe(-100);
    expect((await t.post('Ucenter', 'getBook', { psize: 100 })).code).toBe(-100);
  });
});

describe('notes', () => {
  /** Gives the learner a note in each of `n` books. */
  function notesInBooks(user: number, n: number) {
    // Takes distinct books, one note for each. If the table holds fewer than `n`, fewer notes are
    // made without an error, so the caller must see to it that there are enough books.
    const books = db().prepare('SELECT id FROM books ORDER BY id LIMIT ?').all(n) as { id: number }[];
    // Drops the learner's seeded notes first; otherwise books that already had notes would add to
    // the totals the test expects.
    db().prepare('DELETE FROM book_notes WHERE user_id = ?').run(user);
    const add = db().prepare(
      'INSERT INTO book_notes (user_id, book_id, section_id, content, created_at) VALUES (?, ?, NULL, ?, ?)',
    );
    // Each note is one millisecond later than the one before, so no two share a time and sorting
    // by time has no ties.
    for (const [i, b] of books.entries()) add.run(user, b.id, `笔记${i}`, 1_700_000_000_000 + i);
  }

  it('pages the books with notes six at a time with the total count', async () => {
    const token = await t.signIn();
    const me = userId('13800000001');
    // 13 books with notes need one more book than the seed has
    db().prepare("INSERT INTO books (category_id, title, created_at) VALUES (4, '附加读本', 0)").run();
    notesInBooks(me, 13);
    const pages = [];
    // No `psize` is sent, so the page length of six is the service's own. Page 4 lies past the end
    // on purpose.
    for (const page of [1, 2, 3, 4]) pages.push(await t.post('Ucenter', 'getBooknote', { token, page }));
    expect(pages.map((p) => p.result.count)).toEqual([13, 13, 13, 13]);
    // 13 books make 6 + 6 + 1; the page past the end is an empty list, not an error, and still
    // carries the total of 13.
    expect(pages.map((p) => p.result.list.length)).toEqual([6, 6, 1, 0]);
    // Lengths alone would miss a book shown on two pages while another is skipped; 13 distinct ids
    // rule that out.
    expect(new Set(pages.flatMap((p) => ids(p.result.list))).size).toBe(13);
    // This `count` belongs to the list entry and is the notes in that book, one each from
    // `notesInBooks`; the `count` beside the list is the number of books.
    expect(pages[0].result.list[0]).toEqual(expect.objectContaining({ count: 1, title: expect.any(String) }));
  });

  it('shows only the caller’s own notes, in a list and one by one', async () => {
    const token = await t.signIn();
    const b1 = bookId('消防安全技术实务考点精讲');
    const list = await t.get('Ucenter', 'getBooknotelist', { bookid: b1, token, psize: 100 });
    expect(list.code).toBe(200);
    const me = userId('13800000001');
    const mine = db().prepare('SELECT id FROM book_notes WHERE user_id = ? AND book_id = ?').all(me, b1);
    // sort() without a comparer orders numbers as text (10 before 2). Both sides are sorted the
    // same way, so the comparison holds, but it says nothing about the order the service answers
    // in.
    expect(list.result.list.map((n: { id: number }) => n.id).sort()).toEqual(
      mine.map((n) => (n as { id: number }).id).sort(),
    );
    const note = list.result.list[0];
    expect(note).toEqual(
      expect.objectContaining({
        nickname: expect.any(String),
        add_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/),
        nodetitle: expect.stringMatching(/^第.节/),
        avatar: expect.stringMatching(/\/media\/img\/avatar\d\.png$/),
      }),
    );

    const one = await t.get('Book', 'getOnenote', { noteid: note.id, token });
    expect(one.code).toBe(200);
    expect(one.result.data.content).toBe(note.content);

    // a note of another learner in the same book
    const theirs = db()
      .prepare('SELECT id FROM book_notes WHERE user_id <> ? AND book_id = ?')
      .get(me, b1) as { id: number };
    // A note that exists but belongs to someone else gets 404 and no `data`, while a request
    // without a token gets -100.
    const refused = await t.get('Book', 'getOnenote', { noteid: theirs.id, token });
    expect(refused.code).toBe(404);
    expect(refused.result.data).toBeUndefined();
    expect((await t.get('Book', 'getOnenote', { noteid: note.id })).code).toBe(-100);
    expect((await t.post('Ucenter', 'getBooknote', { page: 1 })).code).toBe(-100);
  });
});

describe('the reader’s contents and chapters', () => {
  it('gives the contents of a book and a chapter with its sections', async () => {
    const token = await t.signIn();
    const id = bookId('消防安全技术实务考点精讲');
    const cat = await t.post('Book', 'getCatalog', { token, id });
    expect(cat.code).toBe(200);
    expect(cat.result.data.title).toBe('消防安全技术实务考点精讲');
    const [first] = cat.result.data.chapters;
    expect(first.title).toBe('第一章 燃烧与火灾');
    expect(first.nodes.map((n: { title: string }) => n.title)).toEqual([
      '第一节 燃烧的条件',
      '第二节 火灾的分类',
    ]);
    const ch = await t.post('Book', 'getChapter', { token, id, barid: first.id });
    // The chapter must carry the same sections in the same order as the contents listed for it,
    // since both are matched by id.
    expect(ch.result.data.sections.map((s: { id: number }) => s.id)).toEqual(
      first.nodes.map((n: { id: number }) => n.id),
    );
    expect(ch.result.data.sections[0].content).toContain('<p>');
  });

  it('reads a lesson’s book section as a one-chapter book ("c" + lesson id)', async () => {
    const token = await t.signIn();
    const lesson = db().prepare('SELECT lesson_id, book_title FROM lesson_book_sections LIMIT 1').get() as {
      lesson_id: number;
      book_title: string;
    };
    const cat = await t.post('Book', 'getCatalog', { token, id: `c${lesson.lesson_id}` });
    expect(cat.result.data.title).toBe(lesson.book_title);
    // The chapter id is taken from the contents answer, as a reader would do, and is then sent
    // together with the same "c" id.
    const barid = cat.result.data.chapters[0].id;
    const ch = await t.post('Book', 'getChapter', { token, id: `c${lesson.lesson_id}`, barid });
    expect(ch.code).toBe(200);
    expect(ch.result.data.sections).toHaveLength(1);
  });

  // The last row starts like a lesson id but has more after it: it must be refused as malformed
  // (400), not looked up as lesson 1 or reported as unknown (404).
  it.each([
    ['signed out', { id: '1' }, -100, false],
    ['an unknown book', { id: '9999' }, 404, true],
    ['an unknown lesson', { id: 'c9999' }, 404, true],
    ['a malformed id', { id: 'c1; drop' }, 400, true],
  ])('refuses %s', async (_l, values, code, signed) => {
    // Signed-out rows send an empty token rather than leaving the field out.
    const token = signed ? await t.signIn() : '';
    const r = await t.post('Book', 'getCatalog', { ...values, token });
    expect(r.code).toBe(code);
    expect(r.result.description).toBeTruthy();
  });

  it('refuses a chapter of another book', async () => {
    const token = await t.signIn();
    // The chapter does exist, only not in book 1, so the 404 below comes from the mismatch and not
    // from a missing row.
    const other = db().prepare('SELECT id FROM book_chapters WHERE book_id <> ? LIMIT 1').get(1) as {
      id: number;
    };
    expect((await t.post('Book', 'getChapter', { token, id: 1, barid: other.id })).code).toBe(404);
  });
});

describe('printed book codes', () => {
  // Posts a form to a plain path and gives back the raw response, so that tests can also look at
  // the HTTP status and headers, which stand outside the envelope.
  const postCode = (path: string, values: Record<string, string>) =>
    t.app.inject({
      method: 'POST',
      url: path,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(values).toString(),
    });

  it('answers a code with its video record, counting a play, with two related videos', async () => {
    const token = await t.signIn();
    const res = await postCode('/book/code/b11-k01', { token, from: 'app' });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.code).toBe(200);
    const { data } = body.result;
    expect(data.title).toBe('手提式干粉灭火器的使用');
    expect(data.media.urls.mp4).toMatch(/\/media\/video\/v1\.mp4$/); // the headline video of the same topic
    // An exact figure: it depends on the seeded count and on this being the test's only request
    // for the code.
    expect(data.view_num).toBe(1431);
    // the book has this one code only: both related videos come from other books
    expect(data.other_video).toHaveLength(2);
    for (const o of data.other_video)
      expect(o).toEqual(expect.objectContaining({ title: expect.any(String) }));
    expect(data.other_video.map((o: { id: number }) => o.id)).not.toContain(data.id);
  });

  it('gives an HLS-only video a null mp4, and getVideo answers a related video', async () => {
    const token = await t.signIn();
    const hls = (await postCode('/book/code/b08-k02', { token, from: 'app' })).json().result.data;
    expect(hls.media.urls.mp4).toBeNull();
    expect(hls.media.urls.m3u8).toMatch(/index\.m3u8$/);
    // The id comes from the related videos of the previous answer, which shows that what is
    // offered there can really be opened.
    const rel = await t.post('Book', 'getVideo', { token, id: hls.other_video[0].id, from: 'app' });
    expect(rel.code).toBe(200);
    expect(rel.result.data.title).toBe(hls.other_video[0].title);
    expect((await t.post('Book', 'getVideo', { token, id: 9999, from: 'app' })).code).toBe(404);
    expect((await t.post('Book', 'getVideo', { id: 1, from: 'app' })).code).toBe(-100);
  });

  it.each([
    ['an unknown code', '/book/code/zz-404', true, 404],
    ['a code without a token', '/book/code/b01-k01', false, -100],
  ])('answers %s in the envelope, never with a redirect', async (_l, path, signed, code) => {
    const token = signed ? await t.signIn() : '';
    const res = await postCode(path, { token, from: 'app' });
    // Refusals also travel with HTTP status 200; only the `code` in the body differs.
    expect(res.statusCode).toBe(200);
    expect(res.headers.location).toBeUndefined();
    expect(res.json().code).toBe(code);
  });

  it('prints a sheet with a QR picture of every code at the service’s public address', async () => {
    const codes = db().prepare('SELECT code FROM book_videos').all() as { code: string }[];
    const res = await t.app.inject({ method: 'GET', url: '/book/codes' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('text/html');
    // One picture for each row of the table, so the expected number follows the seed. With no
    // picture at all, match() gives null and the check fails.
    expect(res.body.match(/<img /g)).toHaveLength(codes.length);
    for (const { code } of codes) expect(res.body).toContain(`http://localhost:80/book/code/${code}`);
    expect(res.body).toContain('data:image/svg+xml;base64,');
    // without the setting: the origin the sheet was opened at
    const bare = await makeApp({ settings: { publicBase: '' } as never });
    // This second app is not the one afterEach closes, so it is closed here even when an
    // expectation fails.
    try {
      const local = await bare.app.inject({
        method: 'GET',
        url: '/book/codes',
        headers: { host: 'books.example:8112' },
      });
      expect(local.body).toContain(`http://books.example:8112/book/code/${codes[0].code}`);
    } finally {
      await bare.close();
    }
  });
});
