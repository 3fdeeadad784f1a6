// Course results, six a page by the number of matches; past the last page a toast says so.
import { useRef } from 'preact/hooks';
import { useScreen } from '../../container/screen';
import { alert, toast } from '../../container/ui';
import { useScript } from '../../script';
import { api } from '../../server/endpoints';
import type { CourseSearchItem } from '../../server/records';
import { Img } from '../../ui';
import { RichLine } from '../../ui/RichLine';
import { usePagedList } from '../../ui/usePagedList';
import { LoadFailed } from '../../ui/LoadFailed';
import { HighlightLine, keywordOf, Loading, NoResults, resultPage } from '../../features/search/parts';
import '../../features/search/search.css';

/**
 * Used for paging by the count: 13 matches make three pages of 6, 6 and 1. The request sends only
 * the keyword and the page, so this number has to agree with what the server puts on a page.
 */
export const COURSE_PAGE = 6;
const DEFAULT_COVER = 'image/course-cover.svg';

export default function CourseFrm() {
  const screen = useScreen();
  const s = useScript();
  const keyword = keywordOf(screen.params);
  // Lets the fetch callback read how many results are on screen at the moment a request fails,
  // without depending on which render created the callback.
  const shown = useRef(0);
  const list = usePagedList<CourseSearchItem>({
    rule: 'counted',
    psize: COURSE_PAGE,
    threshold: 0,
    fetch: async (page, request) => {
      const out = await screen.api(api.Course.search, { keyword, page }, request);
      // Over shown results the alert tells of no reply; without any, the failure state does.
      if (out.error && shown.current) void alert({ msg: out.error.msg });
      // Also runs after an error, so the paged list learns of the failure whether or not an alert
      // was shown.
      return resultPage(out);
    },
    onEnd: () => toast({ type: 'text', message: '没有更多了', duration: 2000, location: 'bottom' }),
  });
  const open = (c: CourseSearchItem) =>
    s.gated({ name: 'tingkeDetial', page: 'html/study/tingkeDetial', params: { id: c.id } });

  // Set on each render and before the early returns, so a list that has become empty puts it back
  // to 0.
  shown.current = list.items.length;
  // The item count is tested in this line and the next so that loading or failing on a later page
  // keeps the results already shown. Only an empty list is replaced by a full view.
  if (list.state === 'loading' && !list.items.length) return <Loading />;
  if (list.state === 'error' && !list.items.length) return <LoadFailed onRetry={() => list.reload()} />;
  // Reached with no items only when the list is neither loading nor in error, so an empty answer
  // is what remains.
  if (!list.items.length) return <NoResults />;
  return (
    <div class="sr-list">
      {list.items.map((c) => (
        <button type="button" key={c.id} class="sr-course" onClick={() => open(c)}>
          <Img src={c.titlepic} fallback={DEFAULT_COVER} class="sr-course__cover" />
          <span class="sr-course__main">
            {c.title ? (
              <HighlightLine class="sr-course__title" html={c.title} word={keyword} />
            ) : (
              <span class="sr-course__title">暂无标题</span>
            )}
            <RichLine class="sr-course__intro" html={c.intro} />
            <span class="sr-course__foot">{Number(c.view_num) || 0}人观看</span>
          </span>
        </button>
      ))}
    </div>
  );
}
