// The course list of the catalogue and of my courses: one request for at most 100 courses, applied
// whatever its code; pull-to-refresh asks again and the header settles on every outcome.
import { useScreen, useAppEvent } from '../../../container/screen';
import { alert } from '../../../container/ui';
import { useScript } from '../../../script';
import { api } from '../../../server/endpoints';
import type { CourseRecord } from '../../../server/records';
import { Img } from '../../../ui';
import { RichLine } from '../../../ui/RichLine';
import { MiniPlayer } from '../../../ui/MiniPlayer';
import { usePagedList } from '../../../ui/usePagedList';
import { openCourse } from './open';
import './course.css';

/**
 * Serves twice for each row: as the picture when a course has no `titlepic`, and as the `fallback`
 * handed to `Img` along with it.
 */
export const COURSE_COVER = 'image/course_cover.svg';
export const MAX_COURSES = 100;

/**
 * Anything but an array gives an empty list, and entries that are null or plain values are
 * dropped, so the row code can read `c.id` without a guard. For example, [null, 'x', { id: 3 }]
 * keeps only { id: 3 }.
 */
function records(v: unknown): CourseRecord[] {
  return Array.isArray(v) ? (v.filter((x) => x && typeof x === 'object') as CourseRecord[]) : [];
}

export function CourseCatalogue({ mine }: { mine: boolean }) {
  const screen = useScreen();
  const s = useScript();
  useAppEvent('back', () => screen.reload());

  const list = usePagedList<CourseRecord>({
    rule: 'pages',
    startWithRefresh: true,
    fetch: async () => {
      const out = mine
        ? await screen.api(api.Ucenter.getCourselist, { token: screen.token, psize: MAX_COURSES })
        : await screen.api(api.Course.getList, { categoryid: '', token: screen.token, psize: MAX_COURSES });
      // The alert is not awaited, so the fetch settles at once instead of hanging until the
      // learner closes the message. Returning null rather than an empty page keeps a failed
      // request distinct from a reply that holds no courses.
      if (out.error) {
        void alert({ msg: out.error.msg });
        return null;
      }
      // One page: nothing more is fetched by scrolling.
      return { list: records(out.reply.result?.list), psize: 1 };
    },
  });

  // The hint needs both the error state and an empty list. While `list.items` still holds rows, a
  // failed request leaves them on screen without the hint, and the alert from the fetch does the
  // telling.
  return (
    <div class="course-list-page">
      {list.state === 'error' && list.items.length === 0 && (
        <p class="course-list__hint">加载失败，下拉刷新重试</p>
      )}
      <ul class="course-list">
        {list.items.map((c) => (
          <li key={String(c.id)}>
            {/* biome-ignore lint/a11y/useSemanticElements: the item holds formatted text, which a button may not */}
            <div
              class="course-item"
              role="button"
              tabIndex={0}
              onClick={() => openCourse(s, c.id, mine)}
              onKeyDown={(e) => {
                // A div with the button role gets no keyboard click from the browser, so Enter is
                // handled here and must do the same as the tap. `mine` doubles as the slide-back
                // setting: courses opened from the learner's own list get `slidBackEnabled` true,
                // those from the catalogue false.
                if (e.key === 'Enter') openCourse(s, c.id, mine);
              }}
            >
              <Img class="course-item__pic" src={c.titlepic || COURSE_COVER} fallback={COURSE_COVER} />
              <div class="course-item__text">
                <div class="course-item__title">{c.title || '暂无标题'}</div>
                {c.author && <div class="course-item__author">{c.author}</div>}
                {c.intro && <RichLine class="course-item__intro" html={c.intro} />}
                {typeof c.view_num === 'number' && (
                  <div class="course-item__views">{`${c.view_num}人观看`}</div>
                )}
              </div>
            </div>
          </li>
        ))}
      </ul>
      <div id="musicPlayer" class="music-slot">
        <MiniPlayer />
      </div>
    </div>
  );
}
