// Makes the sample lesson and short videos under service/media/ from the seed's own content: for each
// script of content/media.ts a title slide and one slide per point (SVG rendered with resvg), each
// sentence spoken by espeak-ng's Mandarin voice while its slide shows. Video (mp4 and HLS) and lecture
// audio (mp3) share one sound track padded to whole seconds, so every form has the length the lists
// show; the lengths ffprobe measures are written to content/media-lengths.ts for the seed.
//   npx tsx service/scripts/make-lessons.ts      (needs ffmpeg, espeak-ng and fonts-noto-cjk)
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { type MediaScript, mediaScripts } from '../src/db/seed/content/media.js';

const here = dirname(fileURLToPath(import.meta.url));
const MEDIA = join(here, '../media');
const LENGTHS = join(here, '../src/db/seed/content/media-lengths.ts');
const W = 640;
const H = 360;
const RATE = 22050;
const FONT_FILES = ['NotoSansCJK-Regular.ttc', 'NotoSansCJK-Bold.ttc'].map(
  (f) => `/usr/share/fonts/opentype/noto/${f}`,
);
for (const f of FONT_FILES) {
  if (!existsSync(f)) throw new Error(`missing font ${f}: apt-get install -y fonts-noto-cjk`);
}
const FONT = { fontFiles: FONT_FILES, loadSystemFonts: false, defaultFontFamily: 'Noto Sans CJK SC' };
const FF = ['-hide_banner', '-loglevel', 'error', '-y'];
const ff = (...args: string[]) => execFileSync('ffmpeg', [...FF, ...args], { stdio: 'inherit' });

// ---- slides --------------------------------------------------------------------------------------

const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** Lines of at most `perLine` characters, broken after a comma where one is near. */
function wrap(text: string, perLine: number): string[] {
  const lines: string[] = [];
  let rest = text;
  while (rest.length > perLine) {
    let cut = perLine;
    const comma = Math.max(rest.lastIndexOf('，', perLine - 1), rest.lastIndexOf('、', perLine - 1));
    if (comma >= perLine / 2) cut = comma + 1;
    lines.push(rest.slice(0, cut));
    rest = rest.slice(cut);
  }
  if (rest) lines.push(rest);
  return lines;
}

function textLines(
  lines: string[],
  x: number,
  y: number,
  size: number,
  weight: number,
  fill: string,
  lh = 1.45,
) {
  return lines
    .map(
      (l, i) =>
        `<text x="${x}" y="${y + i * size * lh}" font-size="${size}" font-weight="${weight}" fill="${fill}">${esc(l)}</text>`,
    )
    .join('');
}

function titleSlide(s: MediaScript): string {
  // "第二讲 建筑构件…" breaks after its number when it does not fit on one line
  const space = s.title.indexOf(' ');
  const lines =
    s.title.length > 15 && space > 0
      ? [s.title.slice(0, space), ...wrap(s.title.slice(space + 1), 15)]
      : wrap(s.title, 15);
  const top = H / 2 - ((lines.length - 1) * 38 * 1.4) / 2 + 8;
  return svg(
    '#16324f',
    `<rect x="48" y="${top - 92}" width="64" height="6" rx="3" fill="#e8382f"/>
     ${textLines([s.caption], 48, top - 50, 20, 400, '#a9c1dc')}
     ${textLines(lines, 48, top, 38, 700, '#ffffff', 1.4)}`,
  );
}

function pointSlide(s: MediaScript, i: number): string {
  const lines = wrap(s.points[i], 14);
  const top = 200 - ((lines.length - 1) * 34 * 1.45) / 2;
  return svg(
    '#f7f4ee',
    `<rect width="${W}" height="64" fill="#16324f"/>
     ${textLines(wrap(s.title, 24).slice(0, 1), 32, 41, 20, 400, '#ffffff')}
     <circle cx="68" cy="${top - 11}" r="22" fill="#e8382f"/>
     <text x="68" y="${top - 2}" font-size="24" font-weight="700" fill="#fff" text-anchor="middle">${i + 1}</text>
     ${textLines(lines, 112, top, 34, 700, '#1d2733')}
     ${textLines([`${i + 1} / ${s.points.length}`], W - 32, H - 28, 16, 400, '#8a8f96').replace('<text ', '<text text-anchor="end" ')}`,
  );
}

function svg(bg: string, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
    <rect width="${W}" height="${H}" fill="${bg}"/><g font-family="Noto Sans CJK SC">${body}</g></svg>`;
}

// ---- sound ---------------------------------------------------------------------------------------

/** 16-bit mono samples of a WAV file espeak-ng wrote (its header says where the data starts). */
function wavSamples(file: string): Int16Array {
  const buf = readFileSync(file);
  let at = 12;
  while (at < buf.length) {
    const id = buf.toString('ascii', at, at + 4);
    const size = buf.readUInt32LE(at + 4);
    if (id === 'fmt ') {
      const rate = buf.readUInt32LE(at + 12);
      if (rate !== RATE || buf.readUInt16LE(at + 10) !== 1)
        throw new Error(`${file}: expected ${RATE} Hz mono`);
    }
    if (id === 'data') {
      const data = buf.subarray(at + 8, at + 8 + Math.min(size, buf.length - at - 8));
      return new Int16Array(data.buffer.slice(data.byteOffset, data.byteOffset + (data.length & ~1)));
    }
    at += 8 + size + (size & 1);
  }
  throw new Error(`${file}: no data`);
}

function writeWav(file: string, samples: Int16Array): void {
  const head = Buffer.alloc(44);
  head.write('RIFF', 0, 'ascii');
  head.writeUInt32LE(36 + samples.length * 2, 4);
  head.write('WAVEfmt ', 8, 'ascii');
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20);
  head.writeUInt16LE(1, 22);
  head.writeUInt32LE(RATE, 24);
  head.writeUInt32LE(RATE * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36, 'ascii');
  head.writeUInt32LE(samples.length * 2, 40);
  writeFileSync(
    file,
    Buffer.concat([head, Buffer.from(samples.buffer, samples.byteOffset, samples.byteLength)]),
  );
}

/** Trims espeak's own leading and trailing silence. */
function trim(s: Int16Array): Int16Array {
  const loud = (v: number) => Math.abs(v) > 300;
  let a = 0;
  let b = s.length;
  while (a < b && !loud(s[a])) a++;
  while (b > a && !loud(s[b - 1])) b--;
  return s.subarray(Math.max(0, a - 200), Math.min(s.length, b + 400));
}

// ---- one script ----------------------------------------------------------------------------------

const LEAD = 0.3; // seconds of quiet before the first sentence
const GAP = 0.4; // between sentences

function make(s: MediaScript, work: string): { video: number; audio?: number } {
  const sentences = [s.title.replace(/\s+/g, '，'), ...s.points];
  const slides = [titleSlide(s), ...s.points.map((_, i) => pointSlide(s, i))];
  const parts: Int16Array[] = [];
  const starts: number[] = [];
  let at = Math.round(LEAD * RATE);
  sentences.forEach((text, i) => {
    const wav = join(work, `${s.id}-${i}.wav`);
    // "cmn" reads its own pinyin with English letters and digits; this voice reads it as Mandarin
    execFileSync('espeak-ng', ['-v', 'cmn-latn-pinyin', '-s', '210', '-a', '170', '-w', wav, text]);
    const voice = trim(wavSamples(wav));
    starts.push(i === 0 ? 0 : at - Math.round((GAP / 2) * RATE));
    parts.push(voice);
    at += voice.length + Math.round(GAP * RATE);
  });
  // whole seconds, so mp4, HLS and mp3 all last what the list shows
  const total = Math.ceil((at - Math.round(GAP * RATE) + 0.2 * RATE) / RATE) * RATE;
  const track = new Int16Array(total);
  let pos = Math.round(LEAD * RATE);
  for (const p of parts) {
    track.set(p, pos);
    pos += p.length + Math.round(GAP * RATE);
  }
  const trackFile = join(work, `${s.id}.wav`);
  writeWav(trackFile, track);

  // slides as a concat list: each shows from its sentence's start until the next one's
  const seconds = total / RATE;
  const list = slides.map((slide, i) => {
    const png = join(work, `${s.id}-slide${i}.png`);
    writeFileSync(png, new Resvg(slide, { font: FONT }).render().asPng());
    const end = i + 1 < starts.length ? starts[i + 1] / RATE : seconds;
    return { png, from: starts[i] / RATE, duration: end - starts[i] / RATE };
  });
  const concat = join(work, `${s.id}.txt`);
  writeFileSync(
    concat,
    `${list.map((l) => `file '${l.png}'\nduration ${l.duration.toFixed(4)}`).join('\n')}\nfile '${list[list.length - 1].png}'\n`,
  );
  const mp4 = join(MEDIA, 'video', `${s.id}.mp4`);
  const tmpMp4 = join(work, `${s.id}.mp4`);
  // a key frame at every slide, so HLS segments are whole slides and a seek lands on a clean picture
  const keys = list.map((l) => l.from.toFixed(3)).join(',');
  ff(
    '-f',
    'concat',
    '-safe',
    '0',
    '-i',
    concat,
    '-i',
    trackFile,
    '-vf',
    'fps=12,format=yuv420p',
    '-t',
    seconds.toFixed(3),
    '-c:v',
    'libx264',
    '-profile:v',
    'baseline',
    '-level',
    '3.0',
    '-preset',
    'veryslow',
    '-tune',
    'stillimage',
    '-crf',
    '36',
    '-x264-params',
    'keyint=600:min-keyint=1:scenecut=0',
    '-force_key_frames',
    keys,
    '-c:a',
    'aac',
    '-b:a',
    '12k',
    '-ac',
    '1',
    '-ar',
    '12000',
    '-movflags',
    '+faststart',
    tmpMp4,
  );
  const hls = join(MEDIA, 'hls', s.id);
  rmSync(hls, { recursive: true, force: true });
  mkdirSync(hls, { recursive: true });
  // fMP4 segments: MPEG-TS would pad every small audio frame to its 188-byte packets
  ff(
    '-i',
    tmpMp4,
    '-c',
    'copy',
    '-hls_time',
    '2',
    '-hls_playlist_type',
    'vod',
    '-hls_segment_type',
    'fmp4',
    '-hls_fmp4_init_filename',
    'init.mp4',
    '-hls_segment_filename',
    join(hls, 'seg%03d.m4s'),
    join(hls, 'index.m3u8'),
  );
  // ffmpeg rounds the target duration half to even; a 4.5 s segment then exceeds a target of 4
  const playlist = join(hls, 'index.m3u8');
  const text = readFileSync(playlist, 'utf8');
  const longest = Math.max(...[...text.matchAll(/#EXTINF:([\d.]+),/g)].map((m) => Math.ceil(Number(m[1]))));
  writeFileSync(playlist, text.replace(/#EXT-X-TARGETDURATION:\d+/, `#EXT-X-TARGETDURATION:${longest}`));
  rmSync(mp4, { force: true });
  if (s.mp4) writeFileSync(mp4, readFileSync(tmpMp4));
  const out: { video: number; audio?: number } = { video: probe(tmpMp4) };
  const mp3 = join(MEDIA, 'audio', `${s.id}.mp3`);
  rmSync(mp3, { force: true });
  if (s.audio) {
    ff('-i', trackFile, '-c:a', 'libmp3lame', '-b:a', '16k', '-ac', '1', '-ar', '16000', mp3);
    out.audio = probe(mp3);
  }
  return out;
}

function probe(file: string): number {
  const s = execFileSync('ffprobe', [
    '-v',
    'error',
    '-show_entries',
    'format=duration',
    '-of',
    'csv=p=0',
    file,
  ]);
  return Math.round(Number(String(s).trim()) * 1000) / 1000;
}

// ---- all -----------------------------------------------------------------------------------------

const only = process.argv.find((a) => a.startsWith('--only='))?.slice(7);
for (const d of ['video', 'hls', 'audio']) mkdirSync(join(MEDIA, d), { recursive: true });
const work = mkdtempSync(join(tmpdir(), 'merrowin-lessons-'));
const lengths: Record<string, { video: number; audio?: number }> = {};
try {
  for (const s of mediaScripts()) {
    if (only && s.id !== only) continue;
    lengths[s.id] = make(s, work);
    console.log(s.id, lengths[s.id]);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
if (!only) {
  const rows = Object.entries(lengths).map(
    ([id, l]) =>
      `  '${id}': { ${Object.entries(l)
        .map(([k, v]) => `${k}: ${v}`)
        .join(', ')} },`,
  );
  writeFileSync(
    LENGTHS,
    `// Made by service/scripts/make-lessons.ts from the files it wrote (ffprobe, seconds); do not edit.\nexport const mediaLengths: Record<string, { video: number; audio?: number }> = {\n${rows.join('\n')}\n};\n`,
  );
  execFileSync('npx', ['biome', 'format', '--write', LENGTHS], { stdio: 'ignore' });
}
