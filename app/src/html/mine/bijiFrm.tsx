// The books with notes, six to a page (pages counted from the reply's `count`); a book opens its notes.
import { useScreen } from '../../container/screen';
import { alert } from '../../container/ui';
import { openWin } from '../../container/windows';
import { useScript } from '../../script';
import { api } from '../../server/endpoints';
import { codeIs } from '../../server/protocol';
import type { BookWithNotes } from '../../server/records';
import { EmptyState, Img } from '../../ui';
import { withProgress } from '../../ui/progressHold';
import { usePagedList } from '../../ui/usePagedList';
import { BOOK_COVER } from '../study/_books/open';
import { RightIcon } from './_collection/labels';
import './_notes/notes.css';

/**
 * Lists the books page by page through usePagedList, whose fetch loads one page under a progress
 * indicator and returns either rows with the total count or null. A tap checks the sign-in state
 * first and then opens the notes window with the book's id and title.
 */
export const NOTE_BOOKS_PAGE = 6;

export default function BijiFrm() {
  const screen = useScreen();
  const s = useScript();

  // The page size is not sent with the request below, so it has to match the number of rows the
  // server puts on a page. Six to a page, a count of 13 makes three pages.
  const list = usePagedList<BookWithNotes>({
    rule: 'counted',
    psize: NOTE_BOOKS_PAGE,
    threshold: 40,
    pull: false,
    fetch: async (page) => {
      const out = await withProgress(
        screen,
        screen.api(api.Ucenter.getBooknote, { token: screen.token, page }),
      );
      if (out.error) {
        void alert({ msg: out.error.msg });
        return null;
      }
      // Another code, or a null list, leaves the overview as it was.
      if (!codeIs(out.reply, 200) || !Array.isArray(out.reply.result?.list)) return null;
      return { list: out.reply.result.list, count: out.reply.result.count };
    },
  });

  const open = (b: BookWithNotes) => {
    if (!s.getUserStatus()) {
      s.openUserWin();
      return;
    }
    openWin({ name: 'bijiList', page: 'html/mine/bijiList', params: { id: b.id, title: b.title } });
  };

  // Nothing is drawn while the first page loads, so the empty notice does not flash up. Once
  // loading is over, a first page that failed shows the same notice as a learner without notes.
  if (!list.items.length) return list.state === 'loading' ? null : <EmptyState text="暂无数据" />;
  return (
    <ul class="notes-books">
      {list.items.map((b) => (
        <li key={String(b.id)}>
          <button type="button" class="notes-book" onClick={() => open(b)}>
            <Img class="notes-book__pic" src={b.titlepic} fallback={BOOK_COVER} />
            <span class="notes-book__title">{b.title}</span>
            <span class="notes-book__count">{b.count}</span>
            <span class="notes-book__arrow">
              <RightIcon />
            </span>
          </button>
        </li>
      ))}
    </ul>
  );
}
