// Changes to the stored schedule. Every change reads the cards it touches, grades, and writes them
// back with the log in one queue, so a report's join and a review answer never overwrite each other.
import { getRecord } from '../../container/deviceStore';
import type { ReviewedQuestion } from '../../server/records';
import { verdictOf } from '../bank/records';
import { logReview } from '../progress';
import {
  gradeOf,
  isRight,
  newCard,
  type Outcome,
  Rating,
  type ReviewCard,
  type ReviewQuestion,
  reviewed,
  graded,
} from './card';
import { questionOf } from './question';
import { appendLog, loadSettings, type ReviewLogEntry, saveCards } from './store';

let queue: Promise<unknown> = Promise.resolve();
function serial<T>(work: () => Promise<T>): Promise<T> {
  const run = queue.then(work, work);
  queue = run.catch(() => undefined);
  return run;
}

const cardOf = (id: string) => getRecord<ReviewCard>('reviewCards', id);

/**
 * The wrong answers of a practice or exam report join the review at once: a new card, or a lapse of
 * the card there (a retired one comes back). Unanswered questions are not wrong answers.
 */
export function joinReport(questions: readonly ReviewedQuestion[], now = Date.now()): Promise<number> {
  return serial(async () => {
    const wrong = questions.filter((q) => verdictOf(q.status) === 'wrong');
    if (!wrong.length) return 0;
    const settings = await loadSettings();
    const cards: ReviewCard[] = [];
    const log: ReviewLogEntry[] = [];
    for (const r of wrong) {
      const q = questionOf(r);
      if (!q || cards.some((c) => c.id === q.id)) continue;
      const before = (await cardOf(q.id)) ?? newCard(q, now);
      // A fresh failure is due again today, even when the card was reviewed earlier today.
      cards.push({ ...graded(before, Rating.Again, now, settings), q, reviewedDay: null });
      log.push({ id: q.id, at: now, grade: Rating.Again, right: false, ms: 0, source: 'report' });
    }
    if (!cards.length) return 0;
    await saveCards(cards);
    await appendLog(log);
    return cards.length;
  });
}

/** Questions of the wrong-question books and collections: new cards, or a fresher copy of the question. */
export function addQuestions(list: readonly ReviewQuestion[], now = Date.now()): Promise<ReviewCard[]> {
  return serial(async () => {
    const out: ReviewCard[] = [];
    for (const q of list) {
      const c = await cardOf(q.id);
      out.push(c ? { ...c, q } : newCard(q, now));
    }
    await saveCards(out);
    return out;
  });
}

/** One answer in a review session: the card graded and kept, the grade logged. */
export function answerCard(
  id: string,
  chosen: readonly number[],
  outcome: Omit<Outcome, 'right'>,
  now = Date.now(),
): Promise<{ card: ReviewCard; right: boolean } | null> {
  return serial(async () => {
    const card = await cardOf(id);
    if (!card) return null;
    const settings = await loadSettings();
    const right = isRight(chosen, card.q.right);
    const grade = gradeOf({ ...outcome, right }, card.q.type);
    const next = reviewed(card, grade, now, settings);
    await saveCards([next]);
    await appendLog([{ id, at: now, grade, right, ms: Math.round(outcome.ms), source: 'review' }]);
    // The study log counts review answers too (under no chapter: a card does not know its bank).
    void logReview({ right, seconds: Math.round(outcome.ms / 1000), at: now });
    return { card: next, right };
  });
}

export { questionOf };
