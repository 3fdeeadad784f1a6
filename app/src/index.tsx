// The root window `index`: the tab bar, the frame group `indexGroup` and the services the root keeps
// for the whole run (the lecture audio player).
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { sendEvent } from './container/events';
import { FrameGroup } from './container/frames';
import { createAudioPlayer } from './container/modules/audio';
import { useOperation, useScreen } from './container/screen';
import { PrefStore } from './container/stores';
import { execScript } from './container/windows';
import { alert } from './container/ui';
import { audioOps } from './script';
import './index.css';

const TABS = [
  {
    label: '头条',
    icon: 'image/home.png',
    active: 'image/home_active.png',
    name: 'toutiao-my',
    page: 'html/totiao/indexWin',
  },
  {
    label: '学习',
    icon: 'image/study.png',
    active: 'image/study_active.png',
    name: 'study',
    page: 'html/study/indexFrm',
  },
  {
    label: '我的',
    icon: 'image/mine.png',
    active: 'image/mine_active.png',
    name: 'mine',
    page: 'html/mine/indexWin',
  },
] as const;

function useRootAudio() {
  const screen = useScreen();
  const player = useMemo(() => createAudioPlayer(), []);
  const mp3Path = useRef('');
  const ticks = useRef(new Set<() => void>());

  const clearAllInterval = () => {
    for (const stop of ticks.current) stop();
    ticks.current.clear();
  };
  const audio_play = () => {
    clearAllInterval();
    PrefStore.setPrefs('audio', '1');
    player.play(
      mp3Path.current,
      (record) => {
        // Audio progress pauses the videos that may be playing.
        execScript({ name: 'tingkeDetial' }, 'pauseVideo');
        execScript({ name: 'videoDetailWin' }, 'pauseVideo');
        if (record.complete) audioOps.autoplay();
        sendEvent('audioFrame', { key: record, value: true });
        PrefStore.setPrefs('audioRet', record);
      },
      (err) => {
        void alert({ msg: JSON.stringify(err) });
      },
    );
  };
  const audio_pause = () => {
    player.pause();
    PrefStore.setPrefs('audio', '0');
    clearAllInterval(); // at most one pause tick runs
    const stop = screen.setInterval(() => sendEvent('audioFrame', { key: false, value: false }), 50);
    ticks.current.add(stop);
  };

  useOperation('mp3Path', (url: unknown) => {
    mp3Path.current = typeof url === 'string' ? url : '';
  });
  useOperation('audio_play', audio_play);
  useOperation('audio_pause', audio_pause);
  useOperation('play_status', () => audioOps.play_status());
  useOperation('autoplay', () => audioOps.autoplay());
  useOperation('clearAllInterval', clearAllInterval);
  useOperation('seekTo', (percent: unknown) => player.seekTo(Number(percent)));
  useOperation('closeMusic', () => {
    player.stop();
    clearAllInterval();
    PrefStore.setPrefs('audio', '0');
    sendEvent('closeMusic', { type: 'closeMusic' });
  });
  useEffect(() => () => player.stop(), [player]);
}

export default function RootPage() {
  const [index, setIndex] = useState(0);
  const [footerH, setFooterH] = useState<number | null>(null);
  const barRef = useRef<HTMLElement>(null);
  useRootAudio();

  useLayoutEffect(() => {
    setFooterH(Math.round(barRef.current?.getBoundingClientRect().height ?? 0));
  }, []);

  const frames = useMemo(
    () =>
      footerH === null
        ? []
        : TABS.map((t) => ({
            name: t.name,
            page: t.page,
            params: t.name === 'study' ? { footerH } : undefined,
          })),
    [footerH],
  );

  return (
    <div class="root">
      {footerH !== null && (
        <FrameGroup
          name="indexGroup"
          frames={frames}
          index={index}
          scrollEnabled={false}
          preload={2}
          rect={{ x: 0, y: 0, w: 'auto', h: 'auto', marginBottom: footerH }}
        />
      )}
      <nav class="tabbar" ref={barRef} aria-label="主导航">
        <div class="tabbar__list" role="tablist">
          {TABS.map((t, i) => (
            <button
              type="button"
              role="tab"
              key={t.name}
              id={`tab-${t.name}`}
              class={`tab ${i === index ? 'active' : ''}`}
              aria-selected={i === index}
              tabIndex={i === index ? 0 : -1}
              onClick={() => setIndex(i)}
              onKeyDown={(e) => {
                // Arrow keys move along the tab list, as screen readers expect of one.
                const step = e.key === 'ArrowRight' ? 1 : e.key === 'ArrowLeft' ? -1 : 0;
                if (!step) return;
                e.preventDefault();
                const next = (i + step + TABS.length) % TABS.length;
                setIndex(next);
                document.getElementById(`tab-${TABS[next].name}`)?.focus();
              }}
            >
              <img src={i === index ? t.active : t.icon} alt="" width={24} height={24} />
              <span>{t.label}</span>
            </button>
          ))}
        </div>
      </nav>
    </div>
  );
}
