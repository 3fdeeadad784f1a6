/*
 * Drives the service in process through `inject` and checks what it sends back: byte ranges, types
 * and cache headers of media, the built client with its pre-compressed copies, and a database file
 * that is closed and opened again. Media cases read the same files from MEDIA_DIR, so expected
 * lengths and bytes come from disk and not from constants. Client and database cases write into
 * `dir`, a new temporary folder for each test. The database cases use makeApp directly because
 * they must close one app before starting the next on the same file.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LEARNER, MEDIA_DIR, makeApp, withApp } from './helpers.js';

/**
 * Set only once a test is about to run, so read it inside test bodies and never while a `describe`
 * block or an `it.each` table is being built.
 */
let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'merrowin-serving-'));
});
afterEach(() => {
  // Tests leave files and subfolders behind, hence `recursive`; `force` keeps a folder that is
  // already gone from failing the test.
  rmSync(dir, { recursive: true, force: true });
});

describe('media', () => {
  it('answers Range requests with 206 and the asked bytes', () =>
    withApp(async (t) => {
      const file = join(MEDIA_DIR, 'video', 'v1.mp4');
      const whole = readFileSync(file);
      const res = await t.app.inject({ url: '/media/video/v1.mp4', headers: { range: 'bytes=100-1099' } });
      expect(res.statusCode).toBe(206);
      // Both ends of a byte range are inclusive, so 100-1099 is 1000 bytes; the number after the
      // slash is the size of the whole file.
      expect(res.headers['content-range']).toBe(`bytes 100-1099/${statSync(file).size}`);
      expect(res.headers['accept-ranges']).toBe('bytes');
      // `subarray` leaves out its end, so 1100 here matches the last asked byte, 1099. The raw
      // payload is compared because decoding video bytes as text would alter them.
      expect(res.rawPayload.equals(whole.subarray(100, 1100))).toBe(true);

      // Without a start, the number counts back from the end: the last 10 bytes.
      const tail = await t.app.inject({ url: '/media/video/v1.mp4', headers: { range: 'bytes=-10' } });
      expect(tail.statusCode).toBe(206);
      expect(tail.rawPayload.equals(whole.subarray(whole.length - 10))).toBe(true);

      // The last valid offset is length - 1, so a start at length + 5 has nothing to send and must
      // give 416, not an empty 206.
      const beyond = await t.app.inject({
        url: '/media/video/v1.mp4',
        headers: { range: `bytes=${whole.length + 5}-` },
      });
      expect(beyond.statusCode).toBe(416);
    }));

  // What a download sizes with HEAD and goes on with after a pause, for every kind of lesson file.
  it.each([
    ['video/c1-1.mp4'],
    ['audio/c1-2.mp3'],
    ['hls/c1-2/init.mp4'],
    ['hls/c1-2/seg001.m4s'],
    ['hls/c1-2/index.m3u8'],
  ])('gives %s its whole length and any range of it', (path) =>
    withApp(async (t) => {
      const whole = readFileSync(join(MEDIA_DIR, path));
      const head = await t.app.inject({ method: 'HEAD', url: `/media/${path}` });
      expect(head.statusCode).toBe(200);
      expect(Number(head.headers['content-length'])).toBe(whole.length);
      expect(head.headers['accept-ranges']).toBe('bytes');
      // Rounding down keeps the offset whole for odd lengths: a file of 1001 bytes gives 500, the
      // range 500-1000/1001 and 501 remaining bytes.
      const from = Math.floor(whole.length / 2);
      const rest = await t.app.inject({ url: `/media/${path}`, headers: { range: `bytes=${from}-` } });
      expect(rest.statusCode).toBe(206);
      expect(rest.headers['content-range']).toBe(`bytes ${from}-${whole.length - 1}/${whole.length}`);
      expect(Number(rest.headers['content-length'])).toBe(whole.length - from);
      expect(rest.rawPayload.equals(whole.subarray(from))).toBe(true);
    }),
  );

  it.each([
    ['/media/video/v7.mp4', 'video/mp4'],
    ['/media/hls/v3/index.m3u8', 'application/vnd.apple.mpegurl'],
    ['/media/hls/v3/init.mp4', 'video/mp4'],
    ['/media/hls/v3/seg000.m4s', 'video/iso.segment'],
    ['/media/audio/c4-3.mp3', 'audio/mpeg'],
    ['/media/video/c4-3.mp4', 'video/mp4'],
    ['/media/img/banner4.jpg', 'image/jpeg'],
    ['/media/img/avatar8.png', 'image/png'],
  ])('serves %s', (url, type) =>
    withApp(async (t) => {
      const res = await t.app.inject({ url });
      expect(res.statusCode).toBe(200);
      // A substring check, so a parameter such as a charset after the type does not fail the case.
      expect(res.headers['content-type']).toContain(type);
      expect(res.headers['cache-control']).toMatch(/max-age/);
    }),
  );

  // The first three point out of the served folders with plain or percent-encoded dot segments
  // (`%2e%2e` is `..`), the last at a file that does not exist. All get the same 404.
  it.each([
    ['/media/../src/app.ts'],
    ['/media/%2e%2e/src/app.ts'],
    ['/uploads/../../package.json'],
    ['/media/nothing.mp4'],
  ])('does not serve %s', (url) =>
    withApp(async (t) => {
      const res = await t.app.inject({ url });
      expect(res.statusCode).toBe(404);
    }),
  );
});

describe('the client', () => {
  it('serves the built client at / with its assets, and nothing else as a fallback', async () => {
    // The folder is filled before the app is made, so the test holds whether the client is looked
    // up at start or on request.
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dir, 'assets', 'index-abc123.js'), 'console.log(1)');
    await withApp(
      async (t) => {
        const page = await t.app.inject({ url: '/' });
        expect(page.statusCode).toBe(200);
        expect(page.body).toContain('<title>app</title>');
        // The page keeps its name between builds and must be revalidated before reuse, while an
        // asset with a hash in its name can be cached for good.
        expect(page.headers['cache-control']).toBe('no-cache');
        const asset = await t.app.inject({ url: '/assets/index-abc123.js' });
        expect(asset.headers['cache-control']).toContain('immutable');
        // An unknown path must be a 404; answering it with index.html and a 200 would hide wrong
        // links.
        expect((await t.app.inject({ url: '/html/mine/loginWin' })).statusCode).toBe(404);
        const api = await t.app.inject({ url: '/api.php?c=Helper&a=getList' });
        expect(api.headers['cache-control']).toBe('no-store');
      },
      { clientDir: dir },
    );
  });

  // Columns are the header sent, the expected Content-Encoding and the marker expected in the
  // body. `undefined` means the header must be absent. The first row accepts both encodings, and
  // br has to win.
  it.each([
    ['br, gzip', 'br', 'BR'],
    ['gzip, deflate', 'gzip', 'GZ'],
    ['identity', undefined, 'RAW'],
  ])('sends the pre-compressed copy for Accept-Encoding %s', async (accept, encoding, body) => {
    mkdirSync(join(dir, 'assets'));
    for (const [name, text] of [
      ['index.html', '<!doctype html>RAW'],
      ['assets/index-abc123.js', 'RAW'],
    ]) {
      // Each copy holds its own marker as plain text, not really compressed, so the body read back
      // shows which of the three files was sent.
      writeFileSync(join(dir, name), text);
      writeFileSync(join(dir, `${name}.br`), text.replace('RAW', 'BR'));
      writeFileSync(join(dir, `${name}.gz`), text.replace('RAW', 'GZ'));
    }
    await withApp(
      async (t) => {
        // Type and cache rule are the same for all three copies: they must follow the asked name
        // and not the .br or .gz ending.
        for (const [url, type, cache] of [
          ['/', 'text/html', 'no-cache'],
          ['/assets/index-abc123.js', 'javascript', 'immutable'],
        ]) {
          const res = await t.app.inject({ url, headers: { 'accept-encoding': accept } });
          expect(res.statusCode).toBe(200);
          expect(res.headers['content-encoding']).toBe(encoding);
          expect(res.body).toContain(body);
          expect(res.headers['content-type']).toContain(type);
          expect(res.headers['cache-control']).toContain(cache);
          // Expected for the uncompressed answer too, otherwise a shared cache could hand one
          // client's encoding to another that cannot read it.
          expect(res.headers.vary).toMatch(/accept-encoding/i);
        }
      },
      { clientDir: dir },
    );
  });

  // `missing` is never created under `dir`; the root still answers 200, with a notice in place of
  // the page.
  it('says so at / when the client is not built', () =>
    withApp(
      async (t) => {
        const page = await t.app.inject({ url: '/' });
        expect(page.statusCode).toBe(200);
        expect(page.body).toContain('客户端尚未构建');
      },
      { clientDir: join(dir, 'missing') },
    ));
});

describe('a database file', () => {
  it('keeps its data and sessions across a restart, and is seeded once', async () => {
    // The `data` folder does not exist yet, so starting the app has to create it before the
    // database can be opened.
    const dbFile = join(dir, 'data', 'merrowin.db');
    const uploadDir = join(dir, 'uploads');
    const first = await makeApp({ dbFile, uploadDir });
    const token = await first.signIn();
    await first.post('User', 'putUserinfo', { token, nickname: '重启前' });
    // The code has to be requested first, since lastCode supplies the one that doRegister is sent.
    await first.post('User', 'getCode', { mobile: '13900000001' });
    await first.post('User', 'doRegister', {
      mobile: '13900000001',
      password: 'secret-1',
      msgCode: first.lastCode('13900000001'),
    });
    expect(first.app.db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(first.app.db.pragma('synchronous', { simple: true })).toBe(2); // FULL
    // Closed before the second start, so what the second app knows can only come from the file.
    await first.close();

    const second = await makeApp({ dbFile, uploadDir });
    try {
      // The token was issued by the first app and is used here without signing in again.
      const info = await second.post('User', 'getUserinfo', { token });
      expect(info.result.data).toMatchObject({ mobile: LEARNER, nickname: '重启前' });
      expect(await second.signIn('13900000001', 'secret-1')).toBeTruthy();
      // Nine includes the account registered above, so eight were there before it. A second
      // seeding that added rows would raise this count or that of the units.
      expect(second.app.db.prepare('SELECT count(*) AS n FROM users').get()).toEqual({ n: 9 });
      expect(second.app.db.prepare('SELECT count(*) AS n FROM units').get()).toEqual({ n: 8 });
      // SQLite keeps this setting per connection and not in the file, so it has to be switched on
      // again at each opening.
      expect(second.app.db.pragma('foreign_keys', { simple: true })).toBe(1);
    } finally {
      await second.close();
    }
  });

  it('refuses a database made by a newer version of the service', async () => {
    const dbFile = join(dir, 'newer.db');
    const t = await makeApp({ dbFile, uploadDir: join(dir, 'u') });
    // SQLite stores this number in the database file, where it outlasts the close; 999 stands in
    // for a schema later than the service knows.
    t.app.db.pragma('user_version = 999');
    await t.close();
    await expect(makeApp({ dbFile, uploadDir: join(dir, 'u') })).rejects.toThrow(/newer/);
  });
});
