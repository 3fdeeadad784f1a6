// The cards follow the server's wrong-question books and collections (all banks). A sync that got
// every list drops the cards never answered whose question left them; answered cards keep their history.
import type { Screen } from '../../container/screen';
import { api } from '../../server/endpoints';
import { type CollectedQuestion, type CollectionBank, okRecords } from '../../server/records';
import { isNew } from './card';
import { questionOf } from './question';
import { addQuestions } from './schedule';
import { deleteCard, lastSync, loadCards, noteSync } from './store';

/** A sync at most this often from the study home. */
export const SYNC_EVERY_MS = 10 * 60_000;
const MAX_PAGES = 20;

async function banks(screen: Screen): Promise<Set<string> | null> {
  const ids = new Set<string>();
  for (const ep of [api.Ucenter.getExamWrong, api.Ucenter.getExamcollection]) {
    for (let page = 1; page <= MAX_PAGES; page++) {
      const list = okRecords<CollectionBank>(await screen.api(ep, { page }));
      if (!list) return null;
      if (!list.length) break;
      for (const b of list) ids.add(String(b.id));
    }
  }
  return ids;
}

/** Reads every list; false when one could not be read (nothing is dropped then). */
export async function syncCards(screen: Screen, now = Date.now()): Promise<boolean> {
  const ids = await banks(screen);
  if (!ids) return false;
  const listed = new Map<string, ReturnType<typeof questionOf>>();
  let complete = true;
  for (const id of ids) {
    const values = { id, type: 0, psize: 999 };
    const list = okRecords<CollectedQuestion>(await screen.api(api.Ucenter.getExamcollectionlist, values));
    if (!list) {
      complete = false;
      continue;
    }
    for (const c of list) {
      const q = questionOf(c);
      if (q) listed.set(q.id, q);
    }
  }
  const questions = [...listed.values()].filter((q) => q !== null);
  await addQuestions(questions, now);
  if (complete) {
    for (const c of await loadCards()) {
      if (isNew(c) && !listed.has(c.id) && c.addedAt < now) await deleteCard(c.id);
    }
    await noteSync(now);
  }
  return complete;
}

/** A sync when the last one is older than `SYNC_EVERY_MS`. */
export async function syncIfStale(screen: Screen, now = Date.now()): Promise<boolean> {
  if (now - (await lastSync()) < SYNC_EVERY_MS) return false;
  return syncCards(screen, now);
}
