// Today's plan before the exam: the review cards due, and practice from the weakest chapters, sized
// so that every covered chapter is practised at least once and the weak ones twice before the date.
import { type ChapterStat, dayOf, dayFromStamp, localOffset, type Offset, percent } from './aggregate';
import type { LogEntry, Named } from './log';

/** Below this accuracy a chapter is weak and is practised twice. */
export const WEAK_BELOW = 60;

export const PLAN_RULE = `每章至少练一次，正确率低于${WEAK_BELOW}%的章练两次，平均分到考前每一天`;

/** The exam the learner set, with the chapters of the banks it covers (kept when it was set). */
export interface ExamPlan {
  /** "2027-02-02", the learner's local day. */
  date: string;
  banks: {
    bank: Named;
    chapters: { index: number; title: string; sections: Named[] }[];
  }[];
  /** Practice from this moment on counts toward the plan (kept when the date changes). */
  since: number;
}

export interface PlanChapter {
  bank: Named;
  index: number;
  title: string;
  /** The section a tap opens. */
  section: Named | null;
  /** Accuracy up to now, null when never practised. */
  accuracy: number | null;
  /** Practice sessions since the plan began, before today. */
  doneBefore: number;
  doneToday: number;
}

export interface PlanItem {
  chapter: PlanChapter;
  /** The second practice of a weak chapter. */
  again: boolean;
  done: boolean;
}

export interface TodayPlan {
  daysLeft: number;
  /** Practice sessions for today. */
  perDay: number;
  items: PlanItem[];
  reviewDue: number;
  /** Sessions still to do before the date, today's included. */
  remaining: number;
  done: boolean;
}

const target = (c: PlanChapter) => (c.accuracy !== null && c.accuracy < WEAK_BELOW ? 2 : 1);

/** Weak first, then never practised, then the rest; lower accuracy first within each. */
function rank(c: PlanChapter): number {
  if (c.accuracy === null) return WEAK_BELOW - 0.5;
  return c.accuracy;
}

/**
 * Today's items: what is left of the chapters' targets at the start of today, spread evenly over
 * the days left (today included), the chapters ranked weakest first. A chapter practised today ticks
 * off its items in order.
 */
export function todayPlan(
  chapters: readonly PlanChapter[],
  daysLeft: number,
  reviewDue = 0,
): TodayPlan | null {
  if (daysLeft <= 0) return null;
  const need = chapters.map((c) => Math.max(0, target(c) - c.doneBefore));
  const remaining = need.reduce((a, b) => a + b, 0);
  const perDay = Math.ceil(remaining / daysLeft);
  const order = chapters.map((_, i) => i).sort((a, b) => rank(chapters[a]) - rank(chapters[b]) || a - b);
  const items: PlanItem[] = [];
  // First rounds before second ones: every chapter once before any weak one again.
  for (let round = 0; round < 2 && items.length < perDay; round++) {
    for (const i of order) {
      if (items.length >= perDay) break;
      if (need[i] > round)
        items.push({ chapter: chapters[i], again: target(chapters[i]) - need[i] + round > 0, done: false });
    }
  }
  const left = new Map(chapters.map((c) => [c, c.doneToday]));
  for (const item of items) {
    const n = left.get(item.chapter) ?? 0;
    if (n > 0) {
      item.done = true;
      left.set(item.chapter, n - 1);
    }
  }
  const doneToday = items.filter((i) => i.done).length;
  return {
    daysLeft,
    perDay,
    items,
    reviewDue,
    remaining: Math.max(0, remaining - doneToday),
    done: items.every((i) => i.done),
  };
}

/** Days from today to the exam day (0 on the day itself, negative after it); null without a date. */
export function daysLeft(
  plan: Pick<ExamPlan, 'date'>,
  now: number,
  offset: Offset = localOffset,
): number | null {
  const exam = dayFromStamp(plan.date);
  return exam === null ? null : exam - dayOf(now, offset);
}

/**
 * The plan's chapters with what the log says of them up to the end of `day`: practice since the plan
 * began before that day and within it apart, accuracy over all of it.
 */
export function planChapters(
  plan: ExamPlan,
  entries: readonly LogEntry[],
  day: number,
  offset: Offset = localOffset,
): PlanChapter[] {
  const key = (bank: string, index: number) => `${bank}:${index}`;
  const stats = new Map<
    string,
    { n: number; q: number; r: number; before: number; today: number; sections: Map<string, ChapterStat> }
  >();
  for (const e of entries) {
    if (e.kind !== 'practice' || !e.bank || !e.chapter) continue;
    const d = dayOf(e.at, offset);
    if (d > day) continue;
    const k = key(e.bank.id, e.chapter.index);
    let s = stats.get(k);
    if (!s) {
      s = { n: 0, q: 0, r: 0, before: 0, today: 0, sections: new Map() };
      stats.set(k, s);
    }
    s.n++;
    s.q += e.right + e.wrong;
    s.r += e.right;
    if (e.at >= plan.since) {
      if (d === day) s.today++;
      else s.before++;
    }
    if (e.section) {
      const sec = s.sections.get(e.section.id) ?? {
        key: e.section.id,
        title: e.section.title,
        sessions: 0,
        questions: 0,
        right: 0,
        accuracy: 0,
      };
      sec.questions += e.right + e.wrong;
      sec.right += e.right;
      s.sections.set(e.section.id, sec);
    }
  }
  const out: PlanChapter[] = [];
  for (const b of plan.banks) {
    for (const c of b.chapters) {
      if (c.sections.length === 0) continue; // nothing to practise
      const s = stats.get(key(b.bank.id, c.index));
      // The weakest section practised, else the first one never practised, else the first.
      let section: Named | null = null;
      let worst = Number.POSITIVE_INFINITY;
      for (const sec of s?.sections.values() ?? []) {
        const a = sec.questions > 0 ? sec.right / sec.questions : 0;
        if (a < worst) {
          worst = a;
          section = { id: sec.key, title: sec.title };
        }
      }
      const fresh = c.sections.find((x) => !s?.sections.has(x.id));
      if (!section || (fresh && worst >= WEAK_BELOW / 100)) section = fresh ?? section;
      out.push({
        bank: b.bank,
        index: c.index,
        title: c.title,
        section: section ?? c.sections[0],
        accuracy: s && s.n > 0 ? percent(s.r, s.q) : null,
        doneBefore: s?.before ?? 0,
        doneToday: s?.today ?? 0,
      });
    }
  }
  return out;
}
