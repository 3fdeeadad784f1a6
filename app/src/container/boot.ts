// Wires the browser to the container: back key (Escape, browser back), app to background, swipe up.
import { installAppearance } from './appearance';
import { liveScreens } from './screen';
import { handleBackKey } from './ui/layer';
import { ROOT, closeWin, screensOf, setStackObserver, topWin, windows } from './windows';

/** The back key: the top window's listeners handle it, otherwise the top window closes. */
export function pressBack(): void {
  // An open dialog, sheet or picker takes the key first.
  if (handleBackKey()) return;
  const top = topWin();
  if (!top) return;
  const listening = screensOf(top).filter((s) => s.hasContainerListener('keyback'));
  if (listening.length) {
    for (const s of listening) s.deliver('keyback');
    return;
  }
  if (top.name !== ROOT) closeWin(top.name);
}

function installHistory() {
  // One guard entry while any window is above the root, so the browser's back lands on us.
  let guarded = false;
  const sync = () => {
    const depth = windows().filter((w) => !w.closing).length;
    if (depth > 1 && !guarded) {
      history.pushState({ cwGuard: true }, '');
      guarded = true;
    }
  };
  setStackObserver(() => queueMicrotask(sync));
  window.addEventListener('popstate', () => {
    guarded = false;
    pressBack();
    queueMicrotask(sync);
  });
}

function installSwipeUp() {
  // Pointer events for mouse and pen; touch events for fingers, because a finger that scrolls the page
  // gets its pointer cancelled before it lifts.
  let x0 = 0;
  let y0 = 0;
  let t0 = 0;
  let target: EventTarget | null = null;
  let lastFired = Number.NEGATIVE_INFINITY;
  const start = (x: number, y: number, t: EventTarget | null) => {
    x0 = x;
    y0 = y;
    t0 = performance.now();
    target = t;
  };
  const finish = (x: number, y: number) => {
    if (!target) return;
    const dx = x - x0;
    const dy = y - y0;
    const now = performance.now();
    const quick = now - t0 < 800;
    if (dy < -50 && Math.abs(dy) > Math.abs(dx) * 1.5 && quick && now - lastFired > 300) {
      lastFired = now;
      deliverSwipeUp(target as Node);
    }
    target = null;
  };
  document.addEventListener(
    'pointerdown',
    (e) => {
      if (e.isPrimary && e.pointerType !== 'touch') start(e.clientX, e.clientY, e.target);
    },
    { passive: true },
  );
  document.addEventListener(
    'pointerup',
    (e) => {
      if (e.isPrimary && e.pointerType !== 'touch') finish(e.clientX, e.clientY);
    },
    { passive: true },
  );
  document.addEventListener(
    'touchstart',
    (e) => {
      const t = e.touches[0];
      if (e.touches.length === 1 && t) start(t.clientX, t.clientY, e.target);
      else target = null;
    },
    { passive: true },
  );
  document.addEventListener(
    'touchend',
    (e) => {
      const t = e.changedTouches[0];
      if (t && e.touches.length === 0) finish(t.clientX, t.clientY);
    },
    { passive: true },
  );
}

/** Delivers `swipeup` to the screen whose page holds `node` (the innermost one). */
export function deliverSwipeUp(node: Node): void {
  let best: ReturnType<typeof liveScreens>[number] | undefined;
  for (const s of liveScreens()) {
    if (s.el.contains(node) && (!best || best.el.contains(s.el))) best = s;
  }
  best?.deliver('swipeup');
}

export function installContainer(): void {
  document.addEventListener('keydown', (e) => {
    if (e.key === 'Escape') {
      e.preventDefault();
      pressBack();
    }
  });
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') for (const s of liveScreens()) s.deliver('pause');
  });
  installHistory();
  installSwipeUp();
  installAppearance();
}
