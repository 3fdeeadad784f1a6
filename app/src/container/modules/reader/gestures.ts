// The reader's hands: a tap on the left or right third turns, a swipe follows the finger, the middle
// third shows the top bar; the arrow and page keys turn too.

/** Which third of the page a tap at `x` falls in. */
export function tapZone(x: number, width: number): 'prev' | 'menu' | 'next' {
  if (x < width / 3) return 'prev';
  if (x > (width * 2) / 3) return 'next';
  return 'menu';
}

export interface GestureHandlers {
  /** Whether there is a chapter to move. */
  ready(): boolean;
  /** The page's width, for how far a swipe must go. */
  width(): number;
  turn(step: 1 | -1, animate?: boolean): void;
  drag(dx: number): void;
  /** Back to the current page after a short swipe. */
  settle(): void;
  /** The top bar: whether it is shown, and showing or hiding it. */
  chrome(): boolean;
  showChrome(on: boolean): void;
}

/** Listens on `page` (touches and taps) and `node` (keys); both go with the overlay. */
export function bindGestures(page: HTMLElement, node: HTMLElement, h: GestureHandlers): void {
  let startX = 0;
  let startY = 0;
  let dragging = false;
  let moved = false;
  let touchId: number | null = null;

  page.addEventListener(
    'touchstart',
    (e) => {
      if (e.touches.length !== 1) return;
      const t = e.touches[0];
      touchId = t.identifier;
      startX = t.clientX;
      startY = t.clientY;
      dragging = false;
      moved = false;
    },
    { passive: true },
  );
  page.addEventListener(
    'touchmove',
    (e) => {
      const t = [...e.changedTouches].find((x) => x.identifier === touchId);
      if (!t || !h.ready()) return;
      const dx = t.clientX - startX;
      const dy = t.clientY - startY;
      if (!dragging && Math.abs(dx) > 8 && Math.abs(dx) > Math.abs(dy)) dragging = true;
      if (Math.abs(dx) > 8 || Math.abs(dy) > 8) moved = true;
      if (!dragging) return;
      e.preventDefault();
      h.drag(dx);
    },
    { passive: false },
  );
  page.addEventListener('touchend', (e) => {
    const t = [...e.changedTouches].find((x) => x.identifier === touchId);
    touchId = null;
    if (!t) return;
    if (dragging) {
      const dx = t.clientX - startX;
      dragging = false;
      if (Math.abs(dx) > Math.min(60, h.width() / 6)) h.turn(dx < 0 ? 1 : -1, true);
      else h.settle();
      e.preventDefault(); // no click after a swipe
    } else if (moved) e.preventDefault();
  });
  page.addEventListener('touchcancel', () => {
    if (dragging) h.settle();
    dragging = false;
    touchId = null;
  });

  page.addEventListener('click', (e) => {
    if ((e.target as Element | null)?.closest?.('a[href]')) return; // a link in the text is its own tap
    if (h.chrome()) {
      h.showChrome(false);
      return;
    }
    const rect = page.getBoundingClientRect();
    const zone = tapZone(e.clientX - rect.left, rect.width);
    if (zone === 'menu') h.showChrome(true);
    else h.turn(zone === 'next' ? 1 : -1);
  });

  node.addEventListener('keydown', (e) => {
    if (e.key === 'ArrowRight' || e.key === 'PageDown') h.turn(1);
    else if (e.key === 'ArrowLeft' || e.key === 'PageUp') h.turn(-1);
  });
}
