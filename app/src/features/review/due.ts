// What is due: the cards of today's review, its count for the study home, and the next day with cards.
// Plain loops over the stored records, no scheduler: the count must stay cheap for thousands of cards.
import type { ReviewCard, ReviewSettings } from './card';

/** The fields of a card the count reads. */
export type DueFields = Pick<ReviewCard, 'id' | 'retired' | 'addedAt' | 'reviewedDay' | 'introducedDay'> & {
  fsrs: Pick<ReviewCard['fsrs'], 'due' | 'state'>;
};
import { DAY_MS, dayIndex, endOfDay } from './day';

const NEW = 0; // State.New, kept here so the count needs nothing of the scheduler

export interface DuePick<C extends DueFields = ReviewCard> {
  /** Cards seen before and due by the end of today, earliest first, within the daily limit. */
  reviews: C[];
  /** Cards never answered, oldest first, within the daily new-card limit. */
  fresh: C[];
}

/** Today's review. A card answered in review today waits for another day; retired cards never come. */
export function pickDue<C extends DueFields>(
  cards: readonly C[],
  now: number,
  settings: ReviewSettings,
  tz?: number,
): DuePick<C> {
  const today = dayIndex(now, tz);
  const end = endOfDay(now, tz);
  let reviewsDone = 0;
  let newDone = 0;
  const reviews: C[] = [];
  const fresh: C[] = [];
  for (const c of cards) {
    if (c.retired) continue;
    if (c.reviewedDay === today) {
      if (c.introducedDay === today) newDone++;
      else reviewsDone++;
    } else if (c.fsrs.state === NEW) fresh.push(c);
    else if (c.fsrs.due < end) reviews.push(c);
  }
  reviews.sort((a, b) => a.fsrs.due - b.fsrs.due);
  fresh.sort((a, b) => a.addedAt - b.addedAt);
  return {
    reviews: reviews.slice(0, Math.max(0, settings.reviewsPerDay - reviewsDone)),
    fresh: fresh.slice(0, Math.max(0, settings.newPerDay - newDone)),
  };
}

export function dueCount(cards: readonly DueFields[], now: number, settings: ReviewSettings, tz?: number) {
  const p = pickDue(cards, now, settings, tz);
  return p.reviews.length + p.fresh.length;
}

/** Seconds a review answer takes when the learner has given none yet. */
export const DEFAULT_PACE_MS = 30_000;

export function minutesFor(count: number, paceMs = DEFAULT_PACE_MS): number {
  return count <= 0 ? 0 : Math.max(1, Math.ceil((count * paceMs) / 60_000));
}

/** The first day after today with cards due, as days from today, and how many (within the limits). */
export function nextDue(
  cards: readonly DueFields[],
  now: number,
  settings: ReviewSettings,
  tz?: number,
): { days: number; count: number } | null {
  const today = dayIndex(now, tz);
  let first = Number.POSITIVE_INFINITY;
  let reviews = 0;
  let fresh = 0;
  for (const c of cards) {
    if (c.retired) continue;
    const isNew = c.fsrs.state === NEW;
    const day = isNew ? today + 1 : Math.max(today + 1, dayIndex(c.fsrs.due, tz));
    if (day < first) {
      first = day;
      reviews = 0;
      fresh = 0;
    }
    if (day === first) {
      if (isNew) fresh++;
      else reviews++;
    }
  }
  if (first === Number.POSITIVE_INFINITY) return null;
  return {
    days: first - today,
    count: Math.min(reviews, settings.reviewsPerDay) + Math.min(fresh, settings.newPerDay),
  };
}

/** "明天", "后天", or the date ("1月9日"). */
export function dayText(days: number, now: number): string {
  if (days === 1) return '明天';
  if (days === 2) return '后天';
  const d = new Date(now + days * DAY_MS);
  return `${d.getMonth() + 1}月${d.getDate()}日`;
}

/**
 * Cards due on each of the next `days` days, today first: today's count as the review gives it, then
 * the cards seen before whose due day it is (within the daily review limit). New cards are counted
 * only today, since when they come depends on the days before.
 */
export function dueByDay(
  cards: readonly DueFields[],
  days: number,
  now: number,
  settings: ReviewSettings,
  tz?: number,
): number[] {
  const out = new Array<number>(Math.max(0, days)).fill(0);
  if (out.length === 0) return out;
  out[0] = dueCount(cards, now, settings, tz);
  const today = dayIndex(now, tz);
  for (const c of cards) {
    if (c.retired || c.fsrs.state === NEW) continue;
    const at = Math.max(today, dayIndex(c.fsrs.due, tz)) - today;
    // Due by today (or answered today and due again later today) is in today's count already.
    if (at >= 1 && at < out.length) out[at]++;
  }
  for (let i = 1; i < out.length; i++) out[i] = Math.min(out[i], settings.reviewsPerDay);
  return out;
}
