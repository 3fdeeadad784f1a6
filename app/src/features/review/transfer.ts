// The schedule as a file, to carry to another phone. Version 2 is written; version 1 (the scheduler's
// cards as they serialise, dates as ISO text, no daily bookkeeping) is still read.
import type { ReviewCard, ReviewSettings, State } from './card';
import { dayIndex } from './day';
import { questionOf } from './question';
import {
  loadCards,
  loadLog,
  loadSettings,
  logKey,
  type ReviewLogEntry,
  saveCards,
  appendLog,
  saveSettings,
  settingsOf,
} from './store';

/**
 * parseExport compares this marker exactly, so changing it would make files exported earlier
 * unreadable.
 */
export const EXPORT_FORMAT = 'merrowin-review';
/**
 * parseExport accepts only 1 and this number. Raising it without adding a branch for 2 would
 * refuse the files written until now.
 */
export const EXPORT_VERSION = 2;

/**
 * The shape parseExport returns for either version: older cards and log entries are already
 * converted, while `version` still holds the number found in the file. `exportedAt` is in
 * milliseconds.
 */
export interface ReviewExport {
  format: typeof EXPORT_FORMAT;
  version: number;
  exportedAt: number;
  settings: ReviewSettings;
  cards: ReviewCard[];
  log: ReviewLogEntry[];
}

export async function exportSchedule(now = Date.now()): Promise<ReviewExport> {
  return {
    format: EXPORT_FORMAT,
    version: EXPORT_VERSION,
    exportedAt: now,
    settings: await loadSettings(),
    cards: await loadCards(),
    log: await loadLog(),
  };
}

/**
 * Uses the phone's local date. getMonth counts from 0, hence the + 1, and padding keeps the width
 * fixed: month 3, day 5 gives 0305.
 */
export const exportFileName = (now = Date.now()) => {
  const d = new Date(now);
  const two = (n: number) => String(n).padStart(2, '0');
  return `merrowin-review-${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}.json`;
};

export class ImportError extends Error {}

/**
 * Reads a time as milliseconds: a number passes through, other values are parsed as date text.
 * Missing, empty or unparseable input gives null, so a caller can drop the record or fall back
 * instead of storing NaN.
 */
const ms = (v: unknown): number | null => {
  if (v === null || v === undefined || v === '') return null;
  const n = typeof v === 'number' ? v : Date.parse(String(v));
  return Number.isFinite(n) ? n : null;
};
/**
 * The default applies to undefined and to text that is no number. Null converts to 0, so num(null,
 * 0.9) is 0 while num(undefined, 0.9) is 0.9.
 */
const num = (v: unknown, d = 0) => (Number.isFinite(Number(v)) ? Number(v) : d);
/**
 * State names map to the numbers the stored cards use; stateOf turns an unknown name into 0, a new
 * card.
 */
const STATES: Record<string, State> = { New: 0, Learning: 1, Review: 2, Relearning: 3 };
const stateOf = (v: unknown): State => (typeof v === 'string' ? (STATES[v] ?? 0) : (num(v) as State));

/**
 * Rebuilds one card field by field, so stray properties in the file are not stored. The id comes
 * from the checked question, which keeps the card's key and its question in step. Null means the
 * card is left out of the import.
 */
function cardFrom(raw: Record<string, unknown>, version: number): ReviewCard | null {
  const q = questionOf((raw.q ?? {}) as Parameters<typeof questionOf>[0]);
  if (!q) return null;
  // The scheduler's fields sit under `card` in version 1 and under `fsrs` in version 2.
  const f = (version === 1 ? raw.card : raw.fsrs) as Record<string, unknown> | undefined;
  const due = ms(f?.due);
  // A card without a readable due time cannot be scheduled, so it is dropped; the other numbers
  // may be missing and become 0.
  if (!f || due === null) return null;
  const last = ms(f.last_review);
  const fsrs = {
    due,
    stability: num(f.stability),
    difficulty: num(f.difficulty),
    elapsed_days: num(f.elapsed_days),
    scheduled_days: num(f.scheduled_days),
    learning_steps: num(f.learning_steps),
    reps: num(f.reps),
    lapses: num(f.lapses),
    state: stateOf(f.state),
    last_review: last,
  };
  // Kept a whole number from 0 up: 2.7 becomes 2 and -1 becomes 0.
  const streak = Math.max(0, Math.floor(num(raw.streak)));
  if (version === 1) {
    // Version 1 kept no streak days: the run counts on from the last review.
    return {
      id: q.id,
      q,
      fsrs,
      streak,
      streakDay: streak > 0 && last !== null ? dayIndex(last) : null,
      streakGap: 0,
      retired: raw.retired === true,
      addedAt: ms(raw.added) ?? last ?? due,
      reviewedDay: null,
      introducedDay: null,
    };
  }
  // Null has to be caught before num, which would turn a missing day into day 0.
  const day = (v: unknown) => (v === null || v === undefined ? null : Math.floor(num(v)));
  return {
    id: q.id,
    q,
    fsrs,
    streak,
    streakDay: day(raw.streakDay),
    streakGap: Math.max(0, Math.floor(num(raw.streakGap))),
    retired: raw.retired === true,
    addedAt: ms(raw.addedAt) ?? due,
    reviewedDay: day(raw.reviewedDay),
    introducedDay: day(raw.introducedDay),
  };
}

/**
 * Accepts the time as `at` or `review` and the grade as `grade` or `rating`. A missing grade
 * becomes 0, which is outside 1 to 4, so the entry is dropped. Version 1 entries get `right` from
 * the grade: 1 is wrong, 2 to 4 are right.
 */
function logFrom(raw: Record<string, unknown>, version: number): ReviewLogEntry | null {
  const at = ms(raw.at ?? raw.review);
  const grade = num(raw.grade ?? raw.rating);
  if (at === null || raw.id === undefined || ![1, 2, 3, 4].includes(grade)) return null;
  return {
    id: String(raw.id),
    at,
    grade: grade as ReviewLogEntry['grade'],
    right: version === 1 ? grade !== 1 : raw.right === true,
    ms: Math.max(0, num(raw.ms)),
    source: raw.source === 'report' ? 'report' : 'review',
  };
}

/** Reads an export of any known version; throws an `ImportError` with the learner's message. */
export function parseExport(text: string): ReviewExport {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    throw new ImportError('文件无法读取，请选择导出的复习记录文件');
  }
  // JSON.parse also accepts plain values such as null or 5, so the shape is checked before any
  // field is read.
  const o = v as Record<string, unknown> | null;
  if (!o || typeof o !== 'object' || o.format !== EXPORT_FORMAT) {
    throw new ImportError('这不是复习记录文件');
  }
  const version = num(o.version);
  if (version !== 1 && version !== EXPORT_VERSION) {
    throw new ImportError('复习记录文件的版本过新，请先更新应用');
  }
  // Anything but an array counts as an empty list, and bad elements are filtered out singly, so
  // one damaged record does not stop the rest.
  const list = (x: unknown) => (Array.isArray(x) ? (x as Record<string, unknown>[]) : []);
  const cards = list(o.cards)
    .map((c) => (c && typeof c === 'object' ? cardFrom(c, version) : null))
    .filter((c): c is ReviewCard => c !== null);
  const log = list(o.log)
    .map((e) => (e && typeof e === 'object' ? logFrom(e, version) : null))
    .filter((e): e is ReviewLogEntry => e !== null);
  // From version 1 only the retention is taken; settingsOf fills the other limits with defaults
  // and bounds the value, so 0.99 becomes 0.97.
  const settings =
    version === 1
      ? settingsOf({ retention: num(o.retention, 0.9) })
      : settingsOf(o.settings as ReviewSettings);
  return { format: EXPORT_FORMAT, version, exportedAt: ms(o.exportedAt) ?? 0, settings, cards, log };
}

/**
 * Merges an export into the schedule on this phone: of two copies of a card the one reviewed last
 * wins, the logs are joined, and the settings are the imported ones. Nothing here is lost.
 */
export async function importSchedule(text: string): Promise<{ cards: number }> {
  // Parsed before the store is touched: a bad file throws here and changes nothing.
  const data = parseExport(text);
  const mine = new Map((await loadCards()).map((c) => [c.id, c]));
  for (const c of data.cards) {
    const have = mine.get(c.id);
    // A card never reviewed counts as time 0, and a tie goes to the imported copy. A card reviewed
    // here therefore stays when the file holds it unreviewed.
    if (!have || (c.fsrs.last_review ?? 0) >= (have.fsrs.last_review ?? 0)) mine.set(c.id, c);
  }
  // The key joins time, question id and source, so an answer present on both sides stays one entry
  // and importing the same file twice adds no duplicates.
  const log = new Map((await loadLog()).map((e) => [logKey(e), e]));
  for (const e of data.log) log.set(logKey(e), e);
  // Written over what is there (a superset of it), never cleared first: a failed write loses nothing.
  const ok = (await saveCards([...mine.values()])) && (await appendLog([...log.values()]));
  if (!ok) throw new ImportError('导入失败：本机存储不可用');
  await saveSettings(data.settings);
  // Counts the readable cards in the file, including those whose copy on this phone was kept.
  return { cards: data.cards.length };
}
