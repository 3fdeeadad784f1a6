// "我的下载": what is kept for offline use, the space the browser grants, and removal.
import type { ComponentChild } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { useScreen } from '../../container/screen';
import { confirm } from '../../container/ui';
import { EmptyState } from '../../ui';
import { type DownloadItem, downloads, formatSize, KIND_LABEL, removeAll, removeDownload } from './store';
import './downloads.css';

/**
 * `key` is the record's key in the store, which removeDownload needs to find it again.
 */
type Listed = DownloadItem & { key: string };

/**
 * The date in the device's own time zone. Months count from 0, hence the + 1: 5 March 2024 gives
 * "2024-03-05".
 */
export const day = (ms: number) => {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
};

async function estimate(): Promise<string | null> {
  // Where the browser has no storage estimate, the optional chain stops before `.catch` and gives
  // undefined; a failed estimate gives null. Either way the space line is left out.
  const e = await navigator.storage?.estimate?.().catch(() => null);
  if (!e || e.quota == null) return null;
  return `已用 ${formatSize(e.usage ?? 0)} / 可用 ${formatSize(e.quota)}`;
}

/** `before`: what else is kept (courses), listed above the banks. */
export function DownloadsScreen({ before }: { before?: ComponentChild } = {}) {
  const screen = useScreen();
  const [items, setItems] = useState<Listed[] | null>(null);
  const [space, setSpace] = useState<string | null>(null);

  // Reads a snapshot of both values: a download that finishes while the screen is open shows only
  // after the next load. The two reads are independent, so a slow estimate does not hold back the
  // list.
  const load = () => {
    void screen.latest('list', downloads()).then(setItems);
    void screen.latest('space', estimate()).then(setSpace);
  };
  useEffect(load, [screen]);

  const removeOne = async (it: Listed) => {
    const b = await screen.guard(
      confirm({ title: '删除下载', msg: `确定删除“${it.title}”吗？`, buttons: ['取消', '确定'] }),
    );
    // Buttons are answered by position from 1, so 2 is 确定; any other answer keeps the download.
    if (b !== 2) return;
    // The list is read again only after the removal has finished, or the deleted item could still
    // be in it.
    await screen.guard(removeDownload(it.key));
    load();
  };
  const removeEvery = async () => {
    const b = await screen.guard(
      confirm({ title: '全部删除', msg: '确定删除全部已下载的题库吗？', buttons: ['取消', '确定'] }),
    );
    if (b !== 2) return;
    // removeAll goes through the store afresh rather than through `items`, so a download that
    // finished after this list was drawn is removed too.
    await screen.guard(removeAll());
    load();
  };

  // Null means the list has not been read yet, while an empty array means nothing is kept. Drawing
  // nothing here avoids a brief false empty state, and it holds back `before` as well.
  if (!items) return null;
  return (
    <div class="dl-screen">
      {space && <p class="dl-space">{space}</p>}
      {before}
      {before && <h2 class="dl-heading dl-heading--banks">题库</h2>}
      {items.length === 0 ? (
        <EmptyState text="还没有下载的题库" />
      ) : (
        <>
          <ul class="dl-list">
            {items.map((it) => (
              <li class="dl-item" key={it.key}>
                <div class="dl-item__text">
                  <p class="dl-item__title">{it.title}</p>
                  <p class="dl-item__meta">
                    {KIND_LABEL[it.kind]} · {formatSize(it.bytes)} · {day(it.at)}
                  </p>
                </div>
                <button
                  type="button"
                  class="dl-delete"
                  aria-label={`删除${it.title}`}
                  onClick={() => void removeOne(it)}
                >
                  删除
                </button>
              </li>
            ))}
          </ul>
          <button type="button" class="dl-delete-all" onClick={() => void removeEvery()}>
            全部删除
          </button>
        </>
      )}
    </div>
  );
}
