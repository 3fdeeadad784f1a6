// The bookshelf: up to three recommended books, the learner's own books and an add tile, three to a
// row. Edit mode ("编辑") shows selection marks on the learner's books and "移除书架".
import { useEffect, useRef, useState } from 'preact/hooks';
import { useAppEvent, useOperation, useScreen } from '../../container/screen';
import { alert, toast } from '../../container/ui';
import { execScript, openWin } from '../../container/windows';
import { api } from '../../server/endpoints';
import { codeIs } from '../../server/protocol';
import type { BookRecord } from '../../server/records';
import { BOOK_COVER, openBook } from '../../features/books/open';
import { Plus } from '../../features/home/icons';
import { CoverGrid } from '../../features/home/CoverGrid';
import { okRecords } from '../../server/records';
import { LoadFailed } from '../../ui/LoadFailed';
import '../../features/home/study.css';
import '../../features/books/books.css';

/**
 * Adds this frame's two operations to the shared type by declaration merging. The empty tuples
 * mean they take no arguments; the bookshelf window calls them by these names when its header
 * button is switched.
 */
declare module '../../container/operations' {
  interface Operations {
    removeData: [];
    hideData: [];
  }
}

/**
 * usable tells whether a list could be read from the reply. It is separate from out.error because
 * a reply can arrive without an error and still hold no usable list.
 */
type ShelfOutcome = { out: { error?: { msg: string } }; usable: boolean };

const bottomToast = (message: string) => toast({ type: 'text', message, duration: 2000, location: 'bottom' });

/**
 * Recommended books and the learner's shelf load in parallel into separate states and are joined
 * only for display. Edit mode is switched from the window's header, while the choice of books and
 * their removal are handled here.
 */
export default function KanshuFrm() {
  const screen = useScreen();
  const [recommended, setRecommended] = useState<BookRecord[]>([]);
  const [shelf, setShelf] = useState<BookRecord[]>([]);
  const [edit, setEdit] = useState(false);
  // Ids as text. The set is replaced and not changed in place, as its read-only type demands.
  const [chosen, setChosen] = useState<ReadonlySet<string>>(new Set());
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);
  // Hears how the first shelf load went, whichever load of the slot ends up answering; the
  // indicator stays up until then.
  const firstShelf = useRef<((r: ShelfOutcome) => void) | null>(null);

  // A later load of the shelf takes over the slot: only the newest reply is drawn.
  const loadShelf = () => {
    // True just for the load started by the effect, which fills firstShelf first; reloads after a
    // removal run without the indicator.
    const progress = firstShelf.current !== null;
    void screen.api(api.Ucenter.getBook, { psize: 100 }, { slot: 'shelf', progress }).then((out) => {
      const list = okRecords<BookRecord>(out);
      // When no list came, the books already on screen and the current choice are kept.
      if (list) {
        setShelf(list);
        setChosen(new Set()); // a reloaded shelf starts with nothing chosen
      }
      // Taken out and cleared before the call, so the first-load count hears one shelf answer and
      // later reloads do not reach it.
      const tell = firstShelf.current;
      firstShelf.current = null;
      tell?.({ out, usable: !!list });
    });
  };

  useEffect(() => {
    // The frame starts outside edit mode, so the window is told to match, also after a reload that
    // happened during editing.
    execScript({ name: screen.win }, 'editState', false);
    let answered = 0;
    let usable = 0;
    let lost = '';
    // Called once for each of the two requests, in whichever order they end, and judges on the
    // second call. If one list loads and the other fails with a message, usable is 1 and that
    // message is shown; if neither loads, the whole page becomes the retry screen.
    const settle = ({ out, usable: ok }: ShelfOutcome) => {
      answered += 1;
      if (ok) usable += 1;
      // Keeps the first non-empty message, so a second failure does not overwrite it.
      lost ||= out.error?.msg ?? '';
      if (answered < 2) return;
      // Neither list came: the failure state says so. One lost: one alert (both fail together
      // when the connection is gone).
      if (usable === 0) setFailed(true);
      else if (lost) void alert({ msg: lost });
    };
    screen.api(api.Book.getList, { recommend: 1 }, { progress: true }).then((out) => {
      const list = okRecords<BookRecord>(out);
      if (list) setRecommended(list.slice(0, 3));
      settle({ out, usable: !!list });
    });
    // Must be set before loadShelf, which reads it straight away to decide on the indicator and
    // later to report the outcome.
    firstShelf.current = settle;
    loadShelf();
  }, [screen]);

  useAppEvent('back', () => screen.reload());
  useOperation('removeData', () => setEdit(true));
  useOperation('hideData', () => setEdit(false));

  const remove = async () => {
    // Stops a second tap from sending the removal again while the first is still running.
    if (busy) return;
    setBusy(true);
    // Ids follow shelf order and are joined with hyphens: with books 3, 5 and 7 on the shelf and 7
    // then 3 chosen, the request carries "3-7".
    const bookids = shelf
      .filter((b) => chosen.has(String(b.id)))
      .map((b) => b.id)
      .join('-');
    const out = await screen.api(api.Ucenter.removeBook, { bookids });
    // Released before the outcome is looked at, so the button works again after a failure too.
    setBusy(false);
    if (out.error) {
      void alert({ msg: out.error.msg });
      return;
    }
    // The shelf is fetched again whatever code the reply has, so the screen shows what the server
    // holds; that load also clears the choice.
    loadShelf();
    if (codeIs(out.reply, 200)) bottomToast('操作成功');
    else bottomToast(String(out.reply.result?.description ?? '操作失败'));
  };

  const toggle = (b: BookRecord) =>
    setChosen((prev) => {
      // A copy is needed because the setter compares by identity; changing prev and returning it
      // would not redraw the marks.
      const next = new Set(prev);
      const k = String(b.id);
      if (next.has(k)) next.delete(k);
      else next.add(k);
      return next;
    });

  // The order here is what onTap relies on: recommended first, then the shelf. The r and s
  // prefixes keep keys distinct when a book is in both lists. A shelf book gets true or false for
  // its mark in edit mode and undefined otherwise; recommended books carry no mark.
  const covers = [
    ...recommended.map((b) => ({ key: `r${b.id}`, titlepic: b.titlepic, title: b.title, tag: '推荐' })),
    ...shelf.map((b) => ({
      key: `s${b.id}`,
      titlepic: b.titlepic,
      title: b.title,
      selected: edit ? chosen.has(String(b.id)) : undefined,
    })),
  ];

  // Placed below the hooks, since an earlier return would change which hooks run between renders.
  if (failed) return <LoadFailed onRetry={() => screen.reload()} />;
  return (
    <div class={`kanshu${edit ? ' is-editing' : ''}`}>
      <CoverGrid
        covers={covers}
        fallback={BOOK_COVER}
        onTap={(i) => {
          // Recommended books open even in edit mode, as they cannot be chosen for removal.
          if (i < recommended.length) {
            openBook(screen, recommended[i].id);
            return;
          }
          // Shifts the grid index into the shelf: with 3 recommended books, tapping tile 4 gives
          // shelf[1].
          const b = shelf[i - recommended.length];
          if (edit) toggle(b);
          else openBook(screen, b.id);
        }}
        footer={
          <li class="cover-grid__item">
            <button
              type="button"
              class="kanshu-add"
              aria-label="添加书籍"
              onClick={() => openWin({ name: 'addBook', page: 'html/study/addBook' })}
            >
              <Plus size={34} />
            </button>
          </li>
        }
      />
      {edit && (
        <div class="kanshu-bar">
          <button type="button" class="kanshu-remove" disabled={busy} onClick={() => void remove()}>
            移除书架
          </button>
        </div>
      )}
    </div>
  );
}
