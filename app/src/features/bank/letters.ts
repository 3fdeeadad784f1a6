// Option letters and question-type labels, shared by every question-bank screen.

const LETTERS = ['A', 'B', 'C', 'D', 'E', 'F'] as const;

/** The letter of an option position: 0 "A" … 5 "F"; any other position has no letter (""). */
export function substring(pos: number | string): string {
  const n = Number(pos);
  return Number.isInteger(n) && n >= 0 && n < LETTERS.length ? LETTERS[n] : '';
}

/** The letters of a list of positions, in the given order; positions without a letter are left out. */
export function lettersOf(positions: readonly (number | string)[] | null | undefined): string {
  if (!Array.isArray(positions)) return '';
  return positions.map(substring).join('');
}

export const SINGLE_LABEL = '单选题';
export const MULTI_LABEL = '不定项选择';

/** "单选题" for type 1, "不定项选择" for every other type. */
export function typeLabel(type: number | string | null | undefined): string {
  return Number(type) === 1 ? SINGLE_LABEL : MULTI_LABEL;
}
