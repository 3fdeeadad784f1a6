// The screen's request: slots, the token at call time, and the indicator and refresh header settling
// on every outcome.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { uploadProgress } from '../../src/container/ui';
import { closeWin } from '../../src/container/windows';
import { api } from '../../src/server/endpoints';
import { fakeFetch, json } from '../fakeService';
import { flush, openScreen, signIn, testPage, waitFor } from '../helpers';

/**
 * Matches only an open card, so one that stays in the document after closing counts as gone.
 */
const indicator = () => document.querySelector('.ui-progress.is-open');

/** A fetch whose replies the test releases one by one; `never` leaves a request without a reply. */
function heldFetch() {
  // A request joins this list only after its body has been read, which is asynchronous. Tests
  // therefore wait for an entry before answering it.
  const waiting: { url: string; body: string; answer: (r: Response) => void; fail: () => void }[] = [];
  const fake = fakeFetch(
    async (req) =>
      new Promise<Response>((answer, reject) => {
        void req.text().then((body) => {
          // The real fetch rejects with a TypeError when the network fails, so `fail` does the
          // same.
          const entry = { url: req.url, body, answer, fail: () => reject(new TypeError('Failed to fetch')) };
          waiting.push(entry);
          // The fake promise knows nothing of the signal by itself, so an abort is turned into the
          // rejection a real fetch would give.
          req.signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        });
      }),
  );
  vi.stubGlobal('fetch', fake.impl);
  return { waiting, seen: fake.seen };
}

async function screenUnderTest() {
  return openScreen({ name: 'req', page: testPage('test/req', () => <div>req</div>) });
}

afterEach(async () => {
  // Closes the window before the fetch stub goes, so requests still held end with their screen and
  // do not reach the next test.
  closeWin('req');
  vi.unstubAllGlobals();
  localStorage.clear();
  await flush();
});

describe('screen request', () => {
  it('adds the token stored at call time, and leaves endpoints without one alone', async () => {
    const net = heldFetch();
    const screen = await screenUnderTest();
    signIn('first');
    // The result is not awaited, because this test never answers its requests.
    void screen.api(api.Exam.getSubject, { id: 3 });
    // The token changes while the first request is unanswered; that request must still carry
    // 'first'.
    signIn('second');
    void screen.api(api.Exam.getSubject, { id: 4 });
    void screen.api(api.Helper.getDetail, { id: 5 });
    await waitFor(() => net.waiting.length === 3);
    // The bodies are form-encoded. A field that was not sent reads as null, which tells a missing
    // token from an empty one.
    const tokens = net.waiting.map((w) => new URLSearchParams(w.body).get('token'));
    expect(tokens).toEqual(['first', 'second', null]);
  });

  it('in one slot only the newest reply resolves, and the older request is aborted', async () => {
    const net = heldFetch();
    const screen = await screenUnderTest();
    const seen: string[] = [];
    // Watched through `then` only: this promise is expected not to resolve, so awaiting it would
    // not let the test go on.
    const older = screen.api(api.Helper.getDetail, { id: 1 }, { slot: 'detail' });
    older.then(() => seen.push('older'));
    await waitFor(() => net.waiting.length === 1);
    // Taken before the second call, so that it is surely the older request's signal.
    const abortedSignal = net.seen[0].signal;
    const newer = screen.api(api.Helper.getDetail, { id: 2 }, { slot: 'detail' });
    newer.then(() => seen.push('newer'));
    // Checked without waiting: the second call aborts the first one before it returns.
    expect(abortedSignal.aborted).toBe(true);
    // The slot still counts as pending, since the end of the older request must not clear the
    // newer one's mark.
    expect(screen.pending('detail')).toBe(true);
    const second = await waitFor(() =>
      net.waiting.find((w) => new URLSearchParams(w.body).get('id') === '2'),
    );
    second.answer(json({ code: 200, result: { data: {} } }));
    await newer;
    // Gives the older promise a chance to resolve wrongly before the list is checked.
    await flush();
    expect(seen).toEqual(['newer']);
    expect(screen.pending('detail')).toBe(false);
  });

  // A refusal is a reply that arrives with code 0, while the last case gets no reply at all.
  it.each([
    ['a reply', (w: { answer: (r: Response) => void }) => w.answer(json({ code: 200, result: {} }))],
    ['a refusal', (w: { answer: (r: Response) => void }) => w.answer(json({ code: 0, result: {} }))],
    ['no reply', (w: { fail: () => void }) => w.fail()],
  ])('the indicator and the refresh header settle on %s', async (_name, outcome) => {
    const net = heldFetch();
    const screen = await screenUnderTest();
    const done = vi.fn();
    const out = screen.api(api.Helper.getDetail, { id: 1 }, { progress: true, refresh: { done } });
    await waitFor(() => net.waiting.length === 1);
    expect(indicator()).not.toBeNull();
    outcome(net.waiting[0]);
    // The promise resolves in all three cases. If a refusal or a network failure made it reject,
    // the test would stop here.
    await out;
    expect(done).toHaveBeenCalledTimes(1);
    // The card may close a little after the promise settles, so this waits.
    await waitFor(() => !indicator());
  });

  it('a newer call carries the refresh header on; both settle when the screen goes mid-request', async () => {
    const net = heldFetch();
    const screen = await screenUnderTest();
    const done = vi.fn();
    void screen.api(api.Helper.getDetail, { id: 1 }, { slot: 'list', progress: true, refresh: { done } });
    // This call names no refresh header of its own. The first call's `done` passes to it and must
    // not fire when the first is aborted.
    void screen.api(api.Helper.getDetail, { id: 2 }, { slot: 'list', progress: true });
    await waitFor(() => net.waiting.some((w) => new URLSearchParams(w.body).get('id') === '2'));
    await flush();
    expect(done).not.toHaveBeenCalled();
    expect(indicator()).not.toBeNull();
    closeWin('req');
    // No reply was ever given: closing the window is what settles the header and the card.
    await waitFor(() => done.mock.calls.length === 1);
    await waitFor(() => !indicator());
  });

  it('an upload that ends does not take down the card a request still holds', async () => {
    const net = heldFetch();
    const screen = await screenUnderTest();
    const out = screen.api(api.Helper.getDetail, { id: 1 }, { progress: true });
    // The upload and the request share one card. Hiding the upload ends its own hold only, so the
    // card stays until the request is answered.
    const upload = uploadProgress();
    upload.report({ loaded: 5, total: 10 });
    upload.hide();
    await flush();
    expect(indicator()).not.toBeNull();
    (await waitFor(() => net.waiting[0])).answer(json({ code: 200, result: {} }));
    await out;
    await waitFor(() => !indicator());
  });
});
