// Stream addresses of the `media` table, shared by every endpoint that hands a player its video.
import { ApiError, CODE, type Ctx } from './protocol.js';

export interface StreamUrls {
  /** null when the video is offered as HLS only */
  mp4: string | null;
  m3u8: string | null;
}

interface MediaRow {
  mp4: string | null;
  m3u8: string | null;
}

/** Absolute mp4 and m3u8 addresses of a media id, or null for an unknown id. */
export function findStreams(ctx: Ctx, mediaId: string): StreamUrls | null {
  const row = ctx.db.prepare('SELECT mp4, m3u8 FROM media WHERE id = ?').get(mediaId) as MediaRow | undefined;
  if (!row) return null;
  return {
    mp4: row.mp4 ? ctx.mediaUrl(row.mp4) : null,
    m3u8: row.m3u8 ? ctx.mediaUrl(row.m3u8) : null,
  };
}

/** The reply of a media request: `{ urls }` for the value `mediaid`, 404 for an unknown one. */
export function mediaReply(ctx: Ctx): { urls: StreamUrls } {
  const id = ctx.str('mediaid', { max: 100, trim: true });
  const urls = findStreams(ctx, id);
  if (!urls) throw new ApiError(CODE.notFound, '视频不存在');
  return { urls };
}
