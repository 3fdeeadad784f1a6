export { DownloadButton, useDownload } from './DownloadButton';
export { askPersistOnce, PERSIST_WHY } from './persist';
export {
  type DownloadItem,
  type DownloadKind,
  downloads,
  formatSize,
  KIND_LABEL,
  keptBanks,
  keptPaper,
  keptTree,
  orKept,
  questionSet,
  removeAll,
  removeDownload,
  type Target,
} from './store';
export { DownloadsScreen, day } from './DownloadsScreen';
