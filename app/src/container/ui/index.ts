export { type AlertOptions, alert } from './alert';
export { type ConfirmOptions, confirm } from './confirm';
export { handleBackKey, hasModal, UI_LAYER_Z } from './layer';
export { type DropMenuOptions, dropMenu } from './menu';
export { type PickOneOptions, type PickTwoItem, type PickTwoOptions, pickOne, pickTwo } from './picker';
export { hideProgress, type ProgressOptions, showProgress, uploadProgress } from './progress';
export {
  attachPullToRefresh,
  PULL_THRESHOLD,
  type PullToRefresh,
  type PullToRefreshOptions,
} from './pullToRefresh';
export { type ActionSheetOptions, actionSheet } from './sheet';
export { hideToast, TOAST_MS, type ToastOptions, type ToastType, toast } from './toast';
