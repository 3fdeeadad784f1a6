/*
 * Checks how a request description becomes an HTTP call and how whatever comes back becomes one
 * outcome. Requests go through buildUrl and send with a fake fetch that records them, so address,
 * headers and body are read as they would leave. The outcome holds either a reply or an error;
 * failures and aborts resolve with an error instead of rejecting. The last part covers uploads
 * with a progress callback, which run over XMLHttpRequest and must give the same kind of outcome.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type ApiRequest, buildUrl, codeIs, isOk, send } from '../../src/server/protocol';
import { fakeFetch, formFields, json, text } from '../fakeService';

const BASE = 'https://study.example.com';

describe('buildUrl', () => {
  it.each<[string, ApiRequest, string]>([
    ['plain', { c: 'Home', a: 'index' }, `${BASE}/api.php?c=Home&a=index`],
    [
      'module key first',
      { c: 'Course', a: 'getIntro', m: 'Api' },
      `${BASE}/api.php?m=Api&c=Course&a=getIntro`,
    ],
    [
      'GET values after a, in the order given',
      { c: 'Ucenter', a: 'removeBook', method: 'GET', values: { token: 't1', bookids: '12-15' } },
      `${BASE}/api.php?c=Ucenter&a=removeBook&token=t1&bookids=12-15`,
    ],
    [
      'POST values stay out of the address',
      { c: 'Exam', a: 'getList', values: { token: 't' } },
      `${BASE}/api.php?c=Exam&a=getList`,
    ],
  ])('%s', (_name, req, url) => {
    expect(buildUrl(req, BASE)).toBe(url);
  });

  it('keeps a path prefix and drops trailing slashes of the base', () => {
    // The base may hold a path as well as a host: /fire/app stays, and both slashes at its end go,
    // so exactly one stands before api.php.
    expect(buildUrl({ c: 'Home', a: 'index' }, 'http://10.0.0.2:8080/fire/app//')).toBe(
      'http://10.0.0.2:8080/fire/app/api.php?c=Home&a=index',
    );
  });

  it('defaults to the page origin', () => {
    expect(buildUrl({ c: 'Home', a: 'index' })).toBe(`${location.origin}/api.php?c=Home&a=index`);
  });
});

describe('send: encoding', () => {
  // Values that break careless encoding: signs that divide a form, a plus that could decode as a
  // space, and three kinds of nothing.
  const tricky = {
    token: 'a&b=c+d',
    comment: '消防 工程 100% & more=+?',
    empty: '',
    nothing: null,
    gone: undefined,
  };
  // Null and undefined arrive as empty fields, not as the words null or undefined, and are not
  // left out. The pairs are in order because the form and the query tests both compare order.
  const expected = [
    ['token', 'a&b=c+d'],
    ['comment', '消防 工程 100% & more=+?'],
    ['empty', ''],
    ['nothing', ''],
    ['gone', ''],
  ];

  it('posts values as a form that decodes back unchanged', async () => {
    const f = fakeFetch();
    await send({ c: 'News', a: 'putComment', values: tricky }, { fetchImpl: f.impl });
    const [req] = f.seen;
    expect(req.method).toBe('POST');
    expect(req.headers.get('content-type')).toMatch(/^application\/x-www-form-urlencoded/);
    expect(await formFields(req)).toEqual(expected);
  });

  it('puts GET values into the query so they decode back unchanged, with no body', async () => {
    const f = fakeFetch();
    await send({ c: 'Book', a: 'getOnenote', method: 'GET', values: tricky }, { fetchImpl: f.impl });
    const [req] = f.seen;
    expect(req.method).toBe('GET');
    expect(req.body).toBeNull();
    // The route keys come first in the query and the values follow, decoded by the platform's own
    // parser.
    expect([...new URL(req.url).searchParams]).toEqual([['c', 'Book'], ['a', 'getOnenote'], ...expected]);
  });

  it('sends numbers as decimal text and booleans as 1 and 0', async () => {
    const f = fakeFetch();
    await send(
      { c: 'Exam', a: 'collect', values: { id: 42, usetime: 0, neg: -1, on: true, off: false } },
      { fetchImpl: f.impl },
    );
    expect(await formFields(f.seen[0])).toEqual([
      ['id', '42'],
      ['usetime', '0'],
      ['neg', '-1'],
      ['on', '1'],
      ['off', '0'],
    ]);
  });

  it('sends a multipart form with values and files when files are present', async () => {
    const f = fakeFetch();
    const picture = new File(['PNG…'], 'avatar.png', { type: 'image/png' });
    await send(
      { c: 'Putfile', a: 'index', values: { token: '令牌 &=' }, files: { files: picture } },
      { fetchImpl: f.impl },
    );
    // Reads what was handed to fetch rather than the recorded request, since a Request built from
    // a FormData gets a content type of its own and would hide one set by mistake.
    const body = f.inits[0].body;
    expect(body).toBeInstanceOf(FormData);
    expect(f.inits[0].headers).toBeUndefined(); // the platform adds the multipart type and boundary
    const fields = [...(body as FormData)];
    // Values go before files in the form.
    expect(fields.map(([k]) => k)).toEqual(['token', 'files']);
    expect(fields[0][1]).toBe('令牌 &=');
    const file = fields[1][1] as File;
    expect([file.name, file.type, await file.text()]).toEqual(['avatar.png', 'image/png', 'PNG…']);
  });

  it('sends a prebuilt body as is, declared as a form', async () => {
    const f = fakeFetch();
    // Already encoded, so it must not be encoded again: %26 would turn into %2526 and decode to
    // the wrong text. The values given beside it are ignored.
    const body = 'token=t&question=a%26b%3Dc%2Bd&file=%5B%5D';
    await send({ c: 'Exam', a: 'putQuestion', body, values: { ignored: 'x' } }, { fetchImpl: f.impl });
    const [req] = f.seen;
    expect(req.headers.get('content-type')).toMatch(/^application\/x-www-form-urlencoded/);
    expect(await req.text()).toBe(body);
  });

  it('never sends cookies or the token in a header', async () => {
    const f = fakeFetch();
    await send({ c: 'User', a: 'getUserinfo', values: { token: 'secret-token' } }, { fetchImpl: f.impl });
    const [req] = f.seen;
    expect(req.credentials).toBe('omit');
    // Goes through all headers instead of one by name, so the token cannot slip through under
    // another header. Being a POST, the request must keep it out of the address as well.
    for (const [, v] of req.headers) expect(v).not.toContain('secret-token');
    expect(req.url).not.toContain('secret-token');
  });
});

describe('send: replies and transport errors', () => {
  const req: ApiRequest = { c: 'Exam', a: 'getList', values: { token: 't' } };

  // An object with a code is a reply, whatever the HTTP status. The code keeps the type it came
  // with, so '200' stays text, while a result that is missing, null or an empty list becomes an
  // empty object that callers can read from directly.
  it.each([
    ['code as a number', json({ code: 200, result: { list: [1] } }), 200, { list: [1] }],
    ['code as text', json({ code: '200', result: { list: [] } }), '200', { list: [] }],
    [
      'refused token as text',
      json({ code: '-100', result: { description: '请重新登录' } }),
      '-100',
      { description: '请重新登录' },
    ],
    ['missing result', json({ code: 100 }), 100, {}],
    ['null result', json({ code: 200, result: null }), 200, {}],
    ['empty list as result', json({ code: 200, result: [] }), 200, {}],
    [
      'JSON body on HTTP 500',
      json({ code: 500, result: { description: '服务器繁忙' } }, 500),
      500,
      { description: '服务器繁忙' },
    ],
  ])('%s is a reply', async (_name, response, code, result) => {
    const out = await send(req, { fetchImpl: fakeFetch(() => response).impl });
    expect(out.error).toBeUndefined();
    expect(out.reply).toEqual({ code, result });
  });

  it('reports the HTTP status a reply came with', async () => {
    // Code 0 is falsy but present, so this is still a reply; the HTTP status is handed on beside
    // it.
    const out = await send(req, { fetchImpl: fakeFetch(() => json({ code: 0, result: {} }, 500)).impl });
    expect(out.status).toBe(500);
  });

  // These all arrive with HTTP 200, so the status cannot explain the failure. What they share is
  // that no object with a usable code can be read from them, and a null code counts as none.
  it.each([
    ['an HTML page', text('<html>502 Bad Gateway</html>')],
    ['an empty body', text('', 200, 'application/json')],
    ['a JSON list', json([{ code: 200 }])],
    ['a JSON text', json('ok')],
    ['JSON null', json(null)],
    ['an object without code', json({ result: { list: [] } })],
    ['an object with a null code', json({ code: null, result: {} })],
  ])('%s with HTTP 200 is a format error', async (_name, response) => {
    const out = await send(req, { fetchImpl: fakeFetch(() => response).impl });
    expect(out.reply).toBeUndefined();
    expect(out.error?.msg).toBe('服务器返回的数据格式有误');
  });

  // The 404 body is valid JSON but has no code, so it is judged by its status like the two that
  // are not JSON. The same body with HTTP 200 would be a format error.
  it.each([
    [500, text('<h1>Internal Server Error</h1>', 500)],
    [502, text('', 502)],
    [404, json({ error: 'not found' }, 404)],
  ])('HTTP %i without a JSON reply is a server error', async (status, response) => {
    const out = await send(req, { fetchImpl: fakeFetch(() => response).impl });
    expect(out.error).toEqual({ msg: `服务器出错（HTTP ${status}）`, status });
  });

  it('no connection resolves with the network message', async () => {
    // fetch rejects when there is no connection. send must turn that into an outcome, so callers
    // look at error and need no catch.
    const impl = (() => Promise.reject(new TypeError('fetch failed'))) as typeof fetch;
    await expect(send(req, { fetchImpl: impl })).resolves.toEqual({
      error: { msg: '网络连接失败，请检查网络' },
    });
  });

  it('a connection lost while the body streams is the network message too', async () => {
    // The response itself arrives with status 200 and only reading its body fails. The half-sent
    // text must not be reported as a format error, because the cause is the connection.
    const broken = new ReadableStream({
      start(c) {
        c.enqueue(new TextEncoder().encode('{"code":2'));
        c.error(new TypeError('terminated'));
      },
    });
    const out = await send(req, { fetchImpl: fakeFetch(() => new Response(broken)).impl });
    expect(out.error?.msg).toBe('网络连接失败，请检查网络');
  });

  it('an abort while waiting resolves as cancelled', async () => {
    const ctl = new AbortController();
    // Like the platform fetch: pending until the signal fires, then rejects with an AbortError.
    const impl = ((_: unknown, init?: RequestInit) =>
      new Promise((_resolve, reject) => {
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      })) as typeof fetch;
    // The fake above only listens for the abort event, so the request has to be under way before
    // the abort; a listener added after it would never be called.
    const pending = send(req, { fetchImpl: impl, signal: ctl.signal });
    ctl.abort();
    await expect(pending).resolves.toEqual({ error: { msg: '已取消', aborted: true } });
  });

  it('a signal aborted before sending sends nothing', async () => {
    const f = fakeFetch();
    // This signal is aborted from the start, so send has to look at it before it calls fetch; the
    // empty record shows that it did.
    const out = await send(req, { fetchImpl: f.impl, signal: AbortSignal.abort() });
    expect(out.error).toEqual({ msg: '已取消', aborted: true });
    expect(f.seen).toHaveLength(0);
  });

  describe('with the platform fetch', () => {
    // Puts the real fetch back, so the stub does not reach later tests.
    afterEach(() => vi.unstubAllGlobals());

    it('uses the global fetch at call time, called as a plain function', async () => {
      // A function and not an arrow, because only a function sees how it was called: a plain call
      // in a module leaves this undefined.
      const fetchStub = vi.fn(function (this: unknown) {
        // A browser's fetch throws "Illegal invocation" when called as a method of another object.
        if (this !== undefined && this !== globalThis) throw new TypeError('Illegal invocation');
        return Promise.resolve(json({ code: 200, result: { ok: 1 } }));
      });
      // The stub is set long after the protocol module was loaded, so send passes only if it looks
      // fetch up at each call instead of keeping an early reference.
      vi.stubGlobal('fetch', fetchStub);
      const out = await send({ c: 'Home', a: 'index' });
      expect(out.reply?.result).toEqual({ ok: 1 });
      expect((fetchStub.mock.calls[0] as unknown[])[0]).toBe(`${location.origin}/api.php?c=Home&a=index`);
    });
  });
});

describe('book codes', () => {
  it('posts to the code address itself on an accepted host', async () => {
    const f = fakeFetch(() => json({ code: 200, result: { data: { title: 'v' } } }));
    // An address on the page's own origin is accepted. With url given, c and a stay empty and do
    // not appear in the address.
    const url = `${location.origin}/book/code?n=17`;
    const out = await send({ c: '', a: '', url, values: { token: 't', from: 'app' } }, { fetchImpl: f.impl });
    expect(out.reply?.result).toEqual({ data: { title: 'v' } });
    expect(f.seen[0].url).toBe(url);
    expect(await formFields(f.seen[0])).toEqual([
      ['token', 't'],
      ['from', 'app'],
    ]);
  });

  it('never contacts an address on another host', async () => {
    const f = fakeFetch();
    // The refusal must come before the call and not after it, since the values include the token.
    const out = await send(
      { c: '', a: '', url: 'https://elsewhere.example/steal', values: { token: 't' } },
      { fetchImpl: f.impl },
    );
    expect(out.error?.msg).toBe('不是有效的二维码');
    expect(f.seen).toHaveLength(0);
  });
});

describe('codeIs and isOk', () => {
  // Codes are compared as trimmed text and not as numbers. Number('') and Number(null) are both 0
  // and Number('200.0') is 200, so a numeric comparison would accept the last three rows.
  it.each([
    [200, 200, true],
    ['200', 200, true],
    [' 200 ', 200, true],
    ['-100', -100, true],
    [-100, -100, true],
    ['100', -100, false],
    ['200.0', 200, false],
    ['', 0, false],
    [null, 0, false],
  ])('code %j against %i is %s', (code, against, result) => {
    expect(codeIs({ code: code as never, result: {} }, against)).toBe(result);
  });

  it('isOk is false without a reply', () => {
    // Takes undefined so that the reply of a failed send can be passed in without a check first.
    expect(isOk(undefined)).toBe(false);
    expect(isOk({ code: '200', result: {} })).toBe(true);
    expect(isOk({ code: 201, result: {} })).toBe(false);
  });
});

describe('send: upload progress', () => {
  // A stand-in XMLHttpRequest: reports the upload in two steps, then answers as scripted.
  type Ending = 'reply' | 'error' | 'hang';
  // Read when the fake answers, not when it is made, so a test sets it before calling send.
  let ending: Ending = 'reply';
  // send creates the request object itself, so the constructor leaves it here for the test to look
  // at.
  let last: FakeXhr | null = null;
  class FakeXhr {
    method = '';
    url = '';
    headers: Record<string, string> = {};
    body: unknown;
    /**
     * Starts as true, the opposite of what is wanted, so the later check for false shows that send
     * really set it.
     */
    withCredentials = true;
    status = 0;
    responseText = '';
    upload = new EventTarget();
    /**
     * Kept apart from upload, as in the platform: progress is reported on upload, while load,
     * error and abort belong to the request.
     */
    private events = new EventTarget();
    constructor() {
      last = this;
    }
    open(method: string, url: string) {
      this.method = method;
      this.url = url;
    }
    setRequestHeader(k: string, v: string) {
      this.headers[k] = v;
    }
    addEventListener(name: string, fn: EventListener) {
      this.events.addEventListener(name, fn);
    }
    /**
     * Only reports the abort. With the ending 'hang' this is the one event that can finish the
     * request.
     */
    abort() {
      this.events.dispatchEvent(new Event('abort'));
    }
    send(body: unknown) {
      this.body = body;
      // A plain Event has no byte counts, so they are added to it. The total of 1000 matches the
      // size of the picture below.
      const step = (loaded: number) =>
        Object.assign(new Event('progress'), { loaded, total: 1000, lengthComputable: true });
      // Waits for a microtask, so the events come after the code that called send has run on and
      // never from inside the call.
      queueMicrotask(() => {
        this.upload.dispatchEvent(step(400));
        this.upload.dispatchEvent(step(1000));
        if (ending === 'hang') return;
        if (ending === 'error') return void this.events.dispatchEvent(new Event('error'));
        // Status and text are set before load is fired, because a load handler reads them at that
        // moment.
        this.status = 200;
        this.responseText = JSON.stringify({ code: 200, result: { data: [{ name: 'a.png' }] } });
        this.events.dispatchEvent(new Event('load'));
      });
    }
  }
  afterEach(() => {
    vi.unstubAllGlobals();
    // Back to the default, so that a test which sets no ending gets a reply.
    ending = 'reply';
  });
  const picture = { files: new Blob([new Uint8Array(1000)], { type: 'image/png' }) };
  const upload: ApiRequest = { c: 'Putfile', a: 'index', values: { token: 't' }, files: picture };

  it('reports the upload as it goes and reads the reply as any other', async () => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr);
    const seen: number[] = [];
    // Passing the progress callback is what takes this call over XMLHttpRequest. The two steps
    // give 400/1000 and 1000/1000, hence 0.4 and 1.
    const out = await send(upload, { onUploadProgress: (p) => seen.push(p.loaded / p.total) });
    expect(seen).toEqual([0.4, 1]);
    expect(out.reply?.result).toEqual({ data: [{ name: 'a.png' }] });
    expect(last?.method).toBe('POST');
    expect(last?.url).toBe(`${location.origin}/api.php?c=Putfile&a=index`);
    expect(last?.withCredentials).toBe(false);
    expect(last?.body).toBeInstanceOf(FormData);
  });

  it.each<[string, Ending, boolean, object]>([
    ['no reply is the network message', 'error', false, { msg: '网络连接失败，请检查网络' }],
    ['an abort while uploading is cancelled', 'hang', true, { msg: '已取消', aborted: true }],
  ])('%s', async (_name, end, abort, error) => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr);
    ending = end;
    const ctl = new AbortController();
    // The callback does nothing but must be there, or the request would not go through the fake.
    const pending = send(upload, { signal: ctl.signal, onUploadProgress: () => {} });
    // Put off to a microtask so that the abort reaches an upload already handed to send.
    if (abort) queueMicrotask(() => ctl.abort());
    await expect(pending).resolves.toEqual({ error });
  });

  it('a prebuilt form body keeps its content type', async () => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr);
    await send({ c: 'User', a: 'putUserinfo', body: 'file=x' }, { onUploadProgress: () => {} });
    // XMLHttpRequest labels a text body as text/plain unless told otherwise, so the form type has
    // to be set by hand.
    expect(last?.headers['Content-Type']).toBe('application/x-www-form-urlencoded;charset=UTF-8');
    expect(last?.body).toBe('file=x');
  });
});
