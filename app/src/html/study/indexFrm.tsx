// The study tab (frame `study`): banners, the first courses, banks and books, search, the code
// scanner and the mini player bar.
import type { ComponentType } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { safeArea, systemType } from '../../container/device';
import { useAppEvent, useContainerEvent, useScreen } from '../../container/screen';
import { openWin } from '../../container/windows';
import { useScript } from '../../script';
import { api } from '../../server/endpoints';
import type { BankEntry, Banner, BookRecord, CourseCard } from '../../server/records';
import { serverBase } from '../../server/settings';
import { Img, PriceLine } from '../../ui';
import { MiniPlayer } from '../../ui/MiniPlayer';
import { usePullToRefresh } from '../../ui/usePagedList';
import { homeBankTarget } from '../../features/home/bank';
import { Carousel } from '../../features/home/Carousel';
import { CoverGrid } from '../../features/home/CoverGrid';
import { LoadFailed } from '../../ui/LoadFailed';
import { ScanIcon } from '../../features/home/icons';
import { ChevronRightIcon, SearchIcon } from '../../ui/icons';
import { openLink } from '../../features/home/links';
import { openBook, prepareReader } from '../../features/books/open';
import { KeptEntry } from '../../features/bank/KeptEntry';
import { ProgressEntry, StatsButton } from '../../features/progress/HomeEntry';
import { scanTap } from '../../features/home/scanButton';
import { afterStartup } from '../../container/startup';
import '../../features/home/study.css';
import './indexFrm.css';

/** Kept on the server (its public/uploads folder) for courses without a cover of their own. */
export const COURSE_PLACEHOLDER = 'uploads/20171029/59f52aa0abab3.jpg';
/**
 * Wait in milliseconds between the pull and the reload it triggers.
 */
export const PULL_RELOAD_MS = 500;

/**
 * The four lists of the home reply after cleaning. They are arrays at all times, so the render can
 * slice and map them without checks.
 */
interface Home {
  banners: Banner[];
  courses: CourseCard[];
  exams: BankEntry[];
  books: BookRecord[];
}

/**
 * Initial value while the request runs; the sections stay hidden until status is 'done', so these
 * empty lists are not drawn as content.
 */
const EMPTY: Home = { banners: [], courses: [], exams: [], books: [] };

/**
 * Turns an untrusted field into a list: a value that is not an array gives [], and null or plain
 * values inside are dropped, so [null, { id: 1 }, 'x'] becomes [{ id: 1 }]. The cast checks no
 * fields, which is why the render has fallbacks for title and view count.
 */
function listOf<T>(v: unknown): T[] {
  return Array.isArray(v) ? (v.filter((x) => x && typeof x === 'object') as T[]) : [];
}

/**
 * Built when called, not at module load, so it uses the server base in force at that moment.
 */
function coursePlaceholder(): string {
  return `${serverBase()}/${COURSE_PLACEHOLDER}`;
}

function SectionHead({ title, link, onLink }: { title: string; link: string; onLink: () => void }) {
  return (
    <div class="study-head">
      <h2 class="study-head__title">{title}</h2>
      <button type="button" class="study-head__link" onClick={onLink}>
        {link}
        <ChevronRightIcon size={14} />
      </button>
    </div>
  );
}

/**
 * One request fills the course, bank, book and banner sections together, and status decides
 * whether they, a retry or nothing is shown. The review card follows its own path: a wanted flag,
 * then a code import, then the component held in state.
 */
export default function StudyHome() {
  const screen = useScreen();
  const s = useScript();
  const [home, setHome] = useState<Home>(EMPTY);
  // The sections show once the reply came; without one the screen says so and offers to load again.
  const [status, setStatus] = useState<'loading' | 'failed' | 'done'>('loading');
  // Shared by the scrolling element and the pull-to-refresh hook, which has to watch that element
  // because the header sits outside it.
  const scroller = useRef<HTMLDivElement>(null);
  // Measured once: the probe costs a layout.
  const [inset] = useState(() => (systemType() === 'android' ? 15 : safeArea().top));

  // Reloads on the app's 'back' event, so figures such as view counts are asked for again.
  useAppEvent('back', () => screen.reload());
  // The reader is warmed once this tab is on screen, not while the app starts behind another tab.
  useContainerEvent('viewappear', prepareReader);

  useEffect(() => {
    // Covers a mount with the tab already showing; the viewappear handler above covers a tab that
    // is shown later. Both may run, so prepareReader has to accept repeated calls.
    if (screen.visible) prepareReader();
    screen.api(api.Home.index, undefined, { progress: true }).then((out) => {
      if (out.error) return setStatus('failed');
      // Used whatever its code; a missing list leaves its section empty, a reply without any list
      // is a failed load.
      const r = out.reply.result as Partial<Home>;
      // One array is enough, even an empty one: a reply with just banners: [] counts as loaded
      // with empty sections, while a refusal carrying no list at all goes to the failure state.
      if (![r.banners, r.courses, r.exams, r.books].some(Array.isArray)) return setStatus('failed');
      // Preact batches this with the setHome below, so the sections first appear with their data
      // and not with the empty lists.
      setStatus('done');
      setHome({
        banners: listOf<Banner>(r.banners),
        courses: listOf<CourseCard>(r.courses),
        exams: listOf<BankEntry>(r.exams),
        books: listOf<BookRecord>(r.books),
      });
    });
  }, [screen]);

  usePullToRefresh(
    (done) =>
      screen.setTimeout(() => {
        // The pull is ended before the reload is asked for, so its indicator is not left waiting
        // on a page that is being loaded again.
        done();
        screen.reload();
      }, PULL_RELOAD_MS),
    true,
    { scroller },
  );

  const scanNow = () => scanTap(screen);

  // The review card comes after the home's first paint, its code with it, once the home is on screen
  // (at start-up it is a hidden tab).
  const [ReviewCard, setReviewCard] = useState<ComponentType<{ onOpen: () => void }> | null>(null);
  // Separates the wish for the card from loading it: start-up and viewappear both just set this
  // flag, and a single effect does the import.
  const [reviewWanted, setReviewWanted] = useState(false);
  // If the tab is still hidden when start-up ends, nothing is set here and the first viewappear
  // does it instead.
  useEffect(() => afterStartup(() => screen.visible && setReviewWanted(true)), [screen]);
  // Repeated appearances set true over true, which changes no state and so does not run the import
  // effect again.
  useContainerEvent('viewappear', () => setReviewWanted(true));
  useEffect(() => {
    // Skips the first run, before the card is wanted, and any run after the component has arrived.
    if (!reviewWanted || ReviewCard) return;
    // The component is wrapped in an arrow function because a state setter calls any function it
    // is given as an updater; passing HomeCard directly would run it with the previous state and
    // store its result.
    void screen.guard(import('../../features/review/HomeCard')).then((m) => setReviewCard(() => m.HomeCard));
  }, [reviewWanted]);
  const openReview = () =>
    s.gated({ name: 'reviewPanel', page: 'html/study/reviewPanel', slidBackEnabled: false });

  // The kept, review and progress entries stand outside the status checks, so they remain usable
  // when the home request failed. The grids show the first three banks and books; since those
  // slices start at 0, the tapped index also fits the full list. Bank keys join type and id
  // because banks of different types may share an id.
  return (
    <div class="home">
      <header class="home-header" style={{ paddingTop: `${inset}px` }}>
        <div class="home-header__bar">
          <button
            type="button"
            class="home-search"
            onClick={() => openWin({ name: 'search', page: 'html/search/stuSearch' })}
          >
            <SearchIcon size={16} />
            <span>找课、找题、找书</span>
          </button>
          <StatsButton onOpen={(t) => s.gated(t)} />
          <button type="button" class="home-scan" aria-label="扫一扫" onClick={scanNow}>
            <ScanIcon size={22} />
          </button>
        </div>
      </header>
      <div class="home-scroll" ref={scroller}>
        <KeptEntry onOpen={(t) => s.gated(t)} />
        {ReviewCard && <ReviewCard onOpen={openReview} />}
        <ProgressEntry onOpen={(t) => s.gated(t)} />
        {status === 'failed' && <LoadFailed onRetry={() => screen.reload()} />}
        {status === 'done' && (
          <>
            <Carousel banners={home.banners} onTap={(b) => void openLink(b.url)} />

            <section class="home-section" aria-label="听课">
              <SectionHead
                title="听课"
                link="查看更多"
                onLink={() => openWin({ name: 'tingke', page: 'html/study/tingke' })}
              />
              <ul class="home-courses">
                {home.courses.slice(0, 2).map((c) => (
                  <li key={String(c.id)}>
                    <button
                      type="button"
                      class="home-course"
                      onClick={() =>
                        s.gated({
                          name: 'tingkeDetial',
                          page: 'html/study/tingkeDetial',
                          params: { id: c.id, title: c.title },
                          slidBackEnabled: false,
                        })
                      }
                    >
                      <Img src={c.titlepic || coursePlaceholder()} class="home-course__pic" />
                      <span class="home-course__text">
                        <span class="home-course__title">{c.title || '暂无标题'}</span>
                        <span class="home-course__author">{c.author}</span>
                        <span class="home-course__meta">
                          <PriceLine price={c.price} />
                          <span class="home-course__count">{`${c.view_num ?? 0}人观看`}</span>
                        </span>
                      </span>
                    </button>
                  </li>
                ))}
              </ul>
            </section>

            <section class="home-section" aria-label="做题">
              <SectionHead
                title="做题"
                link="查看全部"
                onLink={() => openWin({ name: 'zuoti', page: 'html/study/zuoti' })}
              />
              <CoverGrid
                covers={home.exams.slice(0, 3).map((b) => ({
                  key: `${b.type}${b.id}`,
                  titlepic: b.titlepic,
                  title: b.title,
                  price: b.price,
                  count: `${b.view_num ?? 0}人做题`,
                }))}
                onTap={(i) => s.gated(homeBankTarget(home.exams[i]))}
              />
            </section>

            <section class="home-section" aria-label="看书">
              <SectionHead
                title="看书"
                link="查看全部"
                onLink={() => s.gated({ name: 'kanshu', page: 'html/study/kanshu' })}
              />
              <CoverGrid
                covers={home.books.slice(0, 3).map((b) => ({
                  key: String(b.id),
                  titlepic: b.titlepic,
                  title: b.title,
                  price: b.price,
                  count: `${b.view_num ?? 0}人订阅`,
                }))}
                onTap={(i) => openBook(screen, home.books[i].id)}
              />
            </section>
            <div class="home-end" />
          </>
        )}

        <div id="musicPlayer" class="home-music">
          <MiniPlayer />
        </div>
      </div>
    </div>
  );
}
