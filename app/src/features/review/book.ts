// One bank's wrong-question book in review: how many of its questions are still to review, and a
// session over them.
import type { CollectedQuestion } from '../../server/records';
import type { ReviewQuestion } from './card';
import { questionOf } from './question';
import { addQuestions } from './schedule';
import { loadCards } from './store';

const questionsIn = (list: readonly CollectedQuestion[]) =>
  list.map(questionOf).filter((q): q is ReviewQuestion => q !== null);

/** Listed questions not retired (one without a card yet is still to review). */
export async function toReview(list: readonly CollectedQuestion[]): Promise<number> {
  const retired = new Set((await loadCards()).filter((c) => c.retired).map((c) => c.id));
  return questionsIn(list).filter((q) => !retired.has(q.id)).length;
}

/** Makes sure every listed question has a card; the ids to review, in list order. */
export async function bookReview(list: readonly CollectedQuestion[]): Promise<string[]> {
  const cards = await addQuestions(questionsIn(list));
  return cards.filter((c) => !c.retired).map((c) => c.id);
}
