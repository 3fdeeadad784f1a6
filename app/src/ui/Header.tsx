import type { ComponentChildren } from 'preact';
import { useEffect } from 'preact/hooks';
import { setStatusBarStyle } from '../container/device';
import { useContainerEvent } from '../container/screen';
import './ui.css';

/** Height of the header bar below the status-bar inset. */
export const HEADER_H = 44;

export interface HeaderProps {
  title?: ComponentChildren;
  /** Shows the back chevron; windows without a way back (profile completion) leave it out. */
  onBack?: () => void;
  /** Takes the back chevron's place (a window that closes with a cross). */
  left?: ComponentChildren;
  right?: ComponentChildren;
  /** White header with dark text instead of the accent colour; the status bar follows. */
  light?: boolean;
  class?: string;
}

const darkStatusBar = () => setStatusBarStyle('dark', '#ffffff');

/**
 * Dark status-bar text on a white bar while the calling window is on top, back to light when it
 * goes. Windows drawing their own white header call it; `<Header light>` does it by itself.
 */
export function useLightStatusBar(on = true): void {
  useEffect(() => {
    if (!on) return;
    darkStatusBar();
    return () => setStatusBarStyle('light');
  }, [on]);
  useContainerEvent('viewappear', () => {
    if (on) darkStatusBar();
  });
}

/** The window header: back chevron, centred title, optional actions, padded below the status bar. */
export function Header({ title, onBack, left, right, light, class: cls }: HeaderProps) {
  useLightStatusBar(!!light);
  return (
    <header class={`ui-header${light ? ' is-light' : ''}${cls ? ` ${cls}` : ''}`}>
      <div class="ui-header__bar" style={{ height: `${HEADER_H}px` }}>
        <div class="ui-header__side">
          {left ??
            (onBack && (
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
            ))}
        </div>
        <h1 class="ui-header__title">{title}</h1>
        <div class="ui-header__side is-right">{right}</div>
      </div>
    </header>
  );
}
