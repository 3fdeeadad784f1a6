// Stream addresses of a media id (the `media` table), shared by every controller that plays video.
import { type Ctx, ApiError, CODE } from './protocol.js';

export interface MediaUrls {
  mp4: string | null;
  m3u8: string | null;
}

interface MediaRow {
  mp4: string | null;
  m3u8: string | null;
  duration: number;
}

/** The absolute addresses of a media id; `mp4` stays null when the media is offered as HLS only. */
export function mediaUrls(ctx: Ctx, id: string): MediaUrls {
  const row = ctx.db.prepare('SELECT mp4, m3u8, duration FROM media WHERE id = ?').get(id) as
    | MediaRow
    | undefined;
  if (!row || (!row.mp4 && !row.m3u8)) throw new ApiError(CODE.notFound, '视频不存在');
  return { mp4: row.mp4 ? ctx.mediaUrl(row.mp4) : null, m3u8: row.m3u8 ? ctx.mediaUrl(row.m3u8) : null };
}

/** The `mediaid` value of a request: a short id of letters, digits, "-" and "_". */
export function mediaIdOf(ctx: Ctx, name = 'mediaid'): string {
  const id = ctx.str(name, { trim: true, max: 64 });
  if (!/^[A-Za-z0-9_-]+$/.test(id)) throw new ApiError(CODE.badValue, `参数格式不正确：${name}`);
  return id;
}

/** mm:ss of a duration in seconds; minutes in full past an hour. */
export function clockText(seconds: number): string {
  const s = Math.max(0, Math.floor(Number(seconds) || 0));
  const m = Math.floor(s / 60);
  return `${String(m).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
}
