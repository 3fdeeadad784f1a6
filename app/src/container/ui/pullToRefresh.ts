import { el, FADE_MS, icon } from './layer';

/** Pull distance (after damping) past which releasing refreshes. */
export const PULL_THRESHOLD = 60;
/** Height the header keeps while the refresh runs. */
export const REFRESH_H = 50;
/** Picture turned while refreshing, relative to the app's base. */
export const REFRESH_IMAGE = 'image/refresh.svg';

const SLOP = 6;

export interface PullToRefresh {
  /** Ends the refresh: the header slides back to rest. */
  done(): void;
  /** Starts a refresh as if the learner had pulled and released (no-op while one runs). */
  trigger(): void;
  /** Removes the header and every listener. */
  destroy(): void;
}

export interface PullToRefreshOptions {
  /** Header colours; a light grey band with grey text by default. */
  background?: string;
  color?: string;
}

type State = 'idle' | 'pull' | 'armed' | 'refreshing' | 'closing';

/** The finger moves further than the header, more so the further it goes. */
function damp(dy: number): number {
  const d = dy <= 120 ? dy * 0.5 : 60 + (dy - 120) * 0.25;
  return Math.min(d, 160);
}

/**
 * Puts a pull-to-refresh header on top of `scroller`. Pulling down while the content is scrolled to
 * the top shows "下拉刷新...", past the threshold "松开刷新..."; releasing there calls `onRefresh`
 * once and the header shows the loading picture until `done()`.
 */
export function attachPullToRefresh(
  scroller: HTMLElement,
  onRefresh: () => void,
  opts: PullToRefreshOptions = {},
): PullToRefresh {
  const header = el('div', 'ui-ptr');
  header.setAttribute('aria-live', 'polite');
  if (opts.background) header.style.background = opts.background;
  if (opts.color) header.style.color = opts.color;
  const inner = el('div', 'ui-ptr__inner');
  const arrow = icon('ui-ptr__arrow', [
    [
      'path',
      {
        d: 'M12 4v15m-6-6 6 6 6-6',
        fill: 'none',
        stroke: 'currentColor',
        'stroke-width': '2',
        'stroke-linecap': 'round',
        'stroke-linejoin': 'round',
      },
    ],
  ]);
  const spin = el('img', 'ui-ptr__spin');
  spin.src = REFRESH_IMAGE;
  spin.alt = '';
  spin.draggable = false;
  const text = el('span', 'ui-ptr__text');
  inner.append(arrow, spin, text);
  header.appendChild(inner);
  scroller.prepend(header);

  const prevOverscroll = scroller.style.overscrollBehaviorY;
  // The browser's own pull-to-refresh and bounce would fight ours.
  scroller.style.overscrollBehaviorY = 'contain';

  let state: State = 'idle';
  let tracking = false;
  let pulling = false;
  let startY = 0;
  let closeTimer: ReturnType<typeof setTimeout> | undefined;

  const setState = (s: State) => {
    state = s;
    header.dataset.state = s;
    text.textContent = s === 'pull' ? '下拉刷新...' : s === 'armed' ? '松开刷新...' : '';
  };
  const setHeight = (h: number, animate: boolean) => {
    header.classList.toggle('is-animating', animate);
    header.style.height = `${Math.round(h)}px`;
  };
  setState('idle');
  setHeight(0, false);

  const startRefresh = () => {
    clearTimeout(closeTimer);
    setState('refreshing');
    setHeight(REFRESH_H, true);
    try {
      onRefresh();
    } catch (err) {
      // A handler that throws must not leave the header spinning for ever.
      api.done();
      throw err;
    }
  };

  /** Slides the header back; after a refresh the loading picture stays until it is gone. */
  const collapse = (afterRefresh: boolean) => {
    setHeight(0, true);
    clearTimeout(closeTimer);
    if (!afterRefresh) {
      setState('idle');
      return;
    }
    setState('closing');
    closeTimer = setTimeout(() => {
      if (state === 'closing') setState('idle');
    }, FADE_MS + 40);
  };

  const begin = (y: number): boolean => {
    if (state === 'refreshing' || scroller.scrollTop > 0) return false;
    tracking = true;
    pulling = false;
    startY = y;
    return true;
  };

  /** Returns true when the move belongs to the pull (so the caller stops the native scroll). */
  const move = (y: number): boolean => {
    if (!tracking) return false;
    const dy = y - startY;
    if (!pulling) {
      if (dy < -SLOP || scroller.scrollTop > 0) {
        tracking = false; // the learner scrolls the content, not the header
        return false;
      }
      if (dy <= SLOP) return false;
      pulling = true;
      clearTimeout(closeTimer);
      startY += SLOP;
    }
    const dist = damp(Math.max(0, y - startY));
    setHeight(dist, false);
    setState(dist >= PULL_THRESHOLD ? 'armed' : 'pull');
    return true;
  };

  const end = (): boolean => {
    const wasPulling = tracking && pulling;
    tracking = false;
    pulling = false;
    if (!wasPulling) return false;
    if (state === 'armed') startRefresh();
    else collapse(false);
    return true;
  };

  // Touch: touch events, so that the move can be cancelled before the page scrolls.
  const onTouchStart = (e: TouchEvent) => {
    if (e.touches.length === 1) begin(e.touches[0].clientY);
    else tracking = false;
  };
  const onTouchMove = (e: TouchEvent) => {
    const t = e.touches[0];
    if (t && move(t.clientY) && e.cancelable) e.preventDefault();
  };
  const onTouchEnd = () => {
    end();
  };

  // Mouse and pen: pointer events followed on the window, so a drag may leave the scroller.
  const onPointerMove = (e: PointerEvent) => {
    if (move(e.clientY)) e.preventDefault();
  };
  const swallowClick = (e: Event) => {
    e.stopPropagation();
    e.preventDefault();
  };
  const onPointerUp = () => {
    window.removeEventListener('pointermove', onPointerMove);
    window.removeEventListener('pointerup', onPointerUp);
    window.removeEventListener('pointercancel', onPointerUp);
    if (end()) {
      // The click that ends a drag must not open the row under the pointer.
      scroller.addEventListener('click', swallowClick, { capture: true, once: true });
      setTimeout(() => scroller.removeEventListener('click', swallowClick, { capture: true }), 0);
    }
  };
  const onPointerDown = (e: PointerEvent) => {
    if (e.pointerType === 'touch' || e.button !== 0) return;
    if (!begin(e.clientY)) return;
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', onPointerUp);
    window.addEventListener('pointercancel', onPointerUp);
  };

  scroller.addEventListener('touchstart', onTouchStart, { passive: true });
  scroller.addEventListener('touchmove', onTouchMove, { passive: false });
  scroller.addEventListener('touchend', onTouchEnd);
  scroller.addEventListener('touchcancel', onTouchEnd);
  scroller.addEventListener('pointerdown', onPointerDown);

  const api: PullToRefresh = {
    done() {
      if (state === 'refreshing') collapse(true);
    },
    trigger() {
      if (state === 'refreshing') return;
      tracking = false;
      pulling = false;
      scroller.scrollTop = 0;
      startRefresh();
    },
    destroy() {
      clearTimeout(closeTimer);
      scroller.removeEventListener('touchstart', onTouchStart);
      scroller.removeEventListener('touchmove', onTouchMove);
      scroller.removeEventListener('touchend', onTouchEnd);
      scroller.removeEventListener('touchcancel', onTouchEnd);
      scroller.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', onPointerUp);
      scroller.style.overscrollBehaviorY = prevOverscroll;
      header.remove();
      state = 'idle';
    },
  };
  return api;
}
