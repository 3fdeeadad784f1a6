// The personal bank list: one row per bank with collected (`name` 1) or wrong questions, page by
// page, reloaded from page 1 whenever a question is removed in the detail.
import { useRef, useState } from 'preact/hooks';
import { useAppEvent, useScreen } from '../../container/screen';
import { alert } from '../../container/ui';
import { useScript } from '../../script';
import { api } from '../../server/endpoints';
import type { CollectionBank } from '../../server/records';
import { EmptyState, Img } from '../../ui';
import { usePagedList } from '../../ui/usePagedList';
import { LoadFailed, failureText } from '../../ui/LoadFailed';
import { okRecords } from '../../server/records';
import { RightIcon } from '../../features/collection/labels';
import '../../features/collection/collection.css';

/**
 * A further page is asked for only while the latest page held more than 6 × the current page number
 * of entries; handed to the list as its page count.
 */
export function pagesFromReply(rows: number): number {
  // 20 rows give 4, so page 4 is the last one asked for; 6 rows give 1 and loading stops there.
  // The lower bound keeps an empty reply from giving 0 pages.
  return Math.max(1, Math.ceil(rows / 6));
}

export default function CollectionFrm() {
  const screen = useScreen();
  const s = useScript();
  const name = Number(screen.params.name) === 1 ? 1 : 2;
  const [failure, setFailure] = useState('');
  const shown = useRef(0);

  const list = usePagedList<CollectionBank>({
    rule: 'pages',
    threshold: 40,
    progress: 'every',
    fetch: async (page, request) => {
      const endpoint = name === 1 ? api.Ucenter.getExamcollection : api.Ucenter.getExamWrong;
      const out = await screen.api(endpoint, { page }, request);
      const rows = okRecords<CollectionBank>(out);
      if (!rows) {
        // Over shown banks the alert tells of no reply; without any, the failure state does.
        if (out.error && shown.current) void alert({ msg: out.error.msg });
        if (page === 1) setFailure(failureText(out));
        return null;
      }
      setFailure('');
      return { list: rows, psize: pagesFromReply(rows.length) };
    },
  });

  shown.current = list.items.length;
  useAppEvent('deleteCollection', () => list.reload());

  const open = (bank: CollectionBank) =>
    s.gated({
      name: 'collectionList',
      page: 'html/mine/collectionList',
      params: { id: bank.id, type: name, url: 2 },
    });

  if (list.state === 'empty') return <EmptyState text="暂无数据" />;
  if (list.state === 'error' && !list.items.length) {
    return <LoadFailed text={failure || undefined} onRetry={() => list.reload()} />;
  }
  return (
    <ul class="collection-banks">
      {list.items.map((b) => (
        <li key={b.id}>
          <button type="button" class="collection-bank" onClick={() => open(b)}>
            <Img class="collection-bank__pic" src={b.titlepic} alt="" />
            <span class="collection-bank__title">{b.title}</span>
            <span class="collection-bank__count">{b.count}</span>
            <RightIcon />
          </button>
        </li>
      ))}
    </ul>
  );
}
