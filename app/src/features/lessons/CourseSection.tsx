// The courses of "我的下载": each with its lessons and size, opened with a tap (offline too),
// deleted one by one or all after a question.
import { useEffect, useState } from 'preact/hooks';
import { useScreen } from '../../container/screen';
import { confirm } from '../../container/ui';
import { day, formatSize } from '../downloads';
import { type KeptCourse, keptCourses } from './kept';
import { onLessonState, removeAllCourses, removeCourse } from './manager';
import './lessons.css';

/**
 * Lists the kept courses from the device store and reads them again after each finished download
 * and each confirmed deletion. Rows carry the totals `keptCourses` adds up per course, and a tap
 * on one hands it to `onOpen`. Deletions go through the manager, so downloads still in progress
 * are stopped as well.
 */
export function CourseSection({ onOpen }: { onOpen?: (c: KeptCourse) => void }) {
  const screen = useScreen();
  const [courses, setCourses] = useState<KeptCourse[]>([]);
  const load = () => void screen.latest('courses', keptCourses()).then(setCourses);
  useEffect(() => {
    load();
    // a download that finishes while the list is open
    return onLessonState((_, s) => {
      // Progress events are passed over, since only a finished lesson adds a record to the store.
      if (s.state === 'done') load();
    });
  }, [screen]);

  const ask = (title: string, msg: string) =>
    screen.guard(confirm({ title, msg, buttons: ['取消', '确定'] })).then((b) => b === 2);
  const removeOne = async (c: KeptCourse) => {
    if (!(await ask('删除下载', `确定删除“${c.title}”吗？`))) return;
    // Waiting for the removal first matters: an earlier read could still list the course.
    await screen.guard(removeCourse(c.courseId));
    load();
  };
  const removeEvery = async () => {
    if (!(await ask('全部删除', '确定删除全部已下载的课程吗？'))) return;
    await screen.guard(removeAllCourses());
    load();
  };

  // The heading and "全部删除" vanish with the last course, and stay hidden until the first read is
  // in.
  if (!courses.length) return null;
  return (
    <section class="ld-courses" aria-label="课程">
      <div class="ld-courses__head">
        <h2 class="dl-heading">课程</h2>
        <button type="button" class="ld-courses__all" onClick={() => void removeEvery()}>
          全部删除
        </button>
      </div>
      <ul class="dl-list">
        {courses.map((c) => (
          <li class="dl-item" key={c.courseId}>
            <button type="button" class="dl-item__text ld-courses__open" onClick={() => onOpen?.(c)}>
              <p class="dl-item__title">{c.title}</p>
              <p class="dl-item__meta">
                课程 · {c.lessons} 节 · {formatSize(c.bytes)} · {day(c.at)}
              </p>
            </button>
            <button
              type="button"
              class="dl-delete"
              aria-label={`删除${c.title}`}
              onClick={() => void removeOne(c)}
            >
              删除
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}
