import { el, focusInto, icon, mount, pushModal, unmount } from './layer';
import './sheets.css';

export interface DropMenuOptions {
  /** The element the menu hangs from, or its rectangle on screen. */
  anchor: HTMLElement | DOMRect;
  items: string[];
  /** Index of the current choice, shown ticked. */
  selected?: number;
}

const GAP = 6;
const EDGE = 8;

/**
 * Drop-down panel under the anchor, aligned to the anchor's nearer screen side. Resolves the chosen
 * 0-based index, or null when the learner taps outside it or presses back.
 */
export function dropMenu(o: DropMenuOptions): Promise<number | null> {
  return new Promise((resolve) => {
    const rect = o.anchor instanceof HTMLElement ? o.anchor.getBoundingClientRect() : o.anchor;
    const vw = window.innerWidth || document.documentElement.clientWidth;
    const vh = window.innerHeight || document.documentElement.clientHeight;

    const root = el('div', 'ui-menu');
    const catcher = el('div', 'ui-menu__catcher');
    const panel = el('div', 'ui-menu__panel');
    panel.setAttribute('role', 'menu');
    panel.tabIndex = -1;

    let done = false;
    const finish = (i: number | null) => {
      if (done) return;
      done = true;
      release();
      unmount(root);
      resolve(i);
    };
    catcher.addEventListener('click', () => finish(null));

    o.items.forEach((label, i) => {
      const b = el('button', 'ui-menu__item');
      b.type = 'button';
      b.setAttribute('role', 'menuitemradio');
      const on = i === o.selected;
      b.setAttribute('aria-checked', String(on));
      if (on) b.classList.add('is-selected');
      b.appendChild(el('span', 'ui-menu__label', label));
      if (on) {
        b.appendChild(
          icon('ui-menu__tick', [
            [
              'path',
              {
                d: 'm5 12.5 4.5 4.5L19 7.5',
                fill: 'none',
                stroke: 'currentColor',
                'stroke-width': '2.2',
                'stroke-linecap': 'round',
                'stroke-linejoin': 'round',
              },
            ],
          ]),
        );
      }
      b.addEventListener('click', () => finish(i));
      panel.appendChild(b);
    });

    // Hang from the anchor's bottom edge; keep to the side of the screen the anchor is on.
    const rightSide = rect.left + rect.width / 2 > vw / 2;
    const top = Math.min(rect.bottom + GAP, Math.max(EDGE, vh - EDGE - 48));
    panel.style.top = `${Math.round(top)}px`;
    panel.style.maxHeight = `${Math.max(120, Math.round(vh - top - EDGE))}px`;
    if (rightSide) {
      panel.style.right = `${Math.round(Math.max(EDGE, vw - rect.right))}px`;
      panel.classList.add('is-right');
    } else {
      panel.style.left = `${Math.round(Math.max(EDGE, rect.left))}px`;
    }
    const arrow = el('div', 'ui-menu__arrow');
    const cx = rect.left + rect.width / 2;
    arrow.style.top = `${Math.round(top - 6)}px`;
    arrow.style.left = `${Math.round(Math.min(Math.max(cx - 6, EDGE + 8), vw - EDGE - 20))}px`;

    root.append(catcher, arrow, panel);
    const release = pushModal(root, () => finish(null));
    mount(root);
    focusInto(panel);
  });
}
