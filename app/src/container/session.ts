// The session ended on the server (the password was changed, the session expired or was revoked): a
// request sent with the stored token comes back "-100". Whatever screen asked, the client signs out
// as the personal centre does (the device store is cleared), tells the listeners of `back`, and says
// so once, so no screen goes on looking signed in with a dead token.
import { codeIs, type ApiOutcome } from '../server/protocol';
import { sendEvent } from './events';
import { LocalStore, readToken } from './stores';
import { alert } from './ui';

export const SESSION_LOST = '登录已失效，请重新登录';

/** Signs out on the device and says why. */
export function signOutLostSession(msg: string = SESSION_LOST): void {
  LocalStore.clear();
  sendEvent('back', { name: 'session', type: 'exit' });
  void alert({ title: '提示', msg });
}

/** Called with every reply a screen receives. */
export function noteReply(values: unknown, out: ApiOutcome<any>): void {
  if (out.error || !codeIs(out.reply, -100)) return;
  const sent = (values as { token?: unknown } | undefined)?.token;
  // Only the token still stored counts: a reply to an older one reports nothing new, so however many
  // requests come back refused, the learner is told once.
  if (typeof sent !== 'string' || sent === '' || sent !== readToken()) return;
  const d = (out.reply.result as { description?: unknown } | undefined)?.description;
  signOutLostSession(typeof d === 'string' && d !== '' ? d : SESSION_LOST);
}
