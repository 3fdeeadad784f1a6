// Pictures sent by learners: checked by content (never by name or declared type), capped in size,
// stored under random names in the upload folder and served from /uploads/.
import { rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { randomName } from './auth.js';
import { UPLOAD_MAX_BYTES } from './config.js';
import type { Db } from './db/index.js';
import { ApiError, CODE, type Ctx } from './protocol.js';

export type PictureKind = 'png' | 'jpeg';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export function sniffPicture(data: Buffer): PictureKind | null {
  if (
    data.length > 24 &&
    data.subarray(0, 8).equals(PNG_SIGNATURE) &&
    data.toString('latin1', 12, 16) === 'IHDR'
  ) {
    return 'png';
  }
  if (data.length > 32 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpeg';
  return null;
}

export interface StoredPicture {
  filename: string;
  /** site path, e.g. /uploads/<name>.png */
  path: string;
}

/** Checks and stores a picture for the signed-in user; the caller keeps `path` in its records. */
export function storePicture(ctx: Ctx, userId: number, data: Buffer): StoredPicture {
  if (data.length > UPLOAD_MAX_BYTES) throw new ApiError(CODE.tooLarge, '图片不能超过5MB');
  const kind = sniffPicture(data);
  if (!kind) throw new ApiError(CODE.badFormat, '只能上传JPG或PNG格式的图片');
  checkQuota(ctx, userId, data.length);
  const filename = `${randomName()}.${kind === 'png' ? 'png' : 'jpg'}`;
  const file = join(ctx.services.uploadDir, filename);
  writeFileSync(file, data, { flag: 'wx' });
  try {
    ctx.db
      .prepare(
        'INSERT INTO uploads (user_id, filename, path, mime, size, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(userId, filename, `/uploads/${filename}`, `image/${kind}`, data.length, ctx.now());
  } catch (err) {
    unlinkSync(file);
    throw err;
  }
  return { filename, path: `/uploads/${filename}` };
}

/** Decodes a "data:image/...;base64,..." value. Spaces stand for '+' lost by a loose form encoder. */
export function decodeDataUrl(value: string): Buffer {
  const m = /^data:image\/[a-z0-9.+-]+;base64,([A-Za-z0-9+/ \r\n]*={0,2})$/i.exec(value);
  if (!m) throw new ApiError(CODE.badFormat, '头像图片格式不正确');
  const b64 = m[1].replace(/[\r\n]/g, '').replace(/ /g, '+');
  if (b64.length > Math.ceil(UPLOAD_MAX_BYTES / 3) * 4 + 4)
    throw new ApiError(CODE.tooLarge, '图片不能超过5MB');
  return Buffer.from(b64, 'base64');
}

/** A learner's pictures per 24 hours, by count and by bytes (the UPLOAD_DAILY_* settings). */
function checkQuota(ctx: Ctx, userId: number, size: number): void {
  const { uploadDailyCount, uploadDailyBytes } = ctx.services.settings;
  const used = ctx.db
    .prepare(
      'SELECT count(*) AS n, coalesce(sum(size), 0) AS bytes FROM uploads WHERE user_id = ? AND created_at > ?',
    )
    .get(userId, ctx.now() - 86_400_000) as { n: number; bytes: number };
  if (used.n + 1 > uploadDailyCount || used.bytes + size > uploadDailyBytes) {
    throw new ApiError(CODE.busy, '今天上传的图片太多了，请明天再试');
  }
}

/**
 * Where stored uploads are referred to, as conditions on the upload `u`. A feature that keeps upload
 * paths or file names in a new place adds its condition here, or the clean-up removes its pictures.
 */
export const UPLOAD_REFERENCES: string[] = [
  'EXISTS (SELECT 1 FROM users WHERE users.avatar = u.path)',
  // asks.pics is a JSON array of upload file names
  `EXISTS (SELECT 1 FROM asks, json_each(CASE WHEN json_valid(asks.pics) THEN asks.pics ELSE '[]' END) j
          WHERE j.value = u.filename)`,
];

/** Removes the uploads that nothing refers to once they are older than `olderThanMs`; gives their count. */
export function sweepUploads(db: Db, uploadDir: string, now: number, olderThanMs: number): number {
  const orphans = db
    .prepare(
      `SELECT u.id, u.filename FROM uploads u WHERE u.created_at < ? AND NOT (${UPLOAD_REFERENCES.join(' OR ')})`,
    )
    .all(now - olderThanMs) as { id: number; filename: string }[];
  const drop = db.prepare('DELETE FROM uploads WHERE id = ?');
  for (const o of orphans) {
    // the row goes first: a picture whose row is gone is never handed out again
    drop.run(o.id);
    if (/^[0-9a-f]{32}\.(png|jpg)$/.test(o.filename)) rmSync(join(uploadDir, o.filename), { force: true });
  }
  return orphans.length;
}
