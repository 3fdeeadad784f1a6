// Window `audioMusic`: the lecture audio panel (times, slider, skips, previous / play / next and the
// lesson list). It follows the root's player through `audioFrame`, 20 times a second while paused,
// so each event only changes texts and attributes of the nodes already on the page.
import { useEffect, useRef, useState } from 'preact/hooks';
import { setStatusBarStyle } from '../../container/device';
import type { AudioProgress } from '../../container/events';
import { useAppEvent, useContainerEvent, useScreen } from '../../container/screen';
import {
  audioPlaying,
  audioVersion,
  currentLesson,
  playlist,
  progress,
  storedIndex,
  storedReport,
  timeChange,
  useScript,
} from '../../script';
import {
  ChevronDownIcon,
  DownloadIcon,
  ForwardIcon,
  ListMusicIcon,
  PauseIcon,
  PlayIcon,
  RewindIcon,
  ShareIcon,
  SkipBackIcon,
  SkipForwardIcon,
} from '../../ui/icons';
import { setAttr, setText } from '../../ui/liveText';
import { LessonRows } from '../../features/course/LessonRows';
import '../../features/course/panel.css';

/**
 * Milliseconds between adding the `panel-leaving` class and closing the window, which leaves the
 * styles that long to play an exit. Keep it in step with the CSS.
 */
export const LEAVE_MS = 300;
/**
 * Points on the slider's 0 to 100 scale, not seconds, so a skip covers more time in a longer
 * lesson: 5 points of a 600 second lesson are 30 seconds. The buttons clamp at the ends, so 98
 * goes to 100 and 3 goes to 0.
 */
export const SKIP_PERCENT = 5;

/**
 * Values that change with playback live in refs and are written straight to the nodes; only the
 * lesson sheet and its marked row are state, so ticks don't re-render the panel.
 */
export default function AudioMusic() {
  const screen = useScreen();
  const s = useScript();
  const title = useRef<HTMLDivElement>(null);
  const author = useRef<HTMLDivElement>(null);
  const elapsed = useRef<HTMLSpanElement>(null);
  const total = useRef<HTMLSpanElement>(null);
  const slider = useRef<HTMLInputElement>(null);
  const play = useRef<HTMLButtonElement>(null);
  // True from pointer down on the slider until its release or cancel. A ref, so that refreshes see
  // the change at once without a render.
  const held = useRef(false);
  const shown = useRef(-1); // audioVersion last drawn
  // Last index handed to the sheet. It starts as NaN, which `Object.is` finds equal only to NaN,
  // so the first real index, 0 included, counts as a change.
  const sheetShown = useRef(Number.NaN);
  const [sheet, setSheet] = useState(false);
  const [sheetIndex, setSheetIndex] = useState(() => storedIndex());
  // Frozen at opening on purpose: the rendered text stays the same on later renders, so Preact
  // leaves the nodes alone and the texts written by `refresh` survive. Rendering the current
  // lesson here would mix two writers.
  const [start] = useState(() => ({
    title: String(currentLesson()?.title ?? ''),
    author: String(currentLesson()?.author ?? ''),
  }));

  useEffect(() => {
    setStatusBarStyle('light');
  }, []);
  // Set again on each return to this window, as another one may have changed the bar meanwhile.
  useContainerEvent('viewappear', () => setStatusBarStyle('light'));

  // Rounds to the input's step of 0.1, so 33.333 becomes "33.3", and skips the write when the
  // value is already there. `--p` carries the same percentage to the styles.
  const setSlider = (value: number) => {
    const el = slider.current;
    if (!el || held.current) return; // a finger on the slider wins over the refreshes
    const v = String(Math.round(value * 10) / 10);
    if (el.value !== v) el.value = v;
    setAttr(el, 'style', `--p:${v}%`);
  };

  // Reads the player's state instead of flipping the button's own, so it can be called after any
  // action without drifting.
  const setPlayButton = () => {
    const playing = audioPlaying();
    setAttr(play.current, 'data-playing', String(playing));
    setAttr(play.current, 'aria-label', playing ? '暂停' : '播放');
  };

  // mp3Panel
  const refresh = (event?: { key: AudioProgress | false; value: boolean }) => {
    // A pause tick with nothing changed since the last refresh leaves everything as it is.
    const version = audioVersion(event);
    // A live event is drawn even when the version is unchanged. Others, including calls without an
    // event, are drawn only when the version has moved.
    const live = event?.value === true;
    const record = event?.key;
    if (version === shown.current && !live) return;
    shown.current = version;
    // The stored report is the base, and a live record replaces its figures. Missing or
    // non-numeric values become 0. A complete record sends the slider back to 0 while the times
    // still show that record's figures.
    const ret = storedReport();
    let current = Number(ret.current) || 0;
    let duration = Number(ret.duration) || 0;
    let slide = progress(current, duration);
    if (live && record) {
      current = Number(record.current) || 0;
      duration = Number(record.duration) || 0;
      slide = record.complete ? 0 : progress(current, duration);
    }
    setText(elapsed.current, timeChange(current));
    setText(total.current, timeChange(duration));
    setSlider(slide);
    const lesson = currentLesson();
    setText(title.current, String(lesson?.title ?? ''));
    setText(author.current, String(lesson?.author ?? ''));
    setPlayButton();
    const index = storedIndex();
    if (!Object.is(index, sheetShown.current)) {
      sheetShown.current = index;
      setSheetIndex(index); // the sheet re-renders only when the lesson changed
    }
  };

  useAppEvent('audioFrame', (e) => refresh(e));

  // Further taps during the delay are ignored; otherwise each would schedule another `closeWin`.
  const leaving = useRef(false);
  const leave = () => {
    if (leaving.current) return;
    leaving.current = true;
    screen.el.classList.add('panel-leaving');
    screen.setTimeout(() => s.closeWin(), LEAVE_MS);
  };

  const sliderValue = () => Number(slider.current?.value ?? 0) || 0;
  // Up and cancel both land here, and the guard lets one press be finished only once. `held` is
  // cleared before seeking so that later refreshes may move the slider again.
  const release = () => {
    if (!held.current) return;
    held.current = false;
    s.seekTo(sliderValue());
    s.play_status();
    setPlayButton();
  };

  // Read on each render, so opening the sheet picks up the playlist as it is then.
  const list = playlist();
  // The back button has no handler of its own: its click bubbles to the header, which closes the
  // panel wherever it is tapped.
  return (
    <div class="panel">
      <header class="panel__head" onClick={leave}>
        <button type="button" class="panel__back" aria-label="收起播放器">
          <ChevronDownIcon size={26} />
        </button>
      </header>
      <div class="panel__main">
        <img class="panel__cover" src="image/audio_cover.svg" alt="" width={220} height={220} />
        <div class="panel__title" ref={title}>
          {start.title}
        </div>
        <div class="panel__author" ref={author}>
          {start.author}
        </div>
        <div class="panel__progress">
          <span class="panel__time" ref={elapsed}>
            00:00
          </span>
          <input
            ref={slider}
            class="panel__slider"
            type="range"
            min={0}
            max={100}
            step={0.1}
            defaultValue="0"
            style="--p:0%"
            aria-label="播放进度"
            onPointerDown={() => {
              // Set before the player is touched, so a refresh that follows can't pull the thumb
              // from under the finger.
              held.current = true;
              s.play_status();
              setPlayButton();
            }}
            onPointerUp={release}
            onPointerCancel={release}
            onInput={(e) => setAttr(e.currentTarget, 'style', `--p:${e.currentTarget.value}%`)}
            onChange={() => {
              // Keyboard changes: the pointer path seeks on release.
              if (!held.current) s.seekTo(sliderValue());
            }}
          />
          <span class="panel__time" ref={total}>
            00:00
          </span>
        </div>
        <div class="panel__controls">
          <button
            type="button"
            class="panel__ctl"
            aria-label="后退"
            onClick={() => s.seekTo(Math.max(0, sliderValue() - SKIP_PERCENT))}
          >
            <RewindIcon size={24} />
          </button>
          <button
            type="button"
            class="panel__ctl"
            aria-label="上一首"
            onClick={() => {
              // Without an event, `refresh` redraws from the stored report and current lesson, so
              // the new title needn't wait for the next tick.
              s.backPlay();
              refresh();
            }}
          >
            <SkipBackIcon size={26} />
          </button>
          <button
            type="button"
            ref={play}
            class="panel__play"
            data-playing={String(audioPlaying())}
            aria-label={audioPlaying() ? '暂停' : '播放'}
            onClick={() => {
              s.play_status();
              setPlayButton();
            }}
          >
            <span class="panel__icon is-play">
              <PlayIcon size={30} />
            </span>
            <span class="panel__icon is-pause">
              <PauseIcon size={30} />
            </span>
          </button>
          <button
            type="button"
            class="panel__ctl"
            aria-label="下一首"
            onClick={() => {
              s.autoplay();
              refresh();
            }}
          >
            <SkipForwardIcon size={26} />
          </button>
          <button
            type="button"
            class="panel__ctl"
            aria-label="快进"
            onClick={() => s.seekTo(Math.min(100, sliderValue() + SKIP_PERCENT))}
          >
            <ForwardIcon size={24} />
          </button>
        </div>
      </div>
      <footer class="panel__foot">
        <span class="panel__tool" aria-hidden="true">
          <DownloadIcon size={22} />
        </span>
        <span class="panel__tool" aria-hidden="true">
          <ShareIcon size={22} />
        </span>
        <button type="button" class="panel__tool" aria-label="课程列表" onClick={() => setSheet(true)}>
          <ListMusicIcon size={22} />
        </button>
      </footer>

      {sheet && (
        <div class="panel-sheet" role="dialog" aria-label="课程列表">
          <div class="panel-sheet__head">
            <span class="panel-sheet__title">课程列表</span>
            <span class="panel-sheet__count">{`共${list.length}个视频`}</span>
          </div>
          <div class="panel-sheet__rows">
            <LessonRows
              lessons={list}
              active={sheetIndex}
              onPick={(i) => {
                // Marks the picked row at once. `refresh` then sets the index again only if the
                // stored one differs from the last it saw.
                setSheetIndex(i);
                s.chooseLesson(i);
                refresh();
              }}
            />
          </div>
          <button type="button" class="panel-sheet__close" onClick={() => setSheet(false)}>
            关闭
          </button>
        </div>
      )}
    </div>
  );
}
