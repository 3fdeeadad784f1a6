// Whose records the device store opens: an id made from the signed-in learner's mobile number, kept
// beside the token. Small and free of IndexedDB, so screens on screen at start-up may note it.
import { LocalStore, readToken } from './stores';

/** LocalStore key of the signed-in account's store id. */
export const ACCOUNT_KEY = 'account';

/**
 * The store id of an account: a hash of its mobile number, so the database name does not show the
 * number at a glance (it is no secret: the data in it is the learner's own, on the learner's phone).
 * Synchronous and free of `crypto.subtle`, which a page served over plain http lacks.
 */
export function accountId(mobile: string): string {
  const text = `merrowin:${mobile.trim()}`;
  let out = '';
  for (const seed of [0x9e3779b1, 0x85ebca77, 0xc2b2ae3d, 0x27d4eb2f]) {
    let h = seed >>> 0;
    for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193) >>> 0;
    h = Math.imul(h ^ (h >>> 16), 0x45d9f3b) >>> 0;
    out += ((h ^ (h >>> 13)) >>> 0).toString(16).padStart(8, '0');
  }
  return out;
}

/** Remembers whose store to open (at sign-in and whenever the profile is read). */
export function rememberAccount(mobile: string): void {
  if (!mobile.trim()) return;
  const id = accountId(mobile);
  if (LocalStore.get(ACCOUNT_KEY) !== id) LocalStore.set(ACCOUNT_KEY, id);
}

export function currentAccount(): string | null {
  if (readToken() === '') return null;
  const id = LocalStore.get<string>(ACCOUNT_KEY);
  return typeof id === 'string' && /^[0-9a-f]{32}$/.test(id) ? id : null;
}
