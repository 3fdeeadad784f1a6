// The shared operations every screen carries, each acting on the screen that calls it.
import { type AudioProgress, sendEvent } from '../container/events';
import { alert, toast } from '../container/ui';
import { type Screen, useScreen } from '../container/screen';
import { LocalStore, PrefStore, key, readToken, storeWrites } from '../container/stores';
import {
  type OpenWinOptions,
  ROOT,
  closeWin as closeWindow,
  execScript,
  openWin as openWindow,
} from '../container/windows';
export { CODE_TEXT, changeContent, getCode, newCountDown, startCountDown, useCodeControl } from './user';

export type ToastKind = 'success' | 'fail' | 'custom' | 'loading';

export interface Script {
  getUserStatus(): boolean;
  openUserWin(name?: string, frm?: string): void;
  /**
   * Signed in at the moment of the call: runs `action`, or opens the window it names. Signed out:
   * the sign-in window and nothing else. A missing target (null) does nothing either way.
   */
  gated(action: (() => void) | OpenWinOptions | null): void;
  /** True when signed in at the moment of the call; false, with the sign-in window opened, when not. */
  requireSignIn(): boolean;
  openWin(name: string): void;
  closeWin(): void;
  dialog_alert(title: string, msg: string): void;
  showToast(type: string, message: string, time?: number, html?: string): void;
  login_success(name?: string): void;
  exit(name?: string): void;
  play_status(): void;
  closeMusic(): void;
  autoplay(): void;
  backPlay(): void;
  chooseLesson(i: number): void;
  seekTo(percent: number): void;
}

export interface Lesson {
  id?: string | number;
  title?: string;
  author?: string;
  audio_url?: string;
  duration?: string;
  [k: string]: unknown;
}

// The bars and the panel read the playlist and the last report 20 times a second while paused:
// parse each stored text once.
let listMemo: { raw: string | null; list: Lesson[] } = { raw: null, list: [] };
let retMemo: { raw: string; ret: AudioProgress } = { raw: '', ret: {} };

export function playlist(): Lesson[] {
  const raw = LocalStore.raw('audio_url');
  if (raw !== listMemo.raw) {
    let list: Lesson[] = [];
    try {
      const v = raw == null ? null : (JSON.parse(raw) as unknown);
      if (Array.isArray(v)) list = v.filter((x) => x && typeof x === 'object') as Lesson[];
    } catch {
      list = [];
    }
    listMemo = { raw, list };
  }
  return listMemo.list;
}

// Paused audio sends 20 events a second while nothing changes. Every listener of one event gets the
// same extra object, so the stored state is read once per event and summed up as a version that
// moves only when something a bar or the panel shows has changed.
let snapshot: { event: object | null; writes: number; raw: string[]; version: number } = {
  event: null,
  writes: -1,
  raw: [],
  version: 0,
};

/** The version of the stored audio state; `event` (an `audioFrame` extra) shares one read per event. */
export function audioVersion(event?: object): number {
  if (event && snapshot.event === event) return snapshot.version;
  // Nothing written since the last read: the same state (a pause tick reads nothing at all).
  const writes = storeWrites();
  if (event && writes === snapshot.writes) {
    snapshot.event = event;
    return snapshot.version;
  }
  const raw = [
    PrefStore.getPrefs('audio'),
    PrefStore.getPrefs('audioIndex'),
    PrefStore.getPrefs('audioRet'),
    LocalStore.raw('audio_url') ?? '',
  ];
  const same = raw.every((v, i) => v === snapshot.raw[i]);
  snapshot = { event: event ?? null, writes, raw, version: same ? snapshot.version : snapshot.version + 1 };
  return snapshot.version;
}

/**
 * Stores a course's lessons as the lecture playlist. The stored lesson stays current when it is one
 * of them, else the first one is; returns the current index.
 */
export function setPlaylist(lessons: readonly Pick<Lesson, 'audio_url'>[]): number {
  LocalStore.set('audio_url', lessons);
  const i = storedIndex();
  if (!Number.isNaN(i) && i >= 0 && i < lessons.length) return i;
  PrefStore.setPrefs('audioIndex', 0);
  return 0;
}

/** Whether the lecture audio plays (`audio`), as every bar and the panel read it. */
export function setAudioPlaying(on: boolean): void {
  PrefStore.setPrefs('audio', on ? '1' : '0');
}

/** Keeps the player's last progress report for the bars (`audioRet`). */
export function storeReport(report: AudioProgress): void {
  PrefStore.setPrefs('audioRet', report);
}

/** The stored `audioIndex` as a number, NaN when it is not one. */
export function storedIndex(): number {
  const t = PrefStore.getPrefs('audioIndex').trim();
  return /^-?\d+$/.test(t) ? Number(t) : Number.NaN;
}

/** The playlist entry at `audioIndex`, if there is one. */
export function currentLesson(): Lesson | undefined {
  const i = storedIndex();
  return Number.isNaN(i) ? undefined : playlist()[i];
}

/** The player's last progress report (`audioRet`). */
export function storedReport(): AudioProgress {
  const raw = PrefStore.getPrefs('audioRet');
  if (raw !== retMemo.raw) {
    let ret: AudioProgress = {};
    try {
      const v = JSON.parse(raw || '{}') as unknown;
      if (v && typeof v === 'object') ret = v as AudioProgress;
    } catch {
      ret = {};
    }
    retMemo = { raw, ret };
  }
  return retMemo.ret;
}

/** mm:ss; minutes are written in full past an hour (75:03). */
export function timeChange(seconds: number): string {
  const n = Number(seconds);
  const s = Number.isFinite(n) && n > 0 ? n : 0;
  const m = Math.floor(s / 60);
  const r = Math.floor(s % 60);
  return `${m < 10 ? '0' : ''}${m}:${r < 10 ? '0' : ''}${r}`;
}

/** Played / total as a slider value: 0 for a zero or unknown length, clamped to 0–100. */
export function progress(current: unknown, duration: unknown): number {
  const c = Number(current);
  const d = Number(duration);
  if (!Number.isFinite(c) || !Number.isFinite(d) || d <= 0) return 0;
  return Math.max(0, Math.min(100, (c / d) * 100));
}

export function audioPlaying(): boolean {
  return PrefStore.getPrefs('audio') === '1';
}

/** Stores lesson i as current and has the root play it from its beginning. */
function startLesson(list: Lesson[], i: number): void {
  PrefStore.setPrefs('audioIndex', i);
  execScript({ name: ROOT }, 'mp3Path', list[i]?.audio_url ?? '', true);
  setAudioPlaying(false);
  execScript({ name: ROOT }, 'play_status');
}

/** Next (1) or previous (-1), wrapping; an index outside the list counts as before the first (next)
 * or after the last (previous). False, and nothing done, with an empty playlist. */
function skipTo(step: 1 | -1): boolean {
  const list = playlist();
  if (!list.length) return false;
  const cur = storedIndex();
  const last = list.length - 1;
  const inside = !Number.isNaN(cur) && cur >= 0 && cur <= last;
  let next: number;
  if (step === 1) next = !inside || cur === last ? 0 : cur + 1;
  else next = !inside || cur === 0 ? last : cur - 1;
  startLesson(list, next);
  return true;
}

/** The lecture-audio operations; the same in every screen (the player lives in the root window). */
export const audioOps = {
  play_status(): void {
    if (audioPlaying()) {
      execScript({ name: ROOT }, 'audio_pause');
      setAudioPlaying(false);
    } else {
      execScript({ name: ROOT }, 'audio_play');
      setAudioPlaying(true);
    }
  },
  /** The root stops the player and its pause ticks, then announces `closeMusic`. */
  closeMusic(): void {
    setAudioPlaying(false);
    execScript({ name: ROOT }, 'closeMusic');
  },
  autoplay(): void {
    if (!playlist().length) return;
    toast({ type: 'text', message: '下一首', duration: 2000, location: 'bottom' });
    skipTo(1);
  },
  backPlay(): void {
    if (!playlist().length) return;
    toast({ type: 'text', message: '上一首', duration: 2000, location: 'bottom' });
    skipTo(-1);
  },
  /** A row of the lesson list: lesson i from its beginning. */
  chooseLesson(i: number): void {
    const list = playlist();
    if (!Number.isInteger(i) || i < 0 || i >= list.length) return;
    startLesson(list, i);
  },
  /** Moves the root's player to a percentage of the current lesson. */
  seekTo(percent: number): void {
    execScript({ name: ROOT }, 'seekTo', Math.max(0, Math.min(100, Number(percent) || 0)));
  },
};

export function script(screen: Screen): Script {
  // Read at call time: a copy taken when the screen started would ask a learner who has signed in
  // since to sign in again.
  const getUserStatus = () => readToken() !== '';
  const openUserWin = (name?: string, frm?: string) => {
    if (getUserStatus() && name) openWindow({ name: `mine-${name}`, page: `html/mine/${name}` });
    else openSignIn({ name: frm });
  };
  const requireSignIn = () => {
    if (getUserStatus()) return true;
    openUserWin();
    return false;
  };
  return {
    getUserStatus,
    openUserWin,
    gated(action) {
      if (!action || !requireSignIn()) return;
      if (typeof action === 'function') action();
      else openWindow(action);
    },
    requireSignIn,
    openWin(name: string) {
      openWindow({ name, page: `${screen.folder}/${name}` });
    },
    closeWin() {
      closeWindow(screen.win);
    },
    dialog_alert(title: string, msg: string) {
      alert({ title, msg }).catch((err: unknown) => {
        globalThis.alert?.(String(err));
      });
    },
    showToast(type: string, message: string, time = 2000, html?: string) {
      if (type !== 'success' && type !== 'fail' && type !== 'custom' && type !== 'loading') return;
      toast({ type, message, duration: time, location: 'bottom', html });
    },
    login_success(name?: string) {
      sendEvent('back', { name, type: 'login' });
      closeWindow(screen.win);
    },
    exit(name?: string) {
      LocalStore.set(key, '');
      sendEvent('back', { name, type: 'exit' });
      closeWindow(screen.win);
    },
    ...audioOps,
  };
}

/** The calling screen's shared operations. */
export function useScript(): Script {
  const screen = useScreen();
  return script(screen);
}

/**
 * For a round of requests sent together: the first non-empty message is said in an alert, the rest
 * of the round says nothing (one alert is enough when the connection is gone).
 */
export function alertOnce(): (msg: string) => void {
  let alerted = false;
  return (msg) => {
    if (alerted || !msg) return;
    alerted = true;
    void alert({ msg });
  };
}

/**
 * The personal centre's gate, which hands the tag to the target too. Signed in: the window "mine-" +
 * target on "html/mine/" + target (relative targets such as "../study/kanshu" resolve to their own
 * folder). Signed out: the sign-in window. Both get `name`.
 */
export function openMineWin(target: string, tag?: string | number): void {
  const params = tag === undefined ? {} : { name: tag };
  if (readToken() === '') openSignIn(params);
  else {
    // The completion screen is left only through "完成", so it cannot be swiped away either.
    const slidBackEnabled = target !== 'information';
    openWindow({ name: `mine-${target}`, page: `html/mine/${target}`, params, slidBackEnabled });
  }
}

function openSignIn(params: Record<string, unknown>): void {
  openWindow({ name: 'mine-login', page: 'html/mine/loginWin', params });
}
