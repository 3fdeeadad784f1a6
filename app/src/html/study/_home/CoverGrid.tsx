// Covers three to a row: picture, and as asked a one-line title, the price line and a count line.
import type { ComponentChildren } from 'preact';
import { Img, PriceLine } from '../../../ui';
import type { Price } from '../../../server/records';
import { CheckCircle } from './icons';

export interface Cover {
  key: string;
  titlepic: string | null | undefined;
  title?: string;
  price?: Price;
  /** e.g. "12人做题". */
  count?: string;
  /** Shown only when defined: the selection mark of an edit mode. */
  selected?: boolean;
  /** A small tag on the cover's upper left (e.g. "推荐"). */
  tag?: string;
}

export function CoverGrid({
  covers,
  onTap,
  class: cls,
  footer,
  fallback,
}: {
  covers: Cover[];
  onTap: (index: number) => void;
  class?: string;
  footer?: ComponentChildren;
  /** Picture for a cover that is empty or does not load. */
  fallback?: string;
}) {
  return (
    <ul class={`cover-grid${cls ? ` ${cls}` : ''}`}>
      {covers.map((c, i) => (
        <li key={c.key} class="cover-grid__item">
          <button
            type="button"
            class={`cover-grid__btn${c.selected ? ' is-selected' : ''}`}
            aria-pressed={c.selected === undefined ? undefined : c.selected}
            aria-label={c.title || undefined}
            onClick={() => onTap(i)}
          >
            <span class="cover-grid__pic">
              <Img src={c.titlepic} class="cover-grid__img" fallback={fallback} />
              {c.tag && <span class="cover-grid__tag">{c.tag}</span>}
              {c.selected !== undefined && (
                <span class={`cover-grid__mark${c.selected ? ' is-on' : ''}`} aria-hidden="true">
                  <CheckCircle size={22} />
                </span>
              )}
            </span>
            {c.title !== undefined && <span class="cover-grid__title">{c.title}</span>}
            {(c.price !== undefined || c.count !== undefined) && (
              <span class="cover-grid__meta">
                {c.price !== undefined && <PriceLine price={c.price} />}
                {c.count !== undefined && <span class="cover-grid__count">{c.count}</span>}
              </span>
            )}
          </button>
        </li>
      ))}
      {footer}
    </ul>
  );
}
