// Sign-in, registration, SMS codes and password reset.
import { timingSafeEqual } from 'node:crypto';
import {
  hashPassword,
  hashPasswordSync,
  hashSmsCode,
  hashToken,
  newSmsCode,
  newToken,
  verifyPassword,
} from '../../auth.js';
import { SMS_CODE_TTL_MS, SMS_MAX_ATTEMPTS, SMS_RESEND_MS } from '../../config.js';
import type { Db } from '../../db/index.js';
import { minutesText } from '../../limits.js';
import { type ActionMap, ApiError, CODE, type Ctx, withCode } from '../../protocol.js';

// Compared against when the mobile is unknown, so a failed sign-in takes as long either way.
const DUMMY_HASH = hashPasswordSync('no account has this password');

/**
 * Used where a password is set. Sign-in checks only the 64 limit, so a password of the wrong
 * length fails there like any other wrong one.
 */
function password(ctx: Ctx, name: string, label: string): string {
  const value = ctx.str(name, { label, max: 64 });
  if (value.length < 6 || value.length > 16) throw new ApiError(CODE.refused, '密码长度应为6-16位');
  return value;
}

interface Device {
  type: string;
  id: string;
}

/** The device a session is opened for, read with the other values, before anything is written. */
function device(ctx: Ctx): Device {
  return {
    type: ctx.str('deviceType', { required: false, max: 200 }).slice(0, 32),
    id: ctx.str('deviceID', { required: false, max: 200 }).slice(0, 128),
  };
}

function startSession(ctx: Ctx, userId: number, dev: Device): string {
  const token = newToken();
  const now = ctx.now();
  ctx.db
    .prepare(
      `INSERT INTO sessions (user_id, token_hash, device_type, device_id, created_at, last_used_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(userId, hashToken(token), dev.type, dev.id, now, now);
  return token;
}

/** Checks and uses up the latest code sent to `mobile`. Wrong tries count even though we refuse. */
function consumeSmsCode(ctx: Ctx, mobile: string, code: string): void {
  const { db } = ctx;
  const now = ctx.now();
  // Only the newest code counts, so asking for another one makes the earlier ones useless. The id
  // decides between codes of the same millisecond.
  const row = db
    .prepare(
      `SELECT id, code, expires_at, used_at, attempts FROM sms_codes WHERE mobile = ?
       ORDER BY created_at DESC, id DESC LIMIT 1`,
    )
    .get(mobile) as
    | { id: number; code: string; expires_at: number; used_at: number | null; attempts: number }
    | undefined;
  // A missing, used, expired or exhausted code gets the same answer. A code is already dead at the
  // exact millisecond of expires_at.
  if (!row || row.used_at !== null || row.expires_at <= now || row.attempts >= SMS_MAX_ATTEMPTS) {
    throw new ApiError(CODE.refused, '验证码已失效，请重新获取');
  }
  const given = Buffer.from(hashSmsCode(ctx.services.codeKey, mobile, code));
  const expected = Buffer.from(row.code);
  // timingSafeEqual throws when the lengths differ, so the length is compared first.
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    // This update must survive the throw that follows. Call the function outside a transaction,
    // since a rollback would also undo the count and allow endless tries.
    db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?').run(row.id);
    throw new ApiError(CODE.refused, '验证码错误');
  }
  // The code is spent here, before the caller finishes its work, so a later refusal in the caller
  // still costs the user a new code.
  db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ?').run(now, row.id);
}

function userIdByMobile(db: Db, mobile: string): number | undefined {
  const row = db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number } | undefined;
  return row?.id;
}

export const account: ActionMap = {
  getCode: withCode(CODE.refused, (ctx) => {
    const mobile = ctx.mobile();
    const now = ctx.now();
    const last = ctx.db
      .prepare('SELECT max(created_at) AS t FROM sms_codes WHERE mobile = ?')
      .get(mobile) as { t: number | null };
    // max() over no rows gives null, meaning no code was sent before. The wait is rounded up so it
    // never shows 0: with 12,500 ms left it says 13 seconds.
    if (last.t !== null && now - last.t < SMS_RESEND_MS) {
      const wait = Math.ceil((SMS_RESEND_MS - (now - last.t)) / 1000);
      throw new ApiError(CODE.refused, `验证码发送太频繁，请${wait}秒后再试`);
    }
    // one sender asking codes for many numbers is held up too
    const hour = 3_600_000;
    const fromHere = ctx.db
      .prepare(
        'SELECT count(*) AS n, min(created_at) AS first FROM sms_codes WHERE ip = ? AND created_at > ?',
      )
      .get(ctx.req.ip, now - hour) as { n: number; first: number | null };
    // The window slides, so the wait runs until the oldest code in it turns an hour old: if that
    // one was sent 50 minutes ago, 10 minutes remain.
    if (fromHere.n >= ctx.services.settings.smsPerAddressPerHour && fromHere.first !== null) {
      throw new ApiError(
        CODE.refused,
        `验证码发送太频繁，请${minutesText(fromHere.first + hour - now)}后再试`,
      );
    }
    const code = newSmsCode();
    // Stored before it is handed to the sender, so the code can be checked as soon as it arrives.
    // The number goes into the hash as well, as it does in consumeSmsCode.
    ctx.db
      .prepare('INSERT INTO sms_codes (mobile, code, created_at, expires_at, ip) VALUES (?, ?, ?, ?, ?)')
      .run(mobile, hashSmsCode(ctx.services.codeKey, mobile, code), now, now + SMS_CODE_TTL_MS, ctx.req.ip);
    ctx.services.smsSink(mobile, code);
    return { description: '验证码已发送，5分钟内有效' };
  }),

  doLogin: async (ctx) => {
    const refuse = (description: string) => new ApiError(CODE.refused, description, { token: '' });
    let mobile: string;
    let pass: string;
    let dev: Device;
    try {
      mobile = ctx.mobile();
      pass = ctx.str('password', { label: '密码', max: 64 });
      dev = device(ctx);
    } catch (err) {
      if (err instanceof ApiError) return refuse(err.description);
      throw err;
    }
    // Limited per number and per client address, registered or not, so the limit tells nothing
    // about which numbers have accounts. Only a wrong password counts; the limiter keeps checks in
    // flight within the failures left, so parallel guesses cannot overrun it (see limits.ts).
    const limits = ctx.services.signInLimits;
    const numberKey = mobile;
    const addressKey = ctx.req.ip;
    const clock = () => ctx.now();
    const locked = (waitMs: number) =>
      new ApiError(CODE.busy, `登录失败次数过多，请${minutesText(waitMs)}后再试`, { token: '' });
    const crowded = () => new ApiError(CODE.busy, '登录的人太多，请稍后再试', { token: '' });
    // always the number first, then the address, so two attempts never wait on each other
    const byNumber = await limits.number.enter(numberKey, clock);
    if (!byNumber.ok) return 'waitMs' in byNumber ? locked(byNumber.waitMs) : crowded();
    const byAddress = await limits.address.enter(addressKey, clock);
    if (!byAddress.ok) {
      limits.number.leave(numberKey, false, clock());
      return 'waitMs' in byAddress ? locked(byAddress.waitMs) : crowded();
    }
    let ok = false;
    let wrong = false;
    let user: { id: number; password_hash: string } | undefined;
    try {
      user = ctx.db.prepare('SELECT id, password_hash FROM users WHERE mobile = ?').get(mobile) as
        | { id: number; password_hash: string }
        | undefined;
      ok = (await verifyPassword(pass, user?.password_hash ?? DUMMY_HASH)) && user !== undefined;
      wrong = !ok;
    } finally {
      // a check that failed to run (a database error) is not a wrong password
      const now = clock();
      if (ok) limits.number.clear(numberKey, now);
      limits.number.leave(numberKey, wrong, now);
      limits.address.leave(addressKey, wrong, now);
    }
    if (!ok || !user) return refuse('手机号或密码错误');
    return { token: startSession(ctx, user.id, dev), description: '登录成功' };
  },

  doRegister: withCode(CODE.refused, async (ctx) => {
    const mobile = ctx.mobile();
    const pass = password(ctx, 'password', '密码');
    const code = ctx.str('msgCode', { label: '验证码', trim: true, max: 10 });
    const dev = device(ctx);
    if (userIdByMobile(ctx.db, mobile) !== undefined)
      throw new ApiError(CODE.refused, '该手机号已注册，请直接登录');
    consumeSmsCode(ctx, mobile, code);
    const hash = await hashPassword(pass);
    const token = ctx.db.transaction(() => {
      if (userIdByMobile(ctx.db, mobile) !== undefined)
        throw new ApiError(CODE.refused, '该手机号已注册，请直接登录');
      const { lastInsertRowid } = ctx.db
        .prepare('INSERT INTO users (mobile, password_hash, created_at) VALUES (?, ?, ?)')
        .run(mobile, hash, ctx.now());
      return startSession(ctx, Number(lastInsertRowid), dev);
    })();
    return { token, description: '注册成功' };
  }),

  doChangepwd: withCode(CODE.refused, async (ctx) => {
    const mobile = ctx.mobile();
    const code = ctx.str('msgCode', { label: '验证码', trim: true, max: 10 });
    const pass = password(ctx, 'password', '新密码');
    const again = ctx.str('repassword', { label: '确认密码', max: 64 });
    // Compared before the code is consumed, so a typing mistake does not cost the user the code.
    if (pass !== again) throw new ApiError(CODE.refused, '两次输入的密码不一致');
    // the code is checked first, so until then a registered and an unknown number answer alike
    consumeSmsCode(ctx, mobile, code);
    const userId = userIdByMobile(ctx.db, mobile);
    if (userId === undefined) throw new ApiError(CODE.refused, '该手机号尚未注册');
    const hash = await hashPassword(pass);
    // The new hash and the sign-out of old sessions take effect together. No session is started
    // here, unlike in registration.
    ctx.db.transaction(() => {
      ctx.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, userId);
      // every device signs in again with the new password
      ctx.db.prepare('UPDATE sessions SET revoked = 1 WHERE user_id = ?').run(userId);
    })();
    return { description: '密码修改成功，请重新登录' };
  }),
};
