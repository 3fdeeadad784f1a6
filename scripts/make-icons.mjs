// Renders the tab bar and app icons from the Lucide icon set into app/public/image (committed output).
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { Resvg } from '@resvg/resvg-js';

/**
 * Turns Lucide's SVG files into PNGs by editing their text and rendering the result with resvg.
 * `svg` recolours an icon and `png` draws it at a given width and writes it, while the play mark
 * and app icon are composed by hand and go straight to `png`. Everything runs at load, and folders
 * are made before the files that need them.
 */
const require = createRequire(import.meta.url);
const iconDir = require.resolve('lucide-static/package.json').replace(/package\.json$/, 'icons/');
const out = new URL('../app/public/image', import.meta.url);
mkdirSync(out, { recursive: true });

const GREY = '#9a9a9a';
const ACCENT = '#e8382f';

/**
 * Works by matching Lucide's exact attribute text; a pattern that is not found leaves the icon
 * unchanged without an error. The defaults put back the values already there.
 */
function svg(name, color, { fill = 'none', stroke = 2 } = {}) {
  return readFileSync(`${iconDir}${name}.svg`, 'utf8')
    .replace(/stroke="currentColor"/g, `stroke="${color}"`)
    .replace(/fill="none"/, `fill="${fill}"`)
    .replace(/stroke-width="2"/, `stroke-width="${stroke}"`);
}

/**
 * Only the width is fixed, and the height follows the drawing's proportions. The background is
 * fully transparent.
 */
function png(svgText, size, file) {
  const r = new Resvg(svgText, { fitTo: { mode: 'width', value: size }, background: 'rgba(0,0,0,0)' });
  writeFileSync(new URL(file, out), r.render().asPng());
}

const tabs = { home: 'house', study: 'book-open', mine: 'user' };
for (const [file, icon] of Object.entries(tabs)) {
  png(svg(icon, GREY), 72, `${file}.png`);
  png(svg(icon, ACCENT, { stroke: 2.4 }), 72, `${file}_active.png`);
}

// Headlines: the scan button, the likes and dislikes, the play mark over video covers.
mkdirSync(new URL('video/', out), { recursive: true });
png(svg('scan-line', '#ffffff'), 66, 'scanner.png');
png(svg('thumbs-up', GREY), 60, 'unlaud.png');
png(svg('thumbs-up', ACCENT, { fill: ACCENT }), 60, 'laud.png');
png(svg('thumbs-down', GREY), 60, 'tucao_grey.png');
png(svg('thumbs-down', ACCENT, { fill: ACCENT }), 60, 'tucao_red.png');
/**
 * The ring's outer edge is 44 + 4 / 2 = 46 from the centre, inside the 48 available, so it is not
 * clipped.
 */
const play = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
<circle cx="48" cy="48" r="44" fill="rgba(0,0,0,0.45)" stroke="#fff" stroke-width="4"/>
<path d="M39 30.5v35a2 2 0 0 0 3 1.7l28-17.5a2 2 0 0 0 0-3.4l-28-17.5a2 2 0 0 0-3 1.7z" fill="#fff"/>
</svg>`;
png(play, 96, 'video/btn.png');

// App icon: the flame in white on the accent colour.
const flame = readFileSync(`${iconDir}flame.svg`, 'utf8')
  .replace(/<svg[^>]*>/, '')
  .replace('</svg>', '')
  .replace(/<!--[\s\S]*?-->/g, '');
/**
 * The flame lost its own svg tag above, so the group supplies the stroke settings. Lucide's
 * 24-unit grid scaled by 13.3 is about 319 wide, and from x = 96 it ends near 415, which centres
 * it in 512.
 */
const app = `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
<rect width="512" height="512" rx="112" fill="${ACCENT}"/>
<g transform="translate(96 88) scale(13.3)" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${flame}</g>
</svg>`;
png(app, 192, 'app-icon-192.png');
png(app, 512, 'app-icon-512.png');
console.log('icons written');
