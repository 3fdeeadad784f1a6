// The build's pre-compressed copies, which the service sends as they are.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, expect, it } from 'vitest';
// @ts-expect-error a plain build script without types
import { compressDir } from '../../scripts/compress.mjs';

/**
 * Declared outside the test so that afterEach can remove the folder even when an assertion fails.
 */
let dir: string;
afterEach(() => rmSync(dir, { recursive: true, force: true }));

it('writes brotli and gzip copies of text and wasm files that decode to the original', () => {
  dir = mkdtempSync(join(tmpdir(), 'merrowin-compress-'));
  mkdirSync(join(dir, 'assets'));
  const text = 'const question = "下列关于灭火器的说法";\n'.repeat(200);
  // home.png has the same long, repetitive body as the files that get copies, so only its name can
  // be the reason it is skipped.
  const files = {
    'index.html': `<!doctype html>${text}`,
    'assets/index-abc.js': text,
    'assets/zxing-abc.wasm': text,
    'assets/tiny-abc.css': 'a{}', // too small to be worth it
    'image/home.png': text, // pictures are compressed already
  };
  for (const [name, body] of Object.entries(files)) {
    // join resolves the '..' and so yields the file's parent folder.
    mkdirSync(join(dir, name, '..'), { recursive: true });
    writeFileSync(join(dir, name), body);
  }
  compressDir(dir);
  for (const name of ['index.html', 'assets/index-abc.js', 'assets/zxing-abc.wasm']) {
    // Compared as raw bytes, so the wasm file needs no valid wasm content.
    const raw = readFileSync(join(dir, name));
    expect(brotliDecompressSync(readFileSync(join(dir, `${name}.br`))).equals(raw)).toBe(true);
    expect(gunzipSync(readFileSync(join(dir, `${name}.gz`))).equals(raw)).toBe(true);
  }
  for (const name of ['assets/tiny-abc.css', 'image/home.png']) {
    // One copy of either kind is enough to fail.
    expect(existsSync(join(dir, `${name}.br`)) || existsSync(join(dir, `${name}.gz`))).toBe(false);
  }
});
