import type { ComponentChildren } from 'preact';
import { useContext, useEffect } from 'preact/hooks';
import { isDark, token } from '../container/appearance';
import { setStatusBarStyle } from '../container/device';
import { ScreenContext } from '../container/screen';
import { ChevronLeftIcon, make } from './icons';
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

const BackIcon = make(ChevronLeftIcon, { size: null, strokeWidth: 2.2 });

// A white header in the light theme, the dark surface in the dark one.
const darkStatusBar = () => setStatusBarStyle(isDark() ? 'light' : 'dark', token('--surface', '#ffffff'));

/**
 * Dark status-bar text on a white bar while the calling window is on top, back to light when it
 * goes. Windows drawing their own white header call it; `<Header light>` does it by itself.
 */
export function useLightStatusBar(on = true): void {
  // Outside a screen (a header drawn on its own) there is no window to follow.
  const screen = useContext(ScreenContext);
  useEffect(() => {
    if (!on) return;
    darkStatusBar();
    const off = screen?.onContainer('viewappear', darkStatusBar);
    return () => {
      off?.();
      setStatusBarStyle('light', token('--bar', '#d8312a'));
    };
  }, [on, screen]);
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
                <BackIcon />
              </button>
            ))}
        </div>
        <h1 class="ui-header__title">{title}</h1>
        <div class="ui-header__side is-right">{right}</div>
      </div>
    </header>
  );
}
