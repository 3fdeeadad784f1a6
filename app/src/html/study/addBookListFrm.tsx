// The books of category `id`, three to a row; one reply of at most 20 books, no paging.
import { useEffect, useState } from 'preact/hooks';
import { useScreen } from '../../container/screen';
import { api } from '../../server/endpoints';
import type { BookRecord } from '../../server/records';
import { EmptyState } from '../../ui';
import { BOOK_COVER, openBook } from '../../features/books/open';
import { CoverGrid } from '../../features/home/CoverGrid';
import { okRecords } from '../../server/records';
import { LoadFailed } from '../../ui/LoadFailed';
import '../../features/home/study.css';
import '../../features/books/books.css';

export default function AddBookListFrm() {
  const screen = useScreen();
  const [list, setList] = useState<BookRecord[] | null>(null);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    const categoryid = Number(screen.params.id);
    screen.api(api.Book.getList, { categoryid, psize: 20 }, { progress: true }).then((out) => {
      const rows = okRecords<BookRecord>(out);
      // No reply, another code or no list: the failure state says so and offers to load again.
      if (rows) setList(rows);
      else setFailed(true);
    });
  }, [screen]);

  if (list === null) return failed ? <LoadFailed onRetry={() => screen.reload()} /> : null;
  if (list.length === 0) return <EmptyState />;
  return (
    <CoverGrid
      class="booklist-grid"
      fallback={BOOK_COVER}
      covers={list.map((b) => ({
        key: String(b.id),
        titlepic: b.titlepic,
        title: b.title,
        count: `${b.view_num ?? 0}人订阅`,
      }))}
      onTap={(i) => openBook(screen, list[i].id)}
    />
  );
}
