// Practice and exam hand-ins marked by the service, the stored report, posts about a question and
// collecting, on a small fixture bank of our own (independent of the demo content).
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { markOne, paperScores, readAnswers, starsFor, usetimeText } from '../src/marking.js';
import { LEARNER, makeApp, START, type TestApp, TEACHER } from './helpers.js';

/**
 * Replaced before each test. The helpers below read `t`, `token` and `f` when called, so they
 * always use the current app.
 */
let t: TestApp;
let token: string;

/**
 * Ids of the inserted rows, with questions in their sort order. The letters noted below are option
 * positions counted from zero: A is 0, B is 1, D is 3.
 */
interface Fixture {
  bank: number;
  section: number;
  /** q[0] single right B, q[1] multi right A+C, q[2] single right D */
  sq: number[];
  paperBank: number;
  paper: number;
  paper2: number;
  /** p[0] single right A, p[1] multi right B+D */
  pq: number[];
}
let f: Fixture;

/**
 * Inserts parents before children, because each row needs the id of the one above it: bank,
 * chapter, section, questions, then the paper bank with its papers. It bypasses the API, so right
 * answers and point values are known exactly.
 */
function fixture(): Fixture {
  const db = t.app.db;
  // `lastInsertRowid` may be typed as a bigint; a plain number compares equal to the ids in JSON
  // replies.
  const id = (sql: string, ...args: unknown[]) => Number(db.prepare(sql).run(...args).lastInsertRowid);
  const bank = id(`INSERT INTO banks (type, shelf, title, created_at) VALUES ('subject', 1, '测试题库', 0)`);
  const chapter = id('INSERT INTO chapters (bank_id, title) VALUES (?, ?)', bank, '第一章');
  const section = id('INSERT INTO sections (chapter_id, title) VALUES (?, ?)', chapter, '第一节');
  // A column name cannot be a bound parameter, so `where` goes into the SQL text; its type limits
  // it to two literals. A question gets either a section or a paper as owner, and the other column
  // is not set.
  const addQ = (
    b: number,
    where: 'section_id' | 'paper_id',
    owner: number,
    type: number,
    right: number[],
    sort: number,
  ) =>
    id(
      `INSERT INTO questions (bank_id, ${where}, type, title, options, answer, analysis, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      b,
      owner,
      type,
      `<p>题目${sort}</p>`,
      JSON.stringify(['甲', '乙', '丙', '丁']),
      JSON.stringify(right),
      `解析${sort}`,
      sort,
    );
  // Type 1 has one right position and type 2 several; `[0, 2]` makes 甲 and 丙 right.
  const sq = [
    addQ(bank, 'section_id', section, 1, [1], 1),
    addQ(bank, 'section_id', section, 2, [0, 2], 2),
    addQ(bank, 'section_id', section, 1, [3], 3),
  ];
  const paperBank = id(
    `INSERT INTO banks (type, shelf, title, created_at) VALUES ('mokao', 3, '测试模考', 0)`,
  );
  // One point for a single choice and two for a multiple choice, so this paper's two questions add
  // up to 3.
  const paper = id(
    'INSERT INTO papers (bank_id, title, single_score, multi_score, level_score, sort) VALUES (?, ?, 1, 2, 2, 1)',
    paperBank,
    '模考一',
  );
  // Has no questions on purpose: it serves as the next paper and as the case where every total is
  // zero.
  const paper2 = id('INSERT INTO papers (bank_id, title, sort) VALUES (?, ?, 2)', paperBank, '模考二');
  const pq = [
    addQ(paperBank, 'paper_id', paper, 1, [0], 1),
    addQ(paperBank, 'paper_id', paper, 2, [1, 3], 2),
  ];
  return { bank, section, sq, paperBank, paper, paper2, pq };
}

// The order matters: signing in and inserting the fixture both need the app that makeApp returns.
beforeEach(async () => {
  t = await makeApp();
  token = await t.signIn(LEARNER);
  f = fixture();
});
afterEach(async () => {
  await t.close();
});

const userId = () =>
  (t.app.db.prepare('SELECT id FROM users WHERE mobile = ?').get(LEARNER) as { id: number }).id;
/**
 * Every query must name its value `n`. It also reads single values such as stars, and it throws
 * when no row matches, since `get` then returns undefined.
 */
const count = (sql: string, ...args: unknown[]) => (t.app.db.prepare(sql).get(...args) as { n: number }).n;

describe('marking', () => {
  // Marks are 2 for right, 0 for wrong and -1 for unanswered. `null` is unanswered, while an empty
  // choice counts as a wrong answer. Order does not matter, so [2, 0] matches [0, 2], and there is
  // no part credit: one position missing or one too many gives 0.
  it.each([
    [null, [1], -1],
    [[1], [1], 2],
    [[2], [1], 0],
    [[], [0, 2], 0],
    [[2, 0], [0, 2], 2],
    [[0], [0, 2], 0],
    [[0, 1, 2], [0, 2], 0],
  ] as const)('chosen %j against right %j gives %i', (chosen, right, mark) => {
    expect(markOne(chosen as number[] | null, right as unknown as number[])).toBe(mark);
  });

  it('reads answers strictly: ids of the set, whole positions of the question, [-1] unanswered', () => {
    // Two options, so 0 and 1 are the only positions accepted for question 7.
    const qs = [{ id: 7, type: 1, title: '', options: ['a', 'b'], answer: [0], analysis: '' }];
    expect(readAnswers({ 7: [-1] }, qs).get(7)).toBeNull();
    // A question left out of the answers reads the same as one sent as [-1].
    expect(readAnswers({}, qs).get(7)).toBeNull();
    // A repeated position is collapsed, not refused.
    expect(readAnswers({ 7: [1, 1] }, qs).get(7)).toEqual([1]);
    // In order: an id outside the set, a position past the last option, a fraction, a string, a
    // bare number, an array instead of an object, plain text, and the unanswered sign mixed with a
    // real position.
    for (const bad of [
      { 8: [0] },
      { 7: [2] },
      { 7: [0.5] },
      { 7: ['0'] },
      { 7: 0 },
      [[0]],
      'x',
      { 7: [-1, 0] },
    ]) {
      // The second argument names the failing value in the report, as all eight share one
      // assertion.
      expect(() => readAnswers(bad, qs), JSON.stringify(bad)).toThrow();
    }
  });

  it('gives stars by fifths, scores by type and time as text', () => {
    // Five times the share of right answers, rounded down: 2 of 3 is 3.33 and gives 3. An empty
    // set gives 0 instead of dividing by zero.
    expect([starsFor(0, 3), starsFor(2, 3), starsFor(3, 3), starsFor(0, 0)]).toEqual([0, 3, 5, 0]);
    expect(usetimeText(90)).toBe('1分30秒');
    // 3725 is 3600 + 2 × 60 + 5. Hours are left out of the 90-second text, yet zero still yields a
    // seconds part.
    expect(usetimeText(3725)).toBe('1小时2分5秒');
    expect(usetimeText(0)).toBe('0秒');
    const qs = [
      { id: 1, type: 1, title: '', options: [], answer: [0], analysis: '' },
      { id: 2, type: 2, title: '', options: [], answer: [0], analysis: '' },
    ];
    // The map goes from question id to mark: question 1 is right and earns 1.5, question 2 is
    // wrong and earns 0 of 2. `danxuan` collects type 1 and `duoxuan` type 2, and the full total
    // is 1.5 + 2 = 3.5.
    expect(
      paperScores(
        qs,
        new Map([
          [1, 2],
          [2, 0],
        ] as const),
        { single: 1.5, multi: 2 },
      ),
    ).toEqual({
      score: 1.5,
      danxuan: { right_count: 1, total_score: 1.5, score: 1.5 },
      duoxuan: { right_count: 0, total_score: 2, score: 0 },
      sum_score: 3.5,
    });
  });
});

describe('practice', () => {
  it('hands out the set without the answers and marks the hand-in', async () => {
    const set = await t.post('Exam', 'getSubjectquestion', { token, id: f.section });
    expect(set.code).toBe(200);
    expect(set.result.list.title).toBe('第一节');
    expect(set.result.list.questions.map((q: { id: number }) => q.id)).toEqual(f.sq);
    // An exact match, so an `answer` or `analysis` value slipping into the handed-out question
    // would fail here.
    expect(set.result.list.questions[0]).toEqual({
      id: f.sq[0],
      type: 1,
      title: '<p>题目1</p>',
      options: ['甲', '乙', '丙', '丁'],
      collected: 0,
    });

    // One of each outcome: the first right, the second wrong because it has only 0 of [0, 2], the
    // third unanswered.
    const answers = { [f.sq[0]]: [1], [f.sq[1]]: [0], [f.sq[2]]: [-1] };
    const r = await t.post('Exam', 'putSubject', {
      token,
      id: f.section,
      answers: JSON.stringify(answers),
      answers_sort: f.sq.join('-'),
    });
    expect(r.code).toBe(200);
    const d = r.result.data;
    // One of three right is 5 / 3 = 1.67, rounded down to 1 star.
    expect([d.right_count, d.count, d.stars]).toEqual([1, 3, 1]);
    expect(d.questions.map((q: { status: number }) => q.status)).toEqual([2, 0, -1]);
    // `right` and `choose` are independent flags per option: 丙 is right but was not chosen, so it
    // shows 1 and 0.
    expect(d.questions[1]).toMatchObject({
      right: [0, 2],
      youranswer: [0],
      analysis: '解析2',
      options2: [
        { content: '甲', right: 1, choose: 1 },
        { content: '乙', right: 0, choose: 0 },
        { content: '丙', right: 1, choose: 0 },
        { content: '丁', right: 0, choose: 0 },
      ],
    });
    // The wrong answer (not the unanswered one) enters the wrong-question book; stars are kept.
    expect(count('SELECT count(*) AS n FROM wrong_questions WHERE user_id = ?', userId())).toBe(1);
    expect(count('SELECT count(*) AS n FROM wrong_questions WHERE question_id = ?', f.sq[1])).toBe(1);
    expect(count('SELECT stars AS n FROM section_stars WHERE section_id = ?', f.section)).toBe(1);
  });

  it('keeps the best stars of a section and marks an empty multiple choice as wrong', async () => {
    // The multiple choice is sent as [2, 0] against the stored [0, 2] and still counts as right.
    const all = { [f.sq[0]]: [1], [f.sq[1]]: [2, 0], [f.sq[2]]: [3] };
    const best = await t.post('Exam', 'putSubject', {
      token,
      id: f.section,
      answers: JSON.stringify(all),
      answers_sort: f.sq.join('-'),
    });
    expect([best.result.data.right_count, best.result.data.stars]).toEqual([3, 5]);
    // An empty list is an answer with nothing ticked, so it is marked 0, unlike [-1], which would
    // give -1.
    const worse = { ...all, [f.sq[1]]: [] };
    const r = await t.post('Exam', 'putSubject', {
      token,
      id: f.section,
      answers: JSON.stringify(worse),
      answers_sort: f.sq.join('-'),
    });
    expect(r.result.data.questions[1]).toMatchObject({ status: 0, youranswer: [] });
    // The reply carries the stars of this attempt, 2 of 3 giving 3, while the stored row keeps the
    // earlier 5.
    expect(r.result.data.stars).toBe(3);
    expect(count('SELECT stars AS n FROM section_stars WHERE section_id = ?', f.section)).toBe(5);
  });

  // The table is built before any fixture exists, so the third row uses the key `x` as a
  // placeholder for a real question id.
  it.each([
    ['not JSON', '{', undefined],
    ['a foreign question', JSON.stringify({ 999999: [0] }), undefined],
    ['a position beyond the options', JSON.stringify({ x: [9] }), undefined],
    ['a foreign id in the order', '{}', '999999'],
  ])('refuses answers with %s and writes nothing', async (_name, raw, sort) => {
    // Puts the first question's id in place of `x`; rows without it pass through unchanged.
    const answers = raw.replace('"x"', `"${f.sq[0]}"`);
    const r = await t.post('Exam', 'putSubject', {
      token,
      id: f.section,
      answers,
      answers_sort: sort ?? f.sq.join('-'),
    });
    expect(r.code).toBe(400);
    // Text that is not JSON is refused as a malformed parameter, naming it; JSON that parses but
    // does not fit the questions, or a foreign id in the order, gets the answer-format message.
    expect(r.result.description).toBe(raw === '{' ? '参数格式不正确：answers' : '答案格式不正确');
    // No filter on learner or kind: a fresh app must have no report at all after the refusal.
    expect(count('SELECT count(*) AS n FROM reports')).toBe(0);
  });

  it('asks for sign-in and knows unknown sections', async () => {
    // An empty token and an unknown one both give -100; with a valid token, a section that does
    // not exist gives 404.
    expect((await t.post('Exam', 'getSubjectquestion', { token: '', id: f.section })).code).toBe(-100);
    expect(
      (await t.post('Exam', 'putSubject', { token: 'nope', id: f.section, answers: '{}', answers_sort: '' }))
        .code,
    ).toBe(-100);
    expect((await t.post('Exam', 'getSubjectquestion', { token, id: 999999 })).code).toBe(404);
  });
});

describe('mock exam', () => {
  it('scores by type, reports time as text, stores the report and names the next paper', async () => {
    const set = await t.post('Exam', 'getExamquestion', { token, id: f.paper });
    expect(set.result.data.title).toBe('模考一');
    expect(set.result.data.questions).toHaveLength(2);
    // The single choice is right and the multiple choice unanswered, so the score is 1 of 3. The
    // unanswered question still counts towards the full total.
    const answers = { [f.pq[0]]: [0], [f.pq[1]]: [-1] };
    const r = await t.post('Exam', 'putExam', {
      token,
      id: f.paper,
      usetime: 90,
      answers: JSON.stringify(answers),
      answers_sort: f.pq.join('-'),
    });
    expect(r.code).toBe(200);
    const d = r.result.data;
    expect(d).toMatchObject({
      score: 1,
      danxuan: { right_count: 1, total_score: 1, score: 1 },
      duoxuan: { right_count: 0, total_score: 2, score: 0 },
      sum_score: 3,
      level_score: 2,
      usetime: '1分30秒',
      next_id: f.paper2,
    });
    const detail = await t.post('Exam', 'getReportdetail', { token, id: d.report_id });
    expect(detail.code).toBe(200);
    // Right answers are coded 2 here as in the practice reply.
    expect(detail.result.data.questions.map((q: { status: number }) => q.status)).toEqual([2, -1]);
    expect(detail.result.data.questions[0].options2[0]).toEqual({ content: '甲', right: 1, choose: 1 });

    // The last paper wraps round to the first as its next. It has no questions, so empty answers
    // with an empty order are accepted and the totals are zero.
    const last = await t.post('Exam', 'putExam', {
      token,
      id: f.paper2,
      usetime: 0,
      answers: '{}',
      answers_sort: '',
    });
    expect(last.result.data).toMatchObject({ next_id: f.paper, score: 0, sum_score: 0, usetime: '0秒' });
  });

  it('keeps a report to its learner and refuses a bad usetime', async () => {
    const r = await t.post('Exam', 'putExam', {
      token,
      id: f.paper,
      usetime: 5,
      answers: '{}',
      answers_sort: '',
    });
    const other = await t.signIn(TEACHER);
    // Another learner gets 404, as if the report did not exist.
    expect(
      (await t.post('Exam', 'getReportdetail', { token: other, id: r.result.data.report_id })).code,
    ).toBe(404);
    // Negative, fractional and non-numeric times are all refused; zero was accepted in the test
    // above.
    for (const usetime of ['-1', '1.5', 'abc']) {
      expect(
        (await t.post('Exam', 'putExam', { token, id: f.paper, usetime, answers: '{}', answers_sort: '' }))
          .code,
      ).toBe(400);
    }
  });
});

describe('a hand-in sent again with its client key', () => {
  // Both senders take the token as an argument so that a case can hand in as another learner.
  // Without a key the field is left out of the request entirely, not sent empty.
  const handIns = {
    practice: (tok: string, answers: Record<number, number[]>, clientkey?: string) =>
      t.post('Exam', 'putSubject', {
        token: tok,
        id: f.section,
        answers: JSON.stringify(answers),
        answers_sort: f.sq.join('-'),
        ...(clientkey ? { clientkey } : {}),
      }),
    exam: (tok: string, answers: Record<number, number[]>, clientkey?: string) =>
      t.post('Exam', 'putExam', {
        token: tok,
        id: f.paper,
        usetime: 60,
        answers: JSON.stringify(answers),
        answers_sort: f.pq.join('-'),
        ...(clientkey ? { clientkey } : {}),
      }),
  };
  const reports = (kind: string) => count('SELECT count(*) AS n FROM reports WHERE kind = ?', kind);
  // A function because `f` is filled only before each test. Each set answers just the first
  // question, and the rest count as unanswered.
  const right = () => ({ practice: { [f.sq[0]]: [1] }, exam: { [f.pq[0]]: [0] } });

  it.each(['practice', 'exam'] as const)(
    '%s: a repeat key gives the first report and one record',
    async (kind) => {
      const first = await handIns[kind](token, right()[kind], 'k-1');
      expect(first.code).toBe(200);
      // The repeat carries other answers: it must still not be marked again.
      const again = await handIns[kind](token, {}, 'k-1');
      expect(again.code).toBe(200);
      // The whole result is compared. Marking the empty answers of the repeat would lose the right
      // answer and show up here.
      expect(again.result).toEqual(first.result);
      expect(reports(kind)).toBe(1);
      expect(count('SELECT count(*) AS n FROM handin_keys')).toBe(1);

      // A new key, another learner's same key, or no key at all is a hand-in of its own.
      await handIns[kind](token, {}, 'k-2');
      await handIns[kind](await t.signIn(TEACHER), {}, 'k-1');
      await handIns[kind](token, {});
      await handIns[kind](token, {});
      // The first hand-in, k-2, the teacher's own k-1 and two without a key make five; the repeat
      // of k-1 added none.
      expect(reports(kind)).toBe(5);
    },
  );

  it('does not answer a practice key with an exam, nor keep a key of a refused hand-in', async () => {
    await handIns.practice(token, right().practice, 'k-1');
    // Same learner and same key but the other kind: the service must neither return the practice
    // report nor mark the exam.
    const crossed = await handIns.exam(token, right().exam, 'k-1');
    expect(crossed.code).toBe(400);
    expect(reports('exam')).toBe(0);

    const refused = await t.post('Exam', 'putSubject', {
      token,
      id: f.section,
      answers: '{',
      answers_sort: '',
      clientkey: 'k-3',
    });
    expect(refused.code).toBe(400);
    // If the refused request had stored k-3, this corrected hand-in would not be marked as new.
    // With k-1 that makes two practice reports.
    expect((await handIns.practice(token, right().practice, 'k-3')).code).toBe(200);
    expect(reports('practice')).toBe(2);
  });
});

describe('collect', () => {
  const collected = () => count('SELECT count(*) AS n FROM collections WHERE user_id = ?', userId());

  it('stars from practice and its analysis: id question, target_id section, 0 collects', async () => {
    const r = await t.post('Exam', 'collect', {
      token,
      id: f.sq[0],
      target_id: f.section,
      type: 0,
      status: 0,
    });
    expect([r.code, r.result.description]).toEqual([200, '收藏成功']);
    // The set is fetched again to see that the star shows on its question and on no other.
    const set = await t.post('Exam', 'getSubjectquestion', { token, id: f.section });
    expect(set.result.list.questions.map((q: { collected: number }) => q.collected)).toEqual([1, 0, 0]);
    expect(
      (await t.post('Exam', 'collect', { token, id: f.sq[0], target_id: f.section, type: 0, status: 1 }))
        .result.description,
    ).toBe('取消收藏');
    expect(collected()).toBe(0);
  });

  it('tells the two arrangements of a paper apart by which value is a question of the paper', async () => {
    // Mock exam: id paper, target_id question, 1 collects, 0 uncollects.
    expect(
      (await t.post('Exam', 'collect', { token, id: f.paper, target_id: f.pq[1], type: 1, status: 1 })).code,
    ).toBe(200);
    // The request sent the paper as `id`, but the stored row has the question in `question_id` and
    // the paper in `source_id`.
    expect(
      count(
        'SELECT count(*) AS n FROM collections WHERE question_id = ? AND source_id = ?',
        f.pq[1],
        f.paper,
      ),
    ).toBe(1);
    expect(
      (await t.post('Exam', 'collect', { token, id: f.paper, target_id: f.pq[1], type: 1, status: 0 })).code,
    ).toBe(200);
    expect(collected()).toBe(0);
    // Analysis after a paper: id question, target_id paper, 0 collects, 1 uncollects.
    expect(
      (await t.post('Exam', 'collect', { token, id: f.pq[0], target_id: f.paper, type: 1, status: 0 })).code,
    ).toBe(200);
    expect(collected()).toBe(1);
    expect(
      (await t.post('Exam', 'collect', { token, id: f.pq[0], target_id: f.paper, type: 1, status: 1 })).code,
    ).toBe(200);
    expect(collected()).toBe(0);
  });

  // The values are functions so that `f` is read when the test runs. The first pairs a paper's
  // question with a section, the second a question with a paper that does not hold it, and the
  // third uses a status other than 0 or 1.
  it.each([
    ['a question of another section', () => ({ id: f.pq[0], target_id: f.section, type: 0, status: 0 })],
    ['a question of another paper', () => ({ id: f.paper2, target_id: f.pq[0], type: 1, status: 1 })],
    ['an unknown status', () => ({ id: f.sq[0], target_id: f.section, type: 0, status: 2 })],
  ])('refuses %s', async (_name, values) => {
    const r = await t.post('Exam', 'collect', { token, ...values() });
    // The exact code is left open; what counts is that the call fails and stores nothing.
    expect(r.code).not.toBe(200);
    expect(collected()).toBe(0);
  });
});

describe('posts about a question', () => {
  // Writes straight to the table so that each post's age can be chosen. `minutesAgo` counts back
  // from START in steps of 60,000 ms, and the returned id lets a later post reply to this one.
  function post(
    questionId: number | null,
    content: string,
    minutesAgo: number,
    replyTo: number | null = null,
    pics = '[]',
  ) {
    return Number(
      t.app.db
        .prepare(
          `INSERT INTO asks (user_id, reply_to, kind, question_id, parent_id, content, pics, created_at) VALUES (?, ?, 'exam', ?, 0, ?, ?, ?)`,
        )
        .run(userId(), replyTo, questionId, content, pics, START - minutesAgo * 60_000).lastInsertRowid,
    );
  }

  it('pages the posts of one question, newest first, and the replies of one post', async () => {
    // Ages run from 100 minutes for 帖子0 down to 89 for 帖子11, so the last one inserted is the
    // newest.
    for (let i = 0; i < 12; i++) post(f.sq[0], `帖子${i}`, 100 - i);
    // Newer than everything on the first question, so it would head the list if posts were not
    // filtered by question.
    post(f.sq[1], '别的题', 1);
    t.app.db
      .prepare(
        `INSERT INTO uploads (user_id, filename, path, mime, size, created_at) VALUES (?, 'a1.png', '/uploads/a1.png', 'image/png', 1, 0)`,
      )
      .run(userId());
    // At 200 minutes the oldest of the 13 posts, so it comes last. Of its three picture names,
    // only a1.png has an upload row.
    const first = post(f.sq[0], '带图', 200, null, JSON.stringify(['a1.png', '../x', 'never-uploaded.png']));
    // Both replies are newer than the posts, so a list that mixed them in would no longer start
    // with 帖子11.
    post(f.sq[0], '回复', 5, first);
    post(null, '不带题目的回复', 4, first);
    // `questionid` 0 asks for the posts themselves; the id of a post asks for its replies.
    const page = (p: number) =>
      t.post('Exam', 'getQuestions', {
        token,
        targetid: f.sq[0],
        questionid: 0,
        parent_id: f.section,
        self: 1,
        page: p,
      });
    const p1 = await page(1);
    // Thirteen posts at ten a page leave three for page two and an empty list, not an error, for
    // page three.
    expect(p1.result.list).toHaveLength(10);
    // An age of 89 minutes is shown in whole hours, rounded down to one.
    expect(p1.result.list[0]).toMatchObject({ content: '帖子11', nickname: '学员小林', timestr: '1小时前' });
    const p2 = await page(2);
    expect(p2.result.list.map((p: { content: string }) => p.content)).toEqual(['帖子1', '帖子0', '带图']);
    // Names without an upload row are dropped from the reply, and the one that remains is turned
    // into a path under /uploads.
    expect(p2.result.list[2].pics).toEqual([expect.stringMatching(/\/uploads\/a1\.png$/)]);
    expect((await page(3)).result.list).toEqual([]);
    // The lower-case `exam` reaches the same handler as `Exam`.
    const replies = await t.post('exam', 'getQuestions', {
      token,
      targetid: f.sq[0],
      questionid: first,
      page: 1,
    });
    // Replies run oldest first, 5 minutes before 4, the reverse of the posts. The one stored
    // without a question id is still found through the post it answers.
    expect(replies.result.list.map((p: { content: string }) => p.content)).toEqual([
      '回复',
      '不带题目的回复',
    ]);
    // Replies are listed only under the question their post is about.
    const elsewhere = await t.post('Exam', 'getQuestions', {
      token,
      targetid: f.sq[1],
      questionid: first,
      page: 1,
    });
    expect(elsewhere.result.list).toEqual([]);
  });
});
