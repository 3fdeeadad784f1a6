import { openDialog } from './dialog';

export interface AlertOptions {
  title?: string;
  msg: string;
  /** Label of the single button, "确定" by default. */
  button?: string;
}

/** Modal alert with one button; resolves when it is dismissed (button or back key). */
export async function alert(o: AlertOptions): Promise<void> {
  await openDialog({
    title: o.title,
    msg: o.msg == null ? '' : String(o.msg),
    buttons: [o.button || '确定'],
    backIndex: 0,
  });
}
