// The mini bar of the lecture audio player. Place it as the last child of a screen's scrolling
// content: it takes its own height there (so the last items scroll clear of it) and stays stuck to
// the bottom edge over the content. It is built on the first `audioFrame` and afterwards only its
// texts and button picture change, since paused audio sends that event 20 times a second.
import { useRef, useState } from 'preact/hooks';
import { useAppEvent, useScreen } from '../../../container/screen';
import { PrefStore } from '../../../container/stores';
import { openWin } from '../../../container/windows';
import { audioPlaying, playlist, script, timeChange } from '../../../script';
import { ChevronUp, CloseIcon, MusicIcon, PauseIcon, PlayIcon } from './icons';
import './miniPlayer.css';

/**
 * What the bar is first drawn with. Later changes of title and author are written straight to the
 * DOM nodes and do not come back into this state.
 */
interface Shown {
  title: string;
  author: string;
  duration: string;
}

/**
 * Every unusable value ends as 0: a missing entry parses as {} and gives NaN, a stored null is
 * caught by `?.`, and broken JSON lands in the catch. A duration stored as text still counts, so
 * "95" gives 95.
 */
function storedDuration(): number {
  try {
    const ret = JSON.parse(PrefStore.getPrefs('audioRet') || '{}') as { duration?: unknown };
    const d = Number(ret?.duration);
    return Number.isFinite(d) ? d : 0;
  } catch {
    return 0;
  }
}

/**
 * An index that does not parse falls back to the first entry. One beyond the end of the list, or
 * an empty list, finds no lesson and yields two empty strings rather than an error.
 */
function currentLesson(): { title: string; author: string } {
  const list = playlist();
  const i = Number.parseInt(PrefStore.getPrefs('audioIndex'), 10);
  const lesson = list[Number.isNaN(i) ? 0 : i];
  return { title: String(lesson?.title ?? ''), author: String(lesson?.author ?? '') };
}

export function MiniPlayer() {
  const screen = useScreen();
  const [shown, setShown] = useState<Shown | null>(null);
  const titleRef = useRef<HTMLDivElement>(null);
  const authorRef = useRef<HTMLSpanElement>(null);
  const playRef = useRef<HTMLButtonElement>(null);
  // A ref rather than state, because it flips at once: a second `audioFrame` arriving before the
  // first render is done already sees true and does not build the bar again.
  const built = useRef(false);

  // Both icons stay in the markup; only `data-playing` and the label change. The comparison with
  // the current attribute keeps repeated events from touching the DOM when nothing has changed,
  // and before the bar is rendered there is no element, so it returns early.
  const setButton = () => {
    const el = playRef.current;
    if (!el) return;
    const playing = audioPlaying();
    if (el.dataset.playing !== String(playing)) {
      el.dataset.playing = String(playing);
      el.setAttribute('aria-label', playing ? '暂停' : '播放');
    }
  };

  // showAudioFrame
  useAppEvent('audioFrame', () => {
    const lesson = currentLesson();
    if (!built.current) {
      built.current = true;
      setShown({ ...lesson, duration: timeChange(storedDuration()) });
      return;
    }
    // The refs are null until the first render has placed the nodes. Comparing first matters
    // because assigning `textContent` replaces the text node even when the words are the same.
    if (titleRef.current && titleRef.current.textContent !== lesson.title)
      titleRef.current.textContent = lesson.title;
    if (authorRef.current && authorRef.current.textContent !== lesson.author)
      authorRef.current.textContent = lesson.author;
    setButton();
  });

  if (!shown) return null;
  const s = script(screen);
  const playing = audioPlaying();
  return (
    <div class="mini-player" data-mini-player>
      {/* biome-ignore lint/a11y/useSemanticElements: the bar holds buttons of its own */}
      <div
        class="mini-player__bar"
        role="button"
        tabIndex={0}
        aria-label="打开播放器"
        onClick={() => openWin({ name: 'audioMusic', page: 'html/study/audioMusic' })}
        onKeyDown={(e) => {
          if (e.key === 'Enter') openWin({ name: 'audioMusic', page: 'html/study/audioMusic' });
        }}
      >
        <button
          type="button"
          class="mini-player__close"
          aria-label="关闭播放"
          onClick={(e) => {
            // Without this the click would bubble up to the bar and open the full player while
            // closing the audio.
            e.stopPropagation();
            s.closeMusic();
            // Must be reset together with `shown`. If it stayed true, later events would only try
            // to update nodes that are gone, and the bar could not come back for the next audio.
            built.current = false;
            setShown(null);
          }}
        >
          <CloseIcon size={16} />
        </button>
        <span class="mini-player__pic" aria-hidden="true">
          <MusicIcon size={18} />
        </span>
        <div class="mini-player__text">
          <div class="mini-player__title" ref={titleRef}>
            {shown.title}
          </div>
          <div class="mini-player__sub">
            <span class="mini-player__time">{shown.duration}</span>
            <span class="mini-player__author" ref={authorRef}>
              {shown.author}
            </span>
          </div>
        </div>
        <span class="mini-player__up" aria-hidden="true">
          <ChevronUp size={18} />
        </span>
        <button
          type="button"
          ref={playRef}
          class="mini-player__play"
          data-playing={String(playing)}
          aria-label={playing ? '暂停' : '播放'}
          onClick={(e) => {
            e.stopPropagation();
            s.play_status();
            // Updates the button right after the toggle instead of leaving it to the next
            // `audioFrame`.
            setButton();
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
