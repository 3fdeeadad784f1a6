// "下载" where a bank, chapter or paper is shown: a bar while it runs, then "已下载" with its size.
import { useEffect, useState } from 'preact/hooks';
import { alert } from '../../container/ui';
import { askPersistOnce } from './persist';
import { type DownloadState, onDownloadState, runningKey, runningState, startDownload } from './running';
import { downloadedItem, formatSize, type Target } from './store';
import './downloads.css';

/**
 * The state is null until the store has been read. After that, changes arrive through the
 * listener, so start sets nothing itself, and two buttons for one target move together.
 */
export function useDownload(t: Target): [DownloadState | null, () => void] {
  const key = runningKey(t);
  const [s, setS] = useState<DownloadState | null>(() => runningState(key) ?? null);
  useEffect(() => {
    let live = true;
    // Listening begins before the store is read, so a download that starts or ends during the read
    // is still noticed.
    const off = onDownloadState((k, next) => {
      if (k === key) setS(next);
    });
    if (!runningState(key)) {
      void downloadedItem(t).then((item) => {
        // A download may have begun while the store was being read; its progress must not be
        // overwritten with 'none'.
        if (live && !runningState(key)) setS(item ? { state: 'done', item } : { state: 'none' });
      });
    }
    return () => {
      live = false;
      off();
    };
  }, [key]);
  const start = () => {
    void (async () => {
      await askPersistOnce();
      // If this target is already running, the promise settles at once with the running state, so
      // no alert appears.
      const end = await startDownload(t);
      if (end.state === 'failed') void alert({ msg: end.msg });
    })();
  };
  return [s, start];
}

/** `within`: a larger download that holds this one (a chapter's bank), which marks it kept too. */
export function DownloadButton(p: { target: Target; within?: Target; label?: string; class?: string }) {
  const [s, start] = useDownload(p.target);
  // Hooks can't be called conditionally, so without `within` the button's own target is watched
  // twice and the second result goes unused.
  const [outer] = useDownload(p.within ?? p.target);
  const cls = `dl-button${p.class ? ` ${p.class}` : ''}`;
  if (!s) return <span class={cls} />;
  if (p.within && outer?.state === 'done' && s.state !== 'done') {
    return (
      <span class={`${cls} is-done`}>
        <span class="dl-pill">已下载</span>
      </span>
    );
  }
  if (s.state === 'running') {
    const { done, total } = s.progress;
    // The total is 0 until the plan is known. It grows as sets reveal pictures, so the bar can
    // move back: 1 of 2 is 50%, then a second set with 6 new pictures makes it 2 of 8, 25%.
    const pct = total ? Math.round((done / total) * 100) : 0;
    return (
      <span
        class={`${cls} is-running`}
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={pct}
      >
        <span class="dl-pill">
          <span class="dl-button__bar" style={{ width: `${pct}%` }} />
          <span class="dl-button__text">
            下载中 {done}/{total || '…'}
          </span>
        </span>
      </span>
    );
  }
  if (s.state === 'done') {
    return (
      <span class={`${cls} is-done`}>
        <span class="dl-pill">
          已下载 <span class="dl-button__size">{formatSize(s.item.bytes)}</span>
        </span>
      </span>
    );
  }
  return (
    <button
      type="button"
      class={cls}
      aria-label={p.label ? `下载${p.label}` : '下载'}
      onClick={(e) => {
        // Keeps the tap from also triggering a clickable element around the button.
        e.stopPropagation();
        start();
      }}
    >
      <span class="dl-pill">{s.state === 'failed' ? '重新下载' : '下载'}</span>
    </button>
  );
}
