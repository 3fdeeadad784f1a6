// A card's question from what the server sends in reports and in the wrong-question lists.
import type { ReviewedQuestion } from '../../server/records';
import { positions } from '../bank/records';
import type { ReviewQuestion } from './card';

type Source = Partial<
  Pick<ReviewedQuestion, 'id' | 'type' | 'title' | 'options' | 'options2' | 'right' | 'analysis'>
>;

/** The question and its right options; null when it cannot be marked on the device. */
export function questionOf(q: Source): ReviewQuestion | null {
  if (q.id === undefined || q.id === null || q.id === '') return null;
  const o2 = Array.isArray(q.options2) ? q.options2 : [];
  const options =
    Array.isArray(q.options) && q.options.length
      ? q.options.map(String)
      : o2.map((o) => String(o?.content ?? ''));
  let right = positions(q.right);
  if (!right.length) right = o2.flatMap((o, i) => (Number(o?.right) === 1 ? [i] : []));
  right = [...new Set(right)].filter((p) => p >= 0 && p < options.length).sort((a, b) => a - b);
  if (!options.length || !right.length) return null;
  const type = Number(q.type);
  return {
    id: String(q.id),
    type: type === 1 || type === 2 ? type : right.length > 1 ? 2 : 1,
    title: String(q.title ?? ''),
    options,
    right,
    analysis: String(q.analysis ?? ''),
  };
}

/** The reviewed form of a card's answer, for the bank's analysis view. */
export function reviewedOf(q: ReviewQuestion, chosen: readonly number[], right: boolean): ReviewedQuestion {
  const picked = new Set(chosen);
  const r = new Set(q.right);
  return {
    id: q.id,
    type: q.type,
    title: q.title,
    options: q.options,
    options2: q.options.map((content, i) => ({
      content,
      right: r.has(i) ? 1 : 0,
      choose: picked.has(i) ? 1 : 0,
    })),
    right: q.right,
    youranswer: [...chosen],
    status: chosen.length === 0 ? -1 : right ? 2 : 0,
    analysis: q.analysis,
  };
}
