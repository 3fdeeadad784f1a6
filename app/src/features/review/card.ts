// A review card: one question of the learner's wrong-question books and collections, scheduled by
// FSRS, with the run of right answers that retires it. Pure: every function takes the moment.
import { type Card, createEmptyCard, fsrs, type Grade, Rating, State } from 'ts-fsrs';
import { dayIndex } from './day';

/** What a card needs to be answered and marked with no network: the question and its key. */
export interface ReviewQuestion {
  id: string;
  /** 1 single choice, anything else multiple. */
  type: number;
  title: string;
  options: string[];
  /** Positions of the right options, ascending. */
  right: number[];
  analysis: string;
}

/** The FSRS card with its moments as ms since the epoch, so a record is plain JSON. */
export interface StoredFsrs {
  due: number;
  stability: number;
  difficulty: number;
  elapsed_days: number;
  scheduled_days: number;
  learning_steps: number;
  reps: number;
  lapses: number;
  state: State;
  last_review: number | null;
}

export interface ReviewCard {
  id: string;
  q: ReviewQuestion;
  fsrs: StoredFsrs;
  /** Right answers in a row, each at a longer gap than the one before. */
  streak: number;
  /** Local day of the last right answer that counted, and its gap in days from the one before. */
  streakDay: number | null;
  streakGap: number;
  retired: boolean;
  addedAt: number;
  /** Local day of the last answer given in a review session (a card is reviewed once a day). */
  reviewedDay: number | null;
  /** Local day it was first answered in review while still new (the daily new-card limit). */
  introducedDay: number | null;
}

import type { ReviewSettings } from './settings';

export { DEFAULT_SETTINGS, type ReviewSettings } from './settings';

/** Right within this many ms of the question coming on screen grades Easy (multiple choice gets more). */
export const EASY_MS = { single: 8000, multiple: 12000 } as const;

export interface Outcome {
  right: boolean;
  /** The learner opened the explanation before answering. */
  looked: boolean;
  /** From the question on display to the answer given. */
  ms: number;
}

/** Wrong → Again; right after a look at the explanation → Hard; right quickly → Easy; else Good. */
export function gradeOf(o: Outcome, type: number): Grade {
  if (!o.right) return Rating.Again;
  if (o.looked) return Rating.Hard;
  return o.ms <= (type === 1 ? EASY_MS.single : EASY_MS.multiple) ? Rating.Easy : Rating.Good;
}

/** Whether chosen positions are the right ones (as sets). */
export function isRight(chosen: readonly number[], right: readonly number[]): boolean {
  if (chosen.length !== right.length) return false;
  const r = new Set(right);
  return chosen.every((p) => r.has(p));
}

const schedulers = new Map<number, ReturnType<typeof fsrs>>();
function scheduler(retention: number) {
  let f = schedulers.get(retention);
  if (!f) {
    f = fsrs({ request_retention: retention, enable_fuzz: true });
    schedulers.set(retention, f);
  }
  return f;
}

function toStored(c: Card): StoredFsrs {
  return {
    due: c.due.getTime(),
    stability: c.stability,
    difficulty: c.difficulty,
    elapsed_days: c.elapsed_days,
    scheduled_days: c.scheduled_days,
    learning_steps: c.learning_steps,
    reps: c.reps,
    lapses: c.lapses,
    state: c.state,
    last_review: c.last_review ? c.last_review.getTime() : null,
  };
}

function toCard(s: StoredFsrs): Card {
  return {
    ...s,
    due: new Date(s.due),
    last_review: s.last_review === null ? undefined : new Date(s.last_review),
  };
}

/** A card that has never been answered, due at once. */
export function newCard(q: ReviewQuestion, now: number): ReviewCard {
  return {
    id: q.id,
    q,
    fsrs: toStored(createEmptyCard(new Date(now))),
    streak: 0,
    streakDay: null,
    streakGap: 0,
    retired: false,
    addedAt: now,
    reviewedDay: null,
    introducedDay: null,
  };
}

export function isNew(c: ReviewCard): boolean {
  return c.fsrs.state === State.New;
}

/**
 * The card after one grade. A wrong answer starts the run again and brings a retired card back; a
 * right one counts towards retirement only on a later day than the last that counted and at a longer
 * gap than that one's, so three right answers within an hour retire nothing.
 */
export function graded(
  card: ReviewCard,
  grade: Grade,
  now: number,
  settings: ReviewSettings,
  tz?: number,
): ReviewCard {
  const next = scheduler(settings.retention).next(toCard(card.fsrs), new Date(now), grade).card;
  const out: ReviewCard = { ...card, fsrs: toStored(next) };
  if (grade === Rating.Again) {
    return { ...out, streak: 0, streakDay: null, streakGap: 0, retired: false };
  }
  const day = dayIndex(now, tz);
  if (card.streakDay === null) {
    out.streak = 1;
    out.streakDay = day;
    out.streakGap = 0;
  } else {
    const gap = day - card.streakDay;
    if (gap >= 1 && gap > card.streakGap) {
      out.streak = card.streak + 1;
      out.streakDay = day;
      out.streakGap = gap;
    }
  }
  out.retired = out.streak >= settings.retireAfter;
  return out;
}

/** A grade given in a review session: the card is done for that day. */
export function reviewed(
  card: ReviewCard,
  grade: Grade,
  now: number,
  settings: ReviewSettings,
  tz?: number,
): ReviewCard {
  const day = dayIndex(now, tz);
  const out = graded(card, grade, now, settings, tz);
  out.reviewedDay = day;
  if (isNew(card)) out.introducedDay = day;
  return out;
}

export { Rating, State };
export type { Grade };
