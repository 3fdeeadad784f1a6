/*
 * Pins down the api.php protocol: how c and a select an action, how values are collected and
 * checked, and how failures become a JSON envelope with its own code while the HTTP status stays
 * 200. The dispatch tests run against the complete service in t. The value-helper tests build a
 * bare Fastify app with probe actions, which borrows the database and clock of t, so t has to stay
 * open while a probe app runs. Many requests call inject directly, because the status, the headers
 * or an unusual address is itself under test.
 */
import Fastify from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type ActionMap, ApiError, CODE, registerApi, type Services } from '../src/protocol.js';
import { makeApp, type TestApp } from './helpers.js';

let t: TestApp;
beforeEach(async () => {
  t = await makeApp();
});
afterEach(async () => {
  await t.close();
});

describe('dispatch', () => {
  // The controller name matches in any letter case, the action name only exactly. constructor and
  // __proto__ are reachable on ordinary objects by inheritance, so a plain property lookup would
  // find something there; both must answer 404 like an unknown name.
  it.each([
    ['exact names', '/api.php?c=User&a=getOptions', 200],
    ['lower-case controller', '/api.php?c=user&a=getOptions', 200],
    ['upper-case controller', '/api.php?c=USER&a=getOptions', 200],
    ['module key before c', '/api.php?m=Api&c=Helper&a=getList', 200],
    ['unknown module key', '/api.php?m=Admin&c=Helper&a=getList', 404],
    ['action in another case', '/api.php?c=User&a=getoptions', 404],
    ['unknown controller', '/api.php?c=Shop&a=getList', 404],
    ['inherited member as action', '/api.php?c=User&a=constructor', 404],
    ['prototype as action', '/api.php?c=User&a=__proto__', 404],
    ['no controller or action', '/api.php', 404],
    ['repeated controller key', '/api.php?c=User&c=Helper&a=getList', 404],
  ])('%s', async (_name, url, code) => {
    // The POST has no body, so c and a come from the query with either method.
    for (const method of ['GET', 'POST'] as const) {
      const res = await t.app.inject({ method, url });
      expect(res.statusCode).toBe(200);
      // Checked before the code is looked at, so the 404 replies must be uncacheable as well.
      expect(res.headers['cache-control']).toBe('no-store');
      expect(res.headers['content-type']).toMatch(/^application\/json/);
      const body = JSON.parse(res.body);
      expect(body.code).toBe(code);
      // One text serves all the 404 rows, whether the module, the controller or the action was
      // wrong.
      if (code !== 200) expect(body.result.description).toBe('接口不存在');
    }
  });

  it('takes GET query keys as values, with the token among them', async () => {
    const token = await t.signIn();
    const r = await t.get('User', 'getUserinfo', { token });
    expect(r.code).toBe(200);
    expect(r.result.data.mobile).toBe('13800000001');
  });

  it('merges query keys and form fields, the form winning', async () => {
    const token = await t.signIn();
    // The query carries a wrong token and the form the right one, so 200 is possible only if the
    // form value replaces the query value.
    const r = await t.app.inject({
      method: 'POST',
      url: '/api.php?c=User&a=getUserinfo&token=wrong',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `token=${token}`,
    });
    expect(JSON.parse(r.body).code).toBe(200);
  });

  it('answers bodies it cannot take with the envelope', async () => {
    // The payload is a little over 11 MB. Fastify by itself answers a body over its limit with
    // HTTP 413; here the status must be 200 and the envelope must carry the code.
    const big = await t.app.inject({
      method: 'POST',
      url: '/api.php?c=User&a=doLogin',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `mobile=${'1'.repeat(11 * 1024 * 1024)}`,
    });
    expect(big.statusCode).toBe(200);
    expect(JSON.parse(big.body)).toEqual({ code: CODE.tooLarge, result: { description: '提交的内容过大' } });

    const odd = await t.app.inject({
      method: 'POST',
      url: '/api.php?c=User&a=getCode',
      headers: { 'content-type': 'application/xml' },
      payload: '<mobile>13800000001</mobile>',
    });
    expect(odd.statusCode).toBe(200);
    expect(JSON.parse(odd.body).code).toBe(CODE.badFormat);

    // The first body comes without a boundary parameter; the second opens a part but never reaches
    // a closing boundary. Both must end in the same reply.
    for (const [contentType, payload] of [
      ['multipart/form-data', 'no boundary'],
      ['multipart/form-data; boundary=XX', '--XX\r\nContent-Disposition: form-data; name="token"\r\n\r\nabc'],
    ]) {
      const res = await t.app.inject({
        method: 'POST',
        url: '/api.php?c=Putfile&a=index',
        headers: { 'content-type': contentType },
        payload,
      });
      expect(res.statusCode).toBe(200);
      expect(JSON.parse(res.body)).toEqual({
        code: CODE.badValue,
        result: { description: '提交的内容格式不正确' },
      });
    }

    // The % is not followed by two hex digits, so the path cannot be decoded and the request fails
    // before it reaches a route.
    const badUrl = await t.app.inject({ url: '/api.php%?c=User' });
    expect(badUrl.statusCode).toBe(200);
    expect(JSON.parse(badUrl.body).code).toBe(CODE.badValue);

    // The content type is accepted here but the JSON breaks off after the colon, hence badValue
    // and not the badFormat that XML gets.
    const broken = await t.app.inject({
      method: 'POST',
      url: '/api.php?c=User&a=getCode',
      headers: { 'content-type': 'application/json' },
      payload: '{"mobile": ',
    });
    expect(broken.statusCode).toBe(200);
    expect(JSON.parse(broken.body).code).toBe(CODE.badValue);
  });
});

describe('value helpers and failures', () => {
  // A bare protocol with probe actions, so the helpers are checked apart from any endpoint.
  const probe: ActionMap = {
    echo: (ctx) => ({
      id: ctx.id('id'),
      name: ctx.str('name', { required: false, max: 5, default: '-' }),
      ids: ctx.ids('ids'),
      paging: ctx.paging({ defaultSize: 6, maxSize: 100 }),
    }),
    mobile: (ctx) => ({ mobile: ctx.mobile() }),
    // The message contains SQL and a source path, so any leak of it would show up in the reply.
    boom: () => {
      throw new Error('SELECT secret FROM table at /src/file.ts:12');
    },
    // Returned, not thrown: the protocol has to recognise the error as a result value too.
    returned: () => new ApiError(CODE.refused, '不可以'),
    whoami: (ctx) => ({ id: ctx.user().id }),
  };

  async function probeApp() {
    const app = Fastify();
    // The cast lets two members stand for the whole type. A probe action that used any other
    // service would find it undefined.
    const services = { db: t.app.db, now: () => t.clock.now } as Services;
    registerApi(app, services, { Probe: probe });
    await app.ready();
    return app;
  }

  // For code 200 the last column is the whole result, otherwise the description. Page 2 with size
  // 20 gives offset (2 - 1) * 20 = 20. A page size of 999 is lowered to 100, while id 0 and page 0
  // are refused.
  it.each([
    [
      'good values',
      'id=7&ids=3-12-15&page=2&psize=20',
      200,
      { id: 7, name: '-', ids: [3, 12, 15], paging: { page: 2, psize: 20, offset: 20 } },
    ],
    ['defaults', 'id=1', 200, { id: 1, name: '-', ids: [], paging: { page: 1, psize: 6, offset: 0 } }],
    [
      'page size clamped',
      'id=1&psize=999',
      200,
      { id: 1, name: '-', ids: [], paging: { page: 1, psize: 100, offset: 0 } },
    ],
    ['missing id', 'name=x', 400, '缺少参数：id'],
    ['id not a number', 'id=abc', 400, '参数格式不正确：id'],
    ['id below 1', 'id=0', 400, '参数超出范围：id'],
    ['id with a fraction', 'id=1.5', 400, '参数格式不正确：id'],
    ['id given twice', 'id=1&id=2', 400, '参数格式不正确：id'],
    ['text too long', 'id=1&name=abcdef', 400, '参数过长：name'],
    ['bad id list', 'id=1&ids=3--4', 400, '参数格式不正确：ids'],
    ['page 0', 'id=1&page=0', 400, '参数超出范围：page'],
  ])('%s', async (_name, query, code, expected) => {
    const app = await probeApp();
    // The query is appended as written, which lets a row repeat a key, as in id=1&id=2.
    const body = JSON.parse((await app.inject({ url: `/api.php?c=Probe&a=echo&${query}` })).body);
    expect(body.code).toBe(code);
    if (code === 200) expect(body.result).toEqual(expected);
    else expect(body.result.description).toBe(expected);
    await app.close();
  });

  // Surrounding blanks are trimmed. The refused values have ten digits, a leading 2 and a trailing
  // letter; %j quotes the value, so the blanks stay visible in the test name.
  it.each([
    ['13800000001', 200],
    [' 13800000001 ', 200],
    ['1380000000', 400],
    ['23800000001', 400],
    ['1380000000a', 400],
  ])('mobile %j', async (mobile, code) => {
    const app = await probeApp();
    const body = JSON.parse(
      (await app.inject({ url: `/api.php?c=Probe&a=mobile&mobile=${encodeURIComponent(mobile)}` })).body,
    );
    expect(body.code).toBe(code);
    if (code === 200) expect(body.result.mobile).toBe('13800000001');
    await app.close();
  });

  it('maps a crash to code 500 without any detail, and a returned ApiError to its code', async () => {
    const app = await probeApp();
    const boom = await app.inject({ url: '/api.php?c=Probe&a=boom' });
    expect(boom.statusCode).toBe(200);
    // The whole body is compared, so an added message or stack member would fail as well.
    expect(JSON.parse(boom.body)).toEqual({ code: 500, result: { description: '服务器繁忙，请稍后再试' } });
    const returned = await app.inject({ url: '/api.php?c=Probe&a=returned' });
    // The literal 100 fixes the number behind CODE.refused, which clients receive.
    expect(JSON.parse(returned.body)).toEqual({ code: 100, result: { description: '不可以' } });
    await app.close();
  });

  it('refuses a missing or unknown token with -100', async () => {
    const app = await probeApp();
    // An empty token counts as missing. It shares code -100 with an unknown token but has a
    // different text.
    const none = JSON.parse((await app.inject({ url: '/api.php?c=Probe&a=whoami&token=' })).body);
    expect(none).toEqual({ code: -100, result: { description: '请先登录' } });
    const unknown = JSON.parse((await app.inject({ url: '/api.php?c=Probe&a=whoami&token=abc' })).body);
    expect(unknown).toEqual({ code: -100, result: { description: '登录已失效，请重新登录' } });
    // The complete service issues this token and the probe app accepts it, because both read the
    // same database.
    const token = await t.signIn();
    const ok = JSON.parse((await app.inject({ url: `/api.php?c=Probe&a=whoami&token=${token}` })).body);
    expect(ok).toEqual({ code: 200, result: { id: 1 } });
    await app.close();
  });
});
