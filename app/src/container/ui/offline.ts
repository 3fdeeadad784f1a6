// Quiet bars at the top of the app: "离线中" while the network is away, and a notice the learner may
// tap. Neither is modal: nothing waits on them and they pile nothing up.
import { el, mount, unmount } from './layer';
import './offline.css';

export const OFFLINE_TEXT = '离线中';
/** How long a notice stays unless tapped. */
export const NOTICE_MS = 8000;

let offlineBar: HTMLElement | null = null;

function showOffline(offline: boolean): void {
  if (offline && !offlineBar) {
    offlineBar = el('div', 'ui-bar ui-bar--offline', OFFLINE_TEXT);
    offlineBar.setAttribute('role', 'status');
    mount(offlineBar);
  } else if (!offline && offlineBar) {
    unmount(offlineBar);
    offlineBar = null;
  }
}

/** Shows the offline bar while `navigator.onLine` is false; returns the uninstaller. */
export function installOfflineBar(): () => void {
  const sync = () => showOffline(navigator.onLine === false);
  window.addEventListener('online', sync);
  window.addEventListener('offline', sync);
  sync();
  return () => {
    window.removeEventListener('online', sync);
    window.removeEventListener('offline', sync);
    showOffline(false);
  };
}

let notice: { node: HTMLElement; timer: ReturnType<typeof setTimeout> } | null = null;

function dropNotice(): void {
  if (!notice) return;
  clearTimeout(notice.timer);
  unmount(notice.node);
  notice = null;
}

/** A tappable bar with `text`; a newer notice replaces the one on screen. */
export function showNotice(text: string, onTap: () => void, ms = NOTICE_MS): void {
  dropNotice();
  const node = el('button', 'ui-bar ui-bar--notice', text);
  node.type = 'button';
  node.setAttribute('role', 'status');
  node.addEventListener('click', () => {
    dropNotice();
    onTap();
  });
  mount(node);
  notice = { node, timer: setTimeout(dropNotice, ms) };
}
