// Collections and the wrong-question book: stars made through c=Exam&a=collect and wrong answers made
// by real hand-ins, listed per bank and removed again.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeApp, TEACHER, type TestApp } from './helpers.js';

let t: TestApp;
let token: string;

// Ids far above anything the content seed uses.
const SUBJECT = 900_001;
/**
 * A bank of type 'exam'. Its questions hang on a paper, those of SUBJECT on a section.
 */
const PAPER_BANK = 900_002;
const SECTION = 900_011;
const PAPER = 900_021;
/**
 * a, b and c belong to the section, d and e to the paper. The ids also serve as keys in the
 * answers JSON and in the expected id-to-status maps.
 */
const Q = { a: 910_001, b: 910_002, c: 910_003, d: 910_004, e: 910_005 };

/**
 * Adds to the seeded content without clearing it, which works only while these ids stay clear of
 * the seed's.
 */
function fixture(db: TestApp['app']['db']) {
  const bank = db.prepare(
    `INSERT INTO banks (id, type, shelf, title, titlepic, created_at) VALUES (?, ?, ?, ?, ?, 0)`,
  );
  bank.run(SUBJECT, 'subject', 1, '实务章节练习', '/media/img/bank1.jpg');
  bank.run(PAPER_BANK, 'exam', 2, '2023年真题', '');
  db.prepare('INSERT INTO chapters (id, bank_id, title) VALUES (?, ?, ?)').run(900_101, SUBJECT, '第一章');
  db.prepare('INSERT INTO sections (id, chapter_id, title) VALUES (?, ?, ?)').run(SECTION, 900_101, '第一节');
  db.prepare('INSERT INTO papers (id, bank_id, title) VALUES (?, ?, ?)').run(PAPER, PAPER_BANK, '真题卷');
  // Each question sets either section_id or paper_id and leaves the other null. The answer is a
  // JSON list of zero-based option indexes, so '[0,2]' means 甲 and 丙.
  const q = db.prepare(
    `INSERT INTO questions (id, bank_id, section_id, paper_id, type, title, options, answer, analysis, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const opts = JSON.stringify(['甲', '乙', '丙', '丁']);
  q.run(Q.a, SUBJECT, SECTION, null, 1, '题一', opts, '[0]', '解析一', 1);
  q.run(Q.b, SUBJECT, SECTION, null, 1, '题二', opts, '[1]', '解析二', 2);
  q.run(Q.c, SUBJECT, SECTION, null, 2, '题三', opts, '[0,2]', '解析三', 3);
  q.run(Q.d, PAPER_BANK, null, PAPER, 1, '题四', opts, '[0]', '解析四', 1);
  q.run(Q.e, PAPER_BANK, null, PAPER, 1, '题五', opts, '[3]', '解析五', 2);
}

/**
 * Posts a request that must succeed and returns its result. The server's description goes into the
 * assertion message, so a failing setup step says why. Refusals are tested with t.post directly,
 * since this helper would fail on them.
 */
async function ok(c: string, a: string, values: Record<string, string | number>) {
  const r = await t.post(c, a, values);
  expect(r.code, `${c}/${a}: ${r.result?.description}`).toBe(200);
  return r.result;
}

/**
 * The learner stars 题一, then 题四 in the mock exam and 题二 in the practice, then hands in the
 * section with 题二 and 题三 wrong and the paper with 题五 wrong.
 */
async function learnerMarks() {
  // For type 0, id is the question and target_id the section. Status 0 sets the star here, and a
  // later test sends status 1 to take it back.
  await ok('Exam', 'collect', { token, id: Q.a, target_id: SECTION, type: 0, status: 0 });
  // The clock moves a minute between steps so that each mark gets its own time; the newest-first
  // order of the bank lists depends on it.
  t.clock.advance(60_000);
  // For type 1 the ids swap roles: id is the paper and target_id the question. Status is reversed
  // as well, with 1 setting the star.
  await ok('Exam', 'collect', { token, id: PAPER, target_id: Q.d, type: 1, status: 1 });
  t.clock.advance(60_000);
  await ok('Exam', 'collect', { token, id: Q.b, target_id: SECTION, type: 0, status: 0 });
  t.clock.advance(60_000);
  // 题一 is right. 题二 is answered [0] instead of [1], and 题三 [0] instead of [0,2], so an incomplete
  // choice must count as wrong.
  await ok('Exam', 'putSubject', {
    token,
    id: SECTION,
    answers: JSON.stringify({ [Q.a]: [0], [Q.b]: [0], [Q.c]: [0] }),
    answers_sort: `${Q.a}-${Q.b}-${Q.c}`,
  });
  t.clock.advance(60_000);
  // 题四 is right and 题五 is answered [1] instead of [3]. Being the last step, this puts the paper
  // bank first in the wrong-question list.
  await ok('Exam', 'putExam', {
    token,
    id: PAPER,
    usetime: 30,
    answers: JSON.stringify({ [Q.d]: [0], [Q.e]: [1] }),
    answers_sort: `${Q.d}-${Q.e}`,
  });
}

/**
 * The default for tok is evaluated at each call, so it picks up the token of the current test. The
 * large psize brings all questions of these small banks onto one page.
 */
const list = async (c: string, a: string, id: number, type: number, tok = token) =>
  (await ok(c, a, { token: tok, id, type, psize: 999 })).list as {
    id: number;
    status: number;
    date: string;
    right: number[];
    options2: { right: number; choose: number }[];
  }[];

/**
 * Turns the rows into a map from question id to status. Row order is lost, so comparisons through
 * it say nothing about sorting.
 */
const summary = (rows: { id: number; status: number }[]) =>
  Object.fromEntries(rows.map((r) => [r.id, r.status]));

beforeEach(async () => {
  t = await makeApp();
  fixture(t.app.db);
  token = await t.signIn();
});
afterEach(async () => {
  await t.close();
});

describe('what the learner starred and got wrong, per bank', () => {
  it('lists the banks with their counts and the questions by filter with status 1, 0 and 2', async () => {
    await learnerMarks();
    // Another learner's marks never show.
    t.app.db
      .prepare(
        'INSERT INTO collections (user_id, question_id, bank_id, source_type, source_id, created_at) VALUES (3, ?, ?, 0, ?, 0)',
      )
      .run(Q.c, SUBJECT, SECTION);

    // Gives [bank id, count] pairs in the order received, so the comparisons below check the
    // sorting as well as the counts.
    const banks = async (a: string) =>
      (
        (await ok('Ucenter', a, { token, page: 1 })).list as { id: number; count: number; title: string }[]
      ).map((b) => [b.id, b.count]);
    // Newest first: 题二 was starred after 题四, the paper's wrong answer came last.
    expect(await banks('getExamcollection')).toEqual([
      [SUBJECT, 2],
      [PAPER_BANK, 1],
    ]);
    // The order is reversed against the starred list because the paper was handed in last. The
    // subject bank counts 题二 and 题三, the paper bank only 题五.
    expect(await banks('getExamWrong')).toEqual([
      [PAPER_BANK, 1],
      [SUBJECT, 2],
    ]);
    const entry = (await ok('Ucenter', 'getExamcollection', { token, page: 1 })).list[0];
    expect(entry).toMatchObject({
      title: '实务章节练习',
      titlepic: expect.stringMatching(/\/media\/img\/bank1\.jpg$/),
    });

    // Both endpoints must give the same answers for a subject bank.
    for (const [c, a] of [
      ['Exam', 'getSubjectCollectionlist'],
      ['Ucenter', 'getExamcollectionlist'],
    ]) {
      // Filter 0 lists everything, 1 the starred and 2 the wrong questions. Status 1 means starred
      // only, 0 wrong only and 2 both, so 题二 appears under every filter with status 2.
      expect(summary(await list(c, a, SUBJECT, 0))).toEqual({ [Q.a]: 1, [Q.b]: 2, [Q.c]: 0 });
      expect(summary(await list(c, a, SUBJECT, 1))).toEqual({ [Q.a]: 1, [Q.b]: 2 });
      expect(summary(await list(c, a, SUBJECT, 2))).toEqual({ [Q.b]: 2, [Q.c]: 0 });
    }
    expect(summary(await list('Exam', 'getExamCollectionlist', PAPER_BANK, 0))).toEqual({
      [Q.d]: 1,
      [Q.e]: 0,
    });

    // The wrong answer is shown chosen beside the right one; a starred-only question has nothing chosen.
    const all = await list('Exam', 'getSubjectCollectionlist', SUBJECT, 0);
    const b = all.find((r) => r.id === Q.b)!;
    expect(b.right).toEqual([1]);
    // The learner chose option 0 and option 1 is right, so the first pair is [0, 1] and the second
    // [1, 0].
    expect(b.options2.map((o) => [o.right, o.choose])).toEqual([
      [0, 1],
      [1, 0],
      [0, 0],
      [0, 0],
    ]);
    expect(all.find((r) => r.id === Q.a)!.options2.every((o) => o.choose === 0)).toBe(true);
    expect(b.date).toBe('2024-05-01');
    // Compares the exact set of field names; both sides are sorted because their order does not
    // matter.
    expect(Object.keys(b).sort()).toEqual(
      ['analysis', 'date', 'id', 'options', 'options2', 'right', 'status', 'title', 'type'].sort(),
    );

    // Each bank kind has its own source; the teacher account has nothing.
    expect((await t.post('Exam', 'getSubjectCollectionlist', { token, id: PAPER_BANK, type: 0 })).code).toBe(
      404,
    );
    expect((await t.post('Exam', 'getExamCollectionlist', { token, id: SUBJECT, type: 0 })).code).toBe(404);
    const teacher = await t.signIn(TEACHER);
    // For an account without marks the list is empty and the request still succeeds, since list()
    // insists on 200.
    expect(await list('Ucenter', 'getExamcollectionlist', SUBJECT, 0, teacher)).toEqual([]);
    expect((await ok('Ucenter', 'getExamcollection', { token: teacher, page: 1 })).list).toEqual([]);
  });

  it('follows the star being taken back and a later right answer leaves the wrong mark', async () => {
    await learnerMarks();
    // 题一 was only starred, so once the star is gone it must leave the list altogether.
    await ok('Exam', 'collect', { token, id: Q.a, target_id: SECTION, type: 0, status: 1 });
    // All three answers are right this time, yet 题二 keeps status 2 and 题三 status 0: a right answer
    // does not clear the wrong mark.
    await ok('Exam', 'putSubject', {
      token,
      id: SECTION,
      answers: JSON.stringify({ [Q.a]: [0], [Q.b]: [1], [Q.c]: [0, 2] }),
      answers_sort: `${Q.a}-${Q.b}-${Q.c}`,
    });
    expect(summary(await list('Exam', 'getSubjectCollectionlist', SUBJECT, 0))).toEqual({
      [Q.b]: 2,
      [Q.c]: 0,
    });
    // The chosen option still shows the last wrong answer, not the later right one.
    const c = (await list('Exam', 'getSubjectCollectionlist', SUBJECT, 2)).find((r) => r.id === Q.c)!;
    // The wrong answer was [0], giving 1, 0, 0, 0. The later right answer [0, 2] would give 1, 0,
    // 1, 0.
    expect(c.options2.map((o) => o.choose)).toEqual([1, 0, 0, 0]);
  });

  it('pages the bank lists 20 to a page', async () => {
    const bank = t.app.db.prepare(
      `INSERT INTO banks (id, type, shelf, title, created_at) VALUES (?, 'subject', 1, ?, 0)`,
    );
    const q = t.app.db.prepare(
      `INSERT INTO questions (id, bank_id, section_id, type, title, options, answer) VALUES (?, ?, ?, 1, 't', '["a","b"]', '[0]')`,
    );
    const star = t.app.db.prepare(
      'INSERT INTO collections (user_id, question_id, bank_id, source_type, source_id, created_at) VALUES (1, ?, ?, 0, ?, ?)',
    );
    // Makes 21 banks with one starred question each, one more than a page holds. The star's time
    // is i, so newest first puts banks 21 to 2 on page 1 and leaves 800_001 for page 2.
    for (let i = 1; i <= 21; i++) {
      bank.run(800_000 + i, `题库${i}`);
      q.run(800_000 + i, 800_000 + i, SECTION);
      star.run(800_000 + i, 800_000 + i, SECTION, i);
    }
    const p1 = await ok('Ucenter', 'getExamcollection', { token, page: 1 });
    const p2 = await ok('Ucenter', 'getExamcollection', { token, page: 2 });
    expect([p1.list.length, p2.list.length, p1.count]).toEqual([20, 1, 21]);
    expect(p2.list[0].id).toBe(800_001);
  });
});

describe('deleteCollection', () => {
  // left is the expected id-to-status map. Filter 1 takes away the star (题二 goes from 2 to 0),
  // filter 2 the wrong mark (2 to 1), and filter 0 both, so the question disappears.
  it.each([
    // filter, question, what is left of 题二 (both) and 题三 (wrong) afterwards under "全部"
    { filter: 1, id: Q.b, left: { [Q.a]: 1, [Q.b]: 0, [Q.c]: 0 } },
    { filter: 2, id: Q.b, left: { [Q.a]: 1, [Q.b]: 1, [Q.c]: 0 } },
    { filter: 0, id: Q.b, left: { [Q.a]: 1, [Q.c]: 0 } },
    { filter: 2, id: Q.c, left: { [Q.a]: 1, [Q.b]: 2 } },
    // Removing a star that is not there changes nothing and still succeeds.
    { filter: 1, id: Q.c, left: { [Q.a]: 1, [Q.b]: 2, [Q.c]: 0 } },
  ])('filter $filter on $id', async ({ filter, id, left }) => {
    await learnerMarks();
    expect(await ok('Ucenter', 'deleteCollection', { token, id, type: filter })).toMatchObject({
      description: '操作成功',
    });
    expect(summary(await list('Exam', 'getSubjectCollectionlist', SUBJECT, 0))).toEqual(left);
  });

  it('updates the bank counts and drops a bank with nothing left', async () => {
    await learnerMarks();
    // 题四 is the paper bank's only star, so the bank must leave the starred list. 题五 is still
    // marked wrong there, which must not keep it in.
    await ok('Ucenter', 'deleteCollection', { token, id: Q.d, type: 0 });
    const banks = (await ok('Ucenter', 'getExamcollection', { token, page: 1 })).list;
    expect(banks.map((b: { id: number }) => b.id)).toEqual([SUBJECT]);
  });

  it('refuses a bad token, an unknown question and a bad filter without touching anything', async () => {
    await learnerMarks();
    // Taken before the refused requests and compared again at the end, to show that none of them
    // changed a mark.
    const before = summary(await list('Exam', 'getSubjectCollectionlist', SUBJECT, 0));
    expect((await t.post('Ucenter', 'deleteCollection', { token: 'nope', id: Q.b, type: 0 })).code).toBe(
      -100,
    );
    expect((await t.post('Ucenter', 'deleteCollection', { token, id: 999_999_999, type: 0 })).code).toBe(404);
    expect((await t.post('Ucenter', 'deleteCollection', { token, id: Q.b, type: 3 })).code).toBe(400);
    expect((await t.post('Ucenter', 'getExamcollectionlist', { token: '', id: SUBJECT, type: 0 })).code).toBe(
      -100,
    );
    expect(summary(await list('Exam', 'getSubjectCollectionlist', SUBJECT, 0))).toEqual(before);
  });
});
