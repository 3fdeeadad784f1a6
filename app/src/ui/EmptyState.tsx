/*
 * Draws a centred-on-one-message placeholder block: a picture, either the caller's or a built-in
 * line drawing, above a line of text, with no state or events of its own.
 */
import './ui.css';

export interface EmptyStateProps {
  /**
   * The default applies only when this is left out; an empty string is kept and leaves the
   * paragraph blank.
   */
  text?: string;
  /** A screen's own picture instead of the drawn one. */
  src?: string;
  /**
   * Added after `ui-empty`, never replacing it.
   */
  class?: string;
}

/** Shown in place of a list or content that came back empty. */
export function EmptyState({ text = '暂无数据', src, class: cls }: EmptyStateProps) {
  // An empty `src` counts as none and gets the drawing. Both pictures are hidden from screen
  // readers, so the text must carry the meaning.
  return (
    <div class={`ui-empty${cls ? ` ${cls}` : ''}`}>
      {src ? (
        <img class="ui-empty__pic" src={src} alt="" />
      ) : (
        <svg class="ui-empty__pic" viewBox="0 0 160 120" aria-hidden="true">
          <ellipse cx="80" cy="106" rx="58" ry="7" style={{ fill: 'var(--fill-2)' }} />
          <path
            d="M34 52 52 30h56l18 22v44a6 6 0 0 1-6 6H40a6 6 0 0 1-6-6z"
            style={{ fill: 'var(--bg)', stroke: 'var(--line-strong)' }}
            stroke-width="2"
          />
          <path
            d="M34 52h30a16 16 0 0 0 32 0h30"
            fill="none"
            style={{ stroke: 'var(--line-strong)' }}
            stroke-width="2"
            stroke-linejoin="round"
          />
          <path
            d="M60 16v8M80 10v12M100 16v8"
            style={{ stroke: 'var(--line)' }}
            stroke-width="3"
            stroke-linecap="round"
          />
        </svg>
      )}
      <p class="ui-empty__text">{text}</p>
    </div>
  );
}
