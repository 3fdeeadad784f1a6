import { openDialog } from './dialog';
import { getLayer } from './layer';

export interface AlertOptions {
  title?: string;
  msg: string;
  /** Label of the single button, "确定" by default. */
  button?: string;
}

// Several screens that lose the network at once all say the same thing: one card says it, and every
// caller's promise settles when that card is dismissed.
const open = new Map<string, { shown: Promise<void>; card: Element | null }>();

/** Modal alert with one button; resolves when it is dismissed (button or back key). */
export function alert(o: AlertOptions): Promise<void> {
  const msg = o.msg == null ? '' : String(o.msg);
  const button = o.button || '确定';
  const key = JSON.stringify([o.title ?? '', msg, button]);
  const same = open.get(key);
  if (same?.card?.isConnected && !same.card.classList.contains('is-closing')) return same.shown;
  const shown = openDialog({ title: o.title, msg, buttons: [button], backIndex: 0 }).then(() => {
    if (open.get(key)?.shown === shown) open.delete(key);
  });
  // The dialog is in the layer as soon as it is opened.
  open.set(key, { shown, card: getLayer().lastElementChild });
  return shown;
}
