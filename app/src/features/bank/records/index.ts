// Small readers of the question records, tolerant of what a server may leave out or send as text. A
// folder of its own, so that other features can read records without the bank's screens.
import type { Id, QuestionRecord, ReviewedQuestion } from '../../../server/records';

/** 1 → collected; anything else (missing included) → not collected. */
export function isCollected(q: { collected?: unknown } | null | undefined): boolean {
  return Number(q?.collected) === 1;
}

export type Verdict = 'right' | 'unanswered' | 'wrong';

/** How a reviewed question's `status` reads: 2 right, -1 not answered, anything else wrong. */
export function verdictOf(status: unknown): Verdict {
  const n = Number(status);
  if (n === 2) return 'right';
  if (n === -1) return 'unanswered';
  return 'wrong';
}

/** Accuracy in whole percent, fraction cut off (2 of 3 → 66); 0 when there is nothing to count. */
export function accuracy(right: unknown, count: unknown): number {
  const r = Number(right);
  const c = Number(count);
  if (!Number.isFinite(r) || !Number.isFinite(c) || c <= 0 || r <= 0) return 0;
  return Math.min(100, Math.floor((r * 100) / c));
}

/** The questions of a set or result, or [] when the member is missing or not a list. */
export function questionsOf<T = QuestionRecord>(holder: { questions?: unknown } | null | undefined): T[] {
  const list = holder?.questions;
  return Array.isArray(list) ? (list.filter((q) => q && typeof q === 'object') as T[]) : [];
}

/** A list member of a record, or [] when missing. */
export function listOf<T>(v: unknown): T[] {
  return Array.isArray(v) ? (v as T[]) : [];
}

export function sameId(a: Id | null | undefined, b: Id | null | undefined): boolean {
  return a != null && b != null && String(a) === String(b);
}

/** Whole positions of a reviewed question's `right` or `youranswer` (text or numbers tolerated). */
export function positions(v: unknown): number[] {
  return listOf<unknown>(v)
    .map(Number)
    .filter((n) => Number.isInteger(n));
}

export type { ReviewedQuestion };
