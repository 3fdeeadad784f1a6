// What the sign-in and registration replies give the device to keep.
import { rememberAccount } from '../../container/account';
import { key, LocalStore } from '../../container/stores';
import type { TokenReply } from '../../server/records';

/** The reply's token as text: an absent one reads as empty, a number from a loose server as its digits. */
export const replyToken = (r: TokenReply | undefined | null): string =>
  r?.token == null ? '' : String(r.token);

/** Keeps a new sign-in: the token, and whose records the device store opens. */
export function keepSignIn(token: string, mobile: string): void {
  LocalStore.set(key, token);
  rememberAccount(mobile);
}
