// Covers three to a row: picture, and as asked a one-line title, the price line and a count line.
import type { ComponentChildren } from 'preact';
import { Img, PriceLine } from '../../ui';
import type { Price } from '../../server/records';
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
  /** A small tag before the title (e.g. "推荐"); on the picture it would hide the cover's own lines. */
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
            onClick={() => onTap(i)}
          >
            <span class="cover-grid__pic">
              <Img src={c.titlepic} class="cover-grid__img" fallback={fallback} />
              {c.selected !== undefined && (
                <span class={`cover-grid__mark${c.selected ? ' is-on' : ''}`} aria-hidden="true">
                  <CheckCircle size={22} />
                </span>
              )}
            </span>
            {(c.title !== undefined || c.tag) && (
              <span class="cover-grid__title">
                {c.tag && <span class="cover-grid__tag">{c.tag}</span>}
                {c.title}
              </span>
            )}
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
