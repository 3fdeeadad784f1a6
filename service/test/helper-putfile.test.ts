/*
 * Checks the help articles and the picture upload through the request interface of a complete
 * service. Each test gets its own app, with an in-memory database and a temporary upload
 * directory, so rows, files and sign-ins do not carry over. Requests go through the post and
 * upload helpers, which throw unless the HTTP status is 200, so a refusal is read from the code
 * and description inside the JSON reply. The upload tests also look behind the reply, at the
 * directory, the uploads table and the served address.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { JPEG_HEAD, makeApp, PNG_1x1, type TestApp } from './helpers.js';

let t: TestApp;
beforeEach(async () => {
  t = await makeApp();
});
afterEach(async () => {
  // Closing also deletes the temporary upload directory, since makeApp was called without an
  // uploadDir.
  await t.close();
});

describe('Helper', () => {
  it('lists the articles in order and shows one, without a token', async () => {
    const db = t.app.db;
    // toMatchObject still compares array lengths, so any article already in the table would break
    // the list check below.
    db.prepare('DELETE FROM help_articles').run();
    const add = db.prepare(
      'INSERT INTO help_articles (id, title, content, sort, created_at) VALUES (?, ?, ?, ?, 0)',
    );
    // Id 11 gets sort 2 and id 12 gets sort 1, so ordering by ascending id or by insertion would
    // give 11, 12 and fail.
    add.run(11, '如何修改密码', '<p>在“设置”中选择“修改密码”。</p>', 2);
    add.run(12, '如何注册', '<p>使用手机号注册。</p>', 1);

    const list = await t.post('Helper', 'getList');
    expect(list).toMatchObject({
      code: 200,
      result: {
        list: [
          { id: 12, title: '如何注册' },
          { id: 11, title: '如何修改密码' },
        ],
      },
    });

    const one = await t.post('Helper', 'getDetail', { id: 11 });
    expect(one.code).toBe(200);
    // toEqual refuses extra members, so sort and created_at must stay out of the reply.
    expect(one.result.data).toEqual({
      id: 11,
      title: '如何修改密码',
      content: '<p>在“设置”中选择“修改密码”。</p>',
    });
  });

  it.each([
    ['unknown id', { id: 999 }, 404, '该帮助文章不存在'],
    ['no id', {}, 400, '缺少参数：id'],
    ['id not a number', { id: '1 OR 1=1' }, 400, '参数格式不正确：id'],
  ])('getDetail refuses %s', async (_name, values, code, description) => {
    const r = await t.post('Helper', 'getDetail', values);
    expect(r.code).toBe(code);
    expect(r.result.description).toBe(description);
  });
});

describe('Putfile index', () => {
  // A function, because t is not yet set when the describe body runs and is replaced before each
  // test.
  const stored = () => readdirSync(t.uploadDir);

  it.each([
    ['a PNG', PNG_1x1, 'photo.png', /^[0-9a-f]{32}\.png$/],
    ['a JPEG named .gif', JPEG_HEAD, '../../etc/photo.gif', /^[0-9a-f]{32}\.jpg$/],
  ])('stores %s under a random name', async (_name, data, filename, pattern) => {
    const token = await t.signIn();
    // Both rows declare image/jpeg, and the JPEG carries a .gif name with a path in it. The
    // expected extension follows the bytes instead: .png for the PNG, .jpg for the JPEG.
    const r = await t.upload('Putfile', 'index', { token }, [{ filename, type: 'image/jpeg', data }]);
    expect(r.code).toBe(200);
    const [entry] = r.result.list;
    expect(entry.filename).toMatch(pattern);
    expect(entry.url).toBe(`http://localhost:80/uploads/${entry.filename}`);
    // Comparing the whole listing also proves that no second file was left behind.
    expect(stored()).toEqual([entry.filename]);
    expect(readFileSync(join(t.uploadDir, entry.filename)).equals(data)).toBe(true);
    const served = await t.app.inject({ url: `/uploads/${entry.filename}` });
    expect(served.statusCode).toBe(200);
    expect(served.rawPayload.equals(data)).toBe(true);
    // User 1 is the demo learner, whom signIn uses by default.
    expect(
      t.app.db.prepare("SELECT user_id, filename FROM uploads WHERE path LIKE '/uploads/%'").all(),
    ).toEqual([{ user_id: 1, filename: entry.filename }]);
  });

  it('takes the token placed after the file', async () => {
    const token = await t.signIn();
    const files = [{ filename: 'a.png', type: 'image/png', data: PNG_1x1 }];
    // With fieldsLast the file part comes before the token in the body, so the file arrives before
    // the sender is known.
    const r = await t.upload('Putfile', 'index', { token }, files, { fieldsLast: true });
    expect(r.code).toBe(200);
  });

  it.each([
    ['no token', false, [{ filename: 'a.png', type: 'image/png', data: PNG_1x1 }], -100, '请先登录'],
    ['no file', true, [], 400, '请选择要上传的图片'],
    [
      'an empty file',
      true,
      [{ filename: 'a.png', type: 'image/png', data: Buffer.alloc(0) }],
      400,
      '请选择要上传的图片',
    ],
    [
      'text named .png',
      true,
      [{ filename: 'a.png', type: 'image/png', data: Buffer.from('<?php echo 1; ?>'.repeat(8)) }],
      415,
      '只能上传JPG或PNG格式的图片',
    ],
    [
      'an SVG',
      true,
      [
        {
          filename: 'a.svg',
          type: 'image/svg+xml',
          data: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
        },
      ],
      415,
      '只能上传JPG或PNG格式的图片',
    ],
    [
      'a GIF',
      true,
      [
        {
          filename: 'a.gif',
          type: 'image/gif',
          data: Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(64)]),
        },
      ],
      415,
      '只能上传JPG或PNG格式的图片',
    ],
    [
      'a picture over 5 MB',
      true,
      [
        {
          filename: 'a.png',
          type: 'image/png',
          data: Buffer.concat([PNG_1x1, Buffer.alloc(5 * 1024 * 1024)]),
        },
      ],
      413,
      '图片不能超过5MB',
    ],
  ])('refuses %s and stores nothing', async (_name, signedIn, files, code, description) => {
    // The row without a token still sends the field, with an empty value.
    const token = signedIn ? await t.signIn() : '';
    const r = await t.upload('Putfile', 'index', { token }, files);
    expect(r.code).toBe(code);
    expect(r.result.description).toBe(description);
    // Holds for the oversized picture too, which begins with a valid PNG and passes 5 MB only by
    // the length of PNG_1x1.
    expect(stored()).toEqual([]);
  });

  it('refuses a form post without files', async () => {
    // post sends a urlencoded body, whereas the "no file" row above sends a multipart one that
    // holds just the token.
    const r = await t.post('Putfile', 'index', { token: await t.signIn() });
    expect(r.code).toBe(400);
  });
});
