// The books with notes, six to a page (pages counted from the reply's `count`); a book opens its notes.
import { useRef } from 'preact/hooks';
import { useScreen } from '../../container/screen';
import { alert } from '../../container/ui';
import { useScript } from '../../script';
import { api } from '../../server/endpoints';
import { codeIs } from '../../server/protocol';
import type { BookWithNotes } from '../../server/records';
import { EmptyState, Img } from '../../ui';
import { LoadFailed } from '../../ui/LoadFailed';
import { usePagedList } from '../../ui/usePagedList';
import { BOOK_COVER } from '../../features/books/open';
import { recordsOf, textOf } from '../../server/records';
import { RightIcon } from '../../features/collection/labels';
import '../../features/notes/notes.css';

/**
 * The paged list calls `fetch` for a page at a time, and the component draws from the rows and
 * state the list holds. `fetch` answers with rows and the reply's count, or with null when the
 * reply cannot be used as a page. `shown` carries the number of rows on screen into `fetch`, which
 * picks the way a failure is told by it.
 */
export const NOTE_BOOKS_PAGE = 6;

export default function BijiFrm() {
  const screen = useScreen();
  const s = useScript();
  const shown = useRef(0);

  const list = usePagedList<BookWithNotes>({
    rule: 'counted',
    psize: NOTE_BOOKS_PAGE,
    threshold: 40,
    pull: false,
    progress: 'every',
    fetch: async (page, request) => {
      const out = await screen.api(api.Ucenter.getBooknote, { page }, request);
      // Without books on screen the failure state says it; over shown books the alert does.
      if (out.error) {
        if (shown.current) void alert({ msg: out.error.msg });
        return null;
      }
      if (!codeIs(out.reply, 200)) return null;
      // With no `result` both names are undefined, and the strict null test below does not match;
      // only an explicit null list can pass as an empty page.
      const { list: rows, count } = out.reply.result ?? {};
      // A learner without notes may get a null list with a count of 0.
      if (rows === null && !Number(count)) return { list: [], count: 0 };
      const books = recordsOf<BookWithNotes>(rows);
      return books ? { list: books, count } : null;
    },
  });

  const open = (b: BookWithNotes) =>
    s.gated({ name: 'bijiList', page: 'html/mine/bijiList', params: { id: b.id, title: b.title } });

  // Refreshed on each render because `fetch` reads it after its await, when a row count captured
  // at the start of the request could be out of date.
  shown.current = list.items.length;
  // The state is looked at only while there are no rows, so a failure on a later page leaves the
  // books already shown in place.
  if (!list.items.length) {
    if (list.state === 'loading') return null;
    if (list.state === 'error') return <LoadFailed onRetry={() => list.reload()} />;
    return <EmptyState text="暂无数据" />;
  }
  return (
    <ul class="notes-books">
      {list.items.map((b) => (
        <li key={String(b.id)}>
          <button type="button" class="notes-book" onClick={() => open(b)}>
            <Img class="notes-book__pic" src={textOf(b.titlepic)} fallback={BOOK_COVER} />
            <span class="notes-book__title">{textOf(b.title)}</span>
            <span class="notes-book__count">{textOf(b.count)}</span>
            <span class="notes-book__arrow">
              <RightIcon />
            </span>
          </button>
        </li>
      ))}
    </ul>
  );
}
