// Pictures sent by learners: checked by content (never by name or declared type), capped in size,
// stored under random names in the upload folder and served from /uploads/.
import { unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { randomName } from './auth.js';
import { UPLOAD_MAX_BYTES } from './config.js';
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
