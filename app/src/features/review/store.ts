// The review schedule on the device, per account: the cards, every grade with its time, the settings.
import { allRecords, deleteRecord, getRecord, putRecord, putRecords } from '../../container/deviceStore';
import type { Grade, ReviewCard } from './card';
import { DEFAULT_PACE_MS, type DueFields } from './due';
import { DEFAULT_SETTINGS, type ReviewSettings } from './settings';

export interface ReviewLogEntry {
  /** Question id. */
  id: string;
  at: number;
  grade: Grade;
  right: boolean;
  /** Time to answer (0 for a report's answer). */
  ms: number;
  source: 'review' | 'report';
}

/** Log keys sort by time. */
export const logKey = (e: Pick<ReviewLogEntry, 'at' | 'id' | 'source'>) =>
  `${String(e.at).padStart(15, '0')}:${e.id}:${e.source}`;

export async function loadCards(): Promise<ReviewCard[]> {
  return (await allRecords<ReviewCard>('reviewCards')).map((r) => r.value);
}

/** What the due count reads of a card, kept beside it: a few numbers rather than the question. */
export function dueFieldsOf(c: ReviewCard): DueFields {
  return {
    id: c.id,
    fsrs: { due: c.fsrs.due, state: c.fsrs.state },
    retired: c.retired,
    addedAt: c.addedAt,
    reviewedDay: c.reviewedDay,
    introducedDay: c.introducedDay,
  };
}

export async function loadDue(): Promise<DueFields[]> {
  return (await allRecords<DueFields>('reviewDue')).map((r) => r.value);
}

/** The cards and their due fields, written together. */
export function saveCards(cards: readonly ReviewCard[]): Promise<boolean> {
  return putRecords(
    cards.flatMap((c) => [
      { store: 'reviewCards' as const, key: c.id, value: c },
      { store: 'reviewDue' as const, key: c.id, value: dueFieldsOf(c) },
    ]),
  );
}

export async function deleteCard(id: string): Promise<void> {
  await deleteRecord('reviewCards', id);
  await deleteRecord('reviewDue', id);
}

export function appendLog(entries: readonly ReviewLogEntry[]): Promise<boolean> {
  return putRecords(entries.map((e) => ({ store: 'reviewLog' as const, key: logKey(e), value: e })));
}

export async function loadLog(): Promise<ReviewLogEntry[]> {
  return (await allRecords<ReviewLogEntry>('reviewLog')).map((r) => r.value);
}

/** Within sensible bounds whatever was stored or imported. */
export function settingsOf(v: Partial<ReviewSettings> | null | undefined): ReviewSettings {
  const whole = (x: unknown, lo: number, hi: number, d: number) => {
    const n = Math.round(Number(x));
    return Number.isFinite(n) ? Math.min(hi, Math.max(lo, n)) : d;
  };
  const r = Number(v?.retention);
  return {
    newPerDay: whole(v?.newPerDay, 0, 500, DEFAULT_SETTINGS.newPerDay),
    reviewsPerDay: whole(v?.reviewsPerDay, 1, 2000, DEFAULT_SETTINGS.reviewsPerDay),
    retireAfter: whole(v?.retireAfter, 1, 20, DEFAULT_SETTINGS.retireAfter),
    retention: Number.isFinite(r) ? Math.min(0.97, Math.max(0.7, r)) : DEFAULT_SETTINGS.retention,
  };
}

export async function loadSettings(): Promise<ReviewSettings> {
  return settingsOf(await getRecord<ReviewSettings>('reviewMeta', 'settings'));
}

export function saveSettings(s: ReviewSettings): Promise<boolean> {
  return putRecord('reviewMeta', 'settings', settingsOf(s));
}

/** The learner's mean time per review answer, for the minutes on the study home. */
export async function loadPace(): Promise<number> {
  const p = await getRecord<number>('reviewMeta', 'pace');
  return typeof p === 'number' && p > 0 ? p : DEFAULT_PACE_MS;
}

export function savePace(ms: number): Promise<boolean> {
  return putRecord('reviewMeta', 'pace', ms);
}

export async function lastSync(): Promise<number> {
  return (await getRecord<number>('reviewMeta', 'syncedAt')) ?? 0;
}

export function noteSync(at: number): Promise<boolean> {
  return putRecord('reviewMeta', 'syncedAt', at);
}
