// Book results: up to three books side by side, then the book sections that matched. A book is put
// on the shelf first and then opened in the reader; a section opens the reader at its place.
import { useEffect, useRef, useState } from 'preact/hooks';
import { useScreen } from '../../container/screen';
import { toast } from '../../container/ui';
import { useScript } from '../../script';
import { api } from '../../server/endpoints';
import { codeIs } from '../../server/protocol';
import type { BookSearchItem, BookSection } from '../../server/records';
import { Img, PriceLine, RichText } from '../../ui';
import { RichLine } from '../../ui/RichLine';
import { LoadFailed } from '../../ui/LoadFailed';
import { recordsOf } from '../../server/records';
import { keywordOf, Loading, NoResults } from '../../features/search/parts';
import { openBook, prepareReader } from '../../features/books/open';
import { addBookFile } from '../../features/search/addBook';
import '../../features/search/search.css';

/**
 * Applied when drawing, not when storing: seven matching books stay in the state, and the first
 * three are shown.
 */
const SHOWN_BOOKS = 3;

/**
 * Both lists are set even when the reply held only one of them, so the drawing code can read their
 * lengths without checks.
 */
type Found = { books: BookSearchItem[]; nodes: BookSection[] };

export default function BookFrm() {
  const screen = useScreen();
  const s = useScript();
  // Null means the search has not been answered yet; two empty lists mean it was answered and
  // nothing matched. The views below depend on that difference.
  const [found, setFound] = useState<Found | null>(null);
  const [failed, setFailed] = useState(false);
  // One flag for the whole row: while one book is being added, taps on the other books are ignored
  // as well.
  const adding = useRef(false);

  useEffect(() => {
    prepareReader();
    void screen.api(api.Book.search, { keyword: keywordOf(screen.params) }).then((out) => {
      // No reply, another code or neither list: the failure state, never "nothing found".
      const r = out.reply && codeIs(out.reply, 200) ? out.reply.result : null;
      const books = recordsOf<BookSearchItem>(r?.books);
      const nodes = recordsOf<BookSection>(r?.nodes);
      // One list is enough for a valid answer. With books missing and two nodes, the two sections
      // are shown; only when both lists are missing does the screen count as failed.
      if (!books && !nodes) return setFailed(true);
      setFound({ books: books ?? [], nodes: nodes ?? [] });
    });
  }, [screen]);

  // Adds the book to the shelf with its file attached, and opens the reader only when the server
  // answers with code 200. An error shows its message, and another code shows the server's
  // description if there is one.
  const openOne = async (b: BookSearchItem) => {
    // Checked before the flag is set, so a tap that stops here does not block the next one.
    if (!s.requireSignIn()) return;
    if (adding.current) return;
    adding.current = true;
    // Both awaits lie inside the try, so the flag is cleared also when getting the file or sending
    // it throws.
    try {
      const file = await screen.guard(addBookFile());
      const out = await screen.api(api.Ucenter.addBook, { bookid: b.id }, { files: { file } });
      if (out.error) return toast({ type: 'text', message: out.error.msg, location: 'bottom' });
      // The result of openBook is returned without await, so the finally block clears the flag as
      // soon as openBook has been called, not when its work is finished.
      if (codeIs(out.reply, 200)) return openBook(screen, b.id);
      const why = out.reply.result?.description;
      if (why) toast({ type: 'text', message: String(why), location: 'bottom' });
    } finally {
      adding.current = false;
    }
  };

  // Unlike openOne this sends no addBook request. The opening is passed to s.gated as a function,
  // so it happens only if s.gated runs it.
  const openSection = (n: BookSection) =>
    s.gated(() => openBook(screen, n.book_id, { barid: n.bar_id, nodeid: n.node_id }));

  // Must come before the test of found: after a failure found is still null, and the other order
  // would leave the loading view up.
  if (failed) return <LoadFailed onRetry={() => screen.reload()} />;
  if (!found) return <Loading />;
  const books = found.books.slice(0, SHOWN_BOOKS);
  if (!books.length && !found.nodes.length) return <NoResults />;
  return (
    <div class="sr-books">
      {books.length > 0 && (
        <div class="sr-books__row">
          {books.map((b) => (
            <button type="button" key={b.id} class="sr-book" onClick={() => void openOne(b)}>
              <Img src={b.titlepic} class="sr-book__cover" />
              <RichLine class="sr-book__title" html={b.title} />
              <span class="sr-book__meta">
                <PriceLine price={b.price} />
                <span>{Number(b.view_num) || 0}人订阅</span>
              </span>
            </button>
          ))}
        </div>
      )}
      {found.nodes.length > 0 && (
        <ul class="sr-sections">
          {found.nodes.map((n) => (
            <li key={`${n.book_id}-${n.node_id}`}>
              <button type="button" class="sr-section-row" onClick={() => openSection(n)}>
                <RichText tag="span" class="sr-section-row__title" html={String(n.book_title ?? '')} />
                <RichText tag="span" class="sr-section-row__text" html={String(n.analyze ?? '')} />
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
