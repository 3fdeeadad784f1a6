// The study log on the device: every report that comes back and every review answer, so progress can
// be drawn without asking the service. Reports handed in on another device are not in it.
import { allValues, getRecord, putRecord } from '../../container/deviceStore';
import { dayOf, dayStamp } from './aggregate';

export interface Named {
  id: string;
  title: string;
}

/** Where a session was opened from: what the chapter tree or the paper cover knew. */
export interface SessionOrigin {
  bank?: Named;
  chapter?: { index: number; title: string };
  section?: Named;
  paper?: Named & { kind: number };
}

export interface LogEntry extends SessionOrigin {
  kind: 'practice' | 'mock' | 'review';
  /** When it was logged (ms since the epoch). */
  at: number;
  seconds: number;
  questions: number;
  right: number;
  wrong: number;
  unanswered: number;
  score?: number;
  passLine?: number;
  fullMarks?: number;
}

export const LOG_STORE = 'studyLog';

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const num = (v: unknown) => {
  const n = Number(v);
  return v !== null && v !== '' && Number.isFinite(n) ? n : undefined;
};
const obj = (v: unknown) => (v && typeof v === 'object' ? (v as Record<string, unknown>) : undefined);

function named(v: unknown): Named | undefined {
  const o = obj(v);
  const id = text(o?.id);
  return o && id !== '' ? { id, title: text(o.title) } : undefined;
}

/** The origin fields of page params, checked, so a stray value never reaches the log. */
export function originOf(v: unknown): SessionOrigin {
  const o = obj(v) ?? {};
  const out: SessionOrigin = {};
  const bank = named(o.bank);
  const section = named(o.section);
  const paper = named(o.paper);
  const chapter = obj(o.chapter);
  const index = num(chapter?.index);
  if (bank) out.bank = bank;
  if (bank && chapter && index !== undefined && Number.isInteger(index)) {
    out.chapter = { index, title: text(chapter.title) };
  }
  if (section) out.section = section;
  if (paper) out.paper = { ...paper, kind: num(obj(o.paper)?.kind) ?? 0 };
  return out;
}

/** "01:02:03" → 3723; anything else 0. */
export function secondsOf(hms: unknown): number {
  const parts = text(hms).split(':').map(Number);
  if (parts.length !== 3 || parts.some((p) => !Number.isInteger(p) || p < 0)) return 0;
  return parts[0] * 3600 + parts[1] * 60 + parts[2];
}

const resultData = (params: Record<string, unknown>) => {
  const reply = obj(params.data);
  return Number(reply?.code) === 200 ? obj(obj(reply?.result)?.data) : undefined;
};

/** The entry a practice report's params give: counts from the reviewed questions' statuses. */
export function practiceEntry(params: Record<string, unknown>, now: number): LogEntry | null {
  const data = resultData(params);
  if (!data) return null;
  const qs = Array.isArray(data.questions) ? data.questions : [];
  let right = 0;
  let unanswered = 0;
  for (const q of qs) {
    const s = Number(obj(q)?.status);
    if (s === 2) right++;
    else if (s === -1) unanswered++;
  }
  if (qs.length === 0) {
    // no statuses: the reply's own figures, every miss counted wrong
    const count = num(data.count);
    const r = num(data.right_count);
    if (count === undefined || r === undefined || count <= 0) return null;
    return base('practice', params, now, { questions: count, right: r, wrong: count - r, unanswered: 0 });
  }
  return base('practice', params, now, {
    questions: qs.length,
    right,
    wrong: qs.length - right - unanswered,
    unanswered,
  });
}

/** The entry a mock report's params give: the score and the two parts' right counts. */
export function mockEntry(params: Record<string, unknown>, now: number): LogEntry | null {
  const data = resultData(params);
  const score = num(data?.score);
  if (!data || score === undefined) return null;
  const right = (num(obj(data.danxuan)?.right_count) ?? 0) + (num(obj(data.duoxuan)?.right_count) ?? 0);
  const tally = obj(params.tally);
  const questions = Math.max(right, num(tally?.questions) ?? right);
  const unanswered = Math.min(questions - right, Math.max(0, num(tally?.unanswered) ?? 0));
  const entry = base('mock', params, now, {
    questions,
    right,
    wrong: questions - right - unanswered,
    unanswered,
  });
  entry.seconds = Math.max(0, num(tally?.seconds) ?? 0);
  entry.score = score;
  const pass = num(data.level_score);
  const full = num(data.sum_score);
  if (pass !== undefined) entry.passLine = pass;
  if (full !== undefined) entry.fullMarks = full;
  entry.paper ??= { id: text(params.id), title: '', kind: num(params.type) ?? 0 };
  return entry;
}

function base(
  kind: LogEntry['kind'],
  params: Record<string, unknown>,
  now: number,
  counts: Pick<LogEntry, 'questions' | 'right' | 'wrong' | 'unanswered'>,
): LogEntry {
  const origin = originOf(params.origin);
  if (kind === 'practice') origin.section ??= { id: text(params.id), title: '' };
  return { kind, at: now, seconds: secondsOf(params.timestr), ...counts, ...origin };
}

/**
 * Logs the report a report page shows. The hand-in's client key makes the record's key, so the same
 * report shown again (a reload, the queue opening it) is logged once.
 */
export async function logReport(
  kind: 'practice' | 'mock',
  params: Record<string, unknown>,
  now = Date.now(),
): Promise<void> {
  const key = text(params.logKey);
  if (key === '') return;
  const entry = kind === 'practice' ? practiceEntry(params, now) : mockEntry(params, now);
  if (!entry) return;
  const id = `${kind}:${key}`;
  if (await getRecord(LOG_STORE, id)) return;
  await putRecord(LOG_STORE, id, entry);
}

// One review's writes after another: each adds to the day's tally it read.
let reviews: Promise<unknown> = Promise.resolve();

/**
 * One review answer (a card recalled or not), added to the day's tally of its chapter: a year of
 * daily reviews stays a few hundred records, which the statistics read at once.
 */
export function logReview(
  entry: { right: boolean; seconds?: number; at?: number } & SessionOrigin,
): Promise<boolean> {
  const { right, seconds = 0, at = Date.now(), ...rest } = entry;
  const origin = originOf(rest);
  const key = `review:${dayStamp(dayOf(at))}:${origin.bank?.id ?? ''}:${origin.chapter?.index ?? ''}`;
  const done = reviews.then(async () => {
    const was = await getRecord<LogEntry>(LOG_STORE, key);
    const base: LogEntry = isEntry(was)
      ? was
      : { kind: 'review', at, seconds: 0, questions: 0, right: 0, wrong: 0, unanswered: 0, ...origin };
    return putRecord(LOG_STORE, key, {
      ...base,
      at: Math.max(base.at, at),
      seconds: base.seconds + seconds,
      questions: base.questions + 1,
      right: base.right + (right ? 1 : 0),
      wrong: base.wrong + (right ? 0 : 1),
    });
  });
  reviews = done.catch(() => false);
  return done;
}

function isEntry(v: unknown): v is LogEntry {
  const e = obj(v);
  return (
    !!e &&
    (e.kind === 'practice' || e.kind === 'mock' || e.kind === 'review') &&
    Number.isFinite(e.at) &&
    Number.isFinite(e.questions)
  );
}

/** Every entry of the signed-in learner, oldest first. */
export async function readLog(): Promise<LogEntry[]> {
  const rows = await allValues<LogEntry>(LOG_STORE);
  return rows.filter(isEntry).sort((a, b) => a.at - b.at);
}
