// The answer card: the set's title, numbers five to a row in coloured badges, and an optional footer
// (the hand-in button of the sessions).
import type { ComponentChildren } from 'preact';
import './session.css';

export type CardTone = 'red' | 'green' | 'grey';

export function AnswerCard(p: {
  /** The title line; omitted on the reports. */
  title?: string;
  tones: readonly CardTone[];
  /** A tap on number i + 1; omitted where the numbers are not tappable (reports). */
  onPick?: (i: number) => void;
  footer?: ComponentChildren;
  class?: string;
  /** The question on display, ringed. */
  current?: number;
}) {
  return (
    <div class={`sess-card${p.class ? ` ${p.class}` : ''}`}>
      <div class="sess-card__scroll">
        {p.title !== undefined && <h2 class="sess-card__title">{p.title}</h2>}
        <ol class="sess-card__grid">
          {p.tones.map((tone, i) => (
            <li key={i}>
              {p.onPick ? (
                <button
                  type="button"
                  class={`sess-num is-${tone}${i === p.current ? ' is-current' : ''}`}
                  aria-current={i === p.current ? 'true' : undefined}
                  onClick={() => p.onPick?.(i)}
                >
                  {i + 1}
                </button>
              ) : (
                <span class={`sess-num is-${tone}`}>{i + 1}</span>
              )}
            </li>
          ))}
        </ol>
      </div>
      {p.footer && <div class="sess-card__footer">{p.footer}</div>}
    </div>
  );
}
