// Pieces shared by the collection screens: filter codes and labels, the status labels, the icons.
import type { ComponentChildren } from 'preact';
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

function Svg({ children, size = 22 }: { children: ComponentChildren; size?: number }) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill="none"
      stroke="currentColor"
      stroke-width="2"
      stroke-linecap="round"
      stroke-linejoin="round"
      aria-hidden="true"
    >
      {children}
    </svg>
  );
}

export const BinIcon = () => (
  <Svg>
    <path d="M10 11v6" />
    <path d="M14 11v6" />
    <path d="M19 6v14a2 2 0 0 1-2 2H7a2 2 0 0 1-2-2V6" />
    <path d="M3 6h18" />
    <path d="M8 6V4a2 2 0 0 1 2-2h4a2 2 0 0 1 2 2v2" />
  </Svg>
);

export const DownIcon = () => (
  <Svg size={16}>
    <path d="m6 9 6 6 6-6" />
  </Svg>
);

export const RightIcon = () => (
  <Svg size={18}>
    <path d="m9 18 6-6-6-6" />
  </Svg>
);
