// The learner's notes in book `id` (at most 100, no paging). The request is a GET whose reply counts
// only with HTTP 200, code 200 and a list; anything else says the loading failed and offers to load
// again. A note opens its detail.
import { useEffect, useState } from 'preact/hooks';
import { useScreen } from '../../container/screen';
import { openWin } from '../../container/windows';
import { api } from '../../server/endpoints';
import { codeIs } from '../../server/protocol';
import type { NoteRecord } from '../../server/records';
import { EmptyState } from '../../ui';
import { LoadFailed, failureText } from '../../ui/LoadFailed';
import { recordsOf } from '../../server/records';
import { NoteBody, NoteHead } from '../../features/notes/Note';
import '../../features/notes/notes.css';

export default function BijiListFrm() {
  const screen = useScreen();
  const [notes, setNotes] = useState<NoteRecord[] | null>(null);
  const [failure, setFailure] = useState('');

  useEffect(() => {
    const bookid = String(screen.params.id ?? '');
    screen.api(api.Ucenter.getBooknotelist, { bookid, psize: 100 }, { progress: true }).then((out) => {
      const list = recordsOf<NoteRecord>(out.reply?.result?.list);
      if (out.status === 200 && codeIs(out.reply, 200) && list) setNotes(list);
      else setFailure(failureText(out));
    });
  }, [screen]);

  const open = (n: NoteRecord) => {
    if (n.id === undefined || n.id === null) return;
    openWin({ name: 'bijiDetial', page: 'html/mine/bijiDetial', params: { id: n.id, title: '笔记详情' } });
  };

  if (failure) return <LoadFailed text={failure} onRetry={() => screen.reload()} />;
  if (notes === null) return null;
  if (notes.length === 0) return <EmptyState text="暂无笔记" />;
  return (
    <ul class="notes-list">
      {notes.slice(0, 100).map((n, i) => (
        <li key={n.id === undefined ? `n${i}` : String(n.id)}>
          <button type="button" class="note" onClick={() => open(n)}>
            <NoteHead note={n} />
            <NoteBody note={{ ...n, nodetitle: n.nodetitle ?? '' }} />
          </button>
        </li>
      ))}
    </ul>
  );
}
