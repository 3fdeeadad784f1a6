// Marking of handed-in practices and papers. Pure functions: the session controller reads the rows,
// these decide right and wrong, scores and stars, and the controller writes the outcome.

/** A question as stored, with its options and right positions parsed. */
export interface MarkQuestion {
  id: number;
  /** 1 single choice, 2 multiple choice. */
  type: number;
  title: string;
  options: string[];
  /** Right positions, ascending. */
  answer: number[];
  analysis: string;
}

/** -1 not answered, 2 right, 0 wrong: the one coding of every reviewed question. */
export type Mark = -1 | 0 | 2;
export const UNANSWERED: Mark = -1;
export const RIGHT: Mark = 2;
export const WRONG: Mark = 0;

/** Largest number of positions one answer may hold. */
export const MAX_CHOSEN = 26;

export class AnswerFormatError extends Error {}

/**
 * Reads the `answers` value (already parsed from JSON): a map from question id to a list of whole
 * numbers, [-1] for unanswered. Every key must be a question of the set; positions must be options of
 * that question. A question missing from the map counts as unanswered. Repeated positions count once.
 */
export function readAnswers(raw: unknown, questions: readonly MarkQuestion[]): Map<number, number[] | null> {
  if (raw === undefined) raw = {};
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) throw new AnswerFormatError('answers');
  const byId = new Map(questions.map((q) => [q.id, q]));
  const out = new Map<number, number[] | null>();
  for (const q of questions) out.set(q.id, null);
  const entries = Object.entries(raw as Record<string, unknown>);
  if (entries.length > questions.length) throw new AnswerFormatError('too many answers');
  for (const [key, value] of entries) {
    if (!/^\d{1,15}$/.test(key)) throw new AnswerFormatError(`id ${key}`);
    const q = byId.get(Number(key));
    if (!q) throw new AnswerFormatError(`id ${key} not in the set`);
    if (!Array.isArray(value) || value.length > MAX_CHOSEN) throw new AnswerFormatError(`answer of ${key}`);
    if (!value.every((p) => typeof p === 'number' && Number.isInteger(p)))
      throw new AnswerFormatError(`answer of ${key}`);
    const nums = value as number[];
    if (nums.length === 1 && nums[0] === -1) {
      out.set(q.id, null);
      continue;
    }
    if (nums.some((p) => p < 0 || p >= q.options.length)) throw new AnswerFormatError(`position of ${key}`);
    out.set(
      q.id,
      [...new Set(nums)].sort((a, b) => a - b),
    );
  }
  return out;
}

/** Right when the chosen positions equal the right positions as sets; null is unanswered. */
export function markOne(chosen: readonly number[] | null, right: readonly number[]): Mark {
  if (chosen === null) return UNANSWERED;
  const a = new Set(chosen);
  const b = new Set(right);
  if (a.size !== b.size) return WRONG;
  for (const p of a) if (!b.has(p)) return WRONG;
  return RIGHT;
}

export interface Marked {
  marks: Map<number, Mark>;
  rightCount: number;
}

export function markAll(questions: readonly MarkQuestion[], answers: Map<number, number[] | null>): Marked {
  const marks = new Map<number, Mark>();
  let rightCount = 0;
  for (const q of questions) {
    const m = markOne(answers.get(q.id) ?? null, q.answer);
    marks.set(q.id, m);
    if (m === RIGHT) rightCount++;
  }
  return { marks, rightCount };
}

/** Stars of a practice: one per fifth of the questions answered right (all right gives 5). */
export function starsFor(rightCount: number, count: number): number {
  if (count <= 0) return 0;
  return Math.max(0, Math.min(5, Math.floor((rightCount * 5) / count)));
}

export interface ReviewedQuestion {
  id: number;
  type: number;
  title: string;
  options: string[];
  collected: number;
  options2: { content: string; right: number; choose: number }[];
  right: number[];
  youranswer: number[];
  status: Mark;
  analysis: string;
}

export function reviewed(
  q: MarkQuestion,
  chosen: readonly number[] | null,
  status: Mark,
  collected: boolean,
): ReviewedQuestion {
  const mine = new Set(chosen ?? []);
  const right = new Set(q.answer);
  return {
    id: q.id,
    type: q.type,
    title: q.title,
    options: q.options,
    collected: collected ? 1 : 0,
    options2: q.options.map((content, i) => ({
      content,
      right: right.has(i) ? 1 : 0,
      choose: mine.has(i) ? 1 : 0,
    })),
    right: [...q.answer],
    youranswer: chosen ? [...chosen] : [],
    status,
    analysis: q.analysis,
  };
}

export interface PartScore {
  right_count: number;
  total_score: number;
  score: number;
}

export interface PaperScores {
  score: number;
  danxuan: PartScore;
  duoxuan: PartScore;
  sum_score: number;
}

/** Points per right single- and multiple-choice question; a multiple choice scores only when fully right. */
export function paperScores(
  questions: readonly MarkQuestion[],
  marks: Map<number, Mark>,
  points: { single: number; multi: number },
): PaperScores {
  const part = (): PartScore => ({ right_count: 0, total_score: 0, score: 0 });
  const danxuan = part();
  const duoxuan = part();
  for (const q of questions) {
    const p = q.type === 1 ? danxuan : duoxuan;
    const worth = q.type === 1 ? points.single : points.multi;
    p.total_score += worth;
    if (marks.get(q.id) === RIGHT) {
      p.right_count++;
      p.score += worth;
    }
  }
  const round = (n: number) => Math.round(n * 100) / 100;
  for (const p of [danxuan, duoxuan]) {
    p.total_score = round(p.total_score);
    p.score = round(p.score);
  }
  return {
    score: round(danxuan.score + duoxuan.score),
    danxuan,
    duoxuan,
    sum_score: round(danxuan.total_score + duoxuan.total_score),
  };
}

/** Time used as display text: "45秒", "1分30秒", "1小时2分5秒". */
export function usetimeText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const r = s % 60;
  if (h > 0) return `${h}小时${m}分${r}秒`;
  if (m > 0) return `${m}分${r}秒`;
  return `${r}秒`;
}
