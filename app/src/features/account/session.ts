// What the sign-in and registration replies give the device to keep.
import type { TokenReply } from '../../server/records';

/** The reply's token as text: an absent one reads as empty, a number from a loose server as its digits. */
export const replyToken = (r: TokenReply | undefined | null): string =>
  r?.token == null ? '' : String(r.token);
