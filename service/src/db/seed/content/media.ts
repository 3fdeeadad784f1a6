// Stream records for the sample media made by service/scripts/make-media.sh; durations match the files.
import type { SeedMedia } from './types.js';

const shortVideoSeconds = [10, 8, 12, 9, 11, 10, 13, 15];
const lessonVideoSeconds = [18, 16, 20, 22];

export const HLS_ONLY_LESSON = 'lesson2-hls';

/** Seconds of /media/audio/lecture{n}.mp3, rounded. */
export const lectureSeconds = [14, 13, 15, 12, 11, 10, 15, 13, 12, 12, 11, 13];

export const media: SeedMedia[] = [
  ...shortVideoSeconds.map((duration, i) => ({
    id: `v${i + 1}`,
    // v8 is offered as HLS only, so the players' m3u8 fallback is exercised by real data
    mp4: i === 7 ? null : `/media/video/v${i + 1}.mp4`,
    m3u8: `/media/hls/v${i + 1}/index.m3u8`,
    duration,
  })),
  ...lessonVideoSeconds.map((duration, i) => ({
    id: `lesson${i + 1}`,
    mp4: `/media/video/lesson${i + 1}.mp4`,
    m3u8: `/media/hls/lesson${i + 1}/index.m3u8`,
    duration,
  })),
  // A lesson video offered as HLS only (mp4 null), so the course player's m3u8 road runs on real data.
  { id: HLS_ONLY_LESSON, mp4: null, m3u8: '/media/hls/lesson2/index.m3u8', duration: lessonVideoSeconds[1] },
];

export function mediaSeconds(id: string): number {
  const m = media.find((x) => x.id === id);
  if (!m) throw new Error(`unknown media ${id}`);
  return m.duration;
}
