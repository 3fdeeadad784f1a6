// Lesson records as `getNodes` sends them (also the lecture playlist entries).
import type { Lesson } from '../../server/records';

/** The usable lesson records of a reply's list, in play order. */
export function lessonsOf(v: unknown): Lesson[] {
  return Array.isArray(v) ? (v.filter((x) => x && typeof x === 'object') as Lesson[]) : [];
}
