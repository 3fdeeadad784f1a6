import { el, icon, mount, unmount } from './layer';

export interface ProgressOptions {
  title?: string;
  text?: string;
}

let node: HTMLElement | null = null;
// The node that is fading out, kept so that a quick show-after-hide fades the same card back in.
let fading: { node: HTMLElement; timer: ReturnType<typeof setTimeout> } | null = null;

/**
 * Shows the non-blocking loading indicator (the page under it stays usable). Showing it again while it
 * is up only updates its texts: there is no counting, one hideProgress() hides it.
 */
export function showProgress(o: ProgressOptions = {}): void {
  const title = o.title || '努力加载中...';
  const text = o.text ?? '先喝杯茶...';
  if (node && !node.isConnected) node = null;
  if (!node && fading?.node.isConnected) {
    clearTimeout(fading.timer);
    node = fading.node;
    node.classList.remove('is-closing');
    node.classList.add('is-open');
  }
  fading = null;
  if (!node) {
    node = el('div', 'ui-progress');
    node.setAttribute('role', 'status');
    node.setAttribute('aria-live', 'polite');
    const box = el('div', 'ui-progress__box');
    box.appendChild(
      icon('ui-progress__spin', [
        [
          'circle',
          {
            cx: '12',
            cy: '12',
            r: '9',
            fill: 'none',
            stroke: 'currentColor',
            'stroke-width': '2.5',
            opacity: '0.2',
          },
        ],
        [
          'path',
          {
            d: 'M21 12a9 9 0 0 0-9-9',
            fill: 'none',
            stroke: 'currentColor',
            'stroke-width': '2.5',
            'stroke-linecap': 'round',
          },
        ],
      ]),
    );
    box.appendChild(el('div', 'ui-progress__title'));
    box.appendChild(el('div', 'ui-progress__text'));
    node.appendChild(box);
    mount(node);
  }
  const t = node.querySelector('.ui-progress__title') as HTMLElement;
  const s = node.querySelector('.ui-progress__text') as HTMLElement;
  t.textContent = title;
  s.textContent = text;
  s.hidden = !text;
}

let holds = 0;

/**
 * A counted hold on the indicator: it shows with the first hold and hides when the last is released.
 * Several requests (and frames of one window loading together) share the one card this way.
 */
export function holdProgress(o?: ProgressOptions): () => void {
  holds++;
  showProgress(o);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds--;
    if (holds === 0) hideProgress();
  };
}

export function hideProgress(): void {
  if (!node) return;
  fading = { node, timer: unmount(node) };
  node = null;
}

/**
 * The loading indicator for an upload: its title, then the share of the body sent so far. `report`
 * fits `onUploadProgress` of a request; `hide` must run on every outcome. It is a counted hold, so it
 * never takes down the card another request still holds.
 */
export function uploadProgress(title = '上传图片中...'): {
  report: (p: { loaded: number; total: number }) => void;
  hide: () => void;
} {
  const release = holdProgress({ title, text: '0%' });
  let last = -1;
  let done = false;
  return {
    report: ({ loaded, total }) => {
      const pct = total > 0 ? Math.min(100, Math.floor((loaded / total) * 100)) : -1;
      if (done || pct === last) return;
      last = pct;
      showProgress({ title, text: pct < 0 ? '请稍候...' : `${pct}%` });
    },
    hide: () => {
      done = true;
      release();
    },
  };
}
