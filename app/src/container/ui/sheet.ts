import { openBottomSheet } from './bottomSheet';
import { el } from './layer';

export interface ActionSheetOptions {
  title?: string;
  buttons: string[];
  /** Label of the separate cancel button, "取消" by default. */
  cancelTitle?: string;
}

/** Bottom sheet of actions. Resolves the 0-based index of the chosen button, or null when cancelled. */
export function actionSheet(o: ActionSheetOptions): Promise<number | null> {
  return new Promise((resolve) => {
    let done = false;
    const finish = (i: number | null) => {
      if (done) return;
      done = true;
      sheet.close();
      resolve(i);
    };
    const sheet = openBottomSheet('ui-actions', () => finish(null));
    sheet.panel.setAttribute('aria-label', o.title || '请选择操作');
    const group = el('div', 'ui-actions__group');
    if (o.title) group.appendChild(el('div', 'ui-actions__title', o.title));
    o.buttons.forEach((label, i) => {
      const b = el('button', 'ui-actions__btn', label);
      b.type = 'button';
      b.addEventListener('click', () => finish(i));
      group.appendChild(b);
    });
    const cancel = el('button', 'ui-actions__btn ui-actions__cancel', o.cancelTitle || '取消');
    cancel.type = 'button';
    cancel.addEventListener('click', () => finish(null));
    sheet.panel.append(group, cancel);
  });
}
