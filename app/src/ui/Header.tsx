import type { ComponentChildren } from 'preact';
import './ui.css';

/** Height of the header bar below the status-bar inset. */
export const HEADER_H = 44;

export interface HeaderProps {
  title?: ComponentChildren;
  /** Shows the back chevron; windows without a way back (profile completion) leave it out. */
  onBack?: () => void;
  right?: ComponentChildren;
  /** White header with dark text instead of the accent colour. */
  light?: boolean;
  class?: string;
}

/** The window header: back chevron, centred title, optional actions, padded below the status bar. */
export function Header({ title, onBack, right, light, class: cls }: HeaderProps) {
  return (
    <header class={`ui-header${light ? ' is-light' : ''}${cls ? ` ${cls}` : ''}`}>
      <div class="ui-header__bar" style={{ height: `${HEADER_H}px` }}>
        <div class="ui-header__side">
          {onBack && (
            <button type="button" class="ui-header__back" aria-label="返回" onClick={() => onBack()}>
              <svg viewBox="0 0 24 24" aria-hidden="true">
                <path
                  d="m15 5-7 7 7 7"
                  fill="none"
                  stroke="currentColor"
                  stroke-width="2.2"
                  stroke-linecap="round"
                  stroke-linejoin="round"
                />
              </svg>
            </button>
          )}
        </div>
        <h1 class="ui-header__title">{title}</h1>
        <div class="ui-header__side is-right">{right}</div>
      </div>
    </header>
  );
}
