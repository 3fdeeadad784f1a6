import { el, focusInto, mount, pushModal, unmount } from './layer';
import './sheets.css';

export interface BottomSheet {
  panel: HTMLDivElement;
  /** Slides the sheet away; safe to call more than once. */
  close(): void;
}

/**
 * A panel that slides up from the bottom over a dim backdrop. A tap on the backdrop and the back key
 * call `onCancel` (which is expected to close the sheet).
 */
export function openBottomSheet(className: string, onCancel: () => void): BottomSheet {
  const root = el('div', `ui-sheet ${className}`);
  const backdrop = el('div', 'ui-sheet__backdrop');
  const panel = el('div', 'ui-sheet__panel');
  panel.setAttribute('role', 'dialog');
  panel.setAttribute('aria-modal', 'true');
  panel.tabIndex = -1;
  backdrop.addEventListener('click', () => onCancel());
  root.append(backdrop, panel);

  let release: (() => void) | null = pushModal(root, onCancel);
  mount(root);
  focusInto(panel);
  return {
    panel,
    close() {
      if (!release) return;
      release();
      release = null;
      unmount(root);
    },
  };
}
