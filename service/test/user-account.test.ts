/*
 * Drives the account actions through the API: sign-in, SMS codes, registration and password
 * change, and then what ends up in the log. Each test has its own app, with a clock moved by hand
 * and a record of sent codes, so waiting times and expiry are tested without real delay.
 * Registration and password change both need a getCode call for the same number first, and
 * lastCode then reads that code. Outcomes are read from the reply body: 200 for success, 100 for a
 * refusal with a description, and -100 for a token that no longer works.
 */
import { Writable } from 'node:stream';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, LEARNER, makeApp, TEACHER, type TestApp } from './helpers.js';

let t: TestApp;
beforeEach(async () => {
  t = await makeApp();
});
afterEach(async () => {
  await t.close();
});

const NEW = '13900000009';

/**
 * Asks for a code first, because doRegister refuses without one, and returns the whole reply so
 * that callers can check the code, description and token.
 */
async function register(mobile = NEW, password = 'secret-1') {
  await t.post('User', 'getCode', { mobile });
  return t.post('User', 'doRegister', { mobile, password, msgCode: t.lastCode(mobile) });
}

describe('doLogin', () => {
  // Blanks around the mobile are ignored, but a blank added to the password makes it wrong. A
  // wrong password and an unknown number get the same description, so this reply does not tell
  // which of the two was the cause.
  it.each([
    ['demo learner', { mobile: LEARNER, password: DEMO_PASSWORD }, true, '登录成功'],
    ['demo teacher', { mobile: TEACHER, password: DEMO_PASSWORD }, true, '登录成功'],
    ['blanks around the mobile', { mobile: ` ${LEARNER} `, password: DEMO_PASSWORD }, true, '登录成功'],
    ['wrong password', { mobile: LEARNER, password: 'wrong-pass' }, false, '手机号或密码错误'],
    [
      'password with a blank added',
      { mobile: LEARNER, password: `${DEMO_PASSWORD} ` },
      false,
      '手机号或密码错误',
    ],
    ['unknown mobile', { mobile: '13700000000', password: DEMO_PASSWORD }, false, '手机号或密码错误'],
    [
      'content author without a password',
      { mobile: '13800000003', password: '!' },
      false,
      '手机号或密码错误',
    ],
    ['empty mobile', { mobile: '', password: DEMO_PASSWORD }, false, '手机号不能为空'],
    ['empty password', { mobile: LEARNER, password: '' }, false, '密码不能为空'],
    ['malformed mobile', { mobile: '12345', password: DEMO_PASSWORD }, false, '请输入正确的手机号'],
  ])('%s', async (_name, values, ok, description) => {
    const r = await t.post('User', 'doLogin', values);
    expect(r.result.description).toBe(description);
    if (ok) {
      expect(r.code).toBe(200);
      // 43 characters of the URL-safe base64 alphabet are what 32 bytes give without padding.
      expect(r.result.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    } else {
      expect(r.code).toBe(100);
      // A refused sign-in still carries the token field, as an empty string.
      expect(r.result.token).toBe('');
    }
  });

  it('gives a new token per sign-in and keeps only its hash', async () => {
    const a = await t.signIn();
    const b = await t.signIn();
    expect(a).not.toBe(b);
    const rows = t.app.db.prepare('SELECT token_hash, device_type, device_id FROM sessions').all() as {
      token_hash: string;
      device_type: string;
      device_id: string;
    }[];
    expect(rows).toHaveLength(2);
    for (const row of rows) {
      // 64 hex digits make a 256-bit digest.
      expect(row.token_hash).toMatch(/^[0-9a-f]{64}$/);
      expect([a, b]).not.toContain(row.token_hash);
      expect(row).toMatchObject({ device_type: 'test', device_id: 'vitest' });
    }
    // Both tokens work side by side; a second sign-in does not end the first session.
    expect((await t.post('User', 'getUserinfo', { token: a })).code).toBe(200);
    expect((await t.post('User', 'getUserinfo', { token: b })).code).toBe(200);
  });
});

describe('getCode', () => {
  it('sends 6 random digits, at most one code per number each 60 seconds', async () => {
    const first = await t.post('User', 'getCode', { mobile: NEW });
    expect(first.code).toBe(200);
    expect(t.sms).toHaveLength(1);
    expect(t.sms[0].code).toMatch(/^\d{6}$/);

    t.clock.advance(59_000);
    const early = await t.post('User', 'getCode', { mobile: NEW });
    expect(early.code).toBe(100);
    // 59 of the 60 seconds have passed, so the message names 1 second. At exactly 60 seconds,
    // below, the next code is sent.
    expect(early.result.description).toBe('验证码发送太频繁，请1秒后再试');
    // another number is not held up
    expect((await t.post('User', 'getCode', { mobile: LEARNER })).code).toBe(200);

    t.clock.advance(1_000);
    expect((await t.post('User', 'getCode', { mobile: NEW })).code).toBe(200);
    // The early request left no entry, so nothing was sent for it.
    expect(t.sms.map((s) => s.mobile)).toEqual([NEW, LEARNER, NEW]);
  });

  it.each([[''], ['138'], ['abcdefghijk']])('refuses the mobile %j', async (mobile) => {
    const r = await t.post('User', 'getCode', { mobile });
    expect(r.code).toBe(100);
    expect(r.result.description).toMatch(/手机号/);
    expect(t.sms).toHaveLength(0);
  });
});

describe('doRegister', () => {
  it('registers with a fresh code and signs the new learner in', async () => {
    const r = await register();
    expect(r.code).toBe(200);
    expect(r.result.description).toBe('注册成功');
    const info = await t.post('User', 'getUserinfo', { token: r.result.token });
    expect(info.result.data).toMatchObject({
      mobile: NEW,
      nickname: '',
      admin_id: 0,
      job_id: 0,
      unit_id: 0,
      region_id: 0,
    });
    expect(await t.signIn(NEW, 'secret-1')).toBeTruthy();
  });

  // No code is requested in these rows, so '123456' is never valid. The input checks and the check
  // for a registered number must therefore answer before the code is looked at. The passwords of 5
  // and 17 characters lie just outside the allowed 6 to 16.
  it.each([
    ['empty mobile', { mobile: '', password: 'secret-1', msgCode: '123456' }, '手机号不能为空'],
    ['empty password', { mobile: NEW, password: '', msgCode: '123456' }, '密码不能为空'],
    ['empty code', { mobile: NEW, password: 'secret-1', msgCode: '' }, '验证码不能为空'],
    ['password of 5', { mobile: NEW, password: '12345', msgCode: '123456' }, '密码长度应为6-16位'],
    ['password of 17', { mobile: NEW, password: 'a'.repeat(17), msgCode: '123456' }, '密码长度应为6-16位'],
    ['no code sent', { mobile: NEW, password: 'secret-1', msgCode: '123456' }, '验证码已失效，请重新获取'],
    [
      'registered number',
      { mobile: LEARNER, password: 'secret-1', msgCode: '123456' },
      '该手机号已注册，请直接登录',
    ],
  ])('refuses with code 100: %s', async (_name, values, description) => {
    const r = await t.post('User', 'doRegister', values);
    expect(r.code).toBe(100);
    expect(r.result.description).toBe(description);
    // The token may be missing or empty, but must not hold a value.
    expect(r.result.token ?? '').toBe('');
    // Still the eight seeded users, so no refused call created an account.
    expect(t.app.db.prepare('SELECT count(*) AS n FROM users').get()).toEqual({ n: 8 });
  });

  it('takes a code once, only the latest one, and not after 5 minutes', async () => {
    await t.post('User', 'getCode', { mobile: NEW });
    const old = t.lastCode(NEW);
    // A second code for the same number is allowed only after 60 seconds.
    t.clock.advance(60_000);
    await t.post('User', 'getCode', { mobile: NEW });
    const latest = t.lastCode(NEW);
    // Both codes are random and may happen to be equal. The old one would then be valid and
    // register the number, so the check is skipped.
    if (old !== latest) {
      const stale = await t.post('User', 'doRegister', { mobile: NEW, password: 'secret-1', msgCode: old });
      expect(stale.code).toBe(100);
    }
    // Exactly five minutes is already too late; one millisecond less, further down, is still
    // accepted.
    t.clock.advance(5 * 60_000);
    const expired = await t.post('User', 'doRegister', {
      mobile: NEW,
      password: 'secret-1',
      msgCode: latest,
    });
    expect(expired.result.description).toBe('验证码已失效，请重新获取');

    await t.post('User', 'getCode', { mobile: NEW });
    const code = t.lastCode(NEW);
    t.clock.advance(5 * 60_000 - 1);
    expect(
      (await t.post('User', 'doRegister', { mobile: NEW, password: 'secret-1', msgCode: code })).code,
    ).toBe(200);
    const again = await t.post('User', 'doRegister', {
      mobile: '13900000008',
      password: 'secret-1',
      msgCode: code,
    });
    expect(again.code).toBe(100);
  });

  it('burns a code after 5 wrong tries', async () => {
    await t.post('User', 'getCode', { mobile: NEW });
    const code = t.lastCode(NEW);
    // Picks a code that is certain to differ from the real one, even if that happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) {
      const r = await t.post('User', 'doRegister', { mobile: NEW, password: 'secret-1', msgCode: wrong });
      expect(r.result.description).toBe('验证码错误');
    }
    // The sixth try uses the right code and is still refused, with the message for an expired code
    // instead of a wrong one.
    const r = await t.post('User', 'doRegister', { mobile: NEW, password: 'secret-1', msgCode: code });
    expect(r.result.description).toBe('验证码已失效，请重新获取');
  });
});

describe('doChangepwd', () => {
  it('sets the new password and revokes every token of the account', async () => {
    // Two sessions of the learner show that more than the latest token is revoked. The teacher's
    // session must survive the change.
    const before = [await t.signIn(), await t.signIn()];
    const teacher = await t.signIn(TEACHER);
    await t.post('User', 'getCode', { mobile: LEARNER });
    const r = await t.post('User', 'doChangepwd', {
      mobile: LEARNER,
      msgCode: t.lastCode(LEARNER),
      password: 'new-secret',
      repassword: 'new-secret',
    });
    expect(r).toMatchObject({ code: 200, result: { description: '密码修改成功，请重新登录' } });
    for (const token of before) {
      const info = await t.post('User', 'getUserinfo', { token });
      expect(info).toMatchObject({ code: -100, result: { description: '登录已失效，请重新登录' } });
    }
    expect((await t.post('User', 'getUserinfo', { token: teacher })).code).toBe(200);
    expect((await t.post('User', 'doLogin', { mobile: LEARNER, password: DEMO_PASSWORD })).result.token).toBe(
      '',
    );
    expect(await t.signIn(LEARNER, 'new-secret')).toBeTruthy();
  });

  it.each([
    ['passwords differ', { password: 'new-secret', repassword: 'new-secreT' }, '两次输入的密码不一致'],
    ['empty repetition', { password: 'new-secret', repassword: '' }, '确认密码不能为空'],
    ['short password', { password: 'abc', repassword: 'abc' }, '密码长度应为6-16位'],
    ['wrong code', { msgCode: 'x', password: 'new-secret', repassword: 'new-secret' }, '验证码错误'],
  ])('refuses: %s', async (_name, values, description) => {
    await t.post('User', 'getCode', { mobile: LEARNER });
    // The row's values are spread last, so the wrong-code row replaces the real msgCode while the
    // others keep it. The code is real there, so the refusal comes from the passwords.
    const r = await t.post('User', 'doChangepwd', {
      mobile: LEARNER,
      msgCode: t.lastCode(LEARNER),
      ...values,
    });
    expect(r.code).toBe(100);
    expect(r.result.description).toBe(description);
    // The old password must still work after a refusal.
    expect(await t.signIn(LEARNER, DEMO_PASSWORD)).toBeTruthy();
  });
});

it('never writes tokens or passwords to the log, but does write the SMS code', async () => {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk, _enc, done) {
      // A stream hands over its chunks as buffers by default, hence the conversion to text.
      lines.push(String(chunk));
      // Without this call the stream would hold back later writes, and the log would stay
      // incomplete.
      done();
    },
  });
  // A separate app is needed to capture the log. With no SMS sink, the code goes to the log, which
  // the checks below look for.
  const logged = await makeApp({ logger: { level: 'info', stream }, smsSink: undefined });
  try {
    const login = await logged.post('User', 'doLogin', { mobile: LEARNER, password: DEMO_PASSWORD });
    const token = login.result.token as string;
    // GET puts the token, and in the next call the password, into the query string, where logging
    // the full URL would reveal them.
    await logged.get('User', 'getUserinfo', { token });
    await logged.get('User', 'doLogin', { mobile: LEARNER, password: DEMO_PASSWORD });
    await logged.post('User', 'getCode', { mobile: NEW });
    const log = lines.join('');
    expect(log).toContain('GET /api.php User.getUserinfo 200');
    expect(log).not.toContain(token);
    expect(log).not.toContain(DEMO_PASSWORD);
    // The number is logged with its middle four digits masked, while the six-digit code stays
    // readable.
    expect(log).toMatch(/SMS to 139\*\*\*\*0009: \d{6}/);
    expect(log).not.toContain(NEW);
  } finally {
    await logged.close();
  }
});
