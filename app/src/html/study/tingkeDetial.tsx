// Window `tingkeDetial`: a course's lessons as video in the 16:9 band, the tab strip "简介" / "看书" /
// "做题" over the frame group `tingkeDetialGroup`, and the floating button that switches from the
// video to the lesson audio. Opening a course hands its lessons to the lecture audio as the playlist.
import { useEffect, useRef, useState } from 'preact/hooks';
import { safeArea, screenSize } from '../../container/device';
import { FrameGroup } from '../../container/frames';
import { type FloatButton, openFloatButton } from '../../container/modules/floatButton';
import { type VideoPlayer, chooseStream, createVideoPlayer, videoBack } from '../../container/modules/video';
import '../../container/modules/video.css';
import { useContainerEvent, useOperation, useScreen } from '../../container/screen';
import { alert } from '../../container/ui';
import { ROOT, execScript } from '../../container/windows';
import { setPlaylist, useScript } from '../../script';
import { api } from '../../server/endpoints';
import { codeIs } from '../../server/protocol';
import type { Lesson } from '../../server/records';
import { EmptyState } from '../../ui';
import { LoadFailed } from '../../ui/LoadFailed';
import { lessonsOf } from '../../features/course/lessons';
import { keptCourseLessons, keptStream } from '../../features/lessons';
import { useLightStatusBar } from '../../ui/Header';
import '../../features/course/detail.css';

/**
 * The arguments travel by position, so the caller in the intro tab must pass the title first and
 * the media id second.
 */
declare module '../../container/operations' {
  interface Operations {
    pauseVideo: [];
    playAlimedia: [title: string, mediaid: string];
  }
}

/**
 * The order has to match the `frames` array of the group below, because a single `tab` index
 * selects both the highlighted tab and the frame.
 */
export const TABS = ['简介', '看书', '做题'] as const;
/**
 * `right` runs from the screen's right edge to the button's left edge, so it includes the width.
 * On a 375 wide screen x is 375 - 80 = 295 and the button ends at 355, leaving 20 free.
 */
export const AUDIO_BUTTON = { w: 60, h: 25, right: 80, top: 20, radius: 5, image: 'image/audio_btn.svg' };

/**
 * `ok` is set only after the empty case has returned, so its `lessons` hold at least one entry and
 * `lessons[0]` can be read without a check.
 */
type Nodes = { kind: 'loading' } | { kind: 'failed' } | { kind: 'empty' } | { kind: 'ok'; lessons: Lesson[] };

export default function TingkeDetial() {
  useLightStatusBar();
  const screen = useScreen();
  const s = useScript();
  const courseId = screen.params.id as string | number | undefined;
  const band = useRef<HTMLDivElement>(null);
  // Player and button live in refs because the event handlers registered once in the effect must
  // reach the current object, and replacing either needs no redraw.
  const player = useRef<VideoPlayer | null>(null);
  const button = useRef<FloatButton | null>(null);
  const [nodes, setNodes] = useState<Nodes>({ kind: 'loading' });
  const [tab, setTab] = useState(0);

  const closeMusic = () => s.closeMusic();

  const openBtn = () => {
    const width = screenSize().width;
    button.current = openFloatButton({
      host: screen.el,
      x: width - AUDIO_BUTTON.right,
      y: safeArea().top + AUDIO_BUTTON.top,
      w: AUDIO_BUTTON.w,
      h: AUDIO_BUTTON.h,
      radius: AUDIO_BUTTON.radius,
      image: AUDIO_BUTTON.image,
      label: '听音频',
      // The video is paused before the lecture audio is started, so the two do not sound together.
      onTap: () => {
        player.current?.pause();
        s.play_status();
      },
    });
  };

  /** Asks for a lesson's streams; only the newest request may start or switch the video. */
  const requestMedia = async (lesson: Lesson, first: boolean) => {
    const out = await screen.api(
      api.Course.getAlimedia,
      { mediaid: String(lesson.videoid) },
      { slot: 'media' },
    );
    // Three ways lead to an address: the kept copy when there was no reply, the chosen stream on
    // code 200, and neither on another code, which ends quietly. Null or undefined means nothing
    // to play.
    let url: string | null | undefined;
    if (out.error) {
      // Without a reply a downloaded lesson still plays, from the learner's own copy.
      url = await screen.guard(keptStream(String(lesson.videoid)));
      // The alert is for opening the course. A failed switch to another lesson says nothing and
      // leaves the current video as it is.
      if (!url && first) void alert({ msg: out.error.msg });
      if (!url) return;
    } else if (!codeIs(out.reply, 200)) return;
    else url = chooseStream(out.reply.result?.urls);
    // Read after the wait rather than before it, so the player in place now is the one used.
    const p = player.current;
    if (!url || !p) return;
    if (first) {
      p.play(url, String(lesson.title ?? ''));
      // Playing the course replaces the playlist, so the lecture audio stops even when the browser
      // refuses to start the video without a tap.
      closeMusic();
    } else p.switch(url, String(lesson.title ?? ''));
    openBtn();
  };

  // The band is rendered in each state of `nodes`, so the ref is filled when this effect runs. The
  // player is created before the lessons are asked for, because `requestMedia` gives up without
  // one.
  useEffect(() => {
    const host = band.current;
    if (!host) return;
    const p = createVideoPlayer(host, { signal: screen.signal });
    player.current = p;
    p.on('back', () => videoBack(p, () => s.closeWin()));
    // Covers each start of the video, also one after a pause: the lecture audio is stopped and the
    // intro frame is told to empty its music display.
    p.on('play', () => {
      closeMusic();
      execScript({ name: screen.win, frameName: 'tingkeDetialFrm' }, 'emptyMusic');
    });
    // The function reads the ref when the screen closes, so a button opened long after this
    // registration is still taken down with the window.
    screen.own(() => button.current?.close());

    void screen.api(api.Course.getNodes, { id: courseId ?? '', psize: 100 }).then(async (out) => {
      // Without a reply, the downloaded lessons of the course, if any.
      const kept = out.error ? await screen.guard(keptCourseLessons(courseId ?? '')) : null;
      // No reply, another code or no list: the failure state under the tabs says so.
      if (!kept && (out.error || !codeIs(out.reply, 200) || !Array.isArray(out.reply.result?.list))) {
        setNodes({ kind: 'failed' });
        return;
      }
      // A kept list exists only when the request failed, so it takes precedence here without ever
      // hiding a server reply.
      const lessons = kept ?? lessonsOf(out.reply?.result?.list);
      if (!lessons.length) {
        setNodes({ kind: 'empty' });
        return;
      }
      // The returned index names the playlist's current lesson and need not be 0. The audio
      // address follows that index, while the video below starts with the first lesson.
      const index = setPlaylist(lessons);
      execScript({ name: ROOT }, 'mp3Path', lessons[index].audio_url);
      // Not awaited, so the tabs appear as soon as the lessons are known, even if the stream is
      // slow or fails.
      void requestMedia(lessons[0], true);
      setNodes({ kind: 'ok', lessons });
    });
  }, [screen]);

  useContainerEvent('keyback', () => videoBack(player.current, () => s.closeWin()));
  useContainerEvent('pause', () => player.current?.pause());
  useOperation('pauseVideo', () => player.current?.pause());
  // `requestMedia` reads only the title and the video id, which is why this two-field object is
  // cast to a whole `Lesson`. Passing false makes it switch the running player instead of starting
  // afresh.
  useOperation('playAlimedia', (title: unknown, mediaid: unknown) => {
    void requestMedia({ title: String(title ?? ''), videoid: String(mediaid ?? '') } as Lesson, false);
  });

  const lessons = nodes.kind === 'ok' ? nodes.lessons : null;
  // `excid` starts as the first lesson's id, matching the video that opens. Later picks are
  // announced by the intro tab through the `updateData` event, not through these params.
  const params = lessons ? { data: lessons, id: courseId, excid: lessons[0].id } : null;
  return (
    <div class="course-detail win-col">
      <div class="vp-band" ref={band} />
      <div class="course-tabs" role="tablist">
        {TABS.map((t, i) => (
          <button
            type="button"
            key={t}
            role="tab"
            aria-selected={i === tab}
            class={`course-tabs__tab${i === tab ? ' is-active' : ''}`}
            onClick={() => setTab(i)}
          >
            {t}
          </button>
        ))}
      </div>
      {params && (
        <FrameGroup
          name="tingkeDetialGroup"
          class="course-group"
          index={tab}
          onChange={setTab}
          scrollEnabled={false}
          preload={2}
          frames={[
            {
              name: 'tingkeDetialFrm',
              page: 'html/study/tingkeDetialFrm',
              params: { data: params.data, id: params.id, title: screen.params.title },
            },
            { name: 'tingkebook', page: 'html/study/tingkebook', params },
            { name: 'tingkeexcrise', page: 'html/study/tingkeexcrise', params },
          ]}
        />
      )}
      {nodes.kind === 'empty' && <EmptyState text="暂无数据" />}
      {nodes.kind === 'failed' && <LoadFailed onRetry={() => screen.reload()} />}
    </div>
  );
}
