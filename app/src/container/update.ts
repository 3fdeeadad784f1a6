// The app's own updates. The service worker keeps the shell available offline from the first visit
// (it claims the page that installed it); a new version waits until the learner taps the prompt, and
// the prompt stays away while a practice session or a mock exam holds it back.
import { WHOSE_ACCOUNT } from '../worker/names';
import { currentAccount } from './account';
import { el, getLayer } from './ui/layer';
import './update.css';

export const UPDATE_TEXT = '发现新版本，点击更新';
export const UPDATING_TEXT = '正在更新...';
/** How often an open app asks the server for a new version. */
const CHECK_EVERY_MS = 60 * 60 * 1000;
/** A tapped update reloads even if the new worker never reports taking over. */
const RELOAD_FALLBACK_MS = 4000;

const holds = new Set<object>();
let waiting: ServiceWorker | null = null;
let offered = false;
let dismissed = false;
let asked = false;
let bar: HTMLElement | null = null;
let reload: () => void = () => location.reload();

/**
 * Keeps the update prompt away (and so any reload) until the returned release runs. Sessions and
 * exams hold it for as long as they are open.
 */
export function holdUpdates(): () => void {
  const token = {};
  holds.add(token);
  draw();
  return () => {
    holds.delete(token);
    draw();
  };
}

/** True while the prompt is on screen. */
export function updatePromptShown(): boolean {
  return !!bar?.isConnected;
}

function offer(worker: ServiceWorker | null): void {
  if (worker) waiting = worker;
  offered = true;
  draw();
}

function draw(): void {
  const show = offered && !dismissed && holds.size === 0;
  if (!show) {
    bar?.remove();
    bar = null;
    return;
  }
  if (bar?.isConnected) return;
  bar = el('div', 'cw-update');
  bar.setAttribute('role', 'status');
  const go = el('button', 'cw-update__go', UPDATE_TEXT);
  go.type = 'button';
  go.addEventListener('click', () => applyUpdate(go));
  const later = el('button', 'cw-update__later', '×');
  later.type = 'button';
  later.setAttribute('aria-label', '稍后更新');
  later.addEventListener('click', () => {
    dismissed = true;
    draw();
  });
  bar.append(go, later);
  getLayer().appendChild(bar);
}

function applyUpdate(button: HTMLButtonElement): void {
  if (holds.size > 0 || asked) return;
  asked = true;
  button.textContent = UPDATING_TEXT;
  button.disabled = true;
  if (waiting && waiting.state !== 'redundant') {
    // The new worker takes over; its controllerchange reloads the page.
    waiting.postMessage({ type: 'SKIP_WAITING' });
    setTimeout(() => reload(), RELOAD_FALLBACK_MS);
  } else {
    reload();
  }
}

function watchInstalling(reg: ServiceWorkerRegistration, sw: ServiceWorkerContainer): void {
  const worker = reg.installing;
  if (!worker) return;
  worker.addEventListener('statechange', () => {
    // With no controller yet this is the first install, which simply claims the page.
    if (worker.state === 'installed' && sw.controller) offer(worker);
  });
}

/**
 * Registers the service worker once the first screen has loaded, so its precache never competes with
 * it. Does nothing where the browser has no service workers (an insecure origin, some web views).
 */
export function registerServiceWorker(url = './sw.js', opts: { reload?: () => void } = {}): void {
  if (opts.reload) reload = opts.reload;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const sw = navigator.serviceWorker;
  let hadController = !!sw.controller;
  // The worker answers downloaded lessons only for the learner signed in on the asking page.
  sw.addEventListener('message', (e) => {
    if ((e.data as { type?: unknown } | null)?.type === WHOSE_ACCOUNT)
      e.ports[0]?.postMessage(currentAccount());
  });
  sw.startMessages?.();
  sw.addEventListener('controllerchange', () => {
    if (asked) reload();
    // Another tab updated the app: this page still runs the old code, so offer a plain reload.
    else if (hadController) offer(null);
    hadController = true;
  });

  const start = async () => {
    let reg: ServiceWorkerRegistration | undefined;
    try {
      reg = await sw.register(url);
    } catch {
      // no offline shell; the app still works online
    }
    if (!reg) return;
    if (reg.waiting && sw.controller) offer(reg.waiting);
    watchInstalling(reg, sw);
    reg.addEventListener('updatefound', () => watchInstalling(reg, sw));
    const check = () => {
      if (!offered) reg.update().catch(() => {});
    };
    setInterval(check, CHECK_EVERY_MS);
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') check();
    });
  };
  const later = () => {
    const idle = (window as { requestIdleCallback?: (fn: () => void, o?: object) => void })
      .requestIdleCallback;
    if (idle) idle(() => void start(), { timeout: 3000 });
    else setTimeout(() => void start(), 200);
  };
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
}

/** For tests: forget every offer and hold. */
export function resetUpdates(): void {
  holds.clear();
  waiting = null;
  offered = false;
  dismissed = false;
  asked = false;
  bar?.remove();
  bar = null;
  reload = () => location.reload();
}
