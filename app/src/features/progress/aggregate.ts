// What the statistics screen and the plan read from the log. Pure functions over plain arrays; every
// one takes `now`, and days are the learner's local days through `offset` (minutes east of UTC at a
// moment), so a table of cases can pin the time zone and its midnight.
import type { LogEntry, Named } from './log';

export const DAY_MS = 86_400_000;

export type Offset = (ms: number) => number;

/** The device's own time zone, daylight saving included. */
export const localOffset: Offset = (ms) => -new Date(ms).getTimezoneOffset();

/** The local day of a moment, as days since 1970-01-01. */
export const dayOf = (ms: number, offset: Offset = localOffset): number =>
  Math.floor((ms + offset(ms) * 60_000) / DAY_MS);

/** Monday of the week of `day`. */
export const weekOf = (day: number): number => day - ((((day + 3) % 7) + 7) % 7);

const parts = (day: number) => {
  const d = new Date(day * DAY_MS);
  return { y: d.getUTCFullYear(), m: d.getUTCMonth() + 1, d: d.getUTCDate() };
};

/** "2027-01-03" */
export function dayStamp(day: number): string {
  const p = parts(day);
  return `${p.y}-${String(p.m).padStart(2, '0')}-${String(p.d).padStart(2, '0')}`;
}

/** The day of "2027-01-03", or null for anything else. */
export function dayFromStamp(stamp: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(stamp);
  if (!m) return null;
  const t = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  const day = t / DAY_MS;
  return dayStamp(day) === stamp ? day : null;
}

/** "1月3日" */
export function dayLabel(day: number): string {
  const p = parts(day);
  return `${p.m}月${p.d}日`;
}

/** Whole percent, cut off like the reports; 0 with nothing answered. */
export const percent = (right: number, of: number): number => (of > 0 ? Math.floor((right * 100) / of) : 0);

/** Questions the learner answered (right or wrong) in an entry. */
const done = (e: LogEntry) => e.right + e.wrong;

/** Right of answered; a section handed in blank is the weakest there is. */
const share = (s: { right: number; questions: number }) => (s.questions > 0 ? s.right / s.questions : 0);

export interface SectionStat extends Named {
  /** Questions answered (right or wrong): what the accuracy is of. */
  questions: number;
  right: number;
}

export interface ChapterStat {
  /** `<bank id>:<chapter index>`, or "other" for what has no chapter. */
  key: string;
  bank?: Named;
  index?: number;
  title: string;
  sessions: number;
  /** Questions answered (right or wrong); one left blank is not done, so not counted. */
  questions: number;
  right: number;
  accuracy: number;
  /** The section with the lowest accuracy: what a tap on the chapter opens. */
  weakest?: SectionStat;
}

export interface BankStat {
  bank: Named;
  chapters: ChapterStat[];
}

const sortWeakest = (a: ChapterStat, b: ChapterStat) =>
  a.accuracy - b.accuracy || b.questions - a.questions || (a.index ?? 0) - (b.index ?? 0);

/**
 * Accuracy per chapter of each bank, weakest first. Practice that knows no chapter (opened from a
 * course or a report) goes under "other"; mock exams and reviews are not chapters.
 */
export function chapterAccuracy(entries: readonly LogEntry[]): {
  banks: BankStat[];
  other: ChapterStat | null;
} {
  const banks = new Map<
    string,
    { bank: Named; chapters: Map<number, ChapterStat & { sections: Map<string, SectionStat> }> }
  >();
  let other: ChapterStat | null = null;
  for (const e of entries) {
    if (e.kind !== 'practice') continue;
    if (!e.bank || !e.chapter) {
      other ??= { key: 'other', title: '其他', sessions: 0, questions: 0, right: 0, accuracy: 0 };
      other.sessions++;
      other.questions += done(e);
      other.right += e.right;
      continue;
    }
    let b = banks.get(e.bank.id);
    if (!b) {
      b = { bank: e.bank, chapters: new Map() };
      banks.set(e.bank.id, b);
    }
    b.bank = e.bank.title ? e.bank : b.bank; // the latest title wins
    let c = b.chapters.get(e.chapter.index);
    if (!c) {
      c = {
        key: `${e.bank.id}:${e.chapter.index}`,
        bank: b.bank,
        index: e.chapter.index,
        title: e.chapter.title,
        sessions: 0,
        questions: 0,
        right: 0,
        accuracy: 0,
        sections: new Map(),
      };
      b.chapters.set(e.chapter.index, c);
    }
    c.sessions++;
    c.questions += done(e);
    c.right += e.right;
    if (e.section) {
      const s = c.sections.get(e.section.id) ?? { ...e.section, questions: 0, right: 0 };
      s.questions += done(e);
      s.right += e.right;
      c.sections.set(e.section.id, s);
    }
  }
  const out: BankStat[] = [];
  for (const b of banks.values()) {
    const chapters: ChapterStat[] = [];
    for (const { sections, ...c } of b.chapters.values()) {
      c.accuracy = percent(c.right, c.questions);
      let weakest: SectionStat | undefined;
      for (const s of sections.values()) {
        if (!weakest || share(s) < share(weakest)) weakest = s;
      }
      chapters.push({ ...c, bank: b.bank, weakest });
    }
    out.push({ bank: b.bank, chapters: chapters.sort(sortWeakest) });
  }
  if (other) other.accuracy = percent(other.right, other.questions);
  return { banks: out, other };
}

export interface DayCount {
  day: number;
  done: number;
  right: number;
}

/**
 * Questions answered per local day over the last `weeks` whole weeks (Monday first), ending with the
 * week of `now`; days after today are left out.
 */
export function dailyCounts(
  entries: readonly LogEntry[],
  now: number,
  weeks = 12,
  offset: Offset = localOffset,
): { first: number; today: number; days: DayCount[] } {
  const today = dayOf(now, offset);
  const first = weekOf(today) - (weeks - 1) * 7;
  const days: DayCount[] = [];
  for (let d = first; d <= today; d++) days.push({ day: d, done: 0, right: 0 });
  for (const e of entries) {
    const d = dayOf(e.at, offset);
    if (d < first || d > today) continue;
    const slot = days[d - first];
    slot.done += done(e);
    slot.right += e.right;
  }
  return { first, today, days };
}

/** Minutes studied in each of the last `weeks` weeks, oldest first (by each week's Monday). */
export function weeklyMinutes(
  entries: readonly LogEntry[],
  now: number,
  weeks = 12,
  offset: Offset = localOffset,
): { week: number; minutes: number }[] {
  const last = weekOf(dayOf(now, offset));
  const first = last - (weeks - 1) * 7;
  const seconds = new Array<number>(weeks).fill(0);
  for (const e of entries) {
    const w = weekOf(dayOf(e.at, offset));
    if (w < first || w > last) continue;
    seconds[(w - first) / 7] += e.seconds;
  }
  return seconds.map((s, i) => ({ week: first + i * 7, minutes: Math.round(s / 60) }));
}

export interface MockScore {
  at: number;
  title: string;
  score: number;
  passLine?: number;
  fullMarks?: number;
}

/** Every mock exam's score, oldest first. */
export function mockScores(entries: readonly LogEntry[]): MockScore[] {
  return entries
    .filter((e) => e.kind === 'mock' && Number.isFinite(e.score))
    .map((e) => ({
      at: e.at,
      title: e.paper?.title ?? '',
      score: e.score as number,
      passLine: e.passLine,
      fullMarks: e.fullMarks,
    }))
    .sort((a, b) => a.at - b.at);
}

export interface WeekSummary {
  done: number;
  accuracy: number;
  /** Accuracy points over last week's; null when last week had nothing. */
  change: number | null;
  minutes: number;
}

/** This week (Monday up to `now`) against the week before. */
export function weekSummary(
  entries: readonly LogEntry[],
  now: number,
  offset: Offset = localOffset,
): WeekSummary {
  const week = weekOf(dayOf(now, offset));
  const cur = { done: 0, right: 0, seconds: 0 };
  const prev = { done: 0, right: 0 };
  for (const e of entries) {
    if (e.at > now) continue;
    const w = weekOf(dayOf(e.at, offset));
    if (w === week) {
      cur.done += done(e);
      cur.right += e.right;
      cur.seconds += e.seconds;
    } else if (w === week - 7) {
      prev.done += done(e);
      prev.right += e.right;
    }
  }
  const accuracy = percent(cur.right, cur.done);
  return {
    done: cur.done,
    accuracy,
    change: prev.done > 0 && cur.done > 0 ? accuracy - percent(prev.right, prev.done) : null,
    minutes: Math.round(cur.seconds / 60),
  };
}

/** "本周做题 312 道，正确率 71%，比上周 +6%" */
export function weekLine(s: WeekSummary): string {
  if (s.done === 0) return '本周还没有做题';
  const line = `本周做题 ${s.done} 道，正确率 ${s.accuracy}%`;
  if (s.change === null) return line;
  return `${line}，比上周 ${s.change >= 0 ? '+' : '-'}${Math.abs(s.change)}%`;
}
