import { openDialog } from './dialog';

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
 * container's dialogs always have. The back key and the backdrop do not dismiss it: the learner must choose.
 */
export async function confirm(o: ConfirmOptions): Promise<number> {
  const i = await openDialog({ title: o.title, msg: o.msg, buttons: o.buttons, signal: o.signal });
  return i + 1;
}
