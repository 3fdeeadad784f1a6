import { el, icon, mount, unmount } from './layer';

export type ToastType = 'success' | 'fail' | 'custom' | 'loading' | 'text';

export interface ToastOptions {
  type?: ToastType;
  message: string;
  /** Milliseconds on screen, 2000 by default; Infinity keeps it until hideToast(). */
  duration?: number;
  location?: 'bottom' | 'middle';
  /** Extra content of a "custom" toast, sanitized like any rich text. */
  html?: string;
}

export const TOAST_MS = 2000;

type FillMarkup = (target: Element, html: string) => void;
let loadMarkup: (() => Promise<FillMarkup>) | null = null;

/**
 * How a "custom" toast's markup is made safe: the app's rich-text sanitizer, loaded on first use so
 * that start-up does not carry it. Until one is set, a custom toast shows its message alone.
 */
export function setToastMarkup(load: () => Promise<FillMarkup>): void {
  loadMarkup = load;
}

let current: { node: HTMLElement; timer?: ReturnType<typeof setTimeout> } | null = null;

function mark(type: ToastType): SVGSVGElement | null {
  const stroke = { fill: 'none', stroke: 'currentColor', 'stroke-width': '2', 'stroke-linecap': 'round' };
  switch (type) {
    case 'success':
      return icon('ui-toast__mark', [
        ['circle', { cx: '12', cy: '12', r: '10', ...stroke }],
        ['path', { d: 'm7.5 12.5 3 3 6-6.5', ...stroke, 'stroke-linejoin': 'round' }],
      ]);
    case 'fail':
      return icon('ui-toast__mark', [
        ['circle', { cx: '12', cy: '12', r: '10', ...stroke }],
        ['path', { d: 'm8.5 8.5 7 7m0-7-7 7', ...stroke }],
      ]);
    case 'loading':
      return icon('ui-toast__mark is-spinning', [
        ['circle', { cx: '12', cy: '12', r: '9', ...stroke, opacity: '0.25' }],
        ['path', { d: 'M21 12a9 9 0 0 0-9-9', ...stroke }],
      ]);
    default:
      return null;
  }
}

/** Removes the shown toast at once (no fade), so that a new one can take its place. */
function dropCurrent(): void {
  if (!current) return;
  clearTimeout(current.timer);
  current.node.remove();
  current = null;
}

/**
 * Shows a short non-blocking message. A new toast replaces the one on screen. Kinds other than the five
 * known ones show nothing, as the container always did.
 */
export function toast(o: ToastOptions): void {
  const type = o.type ?? 'text';
  if (!['success', 'fail', 'custom', 'loading', 'text'].includes(type)) return;
  const message = o.message == null ? '' : String(o.message);
  if (type === 'text' && !message) return;

  dropCurrent();
  const node = el('div', `ui-toast is-${o.location === 'middle' ? 'middle' : 'bottom'}`);
  node.setAttribute('role', type === 'fail' ? 'alert' : 'status');
  node.dataset.type = type;
  const box = el('div', 'ui-toast__box');
  const m = mark(type);
  if (m) {
    box.classList.add('has-mark');
    box.appendChild(m);
  }
  if (message) box.appendChild(el('div', 'ui-toast__text', message));
  if (type === 'custom' && o.html && loadMarkup) {
    const extra = el('div', 'ui-toast__html rich-text');
    const html = o.html;
    void loadMarkup().then((fill) => fill(extra, html));
    box.appendChild(extra);
  }
  node.appendChild(box);
  mount(node);

  const entry: { node: HTMLElement; timer?: ReturnType<typeof setTimeout> } = { node };
  current = entry;
  const ms =
    o.duration === Number.POSITIVE_INFINITY ? null : o.duration && o.duration > 0 ? o.duration : TOAST_MS;
  if (ms !== null) {
    entry.timer = setTimeout(() => {
      if (current === entry) hideToast();
    }, ms);
  }
}

/** Fades out the toast on screen, if any. */
export function hideToast(): void {
  if (!current) return;
  const { node, timer } = current;
  clearTimeout(timer);
  current = null;
  unmount(node);
}
