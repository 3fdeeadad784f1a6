// Every action that writes checks all its values first: with one value spoiled it is refused and
// the database and the upload folder are exactly as before; with the value mended the same request
// goes through and does write (so the row is not passing for want of a write).
import { readdirSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LEARNER, makeApp, multipartBody, PNG_1x1, type TestApp } from './helpers.js';

/**
 * A new app for each test, since every row ends with a request that really writes and must not
 * change the start of the next one.
 */
let t: TestApp;
beforeEach(async () => {
  t = await makeApp();
});
afterEach(async () => {
  await t.close();
});

/**
 * A list of pairs rather than an object, because an object could not hold the same field name
 * twice.
 */
type Pairs = [string, string][];
/**
 * Values known only once the app is running. env() collects them for each test and both requests
 * of a row draw on the same set.
 */
interface Env {
  token: string;
  /** an SMS code sent to NEW_MOBILE */
  code: string;
  askId: string;
  bookAskId: string;
  codeVideo: string;
  /** a video the learner has not liked */
  unliked: string;
  /** a book on the learner's shelf */
  shelved: string;
}
/**
 * One action with two versions of its request. They differ in a single value that is changed,
 * repeated or added, so a refusal can only come from that value.
 */
interface Row {
  c: string;
  a: string;
  good: (e: Env) => Pairs;
  /** the same request with one value spoiled */
  bad: (e: Env) => Pairs;
  /** multipart instead of a form */
  multipart?: boolean;
  /** posted to this address instead of api.php */
  url?: (e: Env) => string;
}

const NEW_MOBILE = '13912345678';
/**
 * Both copies carry the same valid value, so the repetition itself is all that is wrong.
 */
const twice = (k: string, v: string): Pairs => [
  [k, v],
  [k, v],
];
const tok = (e: Env): Pairs => [['token', e.token]];
const answers = '{"1":[0]}';

/**
 * The keys become the test names. Actions that sound like plain reads belong here too: the last
 * check of each test demands that the good request changes the snapshot.
 */
const rows: Record<string, Row> = {
  'News getDetail, token sent twice': {
    c: 'News',
    a: 'getDetail',
    good: (e) => [['id', '1'], ...tok(e)],
    bad: (e) => [['id', '1'], ...twice('token', e.token)],
  },
  'Video getDetail, token sent twice': {
    c: 'Video',
    a: 'getDetail',
    good: (e) => [['id', '1'], ...tok(e)],
    bad: (e) => [['id', '1'], ...twice('token', e.token)],
  },
  'Exam getOnequestion, token sent twice': {
    c: 'Exam',
    a: 'getOnequestion',
    good: (e) => [['questionid', e.askId], ...tok(e)],
    bad: (e) => [['questionid', e.askId], ...twice('token', e.token)],
  },
  'Book getonequestion, token sent twice': {
    c: 'Book',
    a: 'getonequestion',
    good: (e) => [['questionid', e.bookAskId], ...tok(e)],
    bad: (e) => [['questionid', e.bookAskId], ...twice('token', e.token)],
  },
  'Book getVideo, id sent twice': {
    c: 'Book',
    a: 'getVideo',
    good: (e) => [['id', '1'], ...tok(e)],
    // Here the token stays single and the id is repeated, so the rule is tried on a field other
    // than the token.
    bad: (e) => [...twice('id', '1'), ...tok(e)],
  },
  'a printed book code, token sent twice': {
    c: '',
    a: '',
    // With an address of its own the row leaves c and a empty, as send() then ignores them.
    url: (e) => `/book/code/${e.codeVideo}`,
    good: (e) => [...tok(e), ['from', 'scan']],
    bad: (e) => [...twice('token', e.token), ['from', 'scan']],
  },
  'News putComment, reply to a comment that is not there': {
    c: 'News',
    a: 'putComment',
    good: (e) => [['targetid', '1'], ['comment', '写得好'], ...tok(e)],
    // The id is well formed but names no comment, so only a lookup can refuse it. The Course row
    // below sends -1, which is wrong whatever the table holds.
    bad: (e) => [['targetid', '1'], ['comment', '写得好'], ['commentid', '999999'], ...tok(e)],
  },
  'Video putGood, status 2': {
    c: 'Video',
    a: 'putGood',
    // The video must be one the learner has not liked yet, or the good request might leave the
    // database as it was and fail the last check.
    good: (e) => [['targetid', e.unliked], ['status', '1'], ...tok(e)],
    bad: (e) => [['targetid', e.unliked], ['status', '2'], ...tok(e)],
  },
  'Course putComment, a negative comment id': {
    c: 'Course',
    a: 'putComment',
    good: (e) => [['targetid', '1'], ['comment', '讲得清楚'], ...tok(e)],
    bad: (e) => [['targetid', '1'], ['comment', '讲得清楚'], ['commentid', '-1'], ...tok(e)],
  },
  'Exam putSubject, answers not JSON': {
    c: 'Exam',
    a: 'putSubject',
    good: (e) => [['id', '1'], ['answers', answers], ...tok(e)],
    // The same JSON as in the good request, broken off after the colon.
    bad: (e) => [['id', '1'], ['answers', '{"1":'], ...tok(e)],
  },
  'Exam putExam, a negative time used': {
    c: 'Exam',
    a: 'putExam',
    good: (e) => [['id', '1'], ['usetime', '60'], ...tok(e)],
    bad: (e) => [['id', '1'], ['usetime', '-1'], ...tok(e)],
  },
  'Exam putQuestion, a picture that was never uploaded': {
    c: 'Exam',
    a: 'putQuestion',
    good: (e) => [['parent_id', '1'], ['targetid', '1'], ['question', '这题为什么选A？'], ...tok(e)],
    // The picture name has a plausible form, but nothing in this test uploads it. The good request
    // leaves the optional field out.
    bad: (e) => [
      ['parent_id', '1'],
      ['targetid', '1'],
      ['question', '这题为什么选A？'],
      ['file', '["0123456789abcdef0123456789abcdef.png"]'],
      ...tok(e),
    ],
  },
  'Ucenter addBook, book id 0': {
    c: 'Ucenter',
    a: 'addBook',
    good: (e) => [['bookid', '3'], ...tok(e)],
    bad: (e) => [['bookid', '0'], ...tok(e)],
  },
  'Ucenter removeBook, one id of several malformed': {
    c: 'Ucenter',
    a: 'removeBook',
    good: (e) => [['bookids', e.shelved], ...tok(e)],
    // The first id is real and on the shelf. A handler that removed books while still reading the
    // list would take it off before meeting the x, and the snapshot would show it.
    bad: (e) => [['bookids', `${e.shelved}-x`], ...tok(e)],
  },
  'User putUserinfo, a nickname with a sex that is no option': {
    c: 'User',
    a: 'putUserinfo',
    good: (e) => [['nickname', '小王同学'], ['sex_id', '1'], ...tok(e)],
    // The nickname is valid, so saving it before the sex is checked would show up as a change.
    bad: (e) => [['nickname', '小王同学'], ['sex_id', '5'], ...tok(e)],
  },
  'User putUserinfo, an avatar with a region that is not there': {
    c: 'User',
    a: 'putUserinfo',
    good: (e) => [['file', `data:image/png;base64,${PNG_1x1.toString('base64')}`], ...tok(e)],
    // The picture itself is fine and only the region is wrong: a file stored before the region is
    // checked would appear in the upload folder's list.
    bad: (e) => [
      ['file', `data:image/png;base64,${PNG_1x1.toString('base64')}`],
      ['region_id', '999999'],
      ...tok(e),
    ],
  },
  'User doRegister, the device id sent twice': {
    c: 'User',
    a: 'doRegister',
    good: (e) => [
      ['mobile', NEW_MOBILE],
      ['password', 'abcdef1'],
      ['msgCode', e.code],
      ['deviceID', 'd1'],
    ],
    // Sends the same SMS code as the good request that follows. If the refused attempt used the
    // code up, the registration after it would fail.
    bad: (e) => [
      ['mobile', NEW_MOBILE],
      ['password', 'abcdef1'],
      ['msgCode', e.code],
      ...twice('deviceID', 'd1'),
    ],
  },
  'User doLogin, the device type sent twice': {
    c: 'User',
    a: 'doLogin',
    // No Env is needed, since a login brings its own credentials instead of a token.
    good: () => [
      ['mobile', LEARNER],
      ['password', 'demo-pass-1'],
      ['deviceType', 'ios'],
    ],
    bad: () => [['mobile', LEARNER], ['password', 'demo-pass-1'], ...twice('deviceType', 'ios')],
  },
  'Putfile index, the token sent twice': {
    c: 'Putfile',
    a: 'index',
    multipart: true,
    // Only the token is listed, because send() adds the picture to every multipart request.
    good: (e) => tok(e),
    bad: (e) => twice('token', e.token),
  },
};

/** Every table in full, and the upload folder's names. */
function snapshot(): string {
  // Reads the table names from the database itself, so a table added later is covered without a
  // change here. SQLite's own bookkeeping tables are left out.
  const tables = t.app.db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
    .all() as { name: string }[];
  // The fixed row order makes equal contents give equal text, so two snapshots can be compared as
  // strings.
  const dump = tables.map(({ name }) => [
    name,
    t.app.db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all(),
  ]);
  // Only names are compared, not file contents; they are sorted so that the order of the directory
  // listing does not matter.
  return JSON.stringify({ dump, uploads: readdirSync(t.uploadDir).sort() });
}

/**
 * Posts the pairs in their given order, repeats included, and returns the parsed body. The code
 * the tests check is the one in that JSON, not the HTTP status.
 */
async function send(row: Row, e: Env, pairs: Pairs): Promise<{ code: number | string; result: any }> {
  const url = row.url ? row.url(e) : `/api.php?c=${row.c}&a=${row.a}`;
  let payload: string | Buffer;
  let contentType: string;
  if (row.multipart) {
    // multipart fields with a repeated name: built part by part
    const { body, contentType: type } = multipartBody({}, [
      { field: 'files', filename: 'a.png', type: 'image/png', data: PNG_1x1 },
    ]);
    // The text fields reuse the boundary of the ready-made file part and go in front of it, so the
    // closing boundary at the end of that body closes the whole request.
    const boundary = type.split('boundary=')[1];
    const fields = pairs.map(
      ([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`,
    );
    payload = Buffer.concat([Buffer.from(fields.join('')), body]);
    contentType = type;
  } else {
    // Encoding matters for the base64 avatar: a bare plus sign would be read back as a blank.
    payload = pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
    contentType = 'application/x-www-form-urlencoded';
  }
  const res = await t.app.inject({ method: 'POST', url, headers: { 'content-type': contentType }, payload });
  return JSON.parse(res.body);
}

/**
 * Signs in and requests an SMS code, then looks up rows that fit. It has to run before the first
 * snapshot, so that whatever these steps write is not blamed on the refused request.
 */
async function env(): Promise<Env> {
  const token = await t.signIn();
  await t.post('User', 'getCode', { mobile: NEW_MOBILE });
  // Finds an opening question of the given kind, not a reply. It throws if the seed has none,
  // which stops the test before any request is sent.
  const ask = (kind: string) =>
    String(
      (
        t.app.db.prepare('SELECT id FROM asks WHERE kind = ? AND reply_to IS NULL LIMIT 1').get(kind) as {
          id: number;
        }
      ).id,
    );
  const { code } = t.app.db.prepare('SELECT code FROM book_videos LIMIT 1').get() as { code: string };
  // Runs a query whose one parameter is the learner's mobile. The result column must be called id,
  // hence the alias in the shelf query.
  const one = (sql: string) => String((t.app.db.prepare(sql).get(LEARNER) as { id: number }).id);
  return {
    token,
    code: t.lastCode(NEW_MOBILE),
    askId: ask('exam'),
    bookAskId: ask('book'),
    codeVideo: code,
    unliked: one(
      'SELECT v.id FROM videos v WHERE NOT EXISTS (SELECT 1 FROM video_reactions r JOIN users u ON u.id = r.user_id WHERE r.video_id = v.id AND u.mobile = ?) LIMIT 1',
    ),
    shelved: one(
      'SELECT ub.book_id AS id FROM user_books ub JOIN users u ON u.id = ub.user_id WHERE u.mobile = ? LIMIT 1',
    ),
  };
}

describe('a refused request writes nothing', () => {
  it.each(Object.entries(rows))('%s', async (_name, row) => {
    const e = await env();
    const before = snapshot();
    const refused = await send(row, e, row.bad(e));
    expect(refused.code, JSON.stringify(refused.result)).not.toBe(200);
    expect(snapshot()).toBe(before);
    // Uses the same token, code and ids as the refused request, so it also shows that the refusal
    // spent none of them.
    const done = await send(row, e, row.good(e));
    expect(done.code, JSON.stringify(done.result)).toBe(200);
    expect(snapshot()).not.toBe(before);
  });
});
