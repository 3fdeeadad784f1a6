import { CANCEL_LABELS, openDialog } from './dialog';

export interface ConfirmOptions {
  title?: string;
  msg?: string;
  /** Two or three labels, left to right. */
  buttons: string[];
  /** Closes the dialog from code; the promise then resolves 0 (no button). */
  signal?: AbortSignal;
}

/**
 * Modal question with two or three buttons. Resolves the 1-based index of the tapped button, as the
 * container's dialogs always have. The backdrop does not dismiss it; the back key chooses its cancel
 * button ("取消" or "关闭"), as on a phone, and is swallowed when there is none: the learner must choose.
 */
export async function confirm(o: ConfirmOptions): Promise<number> {
  const cancel = o.buttons.findIndex((b) => CANCEL_LABELS.has(b));
  const i = await openDialog({
    title: o.title,
    msg: o.msg,
    buttons: o.buttons,
    signal: o.signal,
    backIndex: cancel >= 0 ? cancel : undefined,
  });
  return i + 1;
}
