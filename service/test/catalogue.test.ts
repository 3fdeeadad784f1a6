// Study home and question-bank catalogue endpoints, on a small fixture of their own.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeApp, type TestApp } from './helpers.js';

/**
 * Both are replaced before each test, so a test may delete or change rows without the next one
 * seeing it.
 */
let t: TestApp;
let token: string;

/**
 * Rows stored under this id must belong to the account that signIn() without arguments signs in,
 * because the tests expect that token to see them. OTHER_ID owns rows the same token must not see
 * or change.
 */
const LEARNER_ID = 1;
const OTHER_ID = 3;

function fixture(db: TestApp['app']['db']) {
  // Replace whatever the content seed brought with a known set.
  for (const table of ['user_banks', 'section_stars', 'banks', 'banners', 'courses', 'books']) {
    // SQL parameters cannot stand for a table name, so the name is spliced in from the literal
    // list above. user_banks goes before banks, so the rows that point at a bank are gone before
    // the bank itself.
    db.prepare(`DELETE FROM ${table}`).run();
  }
  const bank = db.prepare(
    `INSERT INTO banks (id, type, shelf, title, intro, titlepic, price, view_num, nums, recommend, sort, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0)`,
  );
  // Banks 11, 21 and 31 carry recommend 1, one on each shelf, while 12 and 32 carry 0. The home
  // page must therefore show three banks although the shelves hold five.
  bank.run(11, 'subject', 1, '消防安全技术实务', '章节练习', '/media/img/b11.jpg', 0, 120, 80, 1, 1);
  bank.run(12, 'subject', 1, '综合能力', '', '', 39.9, 50, 20, 0, 2);
  bank.run(21, 'exam', 2, '2023年真题', '真题卷', '/media/img/b21.jpg', 0, 10, 5, 1, 1);
  bank.run(31, 'mokao', 3, '仿真模考一', '模考卷', '', 19, 7, 3, 1, 1);
  // Bank 32 gets no paper below, which gives getExam an existing mock bank it still has to answer
  // with 404.
  bank.run(32, 'mokao', 3, '仿真模考二', '', '', 0, 1, 1, 0, 2);
  db.prepare('INSERT INTO chapters (id, bank_id, title, sort) VALUES (?, ?, ?, ?)').run(
    101,
    11,
    '第一章 燃烧',
    1,
  );
  // This chapter gets no sections; getSubject must still list it, with an empty sons array.
  db.prepare('INSERT INTO chapters (id, bank_id, title, sort) VALUES (?, ?, ?, ?)').run(
    102,
    11,
    '第二章 空章',
    2,
  );
  const section = db.prepare('INSERT INTO sections (id, chapter_id, title, sort) VALUES (?, ?, ?, ?)');
  // The sort values run against the ids: 1002 has sort 1 and 1001 has sort 2. A tree ordered by id
  // instead of sort would fail the test.
  section.run(1001, 101, '燃烧条件', 2);
  section.run(1002, 101, '燃烧类型', 1);
  const stars = db.prepare(
    'INSERT INTO section_stars (user_id, section_id, stars, updated_at) VALUES (?, ?, ?, 0)',
  );
  stars.run(LEARNER_ID, 1001, 3);
  stars.run(OTHER_ID, 1002, 5);
  const paper = db.prepare(
    'INSERT INTO papers (id, bank_id, title, intro, titlepic, sort) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // The two papers have opposite gaps: 501 has an intro but no cover, 502 a cover but no intro.
  // Each gap has to be filled from the bank, 21 or 31.
  paper.run(501, 21, '2023年真题卷', '共100题', '', 1);
  paper.run(502, 31, '模考卷一', '', '/media/img/p502.jpg', 1);
  const own = db.prepare('INSERT INTO user_banks (user_id, bank_id, created_at) VALUES (?, ?, ?)');
  // created_at falls as the bank id rises, so newest first and lowest id first both give 11, 21,
  // 31. The shelf 4 tests hold under either order.
  own.run(LEARNER_ID, 11, 3);
  own.run(LEARNER_ID, 21, 2);
  own.run(LEARNER_ID, 31, 1);
  // Only the other learner owns bank 12, so removing "subject12" with the learner's token has to
  // leave this row in place.
  own.run(OTHER_ID, 12, 1);
  db.prepare('INSERT INTO banners (titlepic, url, sort) VALUES (?, ?, ?)').run(
    '/media/img/ban1.jpg',
    'https://example.com/a',
    1,
  );
  // The empty title and cover are deliberate test values: the home page must pass both on as empty
  // strings.
  db.prepare(
    `INSERT INTO courses (id, title, author, titlepic, price, view_num, recommend, sort, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0)`,
  ).run(7, '', '王老师', '', 0, 9, 1, 1);
  db.prepare(
    `INSERT INTO books (id, category_id, title, titlepic, price, view_num, recommend, sort, created_at)
     VALUES (?, 1, ?, ?, ?, ?, ?, ?, 0)`,
  ).run(8, '技术实务教材', '/media/img/book8.jpg', 58, 33, 1, 1);
}

// The fixture needs the new app's database, and it runs before the sign-in and before any request
// of a test.
beforeEach(async () => {
  t = await makeApp();
  fixture(t.app.db);
  token = await t.signIn();
});
afterEach(async () => {
  await t.close();
});

/**
 * Reads the table directly rather than through getList, so the removal tests check what is stored
 * and do not depend on another endpoint. Sorting by bank_id makes the result comparable with a
 * plain array.
 */
const ownBanks = (userId: number) =>
  (
    t.app.db.prepare('SELECT bank_id FROM user_banks WHERE user_id = ? ORDER BY bank_id').all(userId) as {
      bank_id: number;
    }[]
  ).map((r) => r.bank_id);

describe('Home index', () => {
  it('answers without any value with the recommended records as the home reads them', async () => {
    const r = await t.post('Home', 'index');
    expect(r.code).toBe(200);
    // The stored cover is a bare path and must come back with a host in front, while the banner's
    // link is returned unchanged.
    expect(r.result.banners).toEqual([
      {
        titlepic: expect.stringMatching(/^http:\/\/.+\/media\/img\/ban1\.jpg$/),
        url: 'https://example.com/a',
      },
    ]);
    // toEqual allows no additional fields with a value. The empty cover must stay '' and not turn
    // into a bare host address.
    expect(r.result.courses).toEqual([
      { id: 7, title: '', titlepic: '', author: '王老师', price: 0, view_num: 9 },
    ]);
    // Here bank 21 keeps its stored type 'exam'; the learner's own shelf reports the same bank as
    // 'page'.
    expect(r.result.exams.map((b: { id: number; type: string }) => [b.id, b.type])).toEqual([
      [11, 'subject'],
      [21, 'exam'],
      [31, 'mokao'],
    ]);
    expect(r.result.exams[0]).toMatchObject({ title: '消防安全技术实务', price: 0, view_num: 120 });
    expect(r.result.books).toEqual([
      {
        id: 8,
        title: '技术实务教材',
        titlepic: expect.stringContaining('/media/img/book8.jpg'),
        price: 58,
        view_num: 33,
      },
    ]);
  });
});

describe('Exam getList', () => {
  // The type sent is the shelf number. Banks 12 and 32 are expected too, so the recommend flag
  // does not filter a shelf.
  it.each([
    [1, [11, 12]],
    [2, [21]],
    [3, [31, 32]],
  ])('shelf %i lists its banks in order, to anyone', async (type, ids) => {
    const r = await t.post('Exam', 'getList', { token: '', type });
    expect(r.code).toBe(200);
    expect(r.result.list.map((b: { id: number }) => b.id)).toEqual(ids);
    expect(r.result.count).toBe(ids.length);
  });

  it('gives the fields a cover needs, with an empty cover left empty', async () => {
    const r = await t.post('Exam', 'getList', { token, type: 1 });
    // The second entry is bank 12, which has sort 2. The full comparison also catches a field that
    // should not be sent, such as the empty intro.
    expect(r.result.list[1]).toEqual({
      id: 12,
      title: '综合能力',
      titlepic: '',
      price: 39.9,
      view_num: 50,
      nums: 20,
      type: 'subject',
    });
  });

  it('shelf 4 is the learner’s own banks, past papers listed as "page", and needs a token', async () => {
    const r = await t.post('Exam', 'getList', { token, type: 4, psize: 100 });
    expect(r.code).toBe(200);
    // The names listed here are the ones removeExam takes back: type and id joined, such as
    // "page21". Changing 'page' on one side only would break removal.
    expect(r.result.list.map((b: { id: number; type: string }) => [b.id, b.type])).toEqual([
      [11, 'subject'],
      [21, 'page'],
      [31, 'mokao'],
    ]);
    // An empty token and an unknown one get the same -100, whereas shelves 1 to 3 answer an empty
    // token normally.
    expect((await t.post('Exam', 'getList', { token: '', type: 4 })).code).toBe(-100);
    expect((await t.post('Exam', 'getList', { token: 'not-a-token', type: 4 })).code).toBe(-100);
  });

  it('pages by psize when asked', async () => {
    const first = await t.post('Exam', 'getList', { token, type: 4, psize: 2 });
    // With psize 2 the second page skips 11 and 21 and holds only 31. The count stays 3 because it
    // covers the whole shelf, not the page.
    const second = await t.post('Exam', 'getList', { token, type: 4, psize: 2, page: 2 });
    expect(first.result.list.map((b: { id: number }) => b.id)).toEqual([11, 21]);
    expect(second.result.list.map((b: { id: number }) => b.id)).toEqual([31]);
    expect(first.result.count).toBe(3);
  });

  // Covers a missing type, the values just outside 1 to 4, text in place of a number, and a page
  // size of zero or text.
  it.each([
    [{}],
    [{ type: 0 }],
    [{ type: 5 }],
    [{ type: 'abc' }],
    [{ type: 1, psize: 0 }],
    [{ type: 1, psize: 'x' }],
  ])('refuses bad values %j with 400', async (values) => {
    const r = await t.post('Exam', 'getList', { token, ...values });
    expect(r.code).toBe(400);
    expect(r.result.description).toBeTruthy();
  });
});

describe('Exam getSubject', () => {
  it('gives the chapter tree in order with the learner’s own stars', async () => {
    const r = await t.post('Exam', 'getSubject', { token, id: 11 });
    expect(r.code).toBe(200);
    expect(r.result.data).toMatchObject({ title: '消防安全技术实务', intro: '章节练习' });
    expect(r.result.data.titlepic).toContain('/media/img/b11.jpg');
    expect(r.result.data.sons).toEqual([
      {
        title: '第一章 燃烧',
        sons: [
          { id: 1002, title: '燃烧类型', stars: 0 }, // another learner's 5 stars are not ours
          { id: 1001, title: '燃烧条件', stars: 3 },
        ],
      },
      { title: '第二章 空章', sons: [] },
    ]);
  });

  it('shows no stars to a signed-out request', async () => {
    const r = await t.post('Exam', 'getSubject', { token: '', id: 11 });
    expect(r.result.data.sons[0].sons.map((s: { stars: number }) => s.stars)).toEqual([0, 0]);
  });

  // Malformed ids give 400 and well-formed ids without a chapter tree give 404. '1;DROP TABLE
  // banks' also guards against lenient parsing: parseInt would read it as 1 and the request would
  // be looked up instead of refused.
  it.each([
    [{ id: 21 }, 404], // a past-paper bank has no chapter tree
    [{ id: 999 }, 404],
    [{ id: 0 }, 400],
    [{ id: '1;DROP TABLE banks' }, 400],
    [{}, 400],
  ])('refuses %j with %i', async (values, code) => {
    const r = await t.post('Exam', 'getSubject', { token, ...values });
    expect(r.code).toBe(code);
  });
});

describe('Exam getExam', () => {
  it('gives the paper of a past-paper bank (type 0) and of a mock bank (type 1)', async () => {
    const past = await t.post('Exam', 'getExam', { token, type: 0, id: 21 });
    expect(past.code).toBe(200);
    // A paper without its own cover takes the bank's.
    expect(past.result.data).toEqual({
      id: 501,
      title: '2023年真题卷',
      intro: '共100题',
      titlepic: expect.stringContaining('/media/img/b21.jpg'),
    });
    const mock = await t.post('Exam', 'getExam', { token, type: 1, id: 31 });
    // Paper 502 has an empty intro, so the bank's '模考卷' is expected, while its own cover on the
    // next line wins over the bank's.
    expect(mock.result.data).toMatchObject({ id: 502, title: '模考卷一', intro: '模考卷' });
    expect(mock.result.data.titlepic).toContain('/media/img/p502.jpg');
  });

  it.each([
    [{ type: 1, id: 21 }, 404], // kind and bank disagree
    [{ type: 0, id: 11 }, 404],
    [{ type: 1, id: 32 }, 404], // a mock bank without a paper
    [{ type: 2, id: 21 }, 400],
    [{ id: 21 }, 400],
    [{ type: 0 }, 400],
  ])('refuses %j with %i', async (values, code) => {
    const r = await t.post('Exam', 'getExam', { token, ...values });
    expect(r.code).toBe(code);
    expect(r.result.data).toBeUndefined();
  });
});

describe('Ucenter removeExam', () => {
  it('removes the chosen own banks, written kind + id and joined by "-"', async () => {
    const r = await t.post('Ucenter', 'removeExam', { token, ids: 'subject11-page21' });
    expect(r.code).toBe(200);
    expect(r.result.description).toBe('操作成功');
    expect(ownBanks(LEARNER_ID)).toEqual([31]);
  });

  it('never touches another learner’s shelf', async () => {
    // Asking for a bank the learner does not own is no error: the answer is 200 and both shelves
    // stay as they were.
    const r = await t.post('Ucenter', 'removeExam', { token, ids: 'subject12' });
    expect(r.code).toBe(200);
    expect(ownBanks(OTHER_ID)).toEqual([12]);
    expect(ownBanks(LEARNER_ID)).toEqual([11, 21, 31]);
  });

  // Several of these lists start with the valid 'subject11', so the whole string must be checked
  // before the first row is deleted. An empty list has its own message.
  it.each([
    ['', '请选择要移除的题库'],
    ['subject11-', '参数格式不正确：ids'],
    ['subject11-subjectabc', '参数格式不正确：ids'],
    ['subject11-page0', '参数格式不正确：ids'],
    ['subject1.5', '参数格式不正确：ids'],
    ['book11', '参数格式不正确：ids'],
    ['11 OR 1=1', '参数格式不正确：ids'],
  ])('refuses ids %j and removes nothing, not even the good ones', async (ids, description) => {
    const r = await t.post('Ucenter', 'removeExam', { token, ids });
    expect(r.code).toBe(400);
    expect(r.result.description).toBe(description);
    expect(ownBanks(LEARNER_ID)).toEqual([11, 21, 31]);
  });

  it('needs a signed-in learner', async () => {
    const r = await t.post('Ucenter', 'removeExam', { token: '', ids: 'subject11' });
    expect(r.code).toBe(-100);
    expect(ownBanks(LEARNER_ID)).toEqual([11, 21, 31]);
  });
});
