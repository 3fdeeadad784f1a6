import { el, focusInto, mount, pushModal, unmount } from './layer';

export interface DialogOptions {
  title?: string;
  msg?: string;
  buttons: string[];
  /** What the back key does; undefined means the key is swallowed and the dialog stays. */
  backIndex?: number;
  /** Closes the dialog from code (the owner's situation changed); it then resolves -1. */
  signal?: AbortSignal;
}

export const CANCEL_LABELS: ReadonlySet<string> = new Set(['取消', '关闭']);

/** Centered modal card; resolves the 0-based index of the tapped button. */
export function openDialog(o: DialogOptions): Promise<number> {
  return new Promise((resolve) => {
    const buttons = o.buttons.length ? o.buttons : ['确定'];
    const root = el('div', 'ui-dialog');
    const card = el('div', 'ui-dialog__card');
    card.setAttribute('role', 'alertdialog');
    card.setAttribute('aria-modal', 'true');
    card.tabIndex = -1;

    const title = o.title ? el('div', 'ui-dialog__title', o.title) : null;
    const msg = o.msg ? el('div', 'ui-dialog__msg', o.msg) : null;
    if (title) {
      title.id = `ui-dialog-t${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
      card.setAttribute('aria-labelledby', title.id);
      card.appendChild(title);
    }
    if (msg) card.appendChild(msg);
    if (!title && !msg) card.classList.add('is-bare');

    const row = el('div', 'ui-dialog__buttons');
    // Three buttons or long labels do not fit side by side on a 390 px screen card.
    if (buttons.length > 2 && buttons.some((b) => b.length > 4)) row.classList.add('is-vertical');
    if (buttons.some((b) => b.length > 7)) row.classList.add('is-vertical');

    let closed = false;
    const finish = (i: number) => {
      if (closed) return;
      closed = true;
      release();
      unmount(root);
      resolve(i);
    };
    buttons.forEach((label, i) => {
      const b = el('button', 'ui-dialog__btn', label);
      b.type = 'button';
      if (CANCEL_LABELS.has(label)) b.classList.add('is-cancel');
      b.addEventListener('click', () => finish(i));
      row.appendChild(b);
    });
    card.appendChild(row);
    root.appendChild(card);

    const release = pushModal(root, () => {
      if (o.backIndex !== undefined) finish(o.backIndex);
    });
    mount(root);
    focusInto(card);
    if (o.signal) {
      if (o.signal.aborted) finish(-1);
      else o.signal.addEventListener('abort', () => finish(-1), { once: true });
    }
  });
}
