// Wires the browser to the container: back key (Escape, browser back), app to background, swipe up.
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
  let x0 = 0;
  let y0 = 0;
  let t0 = 0;
  let target: EventTarget | null = null;
  document.addEventListener(
    'pointerdown',
    (e) => {
      if (!e.isPrimary) return;
      x0 = e.clientX;
      y0 = e.clientY;
      t0 = performance.now();
      target = e.target;
    },
    { passive: true },
  );
  document.addEventListener(
    'pointerup',
    (e) => {
      if (!e.isPrimary || !target) return;
      const dx = e.clientX - x0;
      const dy = e.clientY - y0;
      const quick = performance.now() - t0 < 800;
      if (dy < -50 && Math.abs(dy) > Math.abs(dx) * 1.5 && quick) deliverSwipeUp(target as Node);
      target = null;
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
}
