// Opening a book in the e-book reader behind the sign-in gate, with the token as stored at tap time.
import type { ReaderParams } from '../../container/modules/reader';
import { readToken } from '../../container/stores';
import type { Script } from '../../script';
import type { Id } from '../../server/records';

/** Shown for a book without a cover of its own. */
export const BOOK_COVER = 'image/book/default.svg';

/** Signed in: the reader opens `id`; signed out: the sign-in window, with no return name. */
export function openBook(s: Script, id: Id, position?: Pick<ReaderParams, 'barid' | 'nodeid'>): void {
  if (!s.getUserStatus()) {
    s.openUserWin();
    return;
  }
  // The reader (with the sanitizer it uses) comes with the first book opened, not with the shelves.
  const token = readToken();
  void import('../../container/modules/reader').then((m) => m.openReader({ id, token, ...position }));
}
