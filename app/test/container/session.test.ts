/*
 * Feeds server replies to noteReply and checks when one of them ends the local session. A session
 * ends when code -100, as text or number, answers a request sent with the token that is still
 * stored; then the token and keyArr go, a back event is sent and a dialog tells the user. Any
 * other reply in the table leaves all of that untouched.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { addEventListener } from '../../src/container/events';
import { noteReply } from '../../src/container/session';
import { LocalStore } from '../../src/container/stores';
import { handleBackKey } from '../../src/container/ui';
import { flush } from '../helpers';

/**
 * Leaving out the description gives an empty result, which makes the dialog fall back to its own
 * sentence.
 */
const reply = (code: number | string, description?: string) => ({
  reply: { code, result: description === undefined ? {} : { description } },
  status: 200,
});
const dialogMsgs = () =>
  [...document.querySelectorAll('.ui-dialog:not(.is-closing) .ui-dialog__msg')].map((e) => e.textContent);

afterEach(() => {
  // Each back key closes something until handleBackKey returns a falsy value, so no dialog reaches
  // the next test's count.
  while (handleBackKey()) {}
});

describe('a session that ended on the server', () => {
  it.each([
    ['-100 for the stored token', 'live', reply('-100', '登录已失效，请重新登录'), true],
    ['-100 as a number, no description', 'live', reply(-100), true],
    ['-100 for an older token', 'old', reply(-100, 'x'), false],
    ['-100 without a token (请先登录)', '', reply(-100, '请先登录'), false],
    ['another code', 'live', reply(100, 'x'), false],
  ])('%s: signed out and told = %s', async (_, sent, out, lost) => {
    LocalStore.set('token', 'live');
    LocalStore.set('keyArr', ['灭火器']);
    const backs: unknown[] = [];
    const off = addEventListener('back', (e) => backs.push(e));
    noteReply({ token: sent }, out as never);
    await flush();
    off();
    expect(LocalStore.get('token')).toBe(lost ? undefined : 'live');
    expect(LocalStore.get('keyArr')).toEqual(lost ? undefined : ['灭火器']);
    expect(backs).toEqual(lost ? [{ name: 'session', type: 'exit' }] : []);
    expect(dialogMsgs()).toEqual(lost ? [out.reply.result.description ?? '登录已失效，请重新登录'] : []);
  });

  it('says so once when several replies report it together', async () => {
    LocalStore.set('token', 'live');
    // Both replies are noted before the flush, so the second arrives while the first is still
    // being handled.
    noteReply({ token: 'live' }, reply(-100, '登录已失效，请重新登录') as never);
    // a second screen's request, sent with the same token
    noteReply({ token: 'live' }, reply(-100, '登录已失效，请重新登录') as never);
    await flush();
    expect(dialogMsgs()).toHaveLength(1);
  });
});
