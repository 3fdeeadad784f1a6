// Intro tab "简介" (frame `tingkeDetialFrm`): the active lesson, the course introduction sheet, the
// lesson list that switches the video, the comments page by page, the comment bar and the mini
// player bar.
import { useEffect, useRef, useState } from 'preact/hooks';
import { connectionType } from '../../container/device';
import { sendEvent } from '../../container/events';
import { useScreen } from '../../container/screen';
import { alert, toast } from '../../container/ui';
import { execScript } from '../../container/windows';
import { api } from '../../server/endpoints';
import { codeIs } from '../../server/protocol';
import type { Lesson, LessonDetail } from '../../server/records';
import { RichText } from '../../ui';
import { CloseIcon } from '../../ui/icons';
import { MiniPlayer } from '../../ui/MiniPlayer';
import { CommentBar, CommentList, useComments } from '../../features/comments';
import { LessonRows } from '../../features/course/LessonRows';
import { lessonsOf } from '../../features/course/lessons';
import { CourseDownloadBar, LessonDownload, useCourseDownloads } from '../../features/lessons';
import '../../features/course/detail.css';

export const NOT_WIFI = '您正在使用非WIFI上网,请注意流量变化';

export default function TingkeDetialFrm() {
  const screen = useScreen();
  const courseId = screen.params.id as string | number | undefined;
  // Parsed once, on the first render, so the array keeps its identity and its indexes stay valid
  // for `active`, `pick` and the download controls.
  const [lessons] = useState<Lesson[]>(() => lessonsOf(screen.params.data));
  const [active, setActive] = useState(0);
  // Seeded from the first lesson so title and author show before the detail reply arrives. An
  // empty list gives undefined fields, which the markup turns into empty text.
  const [detail, setDetail] = useState<Partial<LessonDetail>>(() => ({
    title: lessons[0]?.title,
    author: lessons[0]?.author,
  }));
  const [intro, setIntro] = useState('');
  // Null means closed. Otherwise it holds the visible part of the tab in pixels, measured at the
  // moment of opening.
  const [sheet, setSheet] = useState<{ top: number; height: number } | null>(null);
  const heading = useRef<HTMLHeadingElement>(null);
  // Fixed on the first render, so the name handed to the downloads does not change while the frame
  // lives. Without a title param, 12 lessons beginning with "绪论" give "绪论 等12节".
  const [course] = useState(() => ({
    id: courseId ?? '',
    // The study home names the course; opened from a list, its first lesson stands for it.
    title: String(screen.params.title ?? '') || `${String(lessons[0]?.title ?? '')} 等${lessons.length}节`,
  }));
  const downloads = useCourseDownloads(course, lessons);

  const comments = useComments({
    endpoint: api.Course.getComments,
    targetid: courseId ?? '',
    rule: 'counted',
    threshold: 0,
    alertLaterFailures: true,
  });
  // The total is absent until a count is known, and 0 stands in for it. The heading further down
  // leaves the number out when loading failed, so this 0 is not shown there as a real count.
  const count = comments.total ?? 0;

  // Accepts undefined because the first call passes `lessons[0]`, which an empty list does not
  // have; no request is sent then.
  const loadDetail = (lesson: Lesson | undefined) => {
    if (!lesson) return;
    // A newer pick takes over the slot; only its reply is drawn.
    void screen.api(api.Course.getDetail, { id: lesson.id }, { slot: 'detail' }).then((out) => {
      if (out.error) {
        void alert({ msg: out.error.msg });
        return;
      }
      // The code is not examined: whatever data came back is shown.
      const data = out.reply.result?.data;
      // Replaces the whole record rather than merging, so nothing from the previous lesson
      // lingers. Fields the new data lacks are drawn as empty text or 0.
      if (data && typeof data === 'object') setDetail(data);
    });
  };

  // The introduction belongs to the course and is fetched once, while the detail belongs to a
  // lesson and is fetched again on each pick. The two requests do not wait for each other.
  useEffect(() => {
    void screen.api(api.Course.getIntro, { id: courseId ?? '' }).then((out) => {
      if (out.error) {
        void alert({ msg: out.error.msg });
        return;
      }
      // Another code leaves `intro` empty without a message, and the sheet then opens with no
      // content.
      if (codeIs(out.reply, 200)) setIntro(String(out.reply.result?.intro ?? ''));
    });
    // Whitespace is removed before the comparison, so "wifi " still counts as wifi.
    const kind = String(connectionType()).replace(/\s+/g, '');
    // The test names the two unmetered kinds, so an unknown or empty connection type also brings
    // up the traffic notice.
    if (kind !== 'wifi' && kind !== 'ethernet') {
      toast({ type: 'text', message: NOT_WIFI, duration: 3000, location: 'middle' });
    }
    loadDetail(lessons[0]);
  }, [screen]);

  // The sheet holds the tab still underneath.
  useEffect(() => {
    // The empty string drops the inline style and gives control back to the stylesheet. The effect
    // depends on open or closed, not on the sheet object, so it runs just when that changes.
    screen.el.style.overflowY = sheet ? 'hidden' : '';
  }, [sheet !== null]);
  // With the tab scrolled down 640 and 500 high, the sheet gets top 640px and height 500px, which
  // covers exactly the visible part. Without the scroll offset it would open above the view.
  const openSheet = () => {
    // Placed over what is on screen now; the tab cannot scroll under it.
    setSheet({ top: screen.el.scrollTop, height: screen.el.clientHeight });
  };

  // One pick has to move three places together: this tab's detail and highlight, the listeners to
  // `updateData`, which get the new lesson id, and the video in the surrounding window. An index
  // without a lesson changes none of them.
  const pick = (i: number) => {
    const lesson = lessons[i];
    if (!lesson) return;
    loadDetail(lesson);
    sendEvent('updateData', { excid: lesson.id });
    setActive(i);
    // The player belongs to the window, not to this frame, so the switch goes through its
    // `playAlimedia` operation, title before video id. The handler there turns both into strings.
    execScript({ name: 'tingkeDetial' }, 'playAlimedia', lesson.title, lesson.videoid);
  };

  return (
    <div class="course-intro">
      <section class="course-block">
        <div class="course-block__head">
          <h2 class="course-block__heading">课程介绍</h2>
          <button type="button" class="course-block__more" onClick={openSheet}>
            查看详情
          </button>
        </div>
        <div class="course-block__title">{String(detail.title ?? '')}</div>
        <div class="course-block__author">{String(detail.author ?? '')}</div>
        <div class="course-block__meta">
          <span>{`浏览 ${Number(detail.view_num) || 0}`}</span>
          <span>{`评论 ${count}`}</span>
        </div>
      </section>

      <section class="course-lessons">
        <div class="course-lessons__head">
          <h2 class="course-section__heading">课程列表</h2>
          <CourseDownloadBar d={downloads} count={lessons.length} />
        </div>
        <div class="course-lessons__box">
          <LessonRows
            lessons={lessons}
            active={active}
            onPick={pick}
            aside={(i) => <LessonDownload d={downloads} i={i} title={String(lessons[i]?.title ?? '')} />}
          />
        </div>
      </section>

      <section class="course-comments">
        <h2 class="course-section__heading" ref={heading}>
          {/* no count is known while the comments failed to load */}
          {comments.state === 'error' && comments.items.length === 0 ? '全部评论' : `全部评论（${count}）`}
        </h2>
        <CommentList comments={comments} failedText="评论加载失败" endText="没有更多消息了" />
      </section>

      <div id="musicPlayer" class="music-slot course-intro__music">
        <MiniPlayer />
      </div>

      {/* The course opens signed in: a refused comment is toasted with its reason, no sign-in here. */}
      <CommentBar
        endpoint={api.Course.putComment}
        targetid={courseId ?? ''}
        count={count}
        onCount={() => heading.current?.scrollIntoView({ block: 'start', behavior: 'smooth' })}
        onPosted={() => comments.reload()}
        asTyped
      />

      {sheet !== null && (
        <div
          class="intro-sheet"
          role="dialog"
          aria-label="课程介绍"
          style={{ top: `${sheet.top}px`, height: `${sheet.height}px` }}
        >
          <button type="button" class="intro-sheet__close" aria-label="关闭" onClick={() => setSheet(null)}>
            <CloseIcon size={20} />
          </button>
          <div class="intro-sheet__body">
            <RichText html={intro} />
          </div>
        </div>
      )}
    </div>
  );
}
