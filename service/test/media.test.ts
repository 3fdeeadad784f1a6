// The sample media are what the lists say they are: every lesson and short video has its own files,
// their lengths (read from the mp4, HLS and mp3 headers here, no ffprobe needed) agree with the
// manifest the generator measured, and the seed shows exactly those lengths.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { type Db, migrate } from '../src/db/index.js';
import { seedAccounts } from '../src/db/seed-accounts.js';
import { seedContent } from '../src/db/seed/index.js';
import { mediaLengths } from '../src/db/seed/content/media-lengths.js';
import { mediaScripts } from '../src/db/seed/content/media.js';
import { MEDIA_DIR, START } from './helpers.js';

/** Seconds of an mp4, from its movie header. */
function mp4Seconds(buf: Buffer): number {
  // Walks the sibling boxes between two offsets and returns where the wanted one's content starts
  // and ends, without its header. Each box opens with a 32-bit big-endian size and a four-letter
  // type, and the size covers the header, so a 32-byte box at 0 puts the next one at 32.
  const box = (from: number, to: number, type: string): [number, number] | null => {
    for (let at = from; at + 8 <= to; ) {
      let size = buf.readUInt32BE(at);
      let head = 8;
      // A size of 1 says the real size follows the type as a 64-bit number, which makes the header
      // 16 bytes long instead of 8.
      if (size === 1) {
        size = Number(buf.readBigUInt64BE(at + 8));
        head = 16;
      }
      // A size of 0 means the box runs to the end of its parent, so it is also the last one looked
      // at.
      if (size === 0) size = to - at;
      // Without this check a corrupt size could give a content range that starts after its end.
      if (size < head) throw new Error('bad box');
      if (buf.toString('latin1', at + 4, at + 8) === type) return [at + head, at + size];
      at += size;
    }
    return null;
  };
  const moov = box(0, buf.length, 'moov');
  if (!moov) throw new Error('no moov');
  const mvhd = box(moov[0], moov[1], 'mvhd');
  if (!mvhd) throw new Error('no mvhd');
  // The first content byte is the version. Version 1 stores its two dates in 64 bits each, which
  // moves the time scale from offset 12 to 20 and the duration from 16 to 24, where it is 64 bits
  // wide as well.
  const v = buf[mvhd[0]];
  const scale = buf.readUInt32BE(mvhd[0] + (v === 1 ? 20 : 12));
  const duration = v === 1 ? Number(buf.readBigUInt64BE(mvhd[0] + 24)) : buf.readUInt32BE(mvhd[0] + 16);
  // The duration is counted in units of the time scale: 12500 at a scale of 1000 is 12.5 seconds.
  return duration / scale;
}

/** Seconds of an mp3, counting its audio frames (the Xing/Info frame is not audio). */
function mp3Seconds(buf: Buffer): number {
  // Keyed by the two version bits of a frame header. Value 1 is reserved, has no row here and is
  // rejected before the lookup.
  const RATES = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] } as Record<
    number,
    number[]
  >;
  const KBPS_V1 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
  const KBPS_V2 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
  let at = 0;
  if (buf.toString('latin1', 0, 3) === 'ID3') {
    // The tag size is stored in four bytes of seven bits each and leaves out the tag's own
    // ten-byte header. Size bytes 0, 0, 2, 1 mean 2 × 128 + 1 = 257, so the audio starts at 267.
    at = 10 + ((buf[6] << 21) | (buf[7] << 14) | (buf[8] << 7) | buf[9]);
  }
  let samples = 0;
  let first = true;
  while (at + 4 <= buf.length) {
    // Every frame starts with eleven set bits. Anything else, such as a tag at the end of the
    // file, ends the count.
    if (buf[at] !== 0xff || (buf[at + 1] & 0xe0) !== 0xe0) break;
    const version = (buf[at + 1] >> 3) & 3;
    const layer = (buf[at + 1] >> 1) & 3;
    if (layer !== 1 || version === 1) throw new Error('not MPEG layer III');
    const kbps = (version === 3 ? KBPS_V1 : KBPS_V2)[buf[at + 2] >> 4];
    const rate = RATES[version][(buf[at + 2] >> 2) & 3];
    const padding = (buf[at + 2] >> 1) & 1;
    const perFrame = version === 3 ? 1152 : 576;
    // Gives the frame's size in bytes, header included, which is the step to the next frame.
    // MPEG-1 at 128 kbps and 44100 Hz gives floor(417.96) = 417, or 418 with padding.
    const length = Math.floor(((perFrame / 8) * kbps * 1000) / rate) + padding;
    const tag = buf.toString('latin1', at + 4, at + Math.min(length, 64));
    // The sum is kept in seconds, not in samples: a frame of 1152 samples at 44100 Hz adds about
    // 0.026. Only the first frame can be left out as an info frame, so audio bytes that happen to
    // spell a tag later still count.
    if (!(first && /Xing|Info/.test(tag))) samples += perFrame / rate;
    first = false;
    at += length;
  }
  return samples;
}

/** Segment lengths of an HLS playlist, with its target duration; every segment file must exist. */
function hls(dir: string): { segments: number[]; target: number } {
  const text = readFileSync(join(dir, 'index.m3u8'), 'utf8');
  // A playlist without this tag gives NaN, and then the comparison of its segments with the target
  // fails.
  const target = Number(/#EXT-X-TARGETDURATION:(\d+)/.exec(text)?.[1]);
  const segments: number[] = [];
  const lines = text.split('\n');
  lines.forEach((line, i) => {
    const m = /^#EXTINF:([\d.]+),/.exec(line);
    if (!m) return;
    segments.push(Number(m[1]));
    // The segment's file name is expected on the line right after its length; trim also takes off
    // a carriage return.
    expect(existsSync(join(dir, lines[i + 1].trim())), lines[i + 1]).toBe(true);
  });
  const init = /#EXT-X-MAP:URI="([^"]+)"/.exec(text)?.[1];
  if (init) expect(existsSync(join(dir, init))).toBe(true);
  // The end tag marks the playlist as complete, so the sum of its segments is the full length of
  // the stream.
  expect(text).toContain('#EXT-X-ENDLIST');
  return { segments, target };
}

const scripts = mediaScripts();

describe('sample media files', () => {
  it.each(scripts.map((s) => [s.id, s] as const))('%s: every form lasts what was measured', (id, s) => {
    const length = mediaLengths[id];
    expect(length, `run bash service/scripts/make-media.sh (${id} has no measured length)`).toBeDefined();
    const mp4 = join(MEDIA_DIR, 'video', `${id}.mp4`);
    // Checked both ways: a script without an mp4 must not have such a file lying about either.
    expect(existsSync(mp4)).toBe(s.mp4);
    // One decimal allows a difference below 0.05 seconds.
    if (s.mp4) expect(mp4Seconds(readFileSync(mp4))).toBeCloseTo(length.video, 1);
    const { segments, target } = hls(join(MEDIA_DIR, 'hls', id));
    expect(segments.reduce((a, b) => a + b, 0)).toBeCloseTo(length.video, 1);
    // HLS compares the rounded segment length with the target: under a target of 6, a segment of
    // 6.4 seconds fits and one of 6.5 does not.
    for (const seg of segments) expect(Math.round(seg)).toBeLessThanOrEqual(target);
    // one slide a segment at least: the title and every point
    expect(segments.length).toBeGreaterThanOrEqual(s.points.length + 1);
    const mp3 = join(MEDIA_DIR, 'audio', `${id}.mp3`);
    expect(existsSync(mp3)).toBe(s.audio);
    if (s.audio) {
      expect(length.audio).toBeDefined();
      // The mp3 gets more room than the video, anything below half a second.
      expect(mp3Seconds(readFileSync(mp3))).toBeCloseTo(length.audio ?? 0, 0);
      // the lecture and the video are one recording: the same whole seconds
      expect(Math.round(length.audio ?? 0)).toBe(Math.round(length.video));
    }
  });

  it('gives every lesson media of its own, and keeps the set small', () => {
    const ids = scripts.map((s) => s.id);
    expect(new Set(ids).size).toBe(ids.length);
    // Fails on a script that was never measured and equally on a measured length whose script is
    // gone.
    expect(Object.keys(mediaLengths).sort()).toEqual([...ids].sort());
    let bytes = 0;
    for (const s of scripts) {
      for (const f of [`video/${s.id}.mp4`, `audio/${s.id}.mp3`]) {
        if (existsSync(join(MEDIA_DIR, f))) bytes += statSync(join(MEDIA_DIR, f)).size;
      }
      const dir = join(MEDIA_DIR, 'hls', s.id);
      for (const line of readFileSync(join(dir, 'index.m3u8'), 'utf8').split('\n')) {
        // The init file is named inside a tag, the segments stand on lines of their own. Other
        // tags and blank lines are skipped below.
        const name = line.startsWith('#EXT-X-MAP') ? /URI="([^"]+)"/.exec(line)?.[1] : line.trim();
        if (name && !name.startsWith('#')) bytes += statSync(join(dir, name)).size;
      }
    }
    expect(bytes).toBeLessThan(3.2 * 1024 * 1024);
  });
});

describe('the seed shows the real lengths', () => {
  // Built once while the tests are collected and shared by the three below, which only read from
  // it.
  const db: Db = new Database(':memory:');
  migrate(db);
  seedAccounts(db, { demoPassword: 'demo-pass-1', now: START });
  seedContent(db, START);

  it('lists every lesson with its own video and lecture, both as long as the list says', () => {
    const lessons = db
      .prepare(
        `SELECT l.title, l.media_id, l.audio_url, l.duration, m.duration AS video FROM lessons l
         JOIN media m ON m.id = l.media_id`,
      )
      .all() as { title: string; media_id: string; audio_url: string; duration: number; video: number }[];
    expect(lessons.length).toBe(scripts.filter((s) => s.audio).length);
    // Together with the equal counts above, this rules out two lessons sharing one recording.
    expect(new Set(lessons.map((l) => l.media_id)).size).toBe(lessons.length);
    for (const l of lessons) {
      const script = scripts.find((s) => s.id === l.media_id);
      expect(script?.title).toBe(l.title);
      expect(l.audio_url).toBe(`/media/audio/${l.media_id}.mp3`);
      expect(l.duration).toBe(
        Math.round(mp3Seconds(readFileSync(join(MEDIA_DIR, 'audio', `${l.media_id}.mp3`)))),
      );
      expect(l.video).toBe(l.duration);
    }
  });

  it('gives every stream the length of its files', () => {
    const rows = db.prepare('SELECT id, mp4, m3u8, duration FROM media').all() as {
      id: string;
      mp4: string | null;
      m3u8: string;
      duration: number;
    }[];
    expect(rows.map((r) => r.id).sort()).toEqual(scripts.map((s) => s.id).sort());
    for (const r of rows) {
      // Cuts '/media/hls/x/index.m3u8' down to 'hls/x', the stream's folder under MEDIA_DIR.
      const dir = join(MEDIA_DIR, r.m3u8.slice('/media/'.length, -'/index.m3u8'.length));
      const fromHls = Math.round(hls(dir).segments.reduce((a, b) => a + b, 0));
      expect(r.duration, r.id).toBe(fromHls);
      // The mp4 is optional; slice(7) drops the leading '/media/' from its path.
      if (r.mp4)
        expect(r.duration, r.id).toBe(Math.round(mp4Seconds(readFileSync(join(MEDIA_DIR, r.mp4.slice(7))))));
    }
  });

  it('points the headline and book videos at streams made from their own titles or the same topic', () => {
    const rows = (table: string) =>
      db.prepare(`SELECT title, media_id FROM ${table}`).all() as { title: string; media_id: string }[];
    for (const v of rows('videos')) expect(scripts.find((s) => s.id === v.media_id)?.title).toBe(v.title);
    const headlineMedia = new Set(rows('videos').map((v) => v.media_id));
    for (const v of rows('book_videos')) {
      // Media counts as the video's own only if the title agrees too, not just the id.
      const own = scripts.find((s) => s.id === v.media_id && s.title === v.title);
      // a book video without media of its own plays the headline video of its topic
      expect(own !== undefined || headlineMedia.has(v.media_id), v.title).toBe(true);
    }
  });
});
