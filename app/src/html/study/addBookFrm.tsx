// The book catalogue (the add-book window's body and the headlines pager's "书籍" tab): the four
// categories, each under its heading with "查看全部"; category 1 shows every book, the others three.
import { useEffect, useRef, useState } from 'preact/hooks';
import { sendEvent } from '../../container/events';
import { useAppEvent, useScreen } from '../../container/screen';
import { openWin } from '../../container/windows';
import { alertOnce } from '../../script';
import { api } from '../../server/endpoints';
import type { BookRecord } from '../../server/records';
import { EmptyState } from '../../ui';
import { BOOK_COVER, openBook } from '../../features/books/open';
import { CoverGrid } from '../../features/home/CoverGrid';
import { ChevronRightIcon } from '../../ui/icons';
import { okRecords } from '../../server/records';
import { LoadFailed } from '../../ui/LoadFailed';
import { usePullToRefresh } from '../../ui/usePagedList';
import '../../features/home/study.css';
import '../../features/books/books.css';

/**
 * Requests the book lists of the fixed categories side by side and draws a section for each
 * category that has books. Lists are stored by category id and replaced one by one as replies come
 * in, so a section can appear while others are still loading. Every load takes a round number, and
 * replies from an older round are dropped, which lets a pull to refresh overtake a load still
 * under way. The outcome is set once the whole round has answered; it picks the empty or the
 * failed view when there is no section to draw.
 */
export const CATEGORIES = [
  { id: 1, title: 'Merrowin教辅', all: true },
  { id: 2, title: '官方教材', all: false },
  { id: 3, title: '国家规范', all: false },
  { id: 4, title: '规范标准文件', all: false },
] as const;

/** The books a catalogue section shows. */
export function sectionBooks(category: (typeof CATEGORIES)[number], list: BookRecord[]): BookRecord[] {
  // A list shorter than three comes back whole, since slice stops at the end. The order is kept,
  // so an index into the result is also the index in the full list.
  return category.all ? list : list.slice(0, 3);
}

type Lists = Partial<Record<number, BookRecord[]>>;

export default function AddBookFrm() {
  const screen = useScreen();
  const [lists, setLists] = useState<Lists>({});
  const [outcome, setOutcome] = useState<'loading' | 'done' | 'failed'>('loading');
  const shownRef = useRef(lists);
  shownRef.current = lists;

  // Each category asks in its own slot: a newer refresh drops what an older one had still to hear.
  // The indicator is over the first load only; a refresh has its header.
  const load = (first: boolean, done?: () => void) => {
    let settled = 0;
    let failed = 0;
    let lost = '';
    const tell = alertOnce();
    // what the sections will show once every reply is in (a failed section keeps its books)
    const next: Lists = { ...shownRef.current };
    for (const category of CATEGORIES) {
      const request = { slot: `category-${category.id}`, progress: first };
      screen.api(api.Book.getList, { categoryid: category.id }, request).then((out) => {
        settled += 1;
        const list = okRecords<BookRecord>(out);
        if (list) {
          next[category.id] = list;
          setLists((prev) => ({ ...prev, [category.id]: list }));
        } else {
          // no reply, another code or no list: that section stays as it was
          failed += 1;
          lost ||= out.error?.msg ?? '';
          // over covers on screen at once; without any, the end of the round decides
          if (CATEGORIES.some((c) => next[c.id]?.length)) tell(lost);
        }
        if (settled < CATEGORIES.length) return;
        // The header rests once every category has answered, whatever each answer was.
        done?.();
        const none = failed > 0 && !CATEGORIES.some((c) => next[c.id]?.length);
        setOutcome(none ? 'failed' : 'done');
        // One alert over shown books; without any, the failure state alone.
        if (!none) tell(lost);
      });
    }
  };

  // Sent at start-up below; only a sign-in or sign-out reloads the catalogue itself.
  useAppEvent('back', (e) => {
    if (e.type === 'login' || e.type === 'exit') screen.reload();
  });

  const pull = usePullToRefresh((done) => load(false, done));
  useEffect(() => {
    sendEvent('back', { name: 'bookAdd' });
    load(true);
  }, [screen]);

  const shown = CATEGORIES.filter((c) => (lists[c.id]?.length ?? 0) > 0);

  return (
    <div class="bookcat">
      {shown.map((category) => {
        const books = sectionBooks(category, lists[category.id] ?? []);
        return (
          <section class="bookcat-section" key={category.id} aria-label={category.title}>
            <div class="study-head">
              <h2 class="study-head__title">{category.title}</h2>
              <button
                type="button"
                class="study-head__link"
                onClick={() =>
                  openWin({
                    name: 'addBookList',
                    page: 'html/study/addBookList',
                    params: { id: category.id, title: category.title },
                  })
                }
              >
                查看全部
                <ChevronRightIcon size={14} />
              </button>
            </div>
            <CoverGrid
              fallback={BOOK_COVER}
              covers={books.map((b) => ({
                key: String(b.id),
                titlepic: b.titlepic,
                title: b.title,
                count: `${b.view_num ?? 0}人做题`,
              }))}
              onTap={(i) => openBook(screen, books[i].id)}
            />
          </section>
        );
      })}
      {shown.length === 0 && outcome === 'done' && <EmptyState />}
      {shown.length === 0 && outcome === 'failed' && <LoadFailed onRetry={pull.trigger} />}
    </div>
  );
}
