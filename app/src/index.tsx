// The root window `index`: the tab bar, the frame group `indexGroup` and the services the root keeps
// for the whole run (the lecture audio player).
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { currentAccount } from './container/account';
import { sendEvent } from './container/events';
import { FrameGroup } from './container/frames';
import { type AudioReport, createAudioPlayer, setSessionMetadata } from './container/modules/audio';
import { useOperation, useScreen } from './container/screen';
import { execScript } from './container/windows';
import { alert } from './container/ui';
import { installOfflineBar } from './container/ui/offline';
import { mayHaveHandIns } from './features/bank/handinMark';
import { afterStartup } from './container/startup';
import { readToken } from './container/stores';
import { audioOps, audioPlaying, currentLesson, setAudioPlaying, storeReport } from './script';
import './index.css';

declare module './container/operations' {
  interface Operations {
    /** The lecture to play next; `startOver` plays it from its start. */
    mp3Path: [url: string, startOver?: boolean];
    audio_play: [];
    audio_pause: [];
    play_status: [];
    autoplay: [];
    clearAllInterval: [];
    /** To a percentage of the lecture. */
    seekTo: [percent: number];
    closeMusic: [];
  }
}

/**
 * The array order is the tab index used by both the bar and the frame group. The name `study` is
 * also tested when the frames are built, so renaming it there means changing that test too.
 */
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

const ARTWORK = [
  { src: 'image/app-icon-192.png', sizes: '192x192', type: 'image/png' },
  { src: 'image/app-icon-512.png', sizes: '512x512', type: 'image/png' },
];

function useRootAudio() {
  const screen = useScreen();
  const player = useMemo(() => {
    // A run starts with nothing playing: a "1" left by the previous run would make the first tap pause.
    setAudioPlaying(false);
    return createAudioPlayer();
  }, []);
  const mp3Path = useRef('');
  const fromStart = useRef(false);
  const ticks = useRef(new Set<() => void>());

  const clearAllInterval = () => {
    for (const stop of ticks.current) stop();
    ticks.current.clear();
  };
  const startTick = () => {
    clearAllInterval(); // at most one pause tick runs
    const stop = screen.setInterval(() => sendEvent('audioFrame', { key: false, value: false }), 50);
    ticks.current.add(stop);
  };
  const onReport = (record: AudioReport) => {
    // Audio progress pauses the videos that may be playing.
    execScript({ name: 'tingkeDetial' }, 'pauseVideo');
    execScript({ name: 'videoDetailWin' }, 'pauseVideo');
    if (record.complete) audioOps.autoplay();
    sendEvent('audioFrame', { key: record, value: true });
    storeReport(record);
  };
  const onError = (err: { code: number; msg: string }) => {
    // Nothing plays now, so the next tap must play rather than pause.
    setAudioPlaying(false);
    clearAllInterval();
    sendEvent('audioFrame', { key: false, value: false });
    void alert({ msg: JSON.stringify(err) });
  };
  const audio_play = () => {
    clearAllInterval();
    // Before any course detail of this run set a path, the stored playlist's lesson plays.
    const path = mp3Path.current || String(currentLesson()?.audio_url ?? '');
    if (!path) {
      setAudioPlaying(false);
      return;
    }
    mp3Path.current = path;
    setAudioPlaying(true);
    const start = fromStart.current;
    fromStart.current = false;
    const lesson = currentLesson();
    setSessionMetadata({
      title: String(lesson?.title ?? ''),
      artist: String(lesson?.author ?? ''),
      artwork: ARTWORK,
    });
    player.play(path, onReport, onError, { fromStart: start });
  };
  const audio_pause = () => {
    player.pause();
    setAudioPlaying(false);
    startTick();
  };

  useOperation('mp3Path', (url: unknown, startOver?: unknown) => {
    mp3Path.current = typeof url === 'string' ? url : '';
    fromStart.current = startOver === true;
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
    setAudioPlaying(false);
    setSessionMetadata(null);
    sendEvent('closeMusic', { type: 'closeMusic' });
  });

  useEffect(() => {
    const el = player.element;
    // Pauses and plays the app did not ask for (a call, a headset unplugged, the system resuming)
    // keep `audio` and the pause tick in step, so no bar shows the wrong button.
    const onPause = () => {
      if (el.ended || !el.getAttribute('src') || !audioPlaying()) return;
      setAudioPlaying(false);
      startTick();
    };
    const onPlay = () => {
      if (audioPlaying()) return;
      setAudioPlaying(true);
      clearAllInterval();
    };
    el.addEventListener('pause', onPause);
    el.addEventListener('play', onPlay);
    // The lock screen's controls come after start-up: nothing plays before the learner asks.
    let unbind = () => {};
    let live = true;
    const cancel = afterStartup(() => {
      void import('./container/modules/mediaSession').then(({ bindMediaSession }) => {
        if (!live) return;
        unbind = bindMediaSession(el, {
          play: () => {
            if (!audioPlaying()) audioOps.play_status();
          },
          pause: () => {
            if (audioPlaying()) audioOps.play_status();
          },
          previous: () => audioOps.backPlay(),
          next: () => audioOps.autoplay(),
          seekTo: (seconds) => {
            const d = el.duration;
            if (Number.isFinite(d) && d > 0) player.seekTo((seconds / d) * 100);
          },
        });
      });
    });
    return () => {
      el.removeEventListener('pause', onPause);
      el.removeEventListener('play', onPlay);
      live = false;
      cancel();
      unbind();
      player.stop();
    };
  }, [player]);
}

/**
 * The offline bar, and the hand-ins kept without a reply: sent again when the network returns, once
 * start-up is over, and when the worker's Background Sync fires. The queue's code and the device
 * store load only when there may be something to send.
 */
function useHandInQueue() {
  useEffect(() => {
    const removeBar = installOfflineBar();
    const flush = (showRefused = false) => {
      if (!readToken() || !currentAccount() || navigator.onLine === false) return;
      void import('./features/bank/handins').then((m) => m.flushHandIns({ showRefused }));
    };
    const onOnline = () => flush();
    // The worker posts this when the browser fires its sync (public/handin-sync.js).
    const onMessage = (e: MessageEvent) => {
      if ((e.data as { type?: unknown } | null)?.type === 'flush-handins') flush();
    };
    window.addEventListener('online', onOnline);
    navigator.serviceWorker?.addEventListener('message', onMessage);
    // At start only where something may wait: an empty queue loads nothing.
    const cancel = afterStartup(() => {
      if (mayHaveHandIns()) flush(true);
    });
    return () => {
      removeBar();
      cancel();
      window.removeEventListener('online', onOnline);
      navigator.serviceWorker?.removeEventListener('message', onMessage);
    };
  }, []);
}

export default function RootPage() {
  const [index, setIndex] = useState(0);
  const [footerH, setFooterH] = useState<number | null>(null);
  const barRef = useRef<HTMLElement>(null);
  useRootAudio();
  useHandInQueue();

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
              <span {...{ elementtiming: 'live-tabbar' }}>{t.label}</span>
            </button>
          ))}
        </div>
      </nav>
    </div>
  );
}
