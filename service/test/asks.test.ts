// Questions to the teachers: asking and replying with pictures, the owner and target checks, the
// learner's grouped lists, the teachers' lists and the details.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeApp, PNG_1x1, TEACHER, type TestApp, type Values } from './helpers.js';

/**
 * Shared by the tests and helpers below. Both variables are set anew before each test, so a helper
 * works when called inside a test or hook, not while the file is loading.
 */
let t: TestApp;
let learner: string;
// The order matters: signIn belongs to the app that makeApp returns. Several tests delete or
// update rows, so each one works on an app made just for it.
beforeEach(async () => {
  t = await makeApp();
  learner = await t.signIn();
});
afterEach(async () => {
  await t.close();
});

/**
 * Both place columns may be null, but each helper below filters on one of them being set. That is
 * why the tests may write `q.section_id!` and `p.paper_id!`.
 */
type Q = { id: number; bank_id: number; section_id: number | null; paper_id: number | null };
/**
 * There is no ORDER BY, so which question comes back is not promised. Tests take the bank, section
 * and target ids from the row instead of assuming them.
 */
const sectionQuestion = () =>
  t.app.db
    .prepare('SELECT id, bank_id, section_id, paper_id FROM questions WHERE section_id IS NOT NULL LIMIT 1')
    .get() as Q;
const paperQuestion = () =>
  t.app.db
    .prepare('SELECT id, bank_id, section_id, paper_id FROM questions WHERE paper_id IS NOT NULL LIMIT 1')
    .get() as Q;
/**
 * Counts questions and replies together, since both are rows of asks and differ in reply_to. A
 * wrongly written reply would therefore show up as well.
 */
const askCount = () => (t.app.db.prepare('SELECT count(*) AS n FROM asks').get() as { n: number }).n;

/**
 * Gives back the name the service chose, not the 'a.png' that was sent. The `file` field of
 * putQuestion takes a JSON list of these names.
 */
async function upload(token: string): Promise<string> {
  const r = await t.upload('Putfile', 'index', { token }, [
    { filename: 'a.png', type: 'image/png', data: PNG_1x1 },
  ]);
  expect(r.code).toBe(200);
  return r.result.list[0].filename as string;
}

/**
 * Posts as the learner with harmless defaults. `values` is spread last, so a test can replace the
 * token, text or pictures. The caller supplies parent_id for a new question or questionid for a
 * reply, and checks the code itself.
 */
async function ask(values: Values) {
  return t.post('Exam', 'putQuestion', { token: learner, question: '问题', file: '[]', ...values });
}

/**
 * With questionid 0 the action lists the questions asked on a target; with a question's id, as
 * used further down, it lists that question's replies. Callers take the first entry as the one
 * just posted.
 */
async function newestPosts(targetid: number) {
  const r = await t.post('Exam', 'getQuestions', { token: learner, targetid, questionid: 0, page: 1 });
  return r.result.list as { id: number; content: string; pics: string[] }[];
}

describe('putQuestion', () => {
  // The text mixes characters that have a meaning in a form body (&, =, +) with markup and a line
  // break. It has to survive the transport unchanged and be escaped on the way out: `<b>` becomes
  // `&lt;b&gt;` and the newline becomes `<br>`.
  it('stores a question with its pictures in order and serves the text as safe HTML', async () => {
    const q = sectionQuestion();
    const first = await upload(learner);
    const second = await upload(learner);
    // The pictures are named in the reverse of their upload order, so a service that sorted them
    // by upload would fail the comparison below.
    const r = await ask({
      parent_id: q.section_id!,
      targetid: q.id,
      question: 'a&b=c+d <b>\n第二行',
      file: JSON.stringify([second, first]),
    });
    expect(r).toMatchObject({ code: 200 });
    const [post] = await newestPosts(q.id);
    expect(post.content).toBe('a&amp;b=c+d &lt;b&gt;<br>第二行');
    expect(post.pics).toEqual([
      expect.stringMatching(new RegExp(`/uploads/${second}$`)),
      expect.stringMatching(new RegExp(`/uploads/${first}$`)),
    ]);
    // Reads the row itself to show that escaping happens on serving: the column still holds the
    // raw `<b>` and the newline.
    const stored = t.app.db.prepare('SELECT content FROM asks WHERE id = ?').get(post.id) as {
      content: string;
    };
    expect(stored.content).toBe('a&b=c+d <b>\n第二行');
  });

  // Three spaces count as text here, while the empty string is refused in the next test. The place
  // may be the question's paper or the bank that holds it, so both ids are tried with the same
  // target.
  it('accepts blanks, no pictures, and a paper or its bank as where it was asked from', async () => {
    const p = paperQuestion();
    for (const parent_id of [p.paper_id!, p.bank_id]) {
      expect((await ask({ parent_id, targetid: p.id, question: '   ', file: '[]' })).code).toBe(200);
    }
    const [post] = await newestPosts(p.id);
    expect(post.pics).toEqual([]);
  });

  it('refuses what it cannot check, and writes nothing', async () => {
    const q = sectionQuestion();
    const teacher = await t.signIn(TEACHER);
    // A real upload with a different owner, so its refusal below comes from the ownership check
    // and not from the name being unknown.
    const theirs = await upload(teacher);
    // All ten belong to the learner and exist, which leaves their number as the reason for
    // refusing the list.
    const mine = await Promise.all(Array.from({ length: 10 }, () => upload(learner)));
    const before = askCount();
    // Each row gives a label, the fields that differ from the defaults of ask(), and the expected
    // code: -100 without a sign-in, 400 for values that do not fit together, 404 for an id that
    // does not exist.
    const cases: [string, Values, number][] = [
      ['no token', { token: '', parent_id: q.section_id!, targetid: q.id }, -100],
      ['both kinds', { parent_id: q.section_id!, questionid: 1, targetid: q.id }, 400],
      ['neither kind', { targetid: q.id }, 400],
      ['empty text', { parent_id: q.section_id!, targetid: q.id, question: '' }, 400],
      ['unknown question', { parent_id: q.section_id!, targetid: 99_999_999 }, 404],
      ['asked from elsewhere', { parent_id: 99_999_998, targetid: q.id }, 400],
      [
        'another learner’s picture',
        { parent_id: q.section_id!, targetid: q.id, file: JSON.stringify([theirs]) },
        400,
      ],
      ['a picture never uploaded', { parent_id: q.section_id!, targetid: q.id, file: '["nope.png"]' }, 400],
      ['ten pictures', { parent_id: q.section_id!, targetid: q.id, file: JSON.stringify(mine) }, 400],
      ['file not a list', { parent_id: q.section_id!, targetid: q.id, file: '{"a":1}' }, 400],
      ['reply to an unknown question', { questionid: 99_999_999, targetid: q.id }, 404],
    ];
    for (const [name, values, code] of cases) {
      const r = await ask(values);
      // The label is compared along with the code so that a failure says which case broke.
      expect([name, r.code]).toEqual([name, code]);
      expect(r.result.description).toBeTruthy();
    }
    // One count after the loop covers all the cases: a single row written by any of them would
    // change it.
    expect(askCount()).toBe(before);
  });

  // Picks one top-level question of each kind and one reply from the seeded rows. The refusals
  // come first, then the same two questions are answered with their proper targets.
  it('takes a reply under an exam or a book question only with that question’s target', async () => {
    const exam = t.app.db
      .prepare(`SELECT id, question_id FROM asks WHERE kind = 'exam' AND reply_to IS NULL LIMIT 1`)
      .get() as { id: number; question_id: number };
    const book = t.app.db
      .prepare(`SELECT id, book_id FROM asks WHERE kind = 'book' AND reply_to IS NULL LIMIT 1`)
      .get() as { id: number; book_id: number };
    const reply = t.app.db.prepare('SELECT id FROM asks WHERE reply_to IS NOT NULL LIMIT 1').get() as {
      id: number;
    };
    expect((await ask({ questionid: exam.id, targetid: exam.question_id + 1 })).code).toBe(400);
    // The refusal is what matters here, not its exact code. The check relies on the two seeded
    // target ids being different numbers, because an equal one would be a valid target.
    expect((await ask({ questionid: book.id, targetid: exam.question_id })).code).not.toBe(200);
    // Replies are one level deep: the id of a reply is treated like an unknown question.
    expect((await ask({ questionid: reply.id, targetid: exam.question_id })).code).toBe(404);

    for (const [q, target] of [
      [exam.id, exam.question_id],
      [book.id, book.book_id],
    ]) {
      expect((await ask({ questionid: q, targetid: target, question: '谢谢老师' })).code).toBe(200);
      const pages = [];
      // Reads on until a page comes back empty, so the number of seeded replies and the page size
      // do not matter. The lower-case 'exam' reaches the same action as 'Exam'.
      for (let page = 1; ; page++) {
        const r = await t.post('exam', 'getQuestions', {
          token: learner,
          questionid: q,
          targetid: target,
          page,
        });
        if (!r.result.list.length) break;
        pages.push(...r.result.list);
      }
      // Replies run from oldest to newest, so the one just posted closes the last page.
      expect(pages.at(-1).content).toBe('谢谢老师');
    }
  });
});

describe('question detail', () => {
  it('shows the question with its target, quote and place, and counts each view', async () => {
    // The filter on keyword picks a question that carries a quote; otherwise the check for a
    // non-empty keyword would depend on which row came first. view_num is the starting value for
    // the count at the end.
    const book = t.app.db
      .prepare(`SELECT id, book_id, view_num FROM asks WHERE kind = 'book' AND keyword <> '' LIMIT 1`)
      .get() as { id: number; book_id: number; view_num: number };
    const r = await t.post('Exam', 'getOnequestion', { token: learner, questionid: book.id });
    expect(r.code).toBe(200);
    expect(r.result.data).toMatchObject({ target_id: book.book_id, keyword: expect.any(String) });
    expect(r.result.data.keyword).not.toBe('');
    expect(r.result.data.nodetitle).not.toBe('');
    // The second view goes through the other controller, to show that both entrances add to the
    // same counter: two requests, hence +2.
    await t.post('Book', 'getonequestion', { token: learner, questionid: book.id });
    const after = t.app.db.prepare('SELECT view_num FROM asks WHERE id = ?').get(book.id) as {
      view_num: number;
    };
    expect(after.view_num).toBe(book.view_num + 2);

    const reply = t.app.db.prepare('SELECT id FROM asks WHERE reply_to IS NOT NULL LIMIT 1').get() as {
      id: number;
    };
    expect((await t.post('Exam', 'getOnequestion', { token: learner, questionid: reply.id })).code).toBe(404);
  });

  it('serves the seeded pictures as registered uploads', async () => {
    const row = t.app.db.prepare(`SELECT id FROM asks WHERE pics <> '[]' LIMIT 1`).get() as { id: number };
    const r = await t.post('Exam', 'getOnequestion', { token: learner, questionid: row.id });
    expect(r.result.data.pics[0]).toMatch(/\/media\/img\/ask\d\.jpg$/);
    // The picture is served as an absolute address, and `new URL` would throw on a bare path. The
    // injected request gets just the path part.
    const res = await t.app.inject({ url: new URL(r.result.data.pics[0]).pathname });
    expect(res.statusCode).toBe(200);
  });
});

describe('my questions', () => {
  it('groups by bank and book, six to a page, with the total', async () => {
    const db = t.app.db;
    // User 1 is the account that signIn() uses by default. Without this its seeded questions would
    // add to the groups counted below.
    db.prepare('DELETE FROM asks WHERE user_id = 1').run();
    // One question from each of seven banks, one bank more than a page holds. The length check
    // after it makes a smaller seed fail there and not in the paging.
    const banks = db
      .prepare('SELECT min(id) AS qid, bank_id FROM questions GROUP BY bank_id ORDER BY bank_id LIMIT 7')
      .all() as { qid: number; bank_id: number }[];
    expect(banks.length).toBe(7);
    for (const b of banks) {
      expect((await ask({ parent_id: b.bank_id, targetid: b.qid })).code).toBe(200);
      // Puts a minute between the questions, so the newest-first order checked below is not left
      // to equal times.
      t.clock.advance(60_000);
    }
    const p1 = await t.post('Ucenter', 'getExamquestion', { token: learner, page: 1 });
    const p2 = await t.post('Ucenter', 'getExamquestion', { token: learner, page: 2 });
    // `count` is the number of groups over all pages, not the length of this one: 7 groups give
    // pages of 6 and 1.
    expect(p1.result.count).toBe(7);
    expect(p1.result.list).toHaveLength(6);
    expect(p2.result.list).toHaveLength(1);
    // newest group first
    expect(p1.result.list[0]).toMatchObject({ id: banks[6].bank_id, count: 1, type: expect.any(String) });

    // The delete above also took the learner's book questions, and the seven exam questions must
    // not appear here.
    const books = await t.post('Ucenter', 'getBookquestion', { token: learner, page: 1 });
    expect(books.result).toMatchObject({ count: 0, list: [] });
  });

  it('lists one bank’s questions with tye matching the bank kind, marked once a teacher replied', async () => {
    const q = sectionQuestion();
    const db = t.app.db;
    db.prepare('DELETE FROM asks WHERE user_id = 1').run();
    await ask({ parent_id: q.section_id!, targetid: q.id, question: '我的问题' });
    const list = (tye: number) =>
      t.post('Ucenter', 'getExamquestionlist', { token: learner, id: q.bank_id, page: 1, tye });
    // The bank of a section question answers to tye 0. The same bank asked for with tye 1 is not
    // found, rather than given as an empty list.
    expect((await list(1)).code).toBe(404);
    const before = await list(0);
    expect(before.result.count).toBe(1);
    expect(before.result.list[0]).toMatchObject({
      content: '我的问题',
      status: 0,
      comment_count: 0,
      keyword: '',
    });
    expect(before.result.list[0].nodetitle).not.toBe('');

    const id = before.result.list[0].id;
    // A learner's reply does not answer it; a teacher's does.
    await ask({ questionid: id, targetid: q.id, question: '补充一下' });
    // comment_count takes in the learner's own addition, while status stays 0 until someone with a
    // teacher account replies.
    expect((await list(0)).result.list[0]).toMatchObject({ status: 0, comment_count: 1 });
    const teacher = await t.signIn(TEACHER);
    await t.post('Exam', 'putQuestion', {
      token: teacher,
      questionid: id,
      targetid: q.id,
      question: '答',
      file: '[]',
    });
    // Two replies by now, the learner's and the teacher's; the second is what turned status to 1.
    expect((await list(0)).result.list[0]).toMatchObject({ status: 1, comment_count: 2 });
  });

  it('lists the learner’s own questions of one book', async () => {
    const book = t.app.db
      .prepare(`SELECT book_id FROM asks WHERE kind = 'book' AND user_id = 1 AND reply_to IS NULL LIMIT 1`)
      .get() as { book_id: number };
    const mine = await t.post('Book', 'getQuestions', {
      token: learner,
      targetid: book.book_id,
      questionid: 0,
      self: 1,
      page: 1,
    });
    expect(mine.code).toBe(200);
    expect(mine.result.count).toBeGreaterThan(0);
    // Looks up the owners of the returned ids, with one placeholder per id: three ids give `IN
    // (?,?,?)`. A single distinct owner, user 1, shows that `self` kept other people's questions
    // out.
    const owners = t.app.db
      .prepare(`SELECT DISTINCT user_id FROM asks WHERE id IN (${mine.result.list.map(() => '?').join(',')})`)
      .all(...mine.result.list.map((c: { id: number }) => c.id));
    expect(owners).toEqual([{ user_id: 1 }]);
    expect(mine.result.list[0]).toMatchObject({ type: 0, parent_title: expect.any(String) });
  });
});

describe('teacher lists', () => {
  it('answer teacher accounts only', async () => {
    // A signed-in learner gets 403, which is kept apart from the -100 for having no token.
    for (const a of ['getAdminquestion', 'getAdminReplyquestion']) {
      expect((await t.post('Ucenter', a, { token: learner, ordertype: 0, page: 1 })).code).toBe(403);
      expect((await t.post('Ucenter', a, { token: '', ordertype: 0, page: 1 })).code).toBe(-100);
    }
  });

  it('list every question by recency or popularity, and the ones the teacher replied to', async () => {
    const teacher = await t.signIn(TEACHER);
    // Collects a whole list by asking for pages until one is empty. The code is checked on each
    // page, so an error cannot pass for the end of the list.
    const all = async (a: string, values: Values) => {
      const out = [];
      for (let page = 1; ; page++) {
        const r = await t.post('Ucenter', a, { token: teacher, ...values, page });
        expect(r.code).toBe(200);
        if (!r.result.list.length) break;
        out.push(...r.result.list);
      }
      return out;
    };
    const total = (
      t.app.db.prepare('SELECT count(*) AS n FROM asks WHERE reply_to IS NULL').get() as { n: number }
    ).n;
    const latest = await all('getAdminquestion', { ordertype: 0 });
    expect(latest).toHaveLength(total);
    // Both kinds of question have to be present, so a list that dropped one kind would fail here
    // as well as on the total.
    expect(new Set(latest.map((c) => c.type))).toEqual(new Set([0, 2]));
    expect(latest.every((c) => c.parent_title !== '')).toBe(true);

    const top = t.app.db
      .prepare('SELECT id FROM asks WHERE reply_to IS NULL ORDER BY id DESC LIMIT 1')
      .get() as {
      id: number;
    };
    // Lifts one question far above the rest in views, so its first place under ordertype 1 comes
    // from popularity.
    t.app.db.prepare('UPDATE asks SET view_num = 100000 WHERE id = ?').run(top.id);
    const popular = await all('getAdminquestion', { ordertype: 1 });
    expect(popular[0].id).toBe(top.id);

    const replied = await all('getAdminReplyquestion', {});
    // User 2 is the teacher account. DISTINCT is needed because a question the teacher replied to
    // twice is listed once.
    const expected = t.app.db
      .prepare(`SELECT count(DISTINCT reply_to) AS n FROM asks WHERE user_id = 2 AND reply_to IS NOT NULL`)
      .get() as { n: number };
    expect(replied).toHaveLength(expected.n);
    expect(replied.every((c) => c.status === 1)).toBe(true);
  });
});
