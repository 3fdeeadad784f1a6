import type { SeedQuestion } from './types.js';

/** A single-choice question. */
export function single(title: string, options: string[], right: number, analysis: string): SeedQuestion {
  return { type: 1, title, options, right: [right], analysis };
}

/** A multiple-choice question; `right` lists every right position. */
export function multi(title: string, options: string[], right: number[], analysis: string): SeedQuestion {
  return { type: 2, title, options, right, analysis };
}
