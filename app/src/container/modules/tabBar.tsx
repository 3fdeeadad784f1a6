// The horizontal tab bar: a fixed row of equal-width labels, one selected (larger, in the accent
// colour). The owner keeps the selection; a tap reports the index.
import './tabBar.css';

export interface TabBarProps {
  /** Bar identifier, as the native module names it ("first"). */
  id: string;
  labels: readonly string[];
  index: number;
  onSelect: (index: number) => void;
  /** Row height in px (30 by default). */
  height?: number;
  /** Label sizes in px: plain and selected. */
  size?: number;
  selectedSize?: number;
  label?: string;
}

export function TabBar(p: TabBarProps) {
  const height = p.height ?? 30;
  return (
    <div
      class="cw-tabbar"
      role="tablist"
      aria-label={p.label}
      data-bar={p.id}
      style={{ height: `${height}px` }}
    >
      {p.labels.map((label, i) => {
        const on = i === p.index;
        return (
          <button
            type="button"
            role="tab"
            key={label}
            class={`cw-tabbar__item${on ? ' is-selected' : ''}`}
            aria-selected={on ? 'true' : 'false'}
            // Sizes are given in px at the standard text size and follow the learner's.
            style={{
              fontSize: `${(on ? (p.selectedSize ?? 18) : (p.size ?? 14)) / 16}rem`,
              height: `${height}px`,
            }}
            onClick={() => p.onSelect(i)}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
}
