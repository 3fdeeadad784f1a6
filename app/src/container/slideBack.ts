// Left-edge swipe that drags the window away and closes it past a third of the width.
import type { WinRecord } from './windows';

/**
 * Measured in CSS pixels from the viewport's left edge: a press at x = 24 can start a slide, one
 * at 25 cannot.
 */
const EDGE = 24;

export function installSlideBack(w: WinRecord, close: () => void): void {
  const el = w.el;
  let startX = 0;
  let startY = 0;
  let startT = 0;
  // Id of the pointer being followed. While it is null, no move or release matches, so those
  // handlers ignore them.
  let dragging: number | null = null;
  let decided = false;

  const reset = () => {
    el.style.transition = '';
    el.style.transform = '';
    dragging = null;
    decided = false;
  };

  el.addEventListener('pointerdown', (e) => {
    if (!e.isPrimary || !w.slideBack || w.closing || e.clientX > EDGE) return;
    dragging = e.pointerId;
    startX = e.clientX;
    startY = e.clientY;
    startT = performance.now();
    decided = false;
  });
  el.addEventListener('pointermove', (e) => {
    if (e.pointerId !== dragging) return;
    const dx = e.clientX - startX;
    const dy = e.clientY - startY;
    if (!decided) {
      // Direction is judged only after 8 px of travel on either axis, so a tap's small jitter
      // never shifts the window.
      if (Math.abs(dx) < 8 && Math.abs(dy) < 8) return;
      if (Math.abs(dy) > Math.abs(dx) || dx < 0) {
        dragging = null; // a vertical scroll, not a slide back
        return;
      }
      decided = true;
      el.setPointerCapture?.(e.pointerId);
      el.style.transition = 'none';
    }
    el.style.transform = `translateX(${Math.max(0, dx)}px)`;
  });
  const end = (e: PointerEvent) => {
    if (e.pointerId !== dragging) return;
    const dx = e.clientX - startX;
    // A quick flick closes without reaching a third: on a 390 px window, 70 px in 200 ms is
    // enough, while a slow drag must pass 130 px.
    const fast = dx > 60 && performance.now() - startT < 250;
    // Saved first because reset() clears it.
    const wasDragging = decided;
    reset();
    if (wasDragging && (dx > el.clientWidth / 3 || fast) && e.type === 'pointerup') close();
  };
  el.addEventListener('pointerup', end);
  el.addEventListener('pointercancel', end);
}
