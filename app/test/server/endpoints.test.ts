/*
 * Checks that the endpoint table turns into the requests the server expects. The first part walks
 * the whole table for names and flags; the second builds single requests with toRequest and
 * follows them through buildUrl or send. Where a body matters, send gets a fake fetch that keeps
 * the request, so its fields can be read back after encoding.
 */
import { describe, expect, it } from 'vitest';
import { api, bookCodeRequest, type Endpoint, toRequest } from '../../src/server/endpoints';
import { buildUrl, send } from '../../src/server/protocol';
import { fakeFetch, formFields } from '../fakeService';

const BASE = 'https://s.example.com';

describe('the endpoint index', () => {
  // Flattens the table into one row per endpoint, keeping the key it is filed under beside the
  // definition so the two can be compared. The rows keep the order of the table.
  const entries = Object.entries(api).flatMap(([controller, actions]) =>
    Object.entries(actions as Record<string, Endpoint<unknown, unknown>>).map(([key, e]) => ({
      controller,
      key,
      e,
    })),
  );

  it('files every entry under its own controller and action', () => {
    for (const { controller, key, e } of entries) expect(`${e.c}.${e.a}`).toBe(`${controller}.${key}`);
  });

  it('marks exactly the GET, module-key and value-less endpoints', () => {
    // The lists below are compared whole and in table order, so adding, removing or moving an
    // endpoint with one of these flags means changing the list here too.
    const pick = (test: (e: Endpoint<unknown, unknown>) => boolean) =>
      entries.filter(({ e }) => test(e)).map(({ e }) => `${e.c}.${e.a}`);
    expect(pick((e) => e.method === 'GET')).toEqual([
      'Ucenter.removeBook',
      'Ucenter.getBooknotelist',
      'Book.getOnenote',
    ]);
    expect(pick((e) => e.m === 'Api')).toEqual(['Course.getIntro', 'Course.getBook', 'Course.getExam']);
    expect(pick((e) => !!e.noValues)).toEqual([
      'Home.index',
      'Home.getBanner',
      'Home.getLabel',
      'Helper.getList',
    ]);
  });
});

describe('toRequest', () => {
  // The callers pass values in another order than the address shows: removeBook gets bookids
  // before token, yet token comes first in the query. The order is thus the endpoint's and not the
  // caller's. An empty token is still sent, as a bare token= at the end.
  it.each([
    [
      'removeBook',
      toRequest(api.Ucenter.removeBook, { bookids: '12-15', token: 't' }),
      `${BASE}/api.php?c=Ucenter&a=removeBook&token=t&bookids=12-15`,
    ],
    [
      'getBooknotelist',
      toRequest(api.Ucenter.getBooknotelist, { psize: 100, token: 't', bookid: 9 }),
      `${BASE}/api.php?c=Ucenter&a=getBooknotelist&bookid=9&token=t&psize=100`,
    ],
    [
      'getOnenote',
      toRequest(api.Book.getOnenote, { token: '', noteid: 3 }),
      `${BASE}/api.php?c=Book&a=getOnenote&noteid=3&token=`,
    ],
    [
      'getIntro',
      toRequest(api.Course.getIntro, { token: 't', id: 5 }),
      `${BASE}/api.php?m=Api&c=Course&a=getIntro`,
    ],
  ])('%s is addressed as the server expects', (_name, req, url) => {
    expect(buildUrl(req, BASE)).toBe(url);
  });

  it('sends value-less endpoints with an empty body whatever the caller passes', async () => {
    const f = fakeFetch();
    // The cast gets a value past the type check, so the test shows that values are dropped at run
    // time as well.
    await send(toRequest(api.Home.index, { token: 't' } as never), { fetchImpl: f.impl });
    expect(f.seen[0].method).toBe('POST');
    expect(await f.seen[0].text()).toBe('');
  });

  it('sends the answer map as one value of JSON text beside the plain order text', async () => {
    const f = fakeFetch();
    // JavaScript walks keys that look like whole numbers in ascending order, however they were
    // written, so this map cannot carry the order of the questions. That is why answers_sort
    // travels beside it. The empty list of 103 must arrive too.
    const answers = { '101': [-1], '102': [0, 3], '103': [] };
    await send(toRequest(api.Exam.putSubject, { id: 7, token: 't', answers, answers_sort: '101-102-103' }), {
      fetchImpl: f.impl,
    });
    const fields = Object.fromEntries(await formFields(f.seen[0]));
    expect(JSON.parse(fields.answers)).toEqual(answers);
    expect(fields.answers_sort).toBe('101-102-103');
  });

  it.each([
    [
      'new question',
      { file: ['a.png', 'b.jpg'], question: 'x', targetid: 55, parent_id: 7, token: 't' },
      'parent_id',
    ],
    ['reply', { question: 'x', file: [], questionid: 8, token: 't', targetid: 55 }, 'questionid'],
  ] as const)(
    'builds the %s body in the composer order, text arriving unchanged',
    async (_n, values, second) => {
      // The spaces at both ends and the signs & = + % would be changed or would split the field if
      // the text went into the form unencoded.
      const question = ' a&b=c+d 100% 消防？ ';
      const f = fakeFetch();
      const req = toRequest(api.Exam.putQuestion, { ...values, question });
      expect(typeof req.body).toBe('string');
      await send(req, { fetchImpl: f.impl });
      expect(f.seen[0].headers.get('content-type')).toMatch(/^application\/x-www-form-urlencoded/);
      const fields = await formFields(f.seen[0]);
      // The two callers list their values differently, but the body has one fixed order; only the
      // second field depends on whether it is a new question or a reply.
      expect(fields.map(([k]) => k)).toEqual(['token', second, 'targetid', 'question', 'file']);
      expect(Object.fromEntries(fields).question).toBe(question);
      // The file names travel as JSON text, so a reply without pictures sends an empty list rather
      // than no field.
      expect(JSON.parse(Object.fromEntries(fields).file)).toEqual(values.file);
    },
  );

  it('uploads a picture as a multipart form with the token', () => {
    const picture = new File(['x'], 'p.png', { type: 'image/png' });
    const req = toRequest(api.Putfile.index, { token: 't' }, { files: picture });
    expect(req).toMatchObject({ c: 'Putfile', a: 'index', method: 'POST', values: { token: 't' } });
    // toBe asks for the same File object, kept apart from the values.
    expect(req.files?.files).toBe(picture);
  });

  it('posts a book code to its own address with the token and the origin mark', () => {
    // toMatchObject checks only the listed keys, so the request may hold others.
    expect(bookCodeRequest('https://s.example.com/q/1', 'tk')).toMatchObject({
      url: 'https://s.example.com/q/1',
      method: 'POST',
      values: { token: 'tk', from: 'app' },
    });
  });
});
