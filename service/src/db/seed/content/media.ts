// The sample media: every lesson, headline video and book video with media of its own is a set of
// slides (its title, then one point each) spoken by espeak-ng, made by service/scripts/make-lessons.ts.
// The lengths are measured from the files into media-lengths.ts, so the lists show what plays.
import { codeVideos } from './books.js';
import { courses } from './courses.js';
import { mediaLengths } from './media-lengths.js';
import type { SeedMedia } from './types.js';
import { videos } from './videos.js';

/** What one sample stream shows and says, and in which forms it is offered. */
export interface MediaScript {
  id: string;
  /** small line above the title slide (the course, or the channel) */
  caption: string;
  title: string;
  points: string[];
  /** offered as mp4 (else HLS only) */
  mp4: boolean;
  /** a lecture mp3 goes with it (lessons) */
  audio: boolean;
}

/** Streams offered as HLS only (mp4 null), so the players' m3u8 road runs on real data. */
const HLS_ONLY = new Set(['c1-2', 'v8', 'k2']);

export function mediaScripts(): MediaScript[] {
  const out: MediaScript[] = [];
  for (const c of courses) {
    for (const l of c.lessons) {
      out.push({ id: l.mediaId, caption: c.title, title: l.title, points: l.points, mp4: true, audio: true });
    }
  }
  for (const v of videos) {
    out.push({ id: v.mediaId, caption: v.source, title: v.title, points: v.points, mp4: true, audio: false });
  }
  for (const v of codeVideos) {
    if (v.points) {
      out.push({
        id: v.mediaId,
        caption: '扫码看视频',
        title: v.title,
        points: v.points,
        mp4: true,
        audio: false,
      });
    }
  }
  for (const s of out) s.mp4 = !HLS_ONLY.has(s.id);
  return out;
}

/** The stream records of the seed; every script must have its measured media. */
export function seedMedia(): SeedMedia[] {
  return mediaScripts().map((s) => {
    const length = mediaLengths[s.id];
    if (!length || (s.audio && !length.audio)) {
      throw new Error(`no sample media for ${s.id}: run service/scripts/make-media.sh`);
    }
    return {
      id: s.id,
      mp4: s.mp4 ? `/media/video/${s.id}.mp4` : null,
      m3u8: `/media/hls/${s.id}/index.m3u8`,
      duration: Math.round(length.video),
    };
  });
}
