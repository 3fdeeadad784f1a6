// The mini bar of the lecture audio player, shared by every screen that hosts it. Place it as the
// last child of a screen's scrolling content: it takes its own height there (so the last items
// scroll clear of it) and stays stuck to the bottom edge over the content. It is built on the first
// `audioFrame`; afterwards only its texts and button state change, since paused audio sends that
// event 20 times a second. It empties itself on `closeMusic`, on its own close button and when the
// screen runs `emptyMusic` (the course detail does when its video starts).
import { useRef, useState } from 'preact/hooks';
import { useAppEvent, useOperation, useScreen } from '../container/screen';
import { openWin } from '../container/windows';
import { audioPlaying, audioVersion, currentLesson, script, storedReport, timeChange } from '../script';
import { ChevronUpIcon, CloseIcon, MusicIcon, PauseIcon, PlayIcon } from './icons';
import { setAttr, setText } from './liveText';
import './miniPlayer.css';

declare module '../container/operations' {
  interface Operations {
    emptyMusic: [];
  }
}

interface Shown {
  title: string;
  author: string;
  duration: string;
}

function now(): Shown {
  const lesson = currentLesson();
  return {
    title: String(lesson?.title ?? ''),
    author: String(lesson?.author ?? ''),
    duration: timeChange(Number(storedReport().duration)),
  };
}

export function openAudioPanel(): void {
  openWin({ name: 'audioMusic', page: 'html/study/audioMusic' });
}

export function MiniPlayer() {
  const screen = useScreen();
  const [shown, setShown] = useState<Shown | null>(null);
  const titleRef = useRef<HTMLSpanElement>(null);
  const authorRef = useRef<HTMLSpanElement>(null);
  const timeRef = useRef<HTMLSpanElement>(null);
  const playRef = useRef<HTMLButtonElement>(null);
  const built = useRef(false);
  const drawn = useRef(-1); // audioVersion last drawn

  const empty = () => {
    built.current = false;
    drawn.current = -1;
    setShown(null);
  };

  const refresh = (event?: object) => {
    if (!titleRef.current) return;
    const version = audioVersion(event);
    if (version === drawn.current) return;
    drawn.current = version;
    const s = now();
    setText(titleRef.current, s.title);
    setText(authorRef.current, s.author);
    setText(timeRef.current, s.duration);
    const playing = String(audioPlaying());
    const button = playRef.current;
    setAttr(button, 'data-playing', playing);
    setAttr(button, 'aria-label', playing === 'true' ? '暂停' : '播放');
  };

  // showAudioFrame
  useAppEvent('audioFrame', (e) => {
    if (!built.current) {
      built.current = true;
      setShown(now());
      return;
    }
    refresh(e);
  });
  useAppEvent('closeMusic', empty);
  useOperation('emptyMusic', empty);

  if (!shown) return null;
  const s = script(screen);
  const playing = audioPlaying();
  return (
    <div class="mini-player" data-mini-player>
      <div class="mini-player__bar">
        <button
          type="button"
          class="mini-player__close"
          aria-label="关闭播放"
          onClick={() => {
            s.closeMusic();
            empty();
          }}
        >
          <CloseIcon size={16} />
        </button>
        {/* The bar's middle opens the player; its name starts with what it does, then what it shows. */}
        <button type="button" class="mini-player__open" onClick={openAudioPanel}>
          <span class="mini-player__hint">打开播放器</span>
          <span class="mini-player__pic" aria-hidden="true">
            <MusicIcon size={18} />
          </span>
          <span class="mini-player__text">
            <span class="mini-player__title" ref={titleRef}>
              {shown.title}
            </span>
            <span class="mini-player__sub">
              <span class="mini-player__time" ref={timeRef}>
                {shown.duration}
              </span>
              <span class="mini-player__author" ref={authorRef}>
                {shown.author}
              </span>
            </span>
          </span>
          <span class="mini-player__up" aria-hidden="true">
            <ChevronUpIcon size={18} />
          </span>
        </button>
        <button
          type="button"
          ref={playRef}
          class="mini-player__play"
          data-playing={String(playing)}
          aria-label={playing ? '暂停' : '播放'}
          onClick={() => {
            s.play_status();
            refresh();
          }}
        >
          <span class="mini-player__icon is-play">
            <PlayIcon size={18} />
          </span>
          <span class="mini-player__icon is-pause">
            <PauseIcon size={18} />
          </span>
        </button>
      </div>
    </div>
  );
}
