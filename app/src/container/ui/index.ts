export { type AlertOptions, alert } from './alert';
export { type ConfirmOptions, confirm } from './confirm';
export { handleBackKey, hasModal, UI_LAYER_Z } from './layer';
export { hideProgress, holdProgress, type ProgressOptions, showProgress, uploadProgress } from './progress';
export {
  attachPullToRefresh,
  PULL_THRESHOLD,
  type PullToRefresh,
  type PullToRefreshOptions,
} from './pullToRefresh';
export { hideToast, setToastMarkup, TOAST_MS, type ToastOptions, type ToastType, toast } from './toast';

// Pickers, menus and sheets come with their first use: no screen shown at start-up opens one.
import type { DropMenuOptions } from './menu';
import type { PickOneOptions, PickTwoOptions } from './picker';
import type { ActionSheetOptions } from './sheet';

/**
 * Type-only exports are erased when compiled, so these lines don't load the modules; a value
 * export here would pull them in at start-up.
 */
export type { DropMenuOptions, PickOneOptions, PickTwoOptions, ActionSheetOptions };
export type { PickTwoItem } from './picker';

export function pickOne(o: PickOneOptions): Promise<number | null> {
  // Until the import resolves no modal is registered, so a back key pressed meanwhile is not taken
  // by this picker.
  return import('./picker').then((m) => m.pickOne(o));
}

export function pickTwo(o: PickTwoOptions): Promise<[number, number] | null> {
  // `[2, 0]` means the third row and its first child.
  return import('./picker').then((m) => m.pickTwo(o));
}

export function dropMenu(o: DropMenuOptions): Promise<number | null> {
  // An element anchor is measured after the module loads, a DOMRect is used as passed.
  return import('./menu').then((m) => m.dropMenu(o));
}

export function actionSheet(o: ActionSheetOptions): Promise<number | null> {
  // A failed import rejects the promise rather than resolving null.
  return import('./sheet').then((m) => m.actionSheet(o));
}
