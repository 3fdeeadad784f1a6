// The answer set of a session: built from the loaded questions, changed by taps on options, and handed
// in as `answers` (question id → chosen positions, [-1] = unanswered) and `answers_sort`.
import type { AnswerMap, Id, QuestionRecord } from '../../server/records';

const UNANSWERED: readonly number[] = [-1];

interface Entry {
  type: number;
  /** Positions chosen, ascending; [-1] until the first tap records something. */
  chosen: number[];
  /** Set by the first tap on any option; never cleared. */
  answered: boolean;
}

export class AnswerSet {
  private readonly order: string[] = [];
  private readonly entries = new Map<string, Entry>();

  /** One entry of [-1] per question, in set order. */
  static fromSet(questions: readonly Pick<QuestionRecord, 'id' | 'type'>[]): AnswerSet {
    const set = new AnswerSet();
    for (const q of questions) {
      const key = String(q.id);
      if (set.entries.has(key)) continue; // a repeated id would make the map ambiguous
      set.order.push(key);
      set.entries.set(key, { type: Number(q.type), chosen: [...UNANSWERED], answered: false });
    }
    return set;
  }

  get size(): number {
    return this.order.length;
  }

  /**
   * Records a tap on option `pos` of question `id`: single choice takes [pos]; multiple choice toggles
   * pos and keeps the ascending selection (possibly empty). Any type counts as answered from now on.
   * Returns the question's chosen positions after the tap.
   */
  tap(id: Id, pos: number): number[] {
    const e = this.entries.get(String(id));
    if (!e || !Number.isInteger(pos) || pos < 0) return [];
    e.answered = true;
    if (e.type === 1) {
      e.chosen = [pos];
    } else if (e.type === 2) {
      const now = new Set(e.chosen.filter((p) => p >= 0));
      if (now.has(pos)) now.delete(pos);
      else now.add(pos);
      e.chosen = [...now].sort((a, b) => a - b);
    }
    return this.chosen(id);
  }

  /** Positions currently chosen (highlighted) for a question; [] when none. */
  chosen(id: Id): number[] {
    const e = this.entries.get(String(id));
    return e ? e.chosen.filter((p) => p >= 0) : [];
  }

  isAnswered(id: Id): boolean {
    return this.entries.get(String(id))?.answered ?? false;
  }

  /** True when every question has been tapped at least once (an empty set counts as all answered). */
  get allAnswered(): boolean {
    for (const e of this.entries.values()) if (!e.answered) return false;
    return true;
  }

  /** Question ids that have no tap yet, in set order. */
  unanswered(): string[] {
    return this.order.filter((k) => !this.entries.get(k)!.answered);
  }

  /** The `answers` value: a fresh map, safe to keep. */
  get answers(): AnswerMap {
    const out: AnswerMap = {};
    for (const k of this.order) out[k] = [...this.entries.get(k)!.chosen];
    return out;
  }

  /** The `answers_sort` value: the ids in set order joined by "-" ("" for an empty set). */
  get answers_sort(): string {
    return this.order.join('-');
  }

  /** The answered questions and their chosen positions (possibly []), for keeping on the device. */
  given(): Record<string, number[]> {
    const out: Record<string, number[]> = {};
    for (const k of this.order) {
      const e = this.entries.get(k)!;
      if (e.answered) out[k] = e.chosen.filter((p) => p >= 0);
    }
    return out;
  }

  /** Takes back answers `given()` kept; questions no longer in the set are skipped. */
  restore(given: Readonly<Record<string, readonly number[]>>): void {
    for (const [k, chosen] of Object.entries(given)) {
      const e = this.entries.get(k);
      if (!e || !Array.isArray(chosen)) continue;
      const ok = [...new Set(chosen.filter((p) => Number.isInteger(p) && p >= 0))].sort((a, b) => a - b);
      e.answered = true;
      e.chosen = e.type === 1 ? ok.slice(0, 1) : e.type === 2 ? ok : e.chosen;
    }
  }

  values(): { answers: AnswerMap; answers_sort: string } {
    return { answers: this.answers, answers_sort: this.answers_sort };
  }
}
