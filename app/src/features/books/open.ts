// Opening a book in the e-book reader (behind the sign-in gate where a tile asks for it); the token is
// the one stored when the book's requests go out.
import type { Screen } from '../../container/screen';
import { script } from '../../script';
import type { Id } from '../../server/records';
import type { BookPosition } from './source';

/** Shown for a book without a cover of its own. */
export const BOOK_COVER = 'image/book/default.svg';

// The reader (with the sanitizer it uses) comes with the first book opened, not with the shelves.
const loadSource = () => import('./source');

/**
 * Signed in: the reader opens `id` (a book, or "c" + a lesson), at `position` when given; signed out:
 * the sign-in window, with no return name.
 */
export function openBook(screen: Screen, id: Id, position?: BookPosition): void {
  const s = script(screen);
  if (!s.requireSignIn()) return;
  readBook(screen, id, position);
}

/** Opens the reader without the gate: signed out, the reader itself says so (the course's book tab). */
export function readBook(screen: Screen, id: Id, position?: BookPosition): void {
  void loadSource().then((m) => m.showBook(screen, id, position));
}

/** Gets the reader ready ahead of a tap (a screen that lists books calls it when shown). */
export function prepareReader(): void {
  void loadSource().then((m) => m.prepareReader());
}
