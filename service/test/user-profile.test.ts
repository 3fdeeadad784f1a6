/*
 * Tests the User calls getUserinfo, getOptions and putUserinfo through the app's request handling.
 * Each test gets its own app and a token signed in on it, and the app is closed afterwards. Most
 * requests go through t.post, whose replies carry a code and a result; direct injection is used
 * where headers or a served file matter. Save tests also look behind the reply, at the upload
 * directory, the uploads table or a second getUserinfo.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { JPEG_HEAD, makeApp, PNG_1x1, type TestApp, withApp } from './helpers.js';

let t: TestApp;
let token: string;
// A new app for each test matters because the save tests change the nickname and avatar, while
// others expect the starting values 学员小林 and avatar1.png. The token must come from the same app,
// so it is renewed too.
beforeEach(async () => {
  t = await makeApp();
  token = await t.signIn();
});
afterEach(async () => {
  await t.close();
});

const pngDataUrl = `data:image/png;base64,${PNG_1x1.toString('base64')}`;

describe('getUserinfo', () => {
  it('answers the profile members the personal centre and the editor read', async () => {
    const r = await t.post('User', 'getUserinfo', { token });
    expect(r.code).toBe(200);
    expect(r.result.data).toMatchObject({
      mobile: '13800000001',
      nickname: '学员小林',
      avatar: 'http://localhost:80/media/img/avatar1.png',
      admin_id: 0,
      weixin: '',
      // the row "单位" reads job / job_id, the row "工作性质" unit / unit_id
      job: '消防技术服务机构',
      job_id: 2,
      unit: '消防设施操作员',
      unit_id: 1,
      region: '广州市',
      region_id: 4401,
    });
    // A second account covers the other side of admin_id: the first user has exactly 0, the
    // teacher a positive id.
    const teacher = await t.post('User', 'getUserinfo', { token: await t.signIn('13800000002') });
    expect(teacher.result.data.admin_id).toBeGreaterThan(0);
  });

  it.each([[''], ['not-a-token'], ['x'.repeat(300)]])('answers -100 for the token %j', async (bad) => {
    const r = await t.post('User', 'getUserinfo', { token: bad });
    expect(r.code).toBe(-100);
    expect(r.result.description).toMatch(/登录/);
  });

  it('builds picture addresses on the public base, or site-relative without one, never on the Host header', async () => {
    // Injects the request directly so that the test can set the host headers itself; the token
    // travels in the query string here.
    const ask = (app: TestApp, tok: string) =>
      app.app.inject({
        method: 'GET',
        url: `/api.php?c=User&a=getUserinfo&token=${tok}`,
        headers: { host: 'evil.example:8080', 'x-forwarded-host': 'evil.example' },
      });
    expect(JSON.parse((await ask(t, token)).body).result.data.avatar).toBe(
      'http://localhost:80/media/img/avatar1.png',
    );
    await withApp(
      async (bare) => {
        // This app is separate from t, so it needs a token from its own sign-in.
        const avatar = JSON.parse((await ask(bare, await bare.signIn())).body).result.data.avatar;
        expect(avatar).toBe('/media/img/avatar1.png');
      },
      { settings: { publicBase: '' } },
    );
  });
});

describe('getOptions', () => {
  it('gives the unit and job lists and the region tree keyed in id order', async () => {
    const r = await t.post('User', 'getOptions');
    expect(r.code).toBe(200);
    expect(r.result.unit.length).toBeGreaterThan(3);
    expect(r.result.job.length).toBeGreaterThan(3);
    // toEqual makes this exact: an option with any further member fails. Sorting the keys leaves
    // their order out of the check.
    for (const o of [...r.result.unit, ...r.result.job])
      expect(Object.keys(o).sort()).toEqual(['id', 'name']);
    const keys = Object.keys(r.result.region);
    expect(keys.map(Number)).toEqual([...keys.map(Number)].sort((a, b) => a - b));
    // Provinces are keyed by id, with their cities in children, so 4401 is found under 44.
    const guangdong = r.result.region['44'];
    expect(guangdong.name).toBe('广东省');
    expect(guangdong.children).toContainEqual({ id: 4401, name: '广州市' });
  });
});

describe('putUserinfo', () => {
  it('saves the completion screen values with their crossed names', async () => {
    // The ids are crossed: job_id 3 must come back as 建筑设计院 from the unit list, and unit_id 4 as
    // 消防设计 from the job list. Swapping the lookups would break both expectations below.
    const r = await t.post('User', 'putUserinfo', {
      token,
      nickname: ' 新昵称 ',
      job_id: 3, // from the unit list: 建筑设计院
      unit_id: 4, // from the job list: 消防设计
      region_id: 3301,
      sex_id: 1,
      file: pngDataUrl,
    });
    expect(r.code).toBe(200);
    expect(r.result.description).toBe('保存成功');
    expect(r.result.data).toMatchObject({
      nickname: '新昵称',
      job: '建筑设计院',
      job_id: 3,
      unit: '消防设计',
      unit_id: 4,
      region: '杭州市',
      region_id: 3301,
      sex: 1,
    });
    // Captures the stored file name, 32 hex digits plus .png, which then locates the file on disk
    // and in the served URL.
    const name = /^http:\/\/localhost:80\/uploads\/([0-9a-f]{32}\.png)$/.exec(r.result.avatar)?.[1];
    expect(name).toBeTruthy();
    expect(readFileSync(join(t.uploadDir, name as string)).equals(PNG_1x1)).toBe(true);
    // Reads the profile again, since the save reply alone would not show that the avatar was
    // stored.
    const info = await t.post('User', 'getUserinfo', { token });
    expect(info.result.data.avatar).toBe(r.result.avatar);
    const served = await t.app.inject({ url: `/uploads/${name}` });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
  });

  it('keeps the avatar when the editor sends no file, and the nickname when it sends a blank one', async () => {
    const r = await t.post('User', 'putUserinfo', {
      token,
      nickname: '  ',
      weixin: 'lin_wx',
      job_id: 1,
      unit_id: 1,
      region_id: 1101,
    });
    expect(r.code).toBe(200);
    expect(r.result.data).toMatchObject({
      nickname: '学员小林',
      weixin: 'lin_wx',
      avatar: 'http://localhost:80/media/img/avatar1.png',
    });
  });

  it('takes a JPEG avatar, and "+" sent as a space', async () => {
    // The prefix says PNG but the bytes are JPEG, so the .jpg ending shows that the content
    // decides the type.
    const jpeg = await t.post('User', 'putUserinfo', {
      token,
      file: `data:image/png;base64,${JPEG_HEAD.toString('base64')}`,
    });
    expect(jpeg.result.avatar).toMatch(/\.jpg$/);
    // The bytes fb ef be split into four 6-bit groups of 62, which base64 writes as "++++",
    // provided they start on a three-byte boundary. The two zero bytes bring them there, and the
    // check below fails if the fixture's length ever shifts them.
    const png = Buffer.concat([PNG_1x1, Buffer.from([0, 0, 0xfb, 0xef, 0xbe])]);
    const b64 = png.toString('base64');
    expect(b64).toContain('++++');
    const spaced = await t.post('User', 'putUserinfo', {
      token,
      file: `data:image/png;base64,${b64.replace(/\+/g, ' ')}`,
    });
    expect(spaced.code).toBe(200);
    const name = spaced.result.avatar.split('/').pop();
    expect(readFileSync(join(t.uploadDir, name)).equals(png)).toBe(true);
  });

  // Columns are the case name, the values sent, the expected code and the message. The oversized
  // picture is a real PNG padded with 5 MB of zeros, so it exceeds the limit only by the PNG's own
  // length.
  it.each([
    ['unknown unit option', { job_id: 99 }, 400, '单位选项不存在'],
    ['unknown job option', { unit_id: 99 }, 400, '工作性质选项不存在'],
    ['a province as region', { region_id: 44 }, 400, '工作地区选项不存在'],
    ['region not a number', { region_id: 'abc' }, 400, '工作地区格式不正确'],
    ['sex other than 0 or 1', { sex_id: 2 }, 400, '性别格式不正确'],
    ['nickname too long', { nickname: '长'.repeat(21) }, 400, '昵称不能超过20个字'],
    ['file not a data URL', { file: 'hello' }, 415, '头像图片格式不正确'],
    ['two prefixes', { file: `data:image/png;base64,${pngDataUrl}` }, 415, '头像图片格式不正确'],
    [
      'not a picture',
      { file: `data:image/png;base64,${Buffer.from('<svg onload=alert(1)>'.repeat(4)).toString('base64')}` },
      415,
      '只能上传JPG或PNG格式的图片',
    ],
    [
      'picture over 5 MB',
      {
        file: `data:image/png;base64,${Buffer.concat([PNG_1x1, Buffer.alloc(5 * 1024 * 1024)]).toString('base64')}`,
      },
      413,
      '图片不能超过5MB',
    ],
  ])('refuses %s and changes nothing', async (_name, values, code, description) => {
    // The valid nickname would reveal a partial save when another value is refused. Spreading
    // values last lets the long-nickname case replace it.
    const r = await t.post('User', 'putUserinfo', { token, nickname: '不该保存', ...values });
    expect(r.code).toBe(code);
    expect(r.result.description).toBe(description);
    const info = await t.post('User', 'getUserinfo', { token });
    expect(info.result.data.nickname).toBe('学员小林');
    expect(info.result.data.avatar).toBe('http://localhost:80/media/img/avatar1.png');
    expect(t.app.db.prepare("SELECT count(*) AS n FROM uploads WHERE path LIKE '/uploads/%'").get()).toEqual({
      n: 0,
    });
  });

  it('refuses without a good token', async () => {
    // The picture itself is acceptable, so only the token can cause the refusal.
    const r = await t.post('User', 'putUserinfo', { token: 'stale', nickname: 'x', file: pngDataUrl });
    expect(r.code).toBe(-100);
    expect(
      existsSync(t.uploadDir) &&
        t.app.db.prepare("SELECT count(*) AS n FROM uploads WHERE path LIKE '/uploads/%'").get(),
    ).toEqual({
      n: 0,
    });
  });
});
