// The client's page as this service sends it: its empty data block filled with the feed's first page,
// as data that nothing in a title can break out of; a page without the block is sent as built.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { withApp } from './helpers.js';

const SLOT = '<script type="application/json" id="first-feed"></script>';
const page = (head: string) =>
  `<!doctype html><html><head>${head}<title>app</title></head><body></body></html>`;
const data = (html: string) => {
  const m = /<script type="application\/json" id="first-feed">([\s\S]*?)<\/script>/.exec(html);
  return m ? JSON.parse(m[1]) : null;
};

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'merrowin-first-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('the first page in the client page', () => {
  it('fills the block with the same first page and banners the feed asks for, compressed as asked', async () => {
    writeFileSync(join(dir, 'index.html'), page(SLOT));
    await withApp(
      async (t) => {
        const asked = await t.app.inject({
          method: 'POST',
          url: '/api.php?c=Home&a=News',
          payload: 'page=1',
          headers: { 'content-type': 'application/x-www-form-urlencoded', host: 'study.test' },
        });
        const res = await t.app.inject({
          url: '/',
          headers: { host: 'study.test', 'accept-encoding': 'gzip' },
        });
        expect(res.statusCode).toBe(200);
        expect(res.headers['content-encoding']).toBe('gzip');
        expect(res.headers['content-security-policy']).toContain("script-src 'self'");
        const got = data(gunzipSync(res.rawPayload).toString('utf8'));
        expect(got).toMatchObject({ v: 1, base: 'http://study.test' });
        expect(got.list).toEqual(asked.json().result.list);
        expect(got.banners.length).toBeGreaterThan(0);
        // one query serves a crowd; a new build is picked up at once
        const again = await t.app.inject({ url: '/index.html', headers: { host: 'study.test' } });
        expect(data(again.body).at).toBe(got.at);
      },
      { clientDir: dir },
    );
  });

  it('keeps a title with markup inside the data, and a page without the block as built', async () => {
    writeFileSync(join(dir, 'index.html'), page(SLOT));
    await withApp(
      async (t) => {
        t.app.db
          .prepare(
            'UPDATE news SET title = ? WHERE id = (SELECT id FROM news ORDER BY created_at DESC LIMIT 1)',
          )
          .run('</script><script>window.x=1</script><!-- &amp;');
        const html = (await t.app.inject({ url: '/' })).body;
        expect(html.match(/<script/g)).toHaveLength(1);
        expect(data(html).list.map((r: { title: string }) => r.title)).toContain(
          '</script><script>window.x=1</script><!-- &amp;',
        );
        writeFileSync(join(dir, 'index.html'), page(''));
        // a rebuilt page (newer file) without the block is sent untouched
        const plain = (await t.app.inject({ url: '/', headers: { 'accept-encoding': 'identity' } })).body;
        expect(plain).toBe(page(''));
      },
      { clientDir: dir },
    );
  });
});
