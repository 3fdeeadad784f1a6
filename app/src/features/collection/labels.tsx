// Pieces shared by the collection screens: filter codes and labels, the status labels, the icons.
import { BinIcon as Bin, ChevronDownIcon, ChevronRightIcon, make } from '../../ui/icons';
import './collection.css';

/** Filter codes as the requests carry them: 0 "全部", 1 "收藏", 2 "错题". */
export const FILTER_LABELS = ['全部', '收藏', '错题'] as const;

/** A filter code from a page parameter or an event; anything unknown reads as `fallback`. */
export function filterOf(v: unknown, fallback = 0): number {
  const n = Number(v);
  return n === 0 || n === 1 || n === 2 ? n : fallback;
}

/** The label of a filter code. */
export function filterLabel(code: number): string {
  return FILTER_LABELS[filterOf(code)];
}

/** Which lists hold a question, by its `status`: 1 collected, 0 wrong, 2 both. */
export function statusMarks(status: unknown): { collected: boolean; wrong: boolean } {
  const n = Number(status);
  return { collected: n === 1 || n === 2, wrong: n === 0 || n === 2 };
}

/** The row of labels of a question by its `status`. */
export function StatusLabels({ status }: { status: unknown }) {
  const { collected, wrong } = statusMarks(status);
  return (
    <span class="collection-labels">
      {collected && <span class="collection-label is-collected">收藏</span>}
      {wrong && <span class="collection-label is-wrong">错题</span>}
    </span>
  );
}

export const BinIcon = make(Bin, { size: 22 });
export const DownIcon = make(ChevronDownIcon, { size: 16 });
export const RightIcon = make(ChevronRightIcon, { size: 18 });
