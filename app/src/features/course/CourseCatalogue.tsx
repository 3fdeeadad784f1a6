// The course list of the catalogue and of my courses: one request for at most 100 courses, applied
// whatever its code as long as it holds a list; pull-to-refresh asks again and the header settles on
// every outcome. A load that brings no list shows the failure state with a way to load again.
import { useRef } from 'preact/hooks';
import { useScreen, useAppEvent } from '../../container/screen';
import { alert } from '../../container/ui';
import { useScript } from '../../script';
import { api } from '../../server/endpoints';
import type { CourseRecord } from '../../server/records';
import { Img } from '../../ui';
import { LoadFailed } from '../../ui/LoadFailed';
import { RichLine } from '../../ui/RichLine';
import { MiniPlayer } from '../../ui/MiniPlayer';
import { usePagedList } from '../../ui/usePagedList';
import { recordsOf, textOf } from '../../server/records';
import { openCourse } from './open';
import './course.css';

export const COURSE_COVER = 'image/course_cover.svg';
export const MAX_COURSES = 100;

export function CourseCatalogue({ mine }: { mine: boolean }) {
  const screen = useScreen();
  const s = useScript();
  useAppEvent('back', () => screen.reload());
  const shown = useRef(0);

  const list = usePagedList<CourseRecord>({
    rule: 'pages',
    startWithRefresh: true,
    fetch: async (_page, request) => {
      const out = mine
        ? await screen.api(api.Ucenter.getCourselist, { psize: MAX_COURSES }, request)
        : await screen.api(api.Course.getList, { categoryid: '', psize: MAX_COURSES }, request);
      // Over shown courses the alert tells of no reply; without any, the failure state does.
      if (out.error) {
        if (shown.current) void alert({ msg: out.error.msg });
        return null;
      }
      const list = recordsOf<CourseRecord>(out.reply.result?.list);
      // One page: nothing more is fetched by scrolling.
      return list && { list, psize: 1 };
    },
  });

  shown.current = list.items.length;
  return (
    <div class="course-list-page">
      {list.state === 'error' && list.items.length === 0 && <LoadFailed onRetry={() => list.reload()} />}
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
                if (e.key === 'Enter') openCourse(s, c.id, mine);
              }}
            >
              <Img
                class="course-item__pic"
                src={textOf(c.titlepic) || COURSE_COVER}
                fallback={COURSE_COVER}
              />
              <div class="course-item__text">
                <div class="course-item__title">{textOf(c.title) || '暂无标题'}</div>
                {textOf(c.author) && <div class="course-item__author">{textOf(c.author)}</div>}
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
