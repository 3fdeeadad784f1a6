// Reports the JavaScript the root window needs before its first paint (gzipped) and checks that every
// page is its own lazy chunk. Reads the build manifest: run `npm run build` first.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

const dist = new URL('../dist/app/', import.meta.url);
const manifest = JSON.parse(readFileSync(new URL('.vite/manifest.json', dist), 'utf8'));

function closure(keys) {
  const seen = new Set();
  const walk = (k) => {
    if (seen.has(k)) return;
    seen.add(k);
    for (const i of manifest[k]?.imports ?? []) walk(i);
  };
  keys.forEach(walk);
  return seen;
}

// Start-up: the entry, the root page (loaded at once by the entry) and the first tab's page.
const startKeys = ['index.html', 'src/index.tsx', 'src/html/totiao/indexWin.tsx'].filter((k) => manifest[k]);
const needed = closure(startKeys);
let total = 0;
const rows = [];
for (const k of needed) {
  const file = manifest[k].file;
  if (!file.endsWith('.js')) continue;
  const gz = gzipSync(readFileSync(new URL(file, dist))).length;
  total += gz;
  rows.push([file, gz]);
}
for (const [f, gz] of rows.sort((a, b) => b[1] - a[1]))
  console.log(`${(gz / 1024).toFixed(1).padStart(7)} KB  ${f}`);
console.log(`start-up JavaScript: ${(total / 1024).toFixed(1)} KB gzipped (limit 40 KB)`);

const pages = Object.entries(manifest).filter(([k]) => /^src\/html\/.*\.tsx$/.test(k));
const notLazy = pages.filter(([, v]) => !v.isDynamicEntry);
console.log(`${pages.length} pages, ${pages.length - notLazy.length} as lazy chunks`);
for (const [k] of notLazy) console.log(`  not a lazy chunk: ${k}`);
process.exit(total > 40 * 1024 || notLazy.length ? 1 : 0);
