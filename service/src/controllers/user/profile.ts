// The learner's profile and the option lists of the profile screens.
//
// The profile screens pair names across: the row "单位" offers the `unit` list but sends and reads
// `job_id` / `job`, and the row "工作性质" offers the `job` list but sends and reads `unit_id` / `unit`.
// The database keeps the plain meaning (users.unit_id = employer from `units`, users.job_id = kind
// of work from `jobs`); only this file translates.
import { unlinkSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from '../../db/index.js';
import { type ActionMap, ApiError, CODE, type Ctx, type Result, type UserRow } from '../../protocol.js';
import { decodeDataUrl, storePicture } from '../../uploads.js';

export const DEFAULT_AVATAR = '/media/img/avatar0.png';

function optionName(db: Db, table: 'units' | 'jobs' | 'regions', id: number): string {
  if (!id) return '';
  const row = db.prepare(`SELECT name FROM ${table} WHERE id = ?`).get(id) as { name: string } | undefined;
  return row?.name ?? '';
}

/** The profile record (`result.data`) of getUserinfo and putUserinfo. */
export function profileOf(ctx: Ctx, u: UserRow): Result {
  const city = u.region_id
    ? (ctx.db.prepare('SELECT id, parent_id, name FROM regions WHERE id = ?').get(u.region_id) as
        | { id: number; parent_id: number | null; name: string }
        | undefined)
    : undefined;
  return {
    id: u.id,
    mobile: u.mobile,
    nickname: u.nickname,
    avatar: ctx.mediaUrl(u.avatar || DEFAULT_AVATAR),
    admin_id: u.admin_id,
    name: u.name,
    sex: u.sex ?? '',
    weixin: u.weixin,
    job: optionName(ctx.db, 'units', u.unit_id),
    job_id: u.unit_id,
    unit: optionName(ctx.db, 'jobs', u.job_id),
    unit_id: u.job_id,
    region: city?.name ?? '',
    region_id: city ? city.id : 0,
    province: city?.parent_id ? optionName(ctx.db, 'regions', city.parent_id) : '',
    province_id: city?.parent_id ?? 0,
  };
}

// Bidirectional overrides, embeddings, isolates and marks reorder what others read around a name.
const BIDI = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/u;
// Control characters, and format characters other than the joiners that emoji sequences need.
const CONTROL = /[\p{Cc}\u00AD\u180E\u200B\u2060-\u2064\uFEFF\uFFF9-\uFFFB]/u;
// Characters that draw nothing: blanks, the Hangul fillers, the blank braille pattern.
const INVISIBLE = /^[\p{White_Space}\p{Cf}\u115F\u1160\u3164\uFFA0\u2800]*$/u;
const graphemes = new Intl.Segmenter('zh', { granularity: 'grapheme' });
/** How a nickname compares with another: width, letter case and look-alike forms folded. */
const folded = (name: string) => name.normalize('NFKC').toLowerCase().replace(/\s+/gu, '');

/**
 * A nickname as stored: trimmed, 1 to 20 visible characters, no control or direction characters,
 * and not a teacher's nickname, so nobody can pass for a teacher in the Q&A. Undefined when the
 * value is blank, which the editor sends when the field is empty: the stored nickname then stays.
 */
function nickname(ctx: Ctx, user: UserRow): string | undefined {
  const value = (ctx.raw('nickname', '昵称') ?? '').normalize('NFC').trim();
  if (value === '' || INVISIBLE.test(value)) return undefined;
  if (BIDI.test(value) || CONTROL.test(value)) throw new ApiError(CODE.badValue, '昵称不能含有特殊字符');
  if (value.length > 200 || [...graphemes.segment(value)].length > 20) {
    throw new ApiError(CODE.badValue, '昵称不能超过20个字');
  }
  const teachers = ctx.db
    .prepare("SELECT nickname FROM users WHERE admin_id > 0 AND id <> ? AND nickname <> ''")
    .all(user.id) as { nickname: string }[];
  if (teachers.some((t) => folded(t.nickname) === folded(value))) {
    throw new ApiError(CODE.badValue, '该昵称不可使用，请换一个');
  }
  return value;
}

function optionId(ctx: Ctx, name: string, table: 'units' | 'jobs', label: string): number | undefined {
  if (!ctx.has(name)) return undefined;
  const id = ctx.int(name, { min: 0, label });
  if (id !== 0 && !ctx.db.prepare(`SELECT 1 FROM ${table} WHERE id = ?`).get(id)) {
    throw new ApiError(CODE.badValue, `${label}选项不存在`);
  }
  return id;
}

export const profile: ActionMap = {
  getUserinfo: (ctx) => ({ data: profileOf(ctx, ctx.user()) }),

  getOptions: (ctx) => {
    const unit = ctx.db.prepare('SELECT id, name FROM units ORDER BY sort, id').all();
    const job = ctx.db.prepare('SELECT id, name FROM jobs ORDER BY sort, id').all();
    const cities = ctx.db
      .prepare('SELECT id, parent_id, name FROM regions WHERE parent_id IS NOT NULL ORDER BY sort, id')
      .all() as { id: number; parent_id: number; name: string }[];
    // keyed by id; ordered by id too, since a JSON reader lists integer keys in ascending order
    const region: Record<string, { id: number; name: string; children: { id: number; name: string }[] }> = {};
    const provinces = ctx.db
      .prepare('SELECT id, name FROM regions WHERE parent_id IS NULL ORDER BY id')
      .all() as {
      id: number;
      name: string;
    }[];
    for (const p of provinces) region[p.id] = { id: p.id, name: p.name, children: [] };
    for (const c of cities) region[c.parent_id]?.children.push({ id: c.id, name: c.name });
    return { unit, job, region };
  },

  putUserinfo: (ctx) => {
    const user = ctx.user();
    const changes: Partial<
      Record<'nickname' | 'weixin' | 'unit_id' | 'job_id' | 'region_id' | 'sex', string | number>
    > = {};
    const name = nickname(ctx, user);
    if (name !== undefined) changes.nickname = name;
    if (ctx.raw('weixin') !== undefined)
      changes.weixin = ctx.str('weixin', { required: false, trim: true, max: 40, label: '微信号' });
    const employer = optionId(ctx, 'job_id', 'units', '单位');
    if (employer !== undefined) changes.unit_id = employer;
    const work = optionId(ctx, 'unit_id', 'jobs', '工作性质');
    if (work !== undefined) changes.job_id = work;
    if (ctx.has('region_id')) {
      const id = ctx.int('region_id', { min: 0, label: '工作地区' });
      if (
        id !== 0 &&
        !ctx.db.prepare('SELECT 1 FROM regions WHERE id = ? AND parent_id IS NOT NULL').get(id)
      ) {
        throw new ApiError(CODE.badValue, '工作地区选项不存在');
      }
      changes.region_id = id;
    }
    if (ctx.has('sex_id')) changes.sex = Number(ctx.oneOf('sex_id', ['0', '1'], { label: '性别' }));

    // the picture is checked and written last, after every other value passed
    let avatarPath: string | undefined;
    if (ctx.has('file')) {
      const data = decodeDataUrl(ctx.str('file', { max: 8 * 1024 * 1024 }));
      avatarPath = storePicture(ctx, user.id, data).path;
    }
    try {
      ctx.db.transaction(() => {
        const cols = Object.keys(changes);
        if (cols.length) {
          ctx.db
            .prepare(`UPDATE users SET ${cols.map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id`)
            .run({ ...changes, id: user.id });
        }
        if (avatarPath) ctx.db.prepare('UPDATE users SET avatar = ? WHERE id = ?').run(avatarPath, user.id);
      })();
    } catch (err) {
      if (avatarPath) unlinkSync(join(ctx.services.uploadDir, avatarPath.slice('/uploads/'.length)));
      throw err;
    }
    const fresh = ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(user.id) as UserRow;
    const data = profileOf(ctx, fresh);
    return { data, avatar: data.avatar, description: '保存成功' };
  },
};
