// Draws the sample pictures under service/media/img/: banners, course, bank and book covers, news and
// article scenes, video thumbnails, avatars and the pictures of the seeded questions. Everything is flat SVG built from Lucide icons and
// shapes, rendered with resvg, so the set can be rebuilt at any time:
//   node service/scripts/make-pictures.mjs [--only=ask]
// Needs Debian's fonts-noto-cjk for the Chinese text and ffmpeg to write the JPEG files.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

/**
 * Builds each picture as an SVG string and rasterises it with resvg, passing through ffmpeg for
 * JPEG. Small helpers return markup; the drawing functions collect it in paint order, later pieces
 * covering earlier ones, wrap it with svgDoc and give it to `save` or back to the caller.
 * Gradients come as a definition and a reference, and both must reach the same document. The loops
 * at the end number most files by table position, so moving an entry renames its picture.
 * Temporary PNGs share one work folder, which is removed when drawing ends.
 */
const here = dirname(fileURLToPath(import.meta.url));
const OUT = join(here, '../media/img');
const require = createRequire(import.meta.url);
/**
 * Resolving package.json finds the package wherever Node's lookup places it; the icons folder sits
 * beside that file.
 */
const ICONS = join(dirname(require.resolve('lucide-static/package.json')), 'icons');

const FONT_DIR = '/usr/share/fonts/opentype/noto';
const FONT_FILES = ['NotoSansCJK-Regular.ttc', 'NotoSansCJK-Bold.ttc', 'NotoSerifCJK-Bold.ttc'].map((f) =>
  join(FONT_DIR, f),
);
// Checked before anything is drawn: system fonts are switched off, so there is no other font to
// fall back on for Chinese text.
for (const f of FONT_FILES) {
  if (!existsSync(f)) {
    console.error(`missing font ${f}: apt-get install -y fonts-noto-cjk`);
    process.exit(1);
  }
}
// Only the CJK fonts, so every machine renders the same glyphs.
const FONT = { fontFiles: FONT_FILES, loadSystemFonts: false, defaultFontFamily: 'Noto Sans CJK SC' };
/**
 * These names must match the family names stored in the loaded font files, because the markup
 * selects a font by name.
 */
const SANS = 'Noto Sans CJK SC';
const SERIF = 'Noto Serif CJK SC';

// Accent red with deep blue, teal and orange companions, each with a deeper and a light tone.
const C = {
  red: '#e8382f',
  redDeep: '#b8241d',
  redLight: '#fdeceb',
  navy: '#16324f',
  blue: '#1f5a96',
  blueLight: '#e6eff8',
  teal: '#11968a',
  tealDeep: '#0b6d64',
  tealLight: '#e2f4f1',
  orange: '#f39a2b',
  orangeDeep: '#d9741a',
  orangeLight: '#fff1de',
  gold: '#ffd166',
  ink: '#1f2a37',
  grey: '#8a96a3',
  paper: '#fbf8f3',
  white: '#ffffff',
};

// ---------------------------------------------------------------- text

const esc = (s) => String(s).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

// Ideographs, CJK punctuation and full-width forms are one em wide in Noto CJK; other characters are
// measured once with resvg (the ink box of "国X国" less that of "国国" is the advance of X).
const isWide = (ch) => /[\u2e80-\u9fff\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60]/.test(ch);
/**
 * Holds advances in ems, keyed by family, weight and character, so one measurement serves every
 * font size.
 */
const advances = new Map();
/**
 * Sets the string at 100 px on a canvas wide enough for a few characters and returns the width of
 * its box, or 0 when resvg reports none.
 */
function inkWidth(str, family, weight) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="4000" height="200"><text x="10" y="150" font-family="${family}" font-weight="${weight}" font-size="100">${esc(str)}</text></svg>`;
  const box = new Resvg(svg, { font: FONT }).getBBox();
  return box ? box.width : 0;
}
/**
 * Putting the character between two ideographs also measures a space, which has no ink of its own.
 * If 国国 were 195 px wide and 国A国 260, the advance would be (260 - 195) / 100 = 0.65 em. The
 * division undoes the 100 px test size. A miss costs two renders, a hit none.
 */
function advance(ch, family, weight) {
  const key = `${family}|${weight}|${ch}`;
  if (!advances.has(key)) {
    const base = inkWidth('国国', family, weight);
    advances.set(key, (inkWidth(`国${ch}国`, family, weight) - base) / 100);
  }
  return advances.get(key);
}
/**
 * Adds up ems, scales them by the size, then adds letter spacing between characters only. Four
 * ideographs at 20 px with `ls` 2 give 4 × 20 + 3 × 2 = 86. Iterating the string walks code
 * points, so a surrogate pair counts as one character.
 */
function measure(str, { size, family = SANS, weight = 400, ls = 0 }) {
  let em = 0;
  for (const ch of str) em += isWide(ch) ? 1 : advance(ch, family, weight);
  return em * size + ls * Math.max(0, [...str].length - 1);
}
// The largest size up to `max` at which every line fits in `width`.
function fitSize(lines, width, max, opts = {}) {
  // Width grows in proportion to size when there is no letter spacing, so one measurement at `max`
  // per line is enough. Nine ideographs at 44 px take 396 px; for a width of 330 the size becomes
  // 44 × 330 / 396 = 36.7, floored to 36. Rounding down keeps the line inside the width, and the
  // longest line decides for all.
  let size = max;
  for (const line of lines) size = Math.min(size, (max * width) / measure(line, { ...opts, size: max }));
  return Math.floor(size);
}

/**
 * Returns a single-line text element whose `y` is the baseline, not the top. Callers must place it
 * with the font size in mind.
 */
function text(str, x, y, o = {}) {
  const {
    size = 16,
    weight = 400,
    color = C.white,
    family = SANS,
    anchor = 'start',
    ls = 0,
    opacity = 1,
  } = o;
  // SVG text neither wraps nor shrinks, so an overlong string stops the run instead of spilling
  // over the drawing. Without `max` the limit is infinite and nothing is refused. The half pixel
  // allows for rounding in the measured advances.
  if (measure(str, { size, family, weight, ls }) > (o.max ?? Number.POSITIVE_INFINITY) + 0.5) {
    throw new Error(`text does not fit: ${str}`);
  }
  // Letter spacing and opacity are written only when they differ from the defaults. The string is
  // escaped here, so callers pass plain text.
  return `<text x="${x}" y="${y}" font-family="${family}" font-weight="${weight}" font-size="${size}" fill="${color}" text-anchor="${anchor}"${ls ? ` letter-spacing="${ls}"` : ''}${opacity < 1 ? ` fill-opacity="${opacity}"` : ''}>${esc(str)}</text>`;
}

// A rounded label; returns its markup and width.
function pill(str, x, y, o = {}) {
  // The height follows the font size unless given, and the corner radius of half the height makes
  // the ends round.
  const { size = 13, bg = C.white, color = C.red, padX = 10, h = size + 12, weight = 500, opacity = 1 } = o;
  const w = Math.ceil(measure(str, { size, weight }) + padX * 2);
  // `x` means the right edge, the centre or the left edge, depending on the anchor. The label
  // inside is centred in every case.
  const left = o.anchor === 'end' ? x - w : o.anchor === 'middle' ? x - w / 2 : x;
  // The baseline sits 0.36 em below the middle, which makes the glyphs look vertically centred.
  // 视频课程 at size 12 gives 4 × 12 + 2 × 10 = 68 px wide and 24 high; drawn at y 30, its baseline is
  // 30 + 12 + 4.32 = 46.32.
  return {
    w,
    svg: `<rect x="${left}" y="${y}" width="${w}" height="${h}" rx="${h / 2}" fill="${bg}" fill-opacity="${opacity}"/>${text(str, left + w / 2, y + h / 2 + size * 0.36, { size, color, weight, anchor: 'middle' })}`,
  };
}

// ---------------------------------------------------------------- icons

const iconCache = new Map();
/**
 * Returns the shapes inside an icon file without the svg element round them. The fill, stroke and
 * line caps set on that element go with it, so `icon` has to set them again on its own group.
 */
function iconBody(name) {
  if (!iconCache.has(name)) {
    const src = readFileSync(join(ICONS, `${name}.svg`), 'utf8');
    const body = src
      .replace(/<!--[\s\S]*?-->/g, '')
      .replace(/^[\s\S]*?<svg[^>]*>/, '')
      .replace(/<\/svg>[\s\S]*$/, '')
      .trim();
    // Cached before any colour is applied, so one entry serves every colour the icon is drawn in.
    iconCache.set(name, body);
  }
  return iconCache.get(name);
}

// A Lucide icon centred on (cx, cy), `size` px wide, with a stroke of `stroke` px. `fill` tints the
// closed shapes (or every shape with fillAll) for a two-tone look.
function icon(name, cx, cy, size, o = {}) {
  const { color = C.white, stroke = size / 12, fill, fillAll = false, opacity = 1 } = o;
  // Icons are drawn on a 24-unit grid. At size 48 the scale is 2, so a 4 px stroke is written as 2
  // units and the group's scaling brings it back to 4 px. Without that division, larger icons
  // would get heavier lines than asked for.
  const s = size / 24;
  const body = iconBody(name).replace(/currentColor/g, color);
  // The tint goes underneath as its own layer, so it never hides strokes drawn before a shape.
  let under = '';
  if (fill) {
    // Only self-closing shape elements are matched, and an icon without any gives an empty list.
    const shapes = body.match(/<(path|rect|circle|ellipse|polygon)\b[^>]*?\/>/g) ?? [];
    // Shapes with a fill of their own are left out. A path is tinted only when its data ends in z,
    // because filling an open line would paint the area between its ends. Rectangles, circles,
    // ellipses and polygons are closed by nature. `fillAll` lifts the path test but not the test
    // for an existing fill.
    under = shapes
      .filter((m) => !/fill=/.test(m) && (fillAll || !m.startsWith('<path') || /[zZ]\s*"/.test(m)))
      .map((m) => m.replace(/\/>$/, ` fill="${fill}" stroke="none"/>`))
      .join('');
  }
  // The group moves the grid's corner to half a size up and left of the centre. Fill none and the
  // stroke settings are inherited by the shapes, except where the tint layer overrides them.
  return `<g transform="translate(${cx - size / 2} ${cy - size / 2}) scale(${s})" fill="none" stroke="${color}" stroke-width="${stroke / s}" stroke-linecap="round" stroke-linejoin="round"${opacity < 1 ? ` opacity="${opacity}"` : ''}>${under}${body}</g>`;
}

// ---------------------------------------------------------------- shapes

let uid = 0;
/**
 * The counter runs on through the whole script, so two gradients in one document cannot share an
 * id and take each other's colours.
 */
const id = (p) => `${p}${++uid}`;

/**
 * svgDoc puts both filters in every document, which lets any shape refer to #shadow or #soft
 * without carrying a definition. The region reaches past the shape's box because a blurred,
 * shifted shadow would otherwise be cut off at its edge.
 */
function defsCommon() {
  return `<filter id="shadow" x="-30%" y="-30%" width="160%" height="170%"><feDropShadow dx="0" dy="4" stdDeviation="6" flood-color="#0b1a2a" flood-opacity="0.18"/></filter>
<filter id="soft" x="-30%" y="-30%" width="160%" height="170%"><feDropShadow dx="0" dy="2" stdDeviation="3" flood-color="#0b1a2a" flood-opacity="0.14"/></filter>`;
}

/**
 * `ref` goes into a fill and `def` into the document's defs; one is of no use without the other.
 * The end point is a fraction of the filled shape: the default runs corner to corner, while x2 0
 * with y2 1 runs straight down.
 */
function gradient(c0, c1, { x2 = 1, y2 = 1 } = {}) {
  const g = id('g');
  return {
    ref: `url(#${g})`,
    def: `<linearGradient id="${g}" x1="0" y1="0" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="${c0}"/><stop offset="1" stop-color="${c1}"/></linearGradient>`,
  };
}

/**
 * `x` and `y` are the centre of the first dot, so the grid spans one gap less than its count. Six
 * columns and four rows from (400, 40) with gap 14 end at (470, 82).
 */
function dots(x, y, cols, rows, gap, color, r = 1.6, opacity = 0.35) {
  let s = '';
  for (let i = 0; i < cols; i++) {
    for (let j = 0; j < rows; j++) s += `<circle cx="${x + i * gap}" cy="${y + j * gap}" r="${r}"/>`;
  }
  return `<g fill="${color}" fill-opacity="${opacity}">${s}</g>`;
}

// A four-pointed sparkle.
function sparkle(cx, cy, r, color = C.white, opacity = 0.9) {
  // The control points lie at 28% of the radius from the centre, which bends the four sides
  // inward. A larger factor would make the star fatter.
  const k = r * 0.28;
  return `<path d="M${cx} ${cy - r}Q${cx + k} ${cy - k} ${cx + r} ${cy}Q${cx + k} ${cy + k} ${cx} ${cy + r}Q${cx - k} ${cy + k} ${cx - r} ${cy}Q${cx - k} ${cy - k} ${cx} ${cy - r}Z" fill="${color}" fill-opacity="${opacity}"/>`;
}

function ring(cx, cy, r, color, width, opacity) {
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="${color}" stroke-width="${width}" stroke-opacity="${opacity}"/>`;
}

// A round plate with a big icon: the centre of most illustrations.
function plate(cx, cy, r, o) {
  // `r` is the white disc alone. The halo reaches 1.32 r and the thin ring 1.62 r, so a plate of
  // radius 50 needs about 81 px free on each side. The icon is `ratio` times the radius, not the
  // diameter: radius 74 with ratio 1 holds a 74 px icon in a 148 px disc.
  const { bg = C.white, icon: name, color = C.red, fill, fillAll, ratio = 1.08, halo = C.white } = o;
  return [
    `<circle cx="${cx}" cy="${cy}" r="${r * 1.32}" fill="${halo}" fill-opacity="0.12"/>`,
    ring(cx, cy, r * 1.62, halo, 1.5, 0.22),
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${bg}" filter="url(#shadow)"/>`,
    icon(name, cx, cy, r * ratio, { color, fill, fillAll, stroke: r / 11 }),
  ].join('');
}

// A small rounded tile with an icon, floating beside a plate.
function chip(cx, cy, size, o) {
  // `x` and `y` are the tile's centre. The icon takes 56% of the tile, so a 50 px tile holds a 28
  // px icon, and its stroke follows the tile size.
  const { bg = C.white, icon: name, color = C.red, fill, round = false } = o;
  const rx = round ? size / 2 : size * 0.28;
  return `<rect x="${cx - size / 2}" y="${cy - size / 2}" width="${size}" height="${size}" rx="${rx}" fill="${bg}" filter="url(#soft)"/>${icon(name, cx, cy, size * 0.56, { color, fill, stroke: size / 22 })}`;
}

// Simple flat city blocks along the bottom edge.
function skyline(w, h, base, color, opacity, seed) {
  let s = '';
  let win = '';
  let x = -10;
  // The seed is the sole source of variation, so the same seed and dimensions give the same blocks
  // on every run.
  let k = seed;
  // Drawing units are set for a picture 200 px high; the windows scale with this, the block widths
  // do not.
  const u = h / 200;
  while (x < w) {
    // A linear congruential step gives the next pseudo-random number, from 0 to 233279. Seed 7
    // gives 7 × 9301 + 49297 = 114404, already below the modulus.
    k = (k * 9301 + 49297) % 233280;
    // Widths run from 28 to 61; 114404 leaves 28 when divided by 34, so that block is 56 wide.
    const bw = 28 + (k % 34);
    // The shift takes the height from other bits than the width, so the two do not move in step.
    // At h 200 the range is 64: 114404 >> 3 is 14300, which leaves 28, so the block is 58 high.
    const bh = 30 + ((k >> 3) % Math.max(20, Math.round(h * 0.32)));
    // The block runs the full picture height past its base, so its lower edge never shows.
    s += `<rect x="${x}" y="${base - bh}" width="${bw}" height="${bh + h}" rx="2"/>`;
    // Two columns of lit windows.
    for (let wy = base - bh + 8 * u; wy < base - 8 * u; wy += 12 * u) {
      for (const wx of [x + bw * 0.28, x + bw * 0.6]) {
        win += `<rect x="${wx}" y="${wy}" width="${4 * u}" height="${5 * u}" rx="${u}"/>`;
      }
    }
    // Leaves a gap of 4 to 10 px. After the 56 px block at -10, 114404 % 7 is 3, so the next one
    // starts at 53.
    x += bw + 4 + (k % 7);
  }
  // Windows have the same colour as the blocks; lying over them with a little more opacity is what
  // makes them stand out.
  return `<g fill="${color}" fill-opacity="${opacity}">${s}</g><g fill="${color}" fill-opacity="${opacity * 1.1}">${win}</g>`;
}

function waves(w, y, amp, color, opacity) {
  const seg = w / 4;
  let d = `M0 ${y}`;
  for (let i = 0; i < 4; i++) {
    // The control point alternates above and below the line, giving two crests and two troughs. A
    // quadratic curve reaches half its control offset, so amplitude 10 makes crests of 5 px. A
    // negative amplitude swaps crests and troughs.
    d += `Q${seg * i + seg / 2} ${y + (i % 2 ? amp : -amp)} ${seg * (i + 1)} ${y}`;
  }
  // Closes the shape 400 px below the line, past the bottom of the canvases used here.
  return `<path d="${d}V${y + 400}H0Z" fill="${color}" fill-opacity="${opacity}"/>`;
}

/**
 * Makes one user unit one pixel of the rendered picture, as the view box equals the size. All
 * gradient definitions a body refers to have to be passed in `defs`.
 */
function svgDoc(w, h, defs, body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defsCommon()}${defs}</defs>${body}</svg>`;
}

// ---------------------------------------------------------------- output

const work = mkdtempSync(join(tmpdir(), 'pictures-'));
mkdirSync(OUT, { recursive: true });

/**
 * The extension decides the route: a .png name is written as rendered, anything else is converted
 * by ffmpeg from a temporary PNG. ffmpeg must be on the PATH; if it fails, execFileSync throws and
 * the run stops.
 */
function save(name, svg) {
  const png = new Resvg(svg, { font: FONT, background: 'rgba(0,0,0,0)' }).render().asPng();
  // PNG keeps the transparent background, which the round avatars need at their corners.
  if (name.endsWith('.png')) {
    writeFileSync(join(OUT, name), png);
    return;
  }
  const tmp = join(work, `${name}.png`);
  writeFileSync(tmp, png);
  // 4:4:4 keeps red text on coloured grounds crisp.
  execFileSync('ffmpeg', [
    '-hide_banner',
    '-loglevel',
    'error',
    '-y',
    '-i',
    tmp,
    '-pix_fmt',
    'yuvj444p',
    '-q:v',
    '4',
    join(OUT, name),
  ]);
}

// ---------------------------------------------------------------- banners (750×300)

// The carousel shows banners at 2:1, so about 75 px of each side may be cropped: content stays
// inside x 80–670.
const banners = [
  {
    // Titles follow the banner titles of the seed content.
    title: ['消防安全，人人有责'],
    sub: '学消防知识·守平安家园',
    tag: '全民消防',
    cta: '了解更多',
    bg: [C.red, C.redDeep],
    accent: C.red,
    main: { icon: 'shield-check', fill: C.redLight },
    chips: [
      { icon: 'flame', color: C.orange, fill: C.orangeLight },
      { icon: 'fire-extinguisher', color: C.red, fill: C.redLight },
      { icon: 'users', color: C.blue },
    ],
  },
  {
    title: ['安全生产与应急管理'],
    sub: '隐患排查·应急演练·责任落实',
    tag: '应急管理',
    cta: '立即查看',
    bg: [C.navy, C.blue],
    accent: C.blue,
    main: { icon: 'siren', fill: C.redLight, color: C.red },
    chips: [
      { icon: 'hard-hat', color: C.orange, fill: C.orangeLight },
      { icon: 'clipboard-check', color: C.teal },
      { icon: 'megaphone', color: C.blue },
    ],
  },
  {
    title: ['工程建设标准', '与消防审验'],
    sub: '规范条文·审验要点·一查就懂',
    tag: '标准规范',
    cta: '马上查询',
    bg: [C.teal, C.tealDeep],
    accent: C.teal,
    main: { icon: 'building-2', fill: C.tealLight },
    chips: [
      { icon: 'ruler', color: C.orange },
      { icon: 'file-check', color: C.teal, fill: C.tealLight },
      { icon: 'hard-hat', color: C.red, fill: C.redLight },
    ],
  },
  {
    title: ['政务服务与政策查询'],
    sub: '权威政策·办事指南·一站直达',
    tag: '政策服务',
    cta: '前往查询',
    bg: ['#ef8a26', '#cf5f19'],
    accent: C.orangeDeep,
    main: { icon: 'landmark', fill: C.orangeLight },
    chips: [
      { icon: 'search', color: C.blue },
      { icon: 'file-text', color: C.orangeDeep, fill: C.orangeLight },
      { icon: 'badge-check', color: C.teal, fill: C.tealLight },
    ],
  },
];

/**
 * Draws one carousel banner, with a text block on the left and a plate with tiles on the right.
 * The gradient's definition is handed to svgDoc at the end, after its reference has been used in
 * the background.
 */
function banner(b, n) {
  const W = 750;
  const H = 300;
  const bg = gradient(b.bg[0], b.bg[1]);
  const left = 92;
  const textW = 330;
  // Two or more lines share one size, set by the longest. A nine-character title such as 安全生产与应急管理
  // comes out at 36 px instead of 44.
  const size = fitSize(b.title, textW, 44, { weight: 700 });
  const lineH = size * 1.25;
  // Tag, title lines, subline and button, centred as one block (cap height ≈ 0.9 em).
  const block = 30 + size * 0.9 + (b.title.length - 1) * lineH + 44 + 54;
  // At size 36 with one line the block is 30 + 32.4 + 44 + 54 = 160.4 high, so it starts at 69.8.
  // A second line adds 45, and the start moves up by half of that.
  const top = (H - block) / 2;
  const parts = [`<rect width="${W}" height="${H}" fill="${bg.ref}"/>`];
  // Background: a soft light sweep, big faint circles and a dot grid.
  parts.push(
    `<path d="M420 0H750V300H330Z" fill="#ffffff" fill-opacity="0.06"/>`,
    `<circle cx="700" cy="-20" r="150" fill="#ffffff" fill-opacity="0.07"/>`,
    `<circle cx="40" cy="290" r="110" fill="#ffffff" fill-opacity="0.06"/>`,
    dots(400, 40, 6, 4, 14, C.white, 1.8, 0.25),
    dots(620, 236, 4, 3, 14, C.white, 1.8, 0.25),
  );
  parts.push(pill(b.tag, left, top, { size: 14, bg: C.white, opacity: 0.2, color: C.white }).svg);
  // Baseline of the first line. The tag is 26 px high, so 30 leaves 4 px between it and the tops
  // of the characters.
  const first = top + 30 + size * 0.9;
  b.title.forEach((line, i) => {
    parts.push(text(line, left, first + i * lineH, { size, weight: 700, max: textW }));
  });
  // The 44 here, and the 20 px gap plus the 34 px button below, are the same 44 and 54 counted in
  // `block`. Change them together or the block is no longer centred.
  const sub = first + (b.title.length - 1) * lineH + 44;
  parts.push(text(b.sub, left, sub, { size: 19, opacity: 0.9, max: textW }));
  const cta = pill(`${b.cta} ›`, left, sub + 20, { size: 15, color: b.accent, padX: 16, h: 34, weight: 700 });
  parts.push(cta.svg);
  // Illustration: the main plate with three tiles round it.
  const cx = 560;
  const cy = 150;
  // The fallback colour comes first and the entry's own fields are spread over it, while `ratio`
  // comes last and wins over both.
  parts.push(plate(cx, cy, 74, { color: b.main.color ?? b.accent, ...b.main, ratio: 1.0 }));
  // Centre x, centre y and size, matched to the tiles by index. There are three places, so a
  // fourth tile needs a fourth entry here or the destructuring below throws.
  const spots = [
    [cx - 98, cy - 62, 52],
    [cx + 84, cy - 70, 46],
    [cx + 78, cy + 74, 54],
  ];
  b.chips.forEach((c, i) => {
    const [x, yy, s] = spots[i];
    parts.push(chip(x, yy, s, c));
  });
  parts.push(
    sparkle(cx - 84, cy + 70, 9, C.gold),
    sparkle(cx + 112, cy + 6, 6),
    sparkle(cx - 30, cy - 104, 5),
  );
  save(`banner${n}.jpg`, svgDoc(W, H, bg.def, parts.join('')));
}

// ---------------------------------------------------------------- courses (400×240)

const courses = [
  {
    title: ['建筑防火', '基础精讲'],
    teacher: '王建国',
    bg: [C.red, C.redDeep],
    main: { icon: 'building-2', color: C.red, fill: C.redLight },
    chip: { icon: 'flame', color: C.orange, fill: C.orangeLight },
  },
  {
    title: ['安全疏散与', '防烟排烟'],
    teacher: '李慧敏',
    bg: [C.blue, C.navy],
    main: { icon: 'door-open', color: C.blue, fill: C.blueLight },
    chip: { icon: 'person-running', color: C.teal },
  },
  {
    title: ['建筑消防', '设施实操'],
    teacher: '张振华',
    bg: [C.teal, C.tealDeep],
    main: { icon: 'fire-extinguisher', color: C.teal, fill: C.tealLight },
    chip: { icon: 'wrench', color: C.orange },
  },
  {
    title: ['消防安全管理', '与应急处置'],
    teacher: '陈立新',
    bg: ['#ef8a26', '#cf5f19'],
    main: { icon: 'clipboard-check', color: C.orangeDeep, fill: C.orangeLight },
    chip: { icon: 'siren', color: C.red, fill: C.redLight },
  },
];

/**
 * Draws one course cover: tag, title and teacher down the left, plate, tile and play mark on the
 * right. The play triangle takes the first background colour, so it matches the cover.
 */
function course(c, n) {
  const W = 400;
  const H = 240;
  const bg = gradient(c.bg[0], c.bg[1]);
  const left = 28;
  const textW = 196;
  // Six characters at 32 px take 192 of the 196 px. A seventh in either line would shrink the
  // whole title.
  const size = fitSize(c.title, textW, 32, { weight: 700 });
  const parts = [
    `<rect width="${W}" height="${H}" fill="${bg.ref}"/>`,
    `<circle cx="${W - 20}" cy="${H + 10}" r="150" fill="#ffffff" fill-opacity="0.07"/>`,
    `<circle cx="${W - 90}" cy="-40" r="90" fill="#ffffff" fill-opacity="0.06"/>`,
    dots(left, 196, 5, 2, 12, C.white, 1.5, 0.3),
  ];
  parts.push(pill('视频课程', left, 30, { size: 12, bg: C.white, opacity: 0.2, color: C.white }).svg);
  // First baseline, one full font size below y 64 so that the characters clear the tag, which ends
  // at 54. For size 32 the lines fall at 96 and about 135.
  let y = 64 + size;
  for (const line of c.title) {
    parts.push(text(line, left, y, { size, weight: 700, max: textW }));
    y += size * 1.22;
  }
  // The loop leaves `y` one line step past the last title line. At size 32 the teacher's line
  // therefore sits 39 + 8 = 47 px below that title line.
  parts.push(text(`${c.teacher} 主讲·共3讲`, left, y + 8, { size: 14, opacity: 0.88, max: textW }));
  const cx = 300;
  const cy = 122;
  parts.push(plate(cx, cy, 54, { ...c.main }));
  parts.push(chip(cx - 50, cy + 52, 38, c.chip));
  // A play mark tells it is a video course.
  parts.push(
    `<circle cx="${cx + 50}" cy="${cy - 46}" r="19" fill="${C.white}" filter="url(#soft)"/>`,
    `<path d="M${cx + 44} ${cy - 56}L${cx + 59} ${cy - 46}L${cx + 44} ${cy - 36}Z" fill="${c.bg[0]}"/>`,
    sparkle(cx + 60, cy + 50, 7, C.gold),
  );
  save(`course${n}.jpg`, svgDoc(W, H, bg.def, parts.join('')));
}

// ---------------------------------------------------------------- question banks (240×320)

const SUBJECT = {
  shiwu: { lines: ['消防安全', '技术实务'], exam: '一级消防工程师', n: 0 },
  zonghe: { lines: ['消防安全技术', '综合能力'], exam: '一级消防工程师', n: 1 },
  caozuo: { lines: ['消防设施', '操作员'], exam: '职业技能等级', n: 2 },
};
/**
 * `n` here and in SUBJECT are the two coordinates added up to choose a cover colour. They have to
 * stay 0, 1 and 2 for the colours to keep alternating.
 */
const KIND = {
  chapter: { series: '章节练习', icon: 'book-open-check', n: 0 },
  past: { series: '历年考点', icon: 'scroll-text', n: 1 },
  mock: { series: '仿真模考', icon: 'timer', n: 2 },
};
// Colours form a Latin square over subject × kind, so a row of one subject's banks and a list of
// one kind both show all three.
const BANK_COLORS = [
  [C.red, C.redDeep],
  [C.blue, C.navy],
  [C.teal, C.tealDeep],
];
// File → title, as the practice and paper seeds use them.
const banks = [
  { subject: 'shiwu', kind: 'chapter', label: '章节精练' },
  { subject: 'zonghe', kind: 'chapter', label: '章节精练' },
  { subject: 'caozuo', kind: 'chapter', label: '初级·技能练习' },
  { subject: 'shiwu', kind: 'past', label: '历年考点精编卷（一）' },
  { subject: 'zonghe', kind: 'past', label: '历年考点专项卷' },
  { subject: 'caozuo', kind: 'past', label: '理论知识考点卷' },
  { subject: 'shiwu', kind: 'mock', label: '仿真模考卷（一）' },
  { subject: 'zonghe', kind: 'mock', label: '仿真模考卷（一）' },
  { subject: 'caozuo', kind: 'mock', label: '仿真模考卷' },
];

/**
 * Draws one question bank cover from an entry's subject, kind and label. The subject gives the
 * title and exam name, the kind gives the icon and footer text, and both together give the
 * colours.
 */
function bank(b, n) {
  const W = 240;
  const H = 320;
  const s = SUBJECT[b.subject];
  const k = KIND[b.kind];
  // zonghe with past gives 1 + 1 = 2, teal; caozuo with past gives 3, which wraps to 0, red.
  const colors = BANK_COLORS[(s.n + k.n) % 3];
  const bg = gradient(colors[0], colors[1], { x2: 0.4, y2: 1 });
  const left = 20;
  const textW = W - left * 2;
  const size = fitSize(s.lines, textW, 30, { weight: 700 });
  const parts = [
    `<rect width="${W}" height="${H}" fill="${bg.ref}"/>`,
    `<circle cx="${W + 10}" cy="40" r="90" fill="#ffffff" fill-opacity="0.07"/>`,
    `<circle cx="-20" cy="${H - 70}" r="80" fill="#ffffff" fill-opacity="0.05"/>`,
    text(s.exam, left, 36, { size: 13, opacity: 0.85, max: textW }),
    `<rect x="${left}" y="46" width="26" height="3" rx="1.5" fill="${C.gold}"/>`,
  ];
  let y = 74 + size;
  for (const line of s.lines) {
    parts.push(text(line, left, y, { size, weight: 700, max: textW }));
    y += size * 1.22;
  }
  // The 24 taken off is the pill's padding of 12 on both sides. That leaves 176 px, so up to
  // eleven full-width characters keep 15 px and a longer label shrinks.
  const labelSize = fitSize([b.label], textW - 24, 15, { weight: 700 });
  // `y` is already one step past the title, so the label follows the title whatever its size.
  parts.push(
    pill(b.label, left, y - 6, { size: labelSize, color: colors[0], weight: 700, h: 28, padX: 12 }).svg,
  );
  // The illustration sits in the lower half, above the footer band.
  const cx = W - 74;
  const cy = 238;
  parts.push(
    dots(left + 2, 214, 4, 3, 11, C.white, 1.4, 0.3),
    plate(cx, cy, 38, { icon: k.icon, color: colors[0], ratio: 1.0 }),
    sparkle(cx - 48, cy - 34, 6, C.gold),
  );
  parts.push(
    `<rect y="${H - 34}" width="${W}" height="34" fill="#000000" fill-opacity="0.16"/>`,
    text(`Merrowin 题库 · ${k.series}`, left, H - 12, { size: 12, opacity: 0.9, max: textW }),
  );
  save(`bank${n}.jpg`, svgDoc(W, H, bg.def, parts.join('')));
}

// ---------------------------------------------------------------- books (240×320)

// File → book, as the book seed lists them; category 1 Merrowin guides, 2 textbook readers,
// 3 code readers, 4 standard documents.
const books = [
  { cat: 1, lines: ['消防安全', '技术实务'], sub: '考点精讲', author: 'Merrowin教研组', icon: 'flame' },
  {
    cat: 1,
    lines: ['消防安全技术', '综合能力'],
    sub: '考点精讲',
    author: 'Merrowin教研组',
    icon: 'shield-check',
  },
  { cat: 1, lines: ['消防安全', '案例分析'], sub: '解题思路', author: 'Merrowin教研组', icon: 'lightbulb' },
  {
    cat: 1,
    lines: ['消防设施', '操作员'],
    sub: '（初级）学习手册',
    author: 'Merrowin教研组',
    icon: 'hard-hat',
  },
  { cat: 2, lines: ['建筑防火'], sub: '教材导读', author: '李慧敏', icon: 'brick-wall-fire' },
  { cat: 2, lines: ['消防给水及', '灭火系统'], sub: '教材导读', author: '张振华', icon: 'droplets' },
  { cat: 2, lines: ['安全疏散与', '防烟排烟'], sub: '教材导读', author: '李慧敏', icon: 'door-open' },
  { cat: 3, lines: ['自动喷水灭火', '系统设计规范'], sub: '要点解读', author: '张振华', icon: 'shower-head' },
  { cat: 3, lines: ['火灾自动报警', '系统设计规范'], sub: '要点解读', author: '张振华', icon: 'alarm-smoke' },
  { cat: 3, lines: ['建筑设计', '防火规范'], sub: '要点解读', author: '王建国', icon: 'building-2' },
  {
    cat: 4,
    lines: ['建筑灭火器', '配置与维护'],
    sub: '要点解读',
    author: '陈立新',
    icon: 'fire-extinguisher',
  },
  { cat: 4, lines: ['单位消防', '安全管理规定'], sub: '学习读本', author: '陈立新', icon: 'clipboard-list' },
  { cat: 2, lines: ['消防设施', '检测与维护'], sub: '教材导读', author: '张振华', icon: 'wrench' },
];

// Shade and a crease near the left edge make a flat cover read as a book.
function spine(H, dark = 0.28) {
  // Returns a definition for the defs and the markup for the strip. `dark` is the opacity at the
  // outer edge; the strip fades through a light line near the crease to nothing at 16 px.
  const g = id('sp');
  return {
    def: `<linearGradient id="${g}" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#000" stop-opacity="${dark}"/><stop offset="0.55" stop-color="#000" stop-opacity="0.04"/><stop offset="0.7" stop-color="#fff" stop-opacity="0.18"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></linearGradient>`,
    svg: `<rect width="16" height="${H}" fill="url(#${g})"/><rect x="16" width="1" height="${H}" fill="#000" fill-opacity="0.08"/>`,
  };
}

/**
 * Draws one book cover. The category chooses one of four layouts, which share the title size, the
 * byline and the spine; any category other than 1, 2 or 3 takes the standard document layout.
 */
function book(b, n) {
  const W = 240;
  const H = 320;
  const left = 30;
  const right = W - 20;
  const textW = right - left;
  // The white cover of category 3 gets a lighter shade than the others.
  const sp = spine(H, b.cat === 3 ? 0.14 : 0.3);
  // A list, because the textbook layout adds its own gradient to the spine's.
  const defs = [sp.def];
  const parts = [];
  const titleSize = fitSize(b.lines, textW, 28, { family: SERIF, weight: 700 });
  // Pushes the title lines into `parts` at once and returns the baseline of the last one, which
  // the rest of the layout hangs from. It must be called after the background is pushed, or the
  // background would cover the title.
  const title = (y, color, anchor = 'start', x = left) => {
    let yy = y;
    for (const line of b.lines) {
      parts.push(
        text(line, x, yy, { size: titleSize, weight: 700, family: SERIF, color, anchor, max: textW }),
      );
      yy += titleSize * 1.25;
    }
    // The loop ends one step too far, so one step is taken back. At size 28 from 83.6 the lines
    // lie at 83.6 and 118.6, `yy` ends at 153.6, and 118.6 is returned.
    return yy - titleSize * 1.25;
  };
  // Category 1 is credited as compiled (编), the others as written and compiled (编著).
  const byline = `${b.author} ${b.cat === 1 ? '编' : '编著'}`;
  if (b.cat === 1) {
    // Merrowin study guides: cream paper, a red block with the series mark and a big icon.
    parts.push(
      `<rect width="${W}" height="${H}" fill="${C.paper}"/>`,
      `<rect x="0" y="0" width="${W}" height="10" fill="${C.red}"/>`,
      text('MERROWIN · 考点精讲系列', left, 36, { size: 10, color: C.red, weight: 700, ls: 1, max: textW }),
    );
    const end = title(78 + titleSize * 0.2, C.ink);
    parts.push(
      `<rect x="${left}" y="${end + 14}" width="30" height="3" fill="${C.red}"/>`,
      text(b.sub, left, end + 40, { size: 15, color: C.ink, weight: 700, opacity: 0.8, max: textW }),
      `<path d="M0 ${H - 118}L${W} ${H - 150}V${H}H0Z" fill="${C.red}"/>`,
      `<path d="M0 ${H - 118}L${W} ${H - 150}V${H - 138}L0 ${H - 106}Z" fill="${C.orange}"/>`,
      `<circle cx="${W - 62}" cy="${H - 70}" r="44" fill="#ffffff" fill-opacity="0.14"/>`,
      icon(b.icon, W - 62, H - 70, 54, { color: C.white, stroke: 4 }),
      text(byline, left, H - 22, { size: 11, opacity: 0.95, max: textW - 80 }),
    );
  } else if (b.cat === 2) {
    // Textbook readers: deep blue with gold rules and a centred title.
    const bg = gradient(C.navy, C.blue, { x2: 0.3, y2: 1 });
    defs.push(bg.def);
    // This is 125, not the cover's middle of 120, because the left margin is wider to leave room
    // for the spine.
    const mid = (left + right) / 2;
    parts.push(
      `<rect width="${W}" height="${H}" fill="${bg.ref}"/>`,
      `<rect x="${left - 8}" y="16" width="${right - left + 16}" height="${H - 32}" fill="none" stroke="${C.gold}" stroke-opacity="0.6" stroke-width="1"/>`,
      text('官方教材配套', mid, 48, { size: 11, color: C.gold, anchor: 'middle', ls: 2, max: textW }),
    );
    const end = title(96 + titleSize * 0.2, C.white, 'middle', mid);
    parts.push(
      `<rect x="${mid - 40}" y="${end + 16}" width="80" height="1.5" fill="${C.gold}"/>`,
      text(b.sub, mid, end + 44, {
        size: 16,
        color: C.gold,
        anchor: 'middle',
        weight: 700,
        ls: 4,
        max: textW,
      }),
      `<circle cx="${mid}" cy="${H - 82}" r="31" fill="#ffffff" fill-opacity="0.1"/>`,
      ring(mid, H - 82, 38, C.gold, 1, 0.5),
      icon(b.icon, mid, H - 82, 38, { color: C.white, stroke: 2.8 }),
      text(byline, mid, H - 30, { size: 11, anchor: 'middle', opacity: 0.85, max: textW }),
    );
  } else if (b.cat === 3) {
    // Code readers: white like a standard's cover, teal bands and a serif title.
    parts.push(
      `<rect width="${W}" height="${H}" fill="#ffffff"/>`,
      `<rect x="0" y="0" width="${W}" height="58" fill="${C.teal}"/>`,
      text('国家规范·要点解读', left, 35, { size: 13, weight: 700, ls: 2, max: textW }),
      `<rect x="${left}" y="72" width="${textW}" height="2" fill="${C.ink}"/>`,
      `<rect x="${left}" y="77" width="${textW}" height="0.8" fill="${C.ink}"/>`,
    );
    const end = title(108 + titleSize * 0.2, C.ink);
    parts.push(
      text(b.sub, left, end + 34, { size: 15, color: C.teal, weight: 700, ls: 3, max: textW }),
      `<circle cx="${W - 60}" cy="${H - 78}" r="34" fill="${C.tealLight}"/>`,
      icon(b.icon, W - 60, H - 78, 42, { color: C.teal, stroke: 3 }),
      dots(left + 2, H - 102, 5, 4, 10, C.teal, 1.4, 0.35),
      `<rect x="${left}" y="${H - 40}" width="${textW}" height="0.8" fill="${C.ink}" fill-opacity="0.5"/>`,
      text(byline, left, H - 20, { size: 11, color: C.ink, opacity: 0.75, max: textW }),
    );
  } else {
    // Standard documents: orange and white split with a tilted band.
    parts.push(
      `<rect width="${W}" height="${H}" fill="${C.orangeLight}"/>`,
      `<path d="M0 0H${W}V150L0 190Z" fill="${C.orange}"/>`,
      `<path d="M0 190L${W} 150V162L0 202Z" fill="${C.red}"/>`,
      `<circle cx="${W - 30}" cy="30" r="60" fill="#ffffff" fill-opacity="0.12"/>`,
      text('规范标准文件', left, 40, { size: 12, weight: 700, ls: 2, max: textW }),
    );
    const end = title(82 + titleSize * 0.2, C.white);
    parts.push(
      text(b.sub, left, end + 30, { size: 14, weight: 700, ls: 3, opacity: 0.95, max: textW }),
      `<circle cx="${W - 64}" cy="${H - 66}" r="36" fill="${C.white}" filter="url(#soft)"/>`,
      icon(b.icon, W - 64, H - 66, 42, { color: C.orangeDeep, stroke: 3, fill: C.orangeLight }),
      text(byline, left, H - 22, { size: 11, color: C.ink, opacity: 0.75, max: textW - 110 }),
    );
  }
  // The spine comes last so that its shade falls on the artwork of every layout.
  parts.push(sp.svg);
  save(`book${n}.jpg`, svgDoc(W, H, defs.join(''), parts.join('')));
}

// ---------------------------------------------------------------- scenes: news, articles, videos

const THEMES = {
  red: { bg: [C.red, C.redDeep], plate: C.white, ink: C.red, tint: C.redLight },
  blue: { bg: [C.blue, C.navy], plate: C.white, ink: C.blue, tint: C.blueLight },
  teal: { bg: [C.teal, C.tealDeep], plate: C.white, ink: C.teal, tint: C.tealLight },
  orange: { bg: ['#ef8a26', '#cf5f19'], plate: C.white, ink: C.orangeDeep, tint: C.orangeLight },
  // Light grounds with a coloured plate, for variety next to the saturated ones.
  cream: { bg: ['#fff6ea', '#ffe7cc'], plate: C.red, ink: C.white, tint: '#ff8f88', light: true },
  mist: { bg: ['#eef4fa', '#d9e7f5'], plate: C.blue, ink: C.white, tint: '#7fb0e0', light: true },
  mint: { bg: ['#edf8f6', '#d3efe9'], plate: C.teal, ink: C.white, tint: '#7fd3c8', light: true },
};

// A scene: a themed ground with a backdrop, a main plate and satellite tiles round it.
function scene(W, H, sp) {
  const t = THEMES[sp.theme];
  const bg = gradient(t.bg[0], t.bg[1]);
  // White decoration would hardly show on a light ground, so light themes use their plate colour.
  const deco = t.light ? t.plate : C.white;
  const parts = [`<rect width="${W}" height="${H}" fill="${bg.ref}"/>`];
  // Sizes are written for a height of 200 and scaled by this. A picture 360 px high has a unit of
  // 1.8, which makes the plate radius 90.
  const u = H / 200;
  const layout = sp.layout ?? 'center';
  // At width 300 the plate is centred on 114, 186 or 150. Moving it aside makes room for the
  // satellites on the other side.
  const cx = layout === 'left' ? W * 0.38 : layout === 'right' ? W * 0.62 : W / 2;
  const cy = H * 0.5;
  const r = 50 * u;
  switch (sp.backdrop) {
    case 'skyline':
      parts.push(skyline(W, H, H * 0.96, deco, t.light ? 0.12 : 0.14, sp.seed ?? 7));
      break;
    case 'waves':
      // The second wave lies lower and has a negative amplitude, so its crests fall under the
      // first one's troughs.
      parts.push(waves(W, H * 0.8, 10 * u, deco, 0.12), waves(W, H * 0.88, -8 * u, deco, 0.1));
      break;
    case 'rays': {
      let s = '';
      // Twelve wedges, one every 30 degrees and each 7.5 degrees wide. They reach a full picture
      // width from the plate, past the corners, and the canvas cuts them off.
      for (let i = 0; i < 12; i++) {
        const a = (i * Math.PI) / 6;
        const b = a + Math.PI / 24;
        const R = W;
        s += `<path d="M${cx} ${cy}L${cx + R * Math.cos(a)} ${cy + R * Math.sin(a)}L${cx + R * Math.cos(b)} ${cy + R * Math.sin(b)}Z"/>`;
      }
      parts.push(`<g fill="${deco}" fill-opacity="0.07">${s}</g>`);
      break;
    }
    case 'grid':
      // Rounding the counts up lets the grid run to the far edges. At 300 × 200 it is 19 by 13
      // dots.
      parts.push(
        dots(14 * u, 16 * u, Math.ceil(W / (16 * u)), Math.ceil(H / (16 * u)), 16 * u, deco, 1.3 * u, 0.16),
      );
      break;
    default:
      parts.push(
        `<circle cx="${W * 0.12}" cy="${H * 0.9}" r="${70 * u}" fill="${deco}" fill-opacity="0.08"/>`,
        `<circle cx="${W * 0.92}" cy="${H * 0.1}" r="${56 * u}" fill="${deco}" fill-opacity="0.08"/>`,
      );
  }
  // Ground shadow, then the plate.
  parts.push(
    `<ellipse cx="${cx}" cy="${cy + r * 1.28}" rx="${r * 1.2}" ry="${r * 0.16}" fill="#000" fill-opacity="0.12"/>`,
    plate(cx, cy, r, {
      bg: t.plate,
      icon: sp.main,
      color: t.ink,
      fill: sp.fill === false ? undefined : t.tint,
      fillAll: sp.fillAll,
      halo: deco,
      ratio: 1.0,
    }),
  );
  // Satellites on the free side(s).
  const spots =
    layout === 'left'
      ? [
          [cx + r * 2.3, cy - r * 0.65, 0.78],
          [cx + r * 2.7, cy + r * 0.75, 0.66],
          [cx + r * 1.35, cy + r * 1.05, 0.5],
        ]
      : layout === 'right'
        ? [
            [cx - r * 2.3, cy - r * 0.6, 0.78],
            [cx - r * 2.6, cy + r * 0.8, 0.66],
            [cx - r * 1.35, cy + r * 1.05, 0.5],
          ]
        : [
            [cx - r * 2.1, cy - r * 0.35, 0.74],
            [cx + r * 2.1, cy - r * 0.55, 0.74],
            [cx + r * 1.55, cy + r * 0.95, 0.52],
          ];
  // The turn-taking colours, picked by chip position plus seed, so the seed also shifts colours in
  // scenes that have no skyline.
  const colors = [C.red, C.blue, C.teal, C.orangeDeep];
  // Fire is red, water blue, power orange, checks teal; the rest take turns.
  const natural = (name) =>
    /flame|fire|siren|alarm|triangle-alert/.test(name)
      ? C.red
      : /drop|shower|snow|wind/.test(name)
        ? C.blue
        : /zap|battery|plug|sun|thermometer|star/.test(name)
          ? C.orangeDeep
          : /check|shield/.test(name)
            ? C.teal
            : undefined;
  // A chip is either an icon name or an object with `icon` and perhaps `color`. Every layout
  // offers three places, so a fourth chip would find no entry to destructure.
  (sp.chips ?? []).forEach((c, i) => {
    const [x, y, k] = spots[i];
    const name = typeof c === 'string' ? c : c.icon;
    // An explicit colour wins, then the meaning of the name, then the rotation. With seed 1, a
    // clock in second place matches no pattern and takes colors[(1 + 1) % 4], teal.
    const color =
      (typeof c === 'object' && c.color) || natural(name) || colors[(i + (sp.seed ?? 0)) % colors.length];
    // The third number of a place is a share of the plate radius: 0.74 at radius 50 gives a tile
    // of about 41 px. The third tile is drawn as a disc.
    parts.push(chip(x, y, r * k * 1.1, { icon: name, color, round: i === 2 }));
  });
  const star = t.light ? C.orange : C.gold;
  parts.push(
    sparkle(cx - r * 1.25, cy - r * 1.15, 7 * u, star),
    sparkle(cx + r * 1.2, cy - r * 1.3, 4.5 * u, t.light ? t.plate : C.white, 0.8),
  );
  // The label's size and height are rounded to whole pixels. At height 270 the unit is 1.35, so 12
  // becomes 16 and 24 becomes 32.
  if (sp.tag) {
    parts.push(
      pill(sp.tag, 14 * u, 14 * u, {
        size: Math.round(12 * u),
        bg: t.light ? t.plate : C.white,
        color: t.light ? C.white : t.ink,
        weight: 700,
        padX: 9 * u,
        h: Math.round(24 * u),
      }).svg,
    );
  }
  return svgDoc(W, H, bg.def, parts.join(''));
}

// A cloud from three discs and a base.
function cloud(x, y, s, color, opacity) {
  // The relative arcs move 56 s to the right in total and return to the starting height, so
  // closing the path draws a flat base at `y`. The cloud spans x - 26 s to x + 30 s.
  return `<g fill="${color}" fill-opacity="${opacity}"><path d="M${x - 26 * s} ${y}a${12 * s} ${12 * s} 0 0 1 ${6 * s}-${20 * s}a${16 * s} ${16 * s} 0 0 1 ${30 * s}-${6 * s}a${12 * s} ${12 * s} 0 0 1 ${20 * s} ${14 * s}a${6 * s} ${6 * s} 0 0 1 0 ${12 * s}Z"/></g>`;
}

// A stage: objects standing on the ground under a sky, for the scenes that show a place or a thing
// in use rather than a topic.
function stage(W, H, sp) {
  // Like `scene`, this returns the document unsaved and takes its sizes from a 200 px height. It
  // needs both a main and a side icon. Paint order matters here: sky, backdrop, translucent
  // ground, then the objects.
  const t = THEMES[sp.theme];
  const bg = gradient(t.bg[0], t.bg[1], { x2: 0, y2: 1 });
  const deco = t.light ? t.plate : C.white;
  const u = H / 200;
  const ground = H * 0.8;
  const parts = [`<rect width="${W}" height="${H}" fill="${bg.ref}"/>`];
  // Sky: a sun or a moon disc and a couple of clouds.
  // The sun keeps clear of a corner tag.
  const sunLeft = sp.flip && !sp.tag;
  const sunX = sunLeft ? W * 0.16 : W * 0.84;
  parts.push(
    `<circle cx="${sunX}" cy="${H * 0.2}" r="${22 * u}" fill="${sp.sun ?? (t.light ? C.orange : C.gold)}" fill-opacity="${t.light ? 0.5 : 0.85}"/>`,
    `<circle cx="${sunX}" cy="${H * 0.2}" r="${34 * u}" fill="${sp.sun ?? (t.light ? C.orange : C.gold)}" fill-opacity="0.12"/>`,
    cloud(sunLeft ? W * 0.78 : W * 0.2, H * 0.24, u, deco, t.light ? 0.18 : 0.22),
    cloud(sunLeft ? W * 0.5 : W * 0.56, H * 0.14, u * 0.7, deco, t.light ? 0.14 : 0.16),
  );
  if (sp.backdrop === 'skyline')
    parts.push(skyline(W, H, ground + 2, deco, t.light ? 0.12 : 0.13, sp.seed ?? 3));
  if (sp.backdrop === 'hills') {
    // The ground painted later is translucent, so hills reaching below its line would show through
    // it. The clip cuts them off exactly at the line.
    const clip = id('sky');
    parts.push(
      `<clipPath id="${clip}"><rect width="${W}" height="${ground}"/></clipPath><g clip-path="url(#${clip})">`,
      `<ellipse cx="${W * 0.2}" cy="${ground + 10 * u}" rx="${W * 0.36}" ry="${40 * u}" fill="${deco}" fill-opacity="0.1"/>`,
      `<ellipse cx="${W * 0.82}" cy="${ground + 12 * u}" rx="${W * 0.4}" ry="${48 * u}" fill="${deco}" fill-opacity="0.08"/></g>`,
    );
  }
  // Ground with a road line when asked.
  parts.push(
    `<rect y="${ground}" width="${W}" height="${H - ground}" fill="${t.light ? t.plate : '#000000'}" fill-opacity="${t.light ? 0.14 : 0.16}"/>`,
    `<rect y="${ground}" width="${W}" height="${2 * u}" fill="${deco}" fill-opacity="0.35"/>`,
  );
  if (sp.road) {
    // Dashes 20 units long start every 40 units, halfway between the ground line and the bottom
    // edge.
    let dash = '';
    for (let x = 10 * u; x < W; x += 40 * u)
      dash += `<rect x="${x}" y="${ground + (H - ground) / 2 - 1.5 * u}" width="${20 * u}" height="${3 * u}" rx="${1.5 * u}"/>`;
    parts.push(`<g fill="${deco}" fill-opacity="0.5">${dash}</g>`);
  }
  // Objects: the main one and one beside it, standing on the ground line.
  const ink = t.light ? t.plate : C.white;
  const fill = t.light ? t.tint : 'rgba(255,255,255,0.22)';
  const mainS = 92 * u;
  const sideS = 54 * u;
  const gap = 14 * u;
  // Room for both flames: the large one is 40 wide, and the small one beside it ends 55 units from
  // the start of this space.
  const flameW = sp.hot ? 56 * u : 0;
  // The group (main, side and flames) is centred; flip mirrors the order.
  const span = mainS + gap + sideS + (sp.hot ? gap + flameW : 0);
  const dir = sp.flip ? -1 : 1;
  // Start is the left edge, or the right edge when flipped, and everything else is placed from it
  // in direction `dir`. At 300 × 200 without flames the span is 92 + 14 + 54 = 160. The group
  // starts at 70, with the main icon centred on 116 and the side icon on 203. Flipped, it starts
  // at 230, with centres on 184 and 97.
  const start = W / 2 - (dir * span) / 2;
  const mainX = start + (dir * mainS) / 2;
  const sideX = mainX + dir * (mainS / 2 + gap + sideS / 2);
  // Gives the centre height at which an icon of size `s` touches the ground. The last term lowers
  // it by two grid units, the empty margin under the drawing. With ground 160 and size 92 the
  // centre is 160 - 46 + 7.7 = 121.7; without the term the object would float.
  const stand = (s) => ground - s / 2 + (s * 2) / 24;
  parts.push(
    `<ellipse cx="${mainX}" cy="${ground + 4 * u}" rx="${mainS * 0.52}" ry="${5 * u}" fill="#000" fill-opacity="0.14"/>`,
    `<ellipse cx="${sideX}" cy="${ground + 3 * u}" rx="${sideS * 0.5}" ry="${4 * u}" fill="#000" fill-opacity="0.12"/>`,
    icon(sp.main, mainX, stand(mainS), mainS, { color: ink, fill, stroke: 6.5 * u }),
    icon(sp.side, sideX, stand(sideS), sideS, { color: ink, fill, stroke: 4.5 * u }),
  );
  // A callout tile above the main object, and flames beside the side one.
  if (sp.callout) {
    // The tile hangs over the edge facing the side object, and `dir` moves it across when the
    // group is flipped. The sparkle below uses the opposite sign, so the two never meet.
    const bx = mainX + dir * mainS * 0.62;
    const by = stand(mainS) - mainS * 0.72;
    parts.push(chip(bx, by, 36 * u, { icon: sp.callout, color: sp.calloutColor ?? C.red }));
  }
  if (sp.hot) {
    const hx = sideX + dir * (sideS / 2 + gap + 20 * u);
    parts.push(
      icon('flame', hx, ground - 22 * u, 40 * u, { color: C.orange, fill: C.gold, stroke: 3.6 * u }),
      icon('flame', hx + dir * 24 * u, ground - 12 * u, 22 * u, {
        color: C.orange,
        fill: C.gold,
        stroke: 2.4 * u,
      }),
    );
  }
  if (sp.snow) {
    // Each row holds x and y as shares of the picture and a size in scaled units, so the flakes
    // keep their places at any picture size.
    for (const [x, y, s] of [
      [0.12, 0.5, 16],
      [0.3, 0.4, 11],
      [0.86, 0.5, 14],
      [0.7, 0.36, 10],
    ]) {
      parts.push(icon('snowflake', W * x, H * y, s * u, { color: deco, stroke: 1.6 * u, opacity: 0.7 }));
    }
  }
  parts.push(
    sparkle(mainX - dir * mainS * 0.62, stand(mainS) - mainS * 0.5, 6 * u, t.light ? C.orange : C.gold),
  );
  if (sp.tag) {
    parts.push(
      pill(sp.tag, 14 * u, 14 * u, {
        size: Math.round(12 * u),
        bg: t.light ? t.plate : C.white,
        color: t.light ? C.white : t.ink,
        weight: 700,
        padX: 9 * u,
        h: Math.round(24 * u),
      }).svg,
    );
  }
  return svgDoc(W, H, bg.def, parts.join(''));
}

/**
 * The `stage` flag picks the function. A stage reads `side`, `callout`, `hot`, `snow`, `road` and
 * `flip`; a scene reads `chips` and `layout`. A field meant for the other kind is silently
 * ignored.
 */
const picture = (W, H, sp) => (sp.stage ? stage(W, H, sp) : scene(W, H, sp));

// Each picture follows the news item, video or article it stands beside.
const news = [
  // 1 备考三门科目：复习时间分配
  {
    theme: 'mist',
    main: 'graduation-cap',
    chips: ['calendar-check', 'book-open', 'clock'],
    backdrop: 'grid',
  },
  // 2–4 电动自行车与锂电池热失控
  {
    stage: true,
    theme: 'blue',
    main: 'bike',
    side: 'battery-warning',
    hot: true,
    backdrop: 'skyline',
    seed: 3,
  },
  { theme: 'cream', main: 'battery-charging', chips: ['thermometer', 'zap', 'flame'], backdrop: 'rays' },
  { theme: 'teal', main: 'plug-zap', chips: ['house-plug', 'triangle-alert'], layout: 'right', seed: 2 },
  // 5 高层住宅火灾逃生
  {
    stage: true,
    theme: 'orange',
    main: 'building',
    side: 'person-running',
    callout: 'door-stairwell',
    backdrop: 'skyline',
    seed: 11,
    flip: true,
  },
  // 6 灭火器上的“ABC”
  { theme: 'mint', main: 'fire-extinguisher', chips: ['flame', 'droplet', 'zap'], layout: 'left', seed: 1 },
  // 7–9 消防控制室值班员的一天
  { theme: 'blue', main: 'monitor-dot', chips: ['bell-ring', 'cctv', 'headset'], backdrop: 'grid' },
  { theme: 'teal', main: 'clipboard-list', chips: ['user-check', 'clock'], layout: 'right', seed: 1 },
  { theme: 'cream', main: 'phone-call', chips: ['siren', 'map-pin', 'users'], backdrop: 'rays' },
  // 10 自动喷水灭火系统
  { theme: 'mist', main: 'shower-head', chips: ['thermometer', 'droplets', 'flame'], backdrop: 'waves' },
  // 11 人员密集场所
  { theme: 'teal', main: 'users', chips: ['store', 'square-arrow-right-exit', 'siren'], backdrop: 'skyline' },
  // 12 厨房油锅起火
  { stage: true, theme: 'cream', main: 'cooking-pot', side: 'utensils', hot: true, backdrop: 'hills' },
  // 13 冬季家庭防火清单
  {
    stage: true,
    theme: 'blue',
    main: 'house',
    side: 'heater',
    callout: 'list-checks',
    calloutColor: C.teal,
    snow: true,
    backdrop: 'hills',
    sun: '#dfe9f5',
  },
  // 14 消防设施操作员等级
  {
    theme: 'orange',
    main: 'award',
    chips: ['hard-hat', 'wrench', 'star'],
    layout: 'right',
    backdrop: 'rays',
  },
  // 15 老旧小区打通消防车道
  { stage: true, theme: 'red', main: 'truck', side: 'houses', backdrop: 'skyline', road: true, seed: 5 },
  // 16 夏季高温车辆自燃
  {
    stage: true,
    theme: 'mint',
    main: 'car',
    side: 'thermometer',
    hot: true,
    backdrop: 'hills',
    road: true,
    flip: true,
    sun: C.orange,
  },
];

/**
 * Entry order sets the file number, from article1.jpg on. These are drawn at 640 × 360, so their
 * unit is 1.8.
 */
const articles = [
  {
    theme: 'mist',
    main: 'book-open-text',
    chips: ['lightbulb', 'shield-check', 'graduation-cap'],
    backdrop: 'grid',
  },
  {
    stage: true,
    theme: 'red',
    main: 'building-2',
    side: 'siren',
    callout: 'shield-check',
    backdrop: 'skyline',
  },
  { theme: 'mint', main: 'fire-extinguisher', chips: ['alarm-smoke', 'shower-head', 'door-closed'] },
  {
    stage: true,
    theme: 'orange',
    main: 'door-open',
    side: 'person-running',
    callout: 'square-arrow-right-exit',
    calloutColor: C.teal,
    backdrop: 'hills',
    flip: true,
  },
];

/**
 * Drawn at 480 × 270 and numbered by position from video1.jpg on. The tags sit in the top left
 * corner, which is why a flipped stage with a tag keeps its sun on the right.
 */
const videos = [
  // 1 手提式干粉灭火器
  {
    theme: 'red',
    main: 'fire-extinguisher',
    chips: ['flame', 'timer'],
    layout: 'right',
    tag: '1分钟',
    seed: 1,
  },
  // 2 室内消火栓
  { theme: 'blue', main: 'droplets', chips: ['wrench', 'hand', 'flame'], backdrop: 'waves', tag: '演示' },
  // 3 火场低姿逃生
  {
    stage: true,
    theme: 'orange',
    main: 'person-running',
    side: 'door-open',
    callout: 'wind',
    calloutColor: C.blue,
    backdrop: 'skyline',
    tag: '逃生',
  },
  // 4 油锅起火
  { theme: 'cream', main: 'cooking-pot', chips: ['flame', 'power-off'], layout: 'left', tag: '厨房' },
  // 5 消防控制室火警处置
  { theme: 'teal', main: 'monitor-dot', chips: ['bell-ring', 'phone-call', 'clipboard-check'], tag: '流程' },
  // 6 湿式报警阀组
  { theme: 'mist', main: 'gauge', chips: ['droplets', 'wrench', 'bell'], backdrop: 'grid', tag: '讲解' },
  // 7 防火门常闭
  {
    theme: 'blue',
    main: 'door-closed',
    chips: ['shield-check', 'flame'],
    layout: 'left',
    tag: '常识',
    seed: 2,
  },
  // 8 电动自行车安全充电
  {
    stage: true,
    theme: 'mint',
    main: 'bike',
    side: 'plug-zap',
    callout: 'battery-charging',
    calloutColor: C.teal,
    backdrop: 'skyline',
    tag: '提示',
    flip: true,
  },
];

// ---------------------------------------------------------------- avatars (128×128)

// Surnames of the seeded accounts 1–8; avatar0 is the grey default.
const avatars = [
  { n: 1, ch: '林', c: [C.red, '#f06a4f'] },
  { n: 2, ch: '王', c: [C.blue, '#3f86c9'] },
  { n: 3, ch: '陈', c: [C.teal, '#35b8a6'] },
  { n: 4, ch: '赵', c: [C.orangeDeep, C.orange] },
  { n: 5, ch: '周', c: [C.navy, '#2f5f8f'] },
  { n: 6, ch: '李', c: ['#d94c77', '#f08aa8'] },
  { n: 7, ch: '刘', c: ['#5b5fc7', '#8a8ee6'] },
  { n: 8, ch: '孙', c: ['#2f9e5b', '#5cc486'] },
];

/**
 * Draws a surname on a coloured disc. The second colour of the pair starts the gradient at the top
 * left. The fixed clip id is enough because each avatar is a document of its own, and the area
 * outside the disc stays transparent.
 */
function avatar(a) {
  const g = gradient(a.c[1], a.c[0]);
  const body = [
    `<clipPath id="disc"><circle cx="64" cy="64" r="64"/></clipPath>`,
    `<g clip-path="url(#disc)"><rect width="128" height="128" fill="${g.ref}"/>`,
    `<circle cx="108" cy="22" r="30" fill="#ffffff" fill-opacity="0.12"/></g>`,
    text(a.ch, 64, 80, { size: 46, weight: 700, anchor: 'middle' }),
  ];
  // The number comes from the entry, not from its position, so avatars can be reordered without
  // renaming files.
  save(`avatar${a.n}.png`, svgDoc(128, 128, g.def, body.join('')));
}

/**
 * A head and shoulders in white on grey. The shoulder ellipse runs below the canvas, and the clip
 * trims it to the disc.
 */
function defaultAvatar() {
  const g = gradient('#c9d1da', '#a7b2be');
  const body = [
    `<clipPath id="disc"><circle cx="64" cy="64" r="64"/></clipPath>`,
    `<g clip-path="url(#disc)"><rect width="128" height="128" fill="${g.ref}"/>`,
    `<circle cx="64" cy="52" r="22" fill="#ffffff" fill-opacity="0.95"/>`,
    `<ellipse cx="64" cy="124" rx="42" ry="38" fill="#ffffff" fill-opacity="0.95"/></g>`,
  ];
  save('avatar0.png', svgDoc(128, 128, g.def, body.join('')));
}

// ---------------------------------------------------------------- question pictures (800×600)

// What a learner photographs to go with a question: a sketch in a notebook, an extinguisher's
// nameplate, sprinkler bulbs, a highlighted textbook page. A slight tilt and vignette make them read
// as phone photos rather than drawings.
function photoFrame(W, H, paper, body, tilt = -2) {
  // Lays the paper and `body` on a brown table, turned together by `tilt` degrees; negative values
  // turn counter-clockwise. The vignette comes last and is not turned, since it belongs to the
  // camera rather than the page. At 800 × 600 the paper covers x 40 to 760 and y 30 to 570, so the
  // body has to stay inside that.
  const v = id('v');
  const defs = `<radialGradient id="${v}" cx="0.5" cy="0.5" r="0.75"><stop offset="0.6" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.35"/></radialGradient>`;
  return svgDoc(
    W,
    H,
    defs,
    `<rect width="${W}" height="${H}" fill="#6b5a48"/>` +
      `<g transform="rotate(${tilt} ${W / 2} ${H / 2})"><rect x="40" y="30" width="${W - 80}" height="${H - 60}" rx="6" fill="${paper}" filter="url(#shadow)"/>${body}</g>` +
      `<rect width="${W}" height="${H}" fill="url(#${v})"/>`,
  );
}

const PEN = '#2347a0';
/**
 * Passes no `max`, so handwriting is not checked for width; the caller has to see that it fits the
 * page.
 */
const hand = (str, x, y, size = 26, color = PEN, anchor = 'start') =>
  text(str, x, y, { size, color, anchor, weight: 400 });

/**
 * Sketches a notebook page about how fast smoke spreads: a building section with a corridor and a
 * shaft, the routes in red and the notes in pen blue. The ruled lines come first in the body so
 * that the drawing lies over them.
 */
function askSmoke() {
  const lines = [];
  // Gives 14 ruled lines, from 90 to 532.
  for (let y = 90; y < 560; y += 34)
    lines.push(`<path d="M60 ${y}H740" stroke="#b9cbe6" stroke-width="1.2"/>`);
  const body = [
    ...lines,
    `<path d="M100 60V560" stroke="#e9a3a3" stroke-width="1.5"/>`,
    hand('烟气蔓延速度', 130, 120, 32),
    // building section: a corridor and a shaft
    `<path d="M150 470H560M150 470V250H560V470M470 250V150H540V470" fill="none" stroke="${PEN}" stroke-width="4" stroke-linejoin="round"/>`,
    `<path d="M190 420H420" stroke="${C.red}" stroke-width="4" marker-end="url(#arr)"/>`,
    `<path d="M505 440V180" stroke="${C.red}" stroke-width="4"/>`,
    `<path d="M420 420l-16-9v18z M505 175l-9 16h18z" fill="${C.red}"/>`,
    hand('水平 0.3～0.8 m/s', 190, 400, 24, C.red),
    hand('竖井 3～4 m/s', 560, 300, 24, C.red),
    hand('烟囱效应!', 560, 336, 24, PEN),
    hand('比人走得慢', 200, 510, 22),
    hand('远快于上楼速度', 520, 510, 22),
  ].join('');
  save('ask1.jpg', photoFrame(800, 600, '#fbfaf4', body, -2.5));
}

/**
 * Draws an extinguisher's nameplate with a pressure gauge. The gauge is centred on (300, 370) with
 * radius 80, and its needle ends at (318, 310), under the green arc between the red and yellow
 * ones. Moving the gauge means shifting the arcs, needle and hub together, as their coordinates
 * are absolute.
 */
function askPlate() {
  const body = [
    `<rect x="150" y="70" width="500" height="460" rx="18" fill="${C.red}"/>`,
    `<rect x="180" y="100" width="440" height="400" rx="10" fill="#fff8f0"/>`,
    text('手提式干粉灭火器', 400, 160, { size: 38, weight: 700, color: C.ink, anchor: 'middle' }),
    text('MFZ/ABC4', 400, 205, { size: 30, weight: 700, color: C.red, anchor: 'middle' }),
    text('适用于扑救 A类 B类 C类 及带电设备初起火灾', 400, 250, { size: 19, color: C.ink, anchor: 'middle' }),
    // the gauge
    `<circle cx="300" cy="370" r="80" fill="#fff" stroke="${C.ink}" stroke-width="5"/>`,
    `<path d="M243 427A80 80 0 0 1 235 330" stroke="${C.red}" stroke-width="14" fill="none"/>`,
    `<path d="M250 318A80 80 0 0 1 350 318" stroke="#2f9e5b" stroke-width="14" fill="none"/>`,
    `<path d="M365 330A80 80 0 0 1 357 427" stroke="#f2c12e" stroke-width="14" fill="none"/>`,
    `<path d="M300 370L318 310" stroke="${C.ink}" stroke-width="5" stroke-linecap="round"/>`,
    `<circle cx="300" cy="370" r="8" fill="${C.ink}"/>`,
    text('MPa', 300, 420, { size: 18, color: C.ink, anchor: 'middle' }),
    text('出厂日期', 420, 330, { size: 20, color: C.grey }),
    text('2021年06月', 420, 362, { size: 24, weight: 700, color: C.ink }),
    text('充装量 4kg', 420, 410, { size: 20, color: C.ink }),
    text('使用温度 -20～+55℃', 420, 444, { size: 18, color: C.ink }),
  ].join('');
  save('ask2.jpg', photoFrame(800, 600, '#e9e4dc', body, 1.5));
}

function askBulbs() {
  // Each colour goes with its own temperature, and the question on the picture depends on those
  // pairs, so change them only together.
  const bulbs = [
    { c: '#e8382f', t: '68℃' },
    { c: '#f2c12e', t: '79℃' },
    { c: '#2f9e5b', t: '93℃' },
    { c: '#1f5a96', t: '141℃' },
  ];
  const parts = [text('喷头玻璃球颜色', 400, 120, { size: 34, weight: 700, color: C.ink, anchor: 'middle' })];
  bulbs.forEach((b, i) => {
    // Centres fall at 160, 320, 480 and 640, evenly about the middle at 400. A fifth bulb would
    // land at 800, on the picture's edge.
    const x = 160 + i * 160;
    parts.push(
      `<rect x="${x - 34}" y="170" width="68" height="40" rx="6" fill="#c9a24a" stroke="#8a6a22" stroke-width="3"/>`,
      `<path d="M${x - 30} 210L${x - 12} 360M${x + 30} 210L${x + 12} 360" stroke="#b08a33" stroke-width="8" stroke-linecap="round"/>`,
      `<rect x="${x - 11}" y="222" width="22" height="110" rx="11" fill="${b.c}" fill-opacity="0.85" stroke="#ffffff" stroke-opacity="0.6" stroke-width="3"/>`,
      `<rect x="${x - 5}" y="232" width="5" height="80" rx="2.5" fill="#fff" fill-opacity="0.6"/>`,
      `<ellipse cx="${x}" cy="372" rx="46" ry="12" fill="#b08a33"/>`,
      text(b.t, x, 440, { size: 28, weight: 700, color: C.ink, anchor: 'middle' }),
    );
  });
  parts.push(hand('厨房灶台附近选哪个?', 400, 510, 26, PEN, 'middle'));
  save('ask3.jpg', photoFrame(800, 600, '#f4f1ea', parts.join(''), -1.2));
}

function askPage() {
  // Line breaks are set by hand and not measured, so an edited row has to be kept to about the
  // same length.
  const rows = [
    '5.3.1 除本规范另有规定外，不同耐火等级建筑的',
    '允许建筑高度或层数、防火分区最大允许建筑面积',
    '应符合表5.3.1的规定。',
    '表中规定的防火分区最大允许建筑面积，当建筑内',
    '设置自动灭火系统时，可按本表的规定增加1.0倍；',
    '局部设置时，防火分区的增加面积可按该局部面积',
    '的1.0倍计算。',
    '裙房与高层建筑主体之间设置防火墙时，裙房的',
    '防火分区可按单、多层建筑的要求确定。',
  ];
  const parts = [text('第五章 建筑平面布置与防火分区', 110, 110, { size: 26, weight: 700, color: C.ink })];
  rows.forEach((r, i) => {
    const y = 170 + i * 42;
    // Marks the passage on automatic extinguishing, rows 5 to 7 counted from one. The last is a
    // short line, so its band is 150 px instead of 560. Adding a row above means moving these
    // indices.
    if (i === 4 || i === 5 || i === 6) {
      const w = i === 6 ? 150 : 560;
      // Pushed before the row's text, so the marker lies under the letters as ink on paper would.
      parts.push(`<rect x="106" y="${y - 26}" width="${w}" height="34" fill="#ffe066" fill-opacity="0.75"/>`);
    }
    parts.push(text(r, 110, y, { size: 23, color: '#333', family: SERIF }));
  });
  parts.push(
    `<path d="M680 350q40 -10 40 30" stroke="${PEN}" stroke-width="3" fill="none"/>`,
    hand('只有一层?', 620, 450, 26),
  );
  save('ask4.jpg', photoFrame(800, 600, '#fdfcf7', parts.join(''), 2));
}

// ---------------------------------------------------------------- run

// `--only=ask` redraws one family (the prefix of the file names) and leaves the other files alone.
const only = process.argv.find((a) => a.startsWith('--only='))?.slice(7);
/**
 * Without the option every family is drawn. The name must match exactly: ask redraws all four
 * question pictures, while ask1 matches no family and draws nothing.
 */
const want = (family) => !only || only === family;
try {
  // Files count from 1 while table positions count from 0.
  if (want('banner')) for (const [i, b] of banners.entries()) banner(b, i + 1);
  if (want('course')) for (const [i, c] of courses.entries()) course(c, i + 1);
  if (want('bank')) for (const [i, b] of banks.entries()) bank(b, i + 1);
  if (want('book')) for (const [i, b] of books.entries()) book(b, i + 1);
  if (want('news')) for (const [i, s] of news.entries()) save(`news${i + 1}.jpg`, picture(300, 200, s));
  if (want('video')) for (const [i, s] of videos.entries()) save(`video${i + 1}.jpg`, picture(480, 270, s));
  if (want('article'))
    for (const [i, s] of articles.entries()) save(`article${i + 1}.jpg`, picture(640, 360, s));
  if (want('avatar')) {
    for (const a of avatars) avatar(a);
    defaultAvatar();
  }
  if (want('ask')) {
    askSmoke();
    askPlate();
    askBulbs();
    askPage();
  }
} finally {
  // Runs after a failed drawing as well, so no temporary PNGs stay behind. Pictures already
  // written remain in the output folder.
  rmSync(work, { recursive: true, force: true });
}
console.log(`pictures written to ${OUT}`);
