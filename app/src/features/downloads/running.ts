// Downloads in progress, outside any screen: a screen that closes and opens again finds its bar.
import { currentAccount } from '../../container/account';
import { type DownloadItem, download, type Fetcher, itemKey, type Progress, type Target } from './store';

export type DownloadState =
  | { state: 'none' }
  | { state: 'running'; progress: Progress }
  | { state: 'failed'; msg: string }
  | { state: 'done'; item: DownloadItem };

const running = new Map<string, DownloadState>();
const listeners = new Set<(key: string, s: DownloadState) => void>();

function set(key: string, s: DownloadState): void {
  if (s.state === 'running') running.set(key, s);
  else running.delete(key);
  for (const l of [...listeners]) l(key, s);
}

/** Downloads are the signed-in learner's: another learner's running one is not theirs to see. */
export const runningKey = (t: Target) => `${currentAccount() ?? ''}|${itemKey(t)}`;

/** The live state of a download in progress, if one is (`key` from runningKey). */
export const runningState = (key: string) => running.get(key);

export function onDownloadState(fn: (key: string, s: DownloadState) => void): () => void {
  listeners.add(fn);
  return () => listeners.delete(fn);
}

/** Starts a download unless one of the same target runs; settles with its end state. */
export function startDownload(t: Target, fetch?: Fetcher): Promise<DownloadState> {
  const key = runningKey(t);
  if (running.has(key)) return Promise.resolve(running.get(key)!);
  set(key, { state: 'running', progress: { done: 0, total: 0 } });
  return download(t, (progress) => set(key, { state: 'running', progress }), fetch).then(
    (item): DownloadState => {
      const s = { state: 'done' as const, item };
      set(key, s);
      return s;
    },
    (err: Error): DownloadState => {
      const s = { state: 'failed' as const, msg: err.message };
      set(key, s);
      return s;
    },
  );
}
