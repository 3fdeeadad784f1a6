// Every app test starts with empty device stores and no windows.
import { options } from 'preact';
import { afterEach, beforeEach } from 'vitest';

// Effects run right after a render instead of after the next painted frame, which jsdom never paints.
(options as { requestAnimationFrame?: (cb: () => void) => void }).requestAnimationFrame = (cb) =>
  setTimeout(cb, 0);

(globalThis as { __CW_NO_ANIM__?: boolean }).__CW_NO_ANIM__ = true;

beforeEach(() => {
  localStorage.clear();
  document.body.innerHTML = '<div id="app" class="cw-stack"></div>';
});

afterEach(async () => {
  const { resetWindows } = await import('../src/container/windows');
  resetWindows();
  document.body.innerHTML = '';
});
