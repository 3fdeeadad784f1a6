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
import type { CommentRecord, Lesson, LessonDetail } from '../../server/records';
import { Img, RichText } from '../../ui';
import { CloseIcon, CommentIcon } from '../../ui/icons';
import { MiniPlayer } from '../../ui/MiniPlayer';
import { LoadFailed } from '../../ui/LoadFailed';
import { holdProgress } from '../../ui/progressHold';
import { usePagedList } from '../../ui/usePagedList';
import { LessonRows } from '../../features/course/LessonRows';
import { lessonsOf } from '../../features/course/lessons';
import '../../features/course/detail.css';

export const COMMENT_PAGE = 6;
export const NOT_WIFI = '您正在使用非WIFI上网,请注意流量变化';
const AVATAR = 'image/bank/avatar.svg';

function comments(v: unknown): CommentRecord[] {
  return Array.isArray(v) ? (v.filter((x) => x && typeof x === 'object') as CommentRecord[]) : [];
}

export default function TingkeDetialFrm() {
  const screen = useScreen();
  const courseId = screen.params.id as string | number | undefined;
  const [lessons] = useState<Lesson[]>(() => lessonsOf(screen.params.data));
  const [active, setActive] = useState(0);
  const [detail, setDetail] = useState<Partial<LessonDetail>>(() => ({
    title: lessons[0]?.title,
    author: lessons[0]?.author,
  }));
  const [intro, setIntro] = useState('');
  const [count, setCount] = useState(0);
  const [endShown, setEndShown] = useState(false);
  const [sheet, setSheet] = useState<{ top: number; height: number } | null>(null);
  const [writing, setWriting] = useState(false);
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  const heading = useRef<HTMLHeadingElement>(null);
  const textarea = useRef<HTMLTextAreaElement>(null);
  const detailRequest = useRef(0);

  const list = usePagedList<CommentRecord>({
    rule: 'counted',
    psize: COMMENT_PAGE,
    pull: false,
    threshold: 0,
    onEnd: () => setEndShown(true),
    fetch: async (page) => {
      // The indicator goes on every outcome: reply, refusal or none.
      const release = holdProgress(screen);
      const out = await screen.api(api.Course.getComments, {
        targetid: courseId ?? '',
        page,
        psize: COMMENT_PAGE,
      });
      release();
      // Without comments on screen the failure line says so; over shown ones the alert does.
      if (out.error) {
        if (shownComments.current) void alert({ msg: out.error.msg });
        return null;
      }
      if (!codeIs(out.reply, 200) || !Array.isArray(out.reply.result?.list)) return null;
      const n = Number(out.reply.result?.count);
      setCount(Number.isFinite(n) && n > 0 ? Math.floor(n) : 0);
      return { list: comments(out.reply.result?.list), count: out.reply.result?.count };
    },
  });

  const shownComments = useRef(0);
  shownComments.current = list.items.length;

  const loadDetail = (lesson: Lesson | undefined) => {
    if (!lesson) return;
    const ticket = ++detailRequest.current;
    void screen.api(api.Course.getDetail, { id: lesson.id }).then((out) => {
      if (ticket !== detailRequest.current) return;
      if (out.error) {
        void alert({ msg: out.error.msg });
        return;
      }
      // The code is not examined: whatever data came back is shown.
      const data = out.reply.result?.data;
      if (data && typeof data === 'object') setDetail(data);
    });
  };

  useEffect(() => {
    void screen.api(api.Course.getIntro, { id: courseId ?? '' }).then((out) => {
      if (out.error) {
        void alert({ msg: out.error.msg });
        return;
      }
      if (codeIs(out.reply, 200)) setIntro(String(out.reply.result?.intro ?? ''));
    });
    const kind = String(connectionType()).replace(/\s+/g, '');
    if (kind !== 'wifi' && kind !== 'ethernet') {
      toast({ type: 'text', message: NOT_WIFI, duration: 3000, location: 'middle' });
    }
    loadDetail(lessons[0]);
  }, [screen]);

  // The sheet holds the tab still underneath.
  useEffect(() => {
    screen.el.style.overflowY = sheet ? 'hidden' : '';
  }, [sheet !== null]);
  const openSheet = () => {
    // Placed over what is on screen now; the tab cannot scroll under it.
    setSheet({ top: screen.el.scrollTop, height: screen.el.clientHeight });
  };

  const pick = (i: number) => {
    const lesson = lessons[i];
    if (!lesson) return;
    loadDetail(lesson);
    sendEvent('updateData', { excid: lesson.id });
    setActive(i);
    execScript({ name: 'tingkeDetial' }, 'playAlimedia', lesson.title, lesson.videoid);
  };

  const canSend = text.replace(/\s+/g, '') !== '';
  const closeBar = () => {
    setWriting(false);
    textarea.current?.blur();
  };
  const openBar = () => {
    setWriting(true);
    // Focus once the bar is shown, so the soft keyboard comes up with it.
    screen.setTimeout(() => textarea.current?.focus(), 0);
  };
  const send = async () => {
    if (!canSend) {
      closeBar();
      return;
    }
    if (sending) return;
    setSending(true);
    const out = await screen.api(api.Course.putComment, {
      targetid: courseId ?? '',
      comment: text,
      commentid: '0',
    });
    setSending(false);
    if (out.error) {
      void alert({ msg: out.error.msg });
      return;
    }
    if (!codeIs(out.reply, 200)) {
      const msg = String(out.reply.result?.description ?? '');
      if (msg) toast({ type: 'text', message: msg, duration: 2000, location: 'middle' });
      return;
    }
    toast({ type: 'text', message: '发送成功', duration: 2000, location: 'middle' });
    setText('');
    closeBar();
    setEndShown(false);
    list.reload();
  };

  return (
    <div class={`course-intro${writing ? ' is-writing' : ''}`}>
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
        <h2 class="course-section__heading">课程列表</h2>
        <div class="course-lessons__box">
          <LessonRows lessons={lessons} active={active} onPick={pick} />
        </div>
      </section>

      <section class="course-comments">
        <h2 class="course-section__heading" ref={heading}>
          {/* no count is known while the comments failed to load */}
          {list.state === 'error' && list.items.length === 0 ? '全部评论' : `全部评论（${count}）`}
        </h2>
        {list.state === 'error' && list.items.length === 0 && (
          <LoadFailed compact text="评论加载失败" onRetry={() => list.reload()} />
        )}
        {list.state !== 'loading' && list.state !== 'error' && count === 0 && list.items.length === 0 && (
          <p class="course-comments__none">暂无评论</p>
        )}
        <ul class="course-comments__list">
          {list.items.map((c, i) => (
            <li key={i} class="comment">
              <Img class="comment__avatar" src={c.avatar} fallback={AVATAR} />
              <div class="comment__body">
                <div class="comment__top">
                  <span class="comment__name">{c.nickname}</span>
                  <span class="comment__time">{c.timestr}</span>
                </div>
                <RichText class="comment__content" html={c.content} />
              </div>
            </li>
          ))}
        </ul>
        <p class="course-comments__end" hidden={!endShown}>
          没有更多消息了
        </p>
      </section>

      <div id="musicPlayer" class="music-slot course-intro__music">
        <MiniPlayer />
      </div>

      {!writing && (
        <div class="comment-footer">
          <button type="button" class="comment-footer__input" onClick={openBar}>
            请输入评论内容
          </button>
          <button
            type="button"
            class="comment-footer__count"
            aria-label={`评论 ${count}`}
            onClick={() => heading.current?.scrollIntoView({ block: 'start', behavior: 'smooth' })}
          >
            <CommentIcon size={20} />
            <span>{count}</span>
          </button>
        </div>
      )}
      <div class="comment-bar" hidden={!writing}>
        <textarea
          ref={textarea}
          class="comment-bar__text"
          placeholder="填写您的评论"
          maxLength={500}
          value={text}
          onInput={(e) => setText((e.target as HTMLTextAreaElement).value)}
        />
        <button
          type="button"
          class={`comment-bar__send${canSend ? ' is-send' : ''}`}
          disabled={sending}
          onClick={() => void send()}
        >
          {canSend ? '发送' : '取消'}
        </button>
      </div>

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
