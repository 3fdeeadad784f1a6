// The service under attack: each row of the table is one hostile request (after its set-up) and the
// reply it must get. The tests below the table cover what the attacks leave working.
import { mkdtempSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { hashToken } from '../src/auth.js';
import { sweepUploads } from '../src/uploads.js';
import {
  DEMO_PASSWORD,
  LEARNER,
  makeApp,
  multipartBody,
  PNG_1x1,
  TEACHER,
  type TestApp,
  withApp,
} from './helpers.js';

/**
 * The helpers below read this variable when they are called, not when they are defined. A test
 * that assigns another app to it therefore redirects login, setNickname and upload to that app.
 */
let t: TestApp;
// A new app per test means a new in-memory database and a clock set back to START, so locks,
// quotas and SMS counts from one test cannot reach the next.
beforeEach(async () => {
  t = await makeApp();
});
afterEach(async () => {
  await t.close();
});

const UNKNOWN = '13700000000';
/**
 * Durations are in milliseconds because clock.advance adds its argument straight to the clock: 60
 * × 1000 here, and 24 × 60 of these in DAY.
 */
const MINUTE = 60_000;
const DAY = 86_400_000;

/**
 * The code may arrive as a number or a string, which is why the table's runner passes it through
 * Number() before comparing.
 */
type Body = { code: number | string; result: Record<string, unknown> };

/** Any request to api.php; the reply must be the JSON envelope whatever the HTTP status. */
async function send(
  method: string,
  url: string,
  payload?: string | Buffer,
  headers: Record<string, string> = {},
): Promise<Body & { status: number; headers: Record<string, unknown> }> {
  // The cast only satisfies the type checker; the method string reaches inject unchanged. Unlike
  // t.post, this does not throw on an HTTP status other than 200, so error replies can be
  // inspected.
  const res = await t.app.inject({ method: method as 'GET', url, payload, headers });
  // Checked before parsing, so a plain-text or HTML error page fails here with a clear mismatch
  // and not as a JSON syntax error.
  expect(res.headers['content-type']).toMatch(/^application\/json/);
  return { ...(JSON.parse(res.body) as Body), status: res.statusCode, headers: res.headers };
}

/**
 * Calls inject directly because t.post has no way to set the client address. Without an ip the
 * request comes from inject's default address, so all such calls in a test share one address and
 * count together towards its limit.
 */
const login = (mobile: string, password: string, ip?: string) =>
  t.app
    .inject({
      method: 'POST',
      url: '/api.php?c=User&a=doLogin',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ mobile, password }).toString(),
      ...(ip ? { remoteAddress: ip } : {}),
    })
    .then((res) => JSON.parse(res.body) as Body);

/**
 * Sends the guesses one after another, each waiting for its reply, so the failures are counted in
 * order. Bursts are built with Promise.all instead.
 */
const wrongTimes = async (n: number, mobile = LEARNER) => {
  for (let i = 0; i < n; i++) await login(mobile, `wrong-${i}`);
};

/**
 * Without a token it signs in the demo learner first, which adds a successful login to the test's
 * history.
 */
const setNickname = async (nickname: string, token?: string) =>
  t.post('User', 'putUserinfo', { token: token ?? (await t.signIn()), nickname });

/**
 * Goes through t.upload, which throws unless the HTTP status is 200. A refused upload is therefore
 * recognised by the code in the envelope, such as 429, and not by the status.
 */
const upload = async (token: string) =>
  t.upload('Putfile', 'index', { token }, [{ filename: 'a.png', type: 'image/png', data: PNG_1x1 }]);

/**
 * One row: run performs the set-up and the final request, and the remaining members describe the
 * reply to that final request alone.
 */
interface Attack {
  /** what the attacker does; returns the reply to the last request */
  run: () => Promise<{ code: number | string; result: Record<string, unknown> }>;
  /**
   * This is the code inside the JSON envelope. The HTTP status may differ and is not compared for
   * the rows.
   */
  code: number;
  description?: string | RegExp;
  /** further members of the reply */
  result?: Record<string, unknown>;
}

/**
 * The keys become the test titles, so each must be unique. Rows do not depend on each other, since
 * each runs against its own app.
 */
const attacks: Record<string, Attack> = {
  'the right password after 60 parallel wrong ones': {
    run: async () => {
      // All 60 replies are awaited before the right password is tried, so the lock is in place by
      // then and even a correct password must be refused with an empty token.
      await Promise.all(Array.from({ length: 60 }, (_, i) => login(LEARNER, `guess-${i}`)));
      return login(LEARNER, DEMO_PASSWORD);
    },
    code: 429,
    description: /^登录失败次数过多，请\d+分钟后再试$/,
    result: { token: '' },
  },
  'a sixth wrong password in a row': {
    run: async () => {
      // Five failures reach the limit for one number. The clock stands still, so the sixth attempt
      // is told the full first wait of one minute.
      await wrongTimes(5);
      return login(LEARNER, 'wrong-again');
    },
    code: 429,
    description: '登录失败次数过多，请1分钟后再试',
    result: { token: '' },
  },
  'guessing on an unknown number (answered as for a registered one)': {
    run: async () => {
      // Code, text and token must equal those of the row above; any difference would reveal which
      // numbers have an account.
      await wrongTimes(5, UNKNOWN);
      return login(UNKNOWN, 'whatever');
    },
    code: 429,
    description: '登录失败次数过多，请1分钟后再试',
    result: { token: '' },
  },
  'one address guessing across 21 numbers': {
    run: async () => {
      // Each number, 13900000000 to 13900000019, fails once and stays far below its own limit of
      // 5. Only the count of 20 for the address can refuse the 21st attempt, which uses a
      // registered number and its right password.
      for (let i = 0; i < 20; i++) await login(`1390000${String(i).padStart(4, '0')}`, 'guess', '10.0.0.9');
      return login(LEARNER, DEMO_PASSWORD, '10.0.0.9');
    },
    code: 429,
    description: '登录失败次数过多，请1分钟后再试',
  },
  'one address asking SMS codes for 11 numbers in an hour': {
    run: async () => {
      for (let i = 0; i < 10; i++) {
        expect(
          (await t.post('User', 'getCode', { mobile: `1390000${String(i).padStart(4, '0')}` })).code,
        ).toBe(200);
        // Ten codes go out at minutes 0, 5, up to 45, and the clock ends at minute 50. The first
        // leaves the one-hour window at minute 60, hence the 10 minutes in the expected text.
        t.clock.advance(5 * MINUTE);
      }
      return t.post('User', 'getCode', { mobile: '13911111111' });
    },
    code: 100,
    description: '验证码发送太频繁，请10分钟后再试',
  },
  'a reset for an unknown number that asked no code (answered as for a registered one)': {
    // No code was requested, so the reply must speak of an expired code and not of a missing
    // account.
    run: () =>
      t.post('User', 'doChangepwd', {
        mobile: UNKNOWN,
        msgCode: '123456',
        password: 'abcdef1',
        repassword: 'abcdef1',
      }),
    code: 100,
    description: '验证码已失效，请重新获取',
  },
  'a reset for an unknown number with a wrong code': {
    run: async () => {
      await t.post('User', 'getCode', { mobile: UNKNOWN });
      // Picks a code that is certain to be wrong: 000000, or 000001 in the rare case that the
      // service really sent 000000. A fixed value would make the test fail at random.
      const wrong = t.lastCode(UNKNOWN) === '000000' ? '000001' : '000000';
      return t.post('User', 'doChangepwd', {
        mobile: UNKNOWN,
        msgCode: wrong,
        password: 'abcdef1',
        repassword: 'abcdef1',
      });
    },
    code: 100,
    description: '验证码错误',
  },
  'a token unused for 30 days': {
    run: async () => {
      const token = await t.signIn();
      // The extra minute puts the clock clearly past the 30-day boundary, so the result does not
      // depend on whether the limit itself is inclusive.
      t.clock.advance(30 * DAY + MINUTE);
      return t.post('User', 'getUserinfo', { token });
    },
    code: -100,
    description: '登录已失效，请重新登录',
  },
  'a multipart value longer than the field limit': {
    run: async () => {
      const token = await t.signIn();
      // The character takes three bytes in UTF-8, so the nickname field is 120,000 bytes long. The
      // token is valid, which leaves the size as the reason for refusal.
      const { body, contentType } = multipartBody({ token, nickname: '长'.repeat(40_000) }, []);
      return send('POST', '/api.php?c=User&a=putUserinfo', body, { 'content-type': contentType });
    },
    code: 413,
    description: '提交的内容过大',
  },
  ...Object.fromEntries(
    ['PUT', 'DELETE', 'PATCH', 'OPTIONS'].map((method) => [
      `${method} on an action`,
      {
        // The form itself is well formed, so the method is what gets refused. The same closure is
        // built once for each of the four methods.
        run: () =>
          send(method, '/api.php?c=User&a=getCode', 'mobile=13800000001', {
            'content-type': 'application/x-www-form-urlencoded',
          }),
        code: 405,
        description: '不支持的请求方式',
      },
    ]),
  ),
  'DELETE with a body no parser takes': {
    // Fastify would normally answer an unknown content type with 415. Expecting 405 requires the
    // method to be judged before the body type.
    run: () => send('DELETE', '/api.php?c=User&a=getCode', '<x/>', { 'content-type': 'application/xml' }),
    code: 405,
  },
  'a near miss of the script address': {
    // Differs from the real address in letter case and in a trailing path segment. Because send
    // checks the content type, even this 404 must be a JSON envelope.
    run: () => send('POST', '/API.PHP/x?c=User&a=getOptions'),
    code: 404,
    description: '接口不存在',
  },
  'a body over the size limit': {
    // The value alone is 11 MiB, or 11,534,336 characters.
    run: () =>
      send('POST', '/api.php?c=User&a=doLogin', `mobile=${'1'.repeat(11 * 1024 * 1024)}`, {
        'content-type': 'application/x-www-form-urlencoded',
      }),
    code: 413,
  },
  'a post carrying markup': {
    run: async () => {
      const q = t.app.db.prepare('SELECT id FROM questions ORDER BY id LIMIT 1').get() as { id: number };
      // Written straight into the table, so the text is stored raw and any escaping seen in the
      // reply must happen on reading. It is dated 1 ms after the clock, and the escaping test
      // below expects it first in the list.
      t.app.db
        .prepare(
          `INSERT INTO asks (user_id, kind, question_id, content, created_at) VALUES (1, 'exam', ?, ?, ?)`,
        )
        .run(q.id, '<img src=x onerror=alert(1)>\n<a href="javascript:alert(1)">看</a>', t.clock.now + 1);
      return t.post('Exam', 'getQuestions', { targetid: q.id });
    },
    code: 200,
  },
  'a nickname with a right-to-left override': {
    // U+202E makes the text after it display from right to left, so "gpj.exe" would be shown as
    // "exe.jpg".
    run: () => setNickname('学员\u202Egpj.exe'),
    code: 400,
    description: '昵称不能含有特殊字符',
  },
  'a nickname with a control character': {
    run: () => setNickname('学员\u0007小林'),
    code: 400,
    description: '昵称不能含有特殊字符',
  },
  'a nickname of 21 characters': {
    run: () => setNickname('一'.repeat(21)),
    code: 400,
    description: '昵称不能超过20个字',
  },
  "a teacher's nickname": {
    // The surrounding spaces show that the comparison must be made on the trimmed name.
    run: () => setNickname(' 王老师 '),
    code: 400,
    description: '该昵称不可使用，请换一个',
  },
  "a teacher's nickname in full-width look-alikes": {
    run: async () => {
      // A Latin name is needed to have full-width forms. The nickname tried next differs in width,
      // in case and in its ideographic space, so it matches only if all three are evened out.
      t.app.db.prepare("UPDATE users SET nickname = 'Teacher Wang' WHERE mobile = ?").run(TEACHER);
      return setNickname('ｔｅａｃｈｅｒ　ｗａｎｇ');
    },
    code: 400,
    description: '该昵称不可使用，请换一个',
  },
  'the 51st upload of a day': {
    run: async () => {
      const token = await t.signIn();
      // Each of the 50 must succeed, otherwise the refusal of the next one would not prove that
      // the daily limit is 50. The clock does not move, so all fall in one day.
      for (let i = 0; i < 50; i++) expect((await upload(token)).code).toBe(200);
      return upload(token);
    },
    code: 429,
    description: '今天上传的图片太多了，请明天再试',
  },
};

describe('attacks', () => {
  // Object.entries yields [title, row] pairs; %s takes the title.
  it.each(Object.entries(attacks))('%s', async (_name, attack) => {
    const r = await attack.run();
    expect(Number(r.code)).toBe(attack.code);
    // A string must match exactly and a regular expression by pattern. A row without a
    // description, such as the XML body, is checked by its code alone.
    if (typeof attack.description === 'string') expect(r.result.description).toBe(attack.description);
    else if (attack.description) expect(r.result.description).toMatch(attack.description);
    // toMatchObject ignores members the row does not name, so a reply may carry more than is
    // listed here.
    if (attack.result) expect(r.result).toMatchObject(attack.result);
  });

  it('escapes the markup of a post, which is stored as typed', async () => {
    const r = await attacks['a post carrying markup'].run();
    const post = (r.result.list as { content: string }[])[0];
    // Angle brackets and quotes become entities and the newline becomes a br tag, which is the one
    // real tag left in the output.
    expect(post.content).toBe(
      '&lt;img src=x onerror=alert(1)&gt;<br>&lt;a href=&quot;javascript:alert(1)&quot;&gt;看&lt;/a&gt;',
    );
  });

  it('runs no action for HEAD', async () => {
    // The query names a complete SMS request, so an action run by mistake would leave a trace in
    // the captured messages or in the sms_codes table. Both are checked below.
    const res = await t.app.inject({ method: 'HEAD', url: `/api.php?c=User&a=getCode&mobile=${LEARNER}` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.headers.allow).toBe('GET, POST');
    expect(t.sms).toHaveLength(0);
    expect(t.app.db.prepare('SELECT count(*) AS n FROM sms_codes').get()).toEqual({ n: 0 });
  });

  it('answers headers too large for the HTTP parser with the envelope', async () => {
    // A real socket is needed because inject bypasses Node's HTTP parser, which is what rejects
    // the headers. Port 0 lets the system choose a free port.
    const address = await t.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = new URL(address);
    const raw = await new Promise<string>((resolve, reject) => {
      const socket = connect(Number(port), '127.0.0.1', () => {
        socket.write(
          `GET /api.php?c=User&a=getOptions HTTP/1.1\r\nHost: x\r\nX-Pad: ${'a'.repeat(20_000)}\r\n\r\n`,
        );
      });
      let data = '';
      socket.on('data', (d) => {
        data += d;
      });
      // The promise resolves when the server ends the connection, so the test also relies on the
      // server closing it after the error reply.
      socket.on('end', () => resolve(data));
      socket.on('error', reject);
    });
    expect(raw).toMatch(/^HTTP\/1\.1 431 /);
    // The body starts four characters after the start of the blank-line separator. The status line
    // says 431 while the envelope carries 413.
    expect(JSON.parse(raw.slice(raw.indexOf('\r\n\r\n') + 4))).toEqual({
      code: 413,
      result: { description: '请求过大' },
    });
  });
});

describe('sign-in limits', () => {
  it('lets the learner in once the wait is over, the wait growing with each further failure', async () => {
    // Five failures lock for one minute. After that minute the sixth guess is checked again and
    // answered as a wrong password, not as a lock.
    await wrongTimes(5);
    t.clock.advance(MINUTE);
    expect((await login(LEARNER, 'wrong-6')).result.description).toBe('手机号或密码错误');
    // the 6th failure locks for 2 minutes
    t.clock.advance(MINUTE);
    // One of the two minutes has passed, so even the right password is refused and told that one
    // minute is left.
    expect((await login(LEARNER, DEMO_PASSWORD)).result.description).toBe('登录失败次数过多，请1分钟后再试');
    t.clock.advance(MINUTE);
    expect((await login(LEARNER, DEMO_PASSWORD)).result.description).toBe('登录成功');
  });

  it('forgives a number after a success, and failures spread wider than the window', async () => {
    await wrongTimes(4);
    expect((await login(LEARNER, DEMO_PASSWORD)).code).toBe(200);
    // If the success had not cleared the first four failures, this second series would run into
    // the limit of 5 before its end.
    await wrongTimes(4);
    expect((await login(LEARNER, 'wrong')).code).toBe(100); // 5th since the success: counted, not yet locked
    expect((await login(LEARNER, DEMO_PASSWORD)).code).toBe(429);

    await withApp(async (other) => {
      // Points the shared login helper at the new app, whose counters and clock start afresh.
      t = other;
      for (let i = 0; i < 12; i++) {
        expect((await login(LEARNER, 'wrong')).code).toBe(100);
        // The twelve failures come in groups of four, 16 minutes apart. If an earlier group still
        // counted, the second group would pass 5 and get 429 instead of 100.
        if (i % 4 === 3) t.clock.advance(16 * MINUTE);
      }
    });
  });

  /** A class of learners sharing one password hash (the learner's), so none needs its own scrypt. */
  const classOf = (n: number) => {
    // The copied hash accepts DEMO_PASSWORD for each new number, and the returned mobiles run from
    // 15600000000 upwards.
    const { password_hash } = t.app.db
      .prepare('SELECT password_hash FROM users WHERE mobile = ?')
      .get(LEARNER) as {
      password_hash: string;
    };
    const add = t.app.db.prepare('INSERT INTO users (mobile, password_hash, created_at) VALUES (?, ?, 0)');
    return Array.from({ length: n }, (_, i) => {
      const mobile = `1560000${String(i).padStart(4, '0')}`;
      add.run(mobile, password_hash);
      return mobile;
    });
  };
  const CLASSROOM = '10.1.1.1';
  const codes = (replies: Body[]) => replies.map((r) => r.code);

  it('lets a classroom of 200 sign in at once from one address', async () => {
    const learners = classOf(200);
    const replies = await Promise.all(learners.map((m) => login(m, DEMO_PASSWORD, CLASSROOM)));
    // Compares the refusal texts with an empty list, so a failing run prints the reasons and not
    // just a count.
    expect(replies.filter((r) => r.code !== 200).map((r) => r.result.description)).toEqual([]);
    expect(new Set(replies.map((r) => r.result.token)).size).toBe(200);
    // and the right ones left nothing behind: the address still has all its failures to spend
    for (let i = 0; i < 19; i++)
      expect((await login(`1390000${String(i).padStart(4, '0')}`, 'g', CLASSROOM)).code).toBe(100);
    // 19 failures are one short of the address limit of 20. A single failure wrongly left by the
    // 200 sign-ins would turn this into 429.
    expect((await login(learners[0], DEMO_PASSWORD, CLASSROOM)).code).toBe(200);
  });

  it('lets 200 parallel sign-ins of one learner all in', async () => {
    // Far more attempts are in flight than the 5 failures a number may have, so a pending attempt
    // must not end up refused as if it had already failed.
    const replies = await Promise.all(Array.from({ length: 200 }, () => login(LEARNER, DEMO_PASSWORD)));
    expect(new Set(codes(replies))).toEqual(new Set([200]));
  });

  it.each([
    // [wrong guesses in flight, which key, how many the limit lets be checked]
    ['200 wrong guesses at one number from many addresses', 200, 'number', 5],
    ['200 wrong guesses across numbers from one address', 200, 'address', 20],
  ] as const)('checks no more guesses than the limit in a burst: %s', async (_name, n, key, limit) => {
    const replies = await Promise.all(
      Array.from({ length: n }, (_, i) =>
        key === 'number'
          ? login(LEARNER, `guess-${i}`, `10.2.${i >> 8}.${i & 255}`)
          : login(`1390000${String(i).padStart(4, '0')}`, 'guess', CLASSROOM),
      ),
    );
    // Code 100 means the password was checked and found wrong, so counting these replies counts
    // the guesses that got through: 5 or 20.
    expect(replies.filter((r) => r.code === 100)).toHaveLength(limit);
    expect(
      new Set(replies.filter((r) => r.code !== 100).map((r) => `${r.code} ${r.result.description}`)),
    ).toEqual(new Set(['429 登录失败次数过多，请1分钟后再试']));
    // the right password is refused too until the wait is over
    const right =
      key === 'number' ? login(LEARNER, DEMO_PASSWORD, '10.3.0.1') : login(TEACHER, DEMO_PASSWORD, CLASSROOM);
    expect((await right).code).toBe(429);
    t.clock.advance(MINUTE);
    expect(
      (await (key === 'number' ? login(LEARNER, DEMO_PASSWORD) : login(TEACHER, DEMO_PASSWORD, CLASSROOM)))
        .code,
    ).toBe(200);
  });

  it('in a mixed burst from one address, lets every right one in that comes before the limit is spent', async () => {
    const learners = classOf(100);
    // right and wrong interleaved: 100 right, 30 wrong on unknown numbers
    const attempts = learners.flatMap((m, i) => [
      login(m, DEMO_PASSWORD, CLASSROOM).then((r) => ({ right: true, r })),
      ...(i % 10 < 3
        ? [
            login(`1390000${String(i).padStart(4, '0')}`, 'guess', CLASSROOM).then((r) => ({
              right: false,
              r,
            })),
          ]
        : []),
    ]);
    const done = await Promise.all(attempts);
    const wrong = done.filter((d) => !d.right);
    // Of the 30 wrong attempts, 20 are checked and the last 10 find the address limit used up.
    expect(wrong.filter((d) => d.r.code === 100)).toHaveLength(20);
    expect(wrong.filter((d) => d.r.code === 429)).toHaveLength(10);
    // rights before the 20th wrong one got in; none was counted as a failure or told a wrong password
    const right = done.filter((d) => d.right);
    expect(right.filter((d) => d.r.code === 100)).toEqual([]);
    // Wrong guesses accompany i = 0, 1, 2, 10, 11, 12 and so on, so the 20th comes at i = 61. By
    // then 62 right sign-ins have been sent, and the bound of 60 leaves a little slack.
    expect(right.filter((d) => d.r.code === 200).length).toBeGreaterThanOrEqual(60);
  });

  it('keeps another number and another address free while one is locked', async () => {
    await wrongTimes(6);
    // The teacher signs in from the same default address, which has far fewer than 20 failures, so
    // the learner's lock must not spill over.
    expect((await login(TEACHER, DEMO_PASSWORD)).code).toBe(200);
    for (let i = 0; i < 20; i++) await login(UNKNOWN, 'guess', '10.0.0.7');
    expect((await login(LEARNER, 'x', '10.0.0.8')).code).toBe(429); // the number is still locked
    expect((await login(TEACHER, DEMO_PASSWORD, '10.0.0.8')).code).toBe(200);
  });
});

describe('SMS codes', () => {
  it('stores codes only as keyed hashes bound to the number', async () => {
    await t.post('User', 'getCode', { mobile: UNKNOWN });
    const code = t.lastCode(UNKNOWN);
    const rows = t.app.db.prepare('SELECT mobile, code FROM sms_codes').all() as { code: string }[];
    expect(rows).toHaveLength(1);
    expect(rows[0].code).toMatch(/^[0-9a-f]{64}$/);
    expect(rows[0].code).not.toContain(code);
    // hashToken sees the code alone. A stored value equal to it would show that neither a key nor
    // the number went into the hash.
    expect(rows[0].code).not.toBe(hashToken(code));
    // the right code of an unknown number tells, only now, that there is no account
    const r = await t.post('User', 'doChangepwd', {
      mobile: UNKNOWN,
      msgCode: code,
      password: 'abcdef1',
      repassword: 'abcdef1',
    });
    expect(r.result.description).toBe('该手机号尚未注册');
  });

  it('writes the code to the log in development mode only', async () => {
    const logOf = async (dev: boolean) => {
      const lines: string[] = [];
      const stream = new Writable({
        write(chunk, _enc, done) {
          lines.push(String(chunk));
          done();
        },
      });
      // The explicit undefined overrides the capturing sink that makeApp sets by default, so the
      // service takes its own path for sending, and the log stream records what it writes.
      await withApp(
        async (a) => {
          expect((await a.post('User', 'getCode', { mobile: UNKNOWN })).code).toBe(200);
        },
        { logger: { level: 'info', stream }, smsSink: undefined, settings: { dev } },
      );
      return lines.join('');
    };
    expect(await logOf(true)).toMatch(/SMS to 137\*\*\*\*0000: \d{6}/);
    const quiet = await logOf(false);
    expect(quiet).toMatch(/SMS to 137\*\*\*\*0000 not sent/);
    // The closing quote matters: it finds six digits at the end of a logged string, whereas six
    // digits alone would also match the numeric timestamps in the log.
    expect(quiet).not.toMatch(/\d{6}"/);
  });
});

describe('sessions', () => {
  it('keeps a token alive while it is used, however long in all', async () => {
    const token = await t.signIn();
    for (let i = 0; i < 3; i++) {
      // Three steps of 29 days make 87 days in all, yet no gap reaches 30, so each use must renew
      // the token.
      t.clock.advance(29 * DAY);
      expect((await t.post('User', 'getUserinfo', { token })).code).toBe(200);
    }
    await withApp(
      async (a) => {
        const tok = await a.signIn();
        a.clock.advance(3 * DAY);
        expect((await a.post('User', 'getUserinfo', { token: tok })).code).toBe(-100);
      },
      { settings: { sessionIdleDays: 2 } },
    );
  });
});

describe('nicknames', () => {
  // The family emoji is three emoji joined by two zero-width joiners, five code points in all, so
  // 19 characters plus one family fit the limit of 20 only when visible characters are counted.
  // The fillers U+3164 and U+200B count as empty input, which keeps the old nickname.
  it.each([
    ['trimmed', '  小林同学  ', '小林同学'],
    ['20 characters', '一'.repeat(20), '一'.repeat(20)],
    ['an emoji family counts as one', `${'一'.repeat(19)}👨‍👩‍👧`, `${'一'.repeat(19)}👨‍👩‍👧`],
    ['invisible fillers only keep the old one', '\u3164\u200B', '学员小林'],
  ])('%s', async (_name, given, stored) => {
    const r = await setNickname(given);
    expect(r.code).toBe(200);
    expect(r.result.data.nickname).toBe(stored);
  });

  it("lets a teacher keep the teacher's own nickname", async () => {
    // The ban on a teacher's nickname must leave out the owner, or teachers could not save their
    // own profile unchanged.
    const r = await setNickname('王老师', await t.signIn(TEACHER));
    expect(r.code).toBe(200);
  });
});

describe('uploads', () => {
  it('removes after a day the uploads nothing refers to, and keeps the rest', async () => {
    const token = await t.signIn();
    const names = [];
    for (let i = 0; i < 3; i++) names.push((await upload(token)).result.list[0].filename as string);
    const [orphan, avatar, pictured] = names;
    // The two kinds of reference differ in form: an avatar holds the full /uploads/ path, while
    // pics holds a JSON list of bare file names. The sweep has to recognise both.
    t.app.db.prepare('UPDATE users SET avatar = ? WHERE id = 1').run(`/uploads/${avatar}`);
    t.app.db
      .prepare(`INSERT INTO asks (user_id, kind, content, pics, created_at) VALUES (1, 'exam', '图', ?, ?)`)
      .run(JSON.stringify([pictured]), t.clock.now);
    // a broken list elsewhere must not stop the clean-up
    t.app.db
      .prepare(
        `INSERT INTO asks (user_id, kind, content, pics, created_at) VALUES (1, 'exam', 'x', 'not json', ?)`,
      )
      .run(t.clock.now);

    // The return value is the number of uploads removed. At 23 hours even the unreferenced file is
    // too young to go; one millisecond past a day it goes alone.
    expect(sweepUploads(t.app.db, t.uploadDir, t.clock.now + 23 * 3_600_000, DAY)).toBe(0);
    expect(sweepUploads(t.app.db, t.uploadDir, t.clock.now + DAY + 1, DAY)).toBe(1);
    expect(readdirSync(t.uploadDir).sort()).toEqual([avatar, pictured].sort());
    expect((await t.app.inject({ url: `/uploads/${orphan}` })).statusCode).toBe(404);
    // The sweep must delete the table row along with the file, so rows and directory are both
    // compared with the same two names.
    const left = t.app.db
      .prepare("SELECT filename FROM uploads WHERE path LIKE '/uploads/%' ORDER BY filename")
      .all();
    expect(left).toEqual([avatar, pictured].sort().map((filename) => ({ filename })));
  });

  it('counts the quota in bytes too, over a rolling day', async () => {
    await withApp(
      async (a) => {
        // The upload helper uses the shared variable, so it must point at this app with its small
        // quota.
        t = a;
        const token = await a.signIn();
        expect((await upload(token)).code).toBe(200);
        expect((await upload(token)).code).toBe(200);
        // The quota is exactly twice the image size: the second upload fills it to the last byte
        // and is accepted, the third exceeds it.
        expect((await upload(token)).code).toBe(429);
        // The teacher can still upload after the learner is refused, so the quota is kept per
        // user.
        expect(
          (
            await a.upload('Putfile', 'index', { token: await a.signIn(TEACHER) }, [
              { filename: 'a.png', data: PNG_1x1 },
            ])
          ).code,
        ).toBe(200);
        a.clock.advance(DAY + 1);
        expect((await upload(token)).code).toBe(200);
      },
      { settings: { uploadDailyBytes: PNG_1x1.length * 2 } },
    );
  });
});

describe('client pages', () => {
  it('carry the security policy, and never let another site frame them', async () => {
    const clientDir = mkdtempSync(join(tmpdir(), 'merrowin-client-'));
    writeFileSync(join(clientDir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(clientDir, 'config.js'), 'window.MERROWIN_CONFIG = {};');
    await withApp(
      async (a) => {
        const page = await a.app.inject({ url: '/' });
        expect(page.body).toContain('<title>app</title>');
        const csp = String(page.headers['content-security-policy']);
        for (const part of [
          "default-src 'self'",
          "script-src 'self' 'wasm-unsafe-eval'",
          "worker-src 'self' blob:",
          "img-src 'self' data: blob: https://img.example.com",
          "media-src 'self' blob: https://img.example.com",
          "connect-src 'self' https://api.example.com https://img.example.com",
          'frame-src',
          "object-src 'none'",
          "frame-ancestors 'none'",
        ]) {
          expect(csp).toContain(part);
        }
        // Directives are separated by semicolons, so [^;]* keeps the search inside script-src and
        // does not object to other directives.
        expect(csp).not.toMatch(/script-src[^;]*'unsafe-inline'/);
        expect(page.headers['x-frame-options']).toBe('DENY');
        expect((await a.app.inject({ url: '/index.html' })).headers['content-security-policy']).toBe(csp);
        // The list covers the page, a static script, the API, a media file and an address that
        // does not exist, since the header must be present on errors too.
        for (const url of [
          '/',
          '/config.js',
          '/api.php?c=User&a=getOptions',
          '/media/img/avatar1.png',
          '/nothing',
        ]) {
          expect((await a.app.inject({ url })).headers['x-content-type-options']).toBe('nosniff');
        }
      },
      {
        clientDir,
        settings: { mediaHosts: ['https://img.example.com'], connectHosts: ['https://api.example.com'] },
      },
    );
    // makeApp cleans up only the upload directory it created itself, so the client directory is
    // the test's to remove.
    rmSync(clientDir, { recursive: true, force: true });
  });

  it("let the page's own inline scripts run by the hashes its build lists, and nothing else", async () => {
    const clientDir = mkdtempSync(join(tmpdir(), 'merrowin-client-'));
    writeFileSync(join(clientDir, 'index.html'), '<!doctype html><title>app</title>');
    const hash = "'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='";
    // A list edited by hand must not open the policy: only hash sources are taken from it.
    writeFileSync(
      join(clientDir, 'inline-scripts.json'),
      JSON.stringify([hash, "'unsafe-inline'", "'sha256-x' https://evil.example.com", 7]),
    );
    await withApp(
      async (a) => {
        const csp = String((await a.app.inject({ url: '/' })).headers['content-security-policy']);
        const scriptSrc = /(?:^|; )script-src ([^;]*)/.exec(csp)?.[1];
        // The exact comparison proves that the other three entries were dropped: a keyword, a hash
        // with a host appended, and a number.
        expect(scriptSrc).toBe(`'self' 'wasm-unsafe-eval' ${hash}`);
        // a rebuild beside the running service brings its own page's hashes at once
        const rebuilt = "'sha256-AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA='";
        writeFileSync(join(clientDir, 'inline-scripts.json'), JSON.stringify([rebuilt]));
        // Moves the modification time five seconds ahead, so it differs from that of the first
        // write even if both happen within one tick of the file system's clock.
        utimesSync(join(clientDir, 'inline-scripts.json'), new Date(), new Date(Date.now() + 5000));
        const next = String((await a.app.inject({ url: '/' })).headers['content-security-policy']);
        expect(/(?:^|; )script-src ([^;]*)/.exec(next)?.[1]).toBe(`'self' 'wasm-unsafe-eval' ${rebuilt}`);
      },
      { clientDir },
    );
    writeFileSync(join(clientDir, 'inline-scripts.json'), 'not json');
    await withApp(
      async (a) => {
        const csp = String((await a.app.inject({ url: '/' })).headers['content-security-policy']);
        // An unreadable list must not stop the page from being served; the policy falls back to
        // its base sources without any hash.
        expect(/(?:^|; )script-src ([^;]*)/.exec(csp)?.[1]).toBe("'self' 'wasm-unsafe-eval'");
      },
      { clientDir },
    );
    rmSync(clientDir, { recursive: true, force: true });
  });
});

describe('settings from the environment', () => {
  it('takes defaults, converts units, and stops on a malformed value', async () => {
    const { DEFAULT_SETTINGS, settingsFromEnv } = await import('../src/config.js');
    expect(settingsFromEnv({})).toEqual(DEFAULT_SETTINGS);
    // The base address loses its trailing slash, 2 MB becomes 2,097,152 bytes, and a host without
    // a scheme gets https while an explicit http and port are kept.
    expect(
      settingsFromEnv({
        NODE_ENV: 'production',
        PUBLIC_BASE: 'https://study.example.com/app/',
        UPLOAD_DAILY_MB: '2',
        MEDIA_HOSTS: 'img.example.com, http://cdn.example.com:8080',
      }),
    ).toMatchObject({
      dev: false,
      publicBase: 'https://study.example.com/app',
      uploadDailyBytes: 2 * 1024 * 1024,
      mediaHosts: ['https://img.example.com', 'http://cdn.example.com:8080'],
    });
    // Each object has one bad value: a word for a number, a limit of zero, a scheme that is not a
    // web address, and a host with a path and an extra policy keyword.
    for (const env of [
      { SESSION_IDLE_DAYS: 'soon' },
      { LOGIN_FAILURES_PER_NUMBER: '0' },
      { PUBLIC_BASE: 'javascript:alert(1)' },
      { MEDIA_HOSTS: "img.example.com/x 'unsafe-inline'" },
    ]) {
      expect(() => settingsFromEnv(env)).toThrow();
    }
  });
});
