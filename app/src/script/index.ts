// The shared operations every screen carries, each acting on the screen that calls it.
import { sendEvent } from '../container/events';
import { alert, toast } from '../container/ui';
import { type Screen, useScreen } from '../container/screen';
import { LocalStore, PrefStore, key, readToken } from '../container/stores';
import { ROOT, closeWin as closeWindow, execScript, openWin as openWindow } from '../container/windows';
export { CODE_TEXT, changeContent, getCode, newCountDown, startCountDown, useCodeControl } from './user';

export type ToastKind = 'success' | 'fail' | 'custom' | 'loading';

export interface Script {
  getUserStatus(): boolean;
  openUserWin(name?: string, frm?: string): void;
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
}

export interface Lesson {
  title?: string;
  author?: string;
  audio_url?: string;
  [k: string]: unknown;
}

export function playlist(): Lesson[] {
  const list = LocalStore.get<unknown>('audio_url');
  return Array.isArray(list) ? (list as Lesson[]) : [];
}

/** mm:ss; minutes are written in full past an hour (75:03). */
export function timeChange(seconds: number): string {
  const s = Math.max(0, Number(seconds) || 0);
  const m = Math.floor(s / 60);
  const r = Math.floor(s % 60);
  return `${m < 10 ? '0' : ''}${m}:${r < 10 ? '0' : ''}${r}`;
}

export function audioPlaying(): boolean {
  return PrefStore.getPrefs('audio') === '1';
}

function skipTo(step: 1 | -1): void {
  const list = playlist();
  if (!list.length) return;
  const cur = Number.parseInt(PrefStore.getPrefs('audioIndex'), 10);
  const last = list.length - 1;
  let next: number;
  if (step === 1) next = Number.isNaN(cur) || cur >= last ? 0 : cur + 1;
  else next = Number.isNaN(cur) || cur <= 0 ? last : cur - 1;
  PrefStore.setPrefs('audioIndex', next);
  execScript({ name: ROOT }, 'mp3Path', list[next]?.audio_url ?? '');
  PrefStore.setPrefs('audio', '0');
  execScript({ name: ROOT }, 'play_status');
}

/** The lecture-audio operations; the same in every screen (the player lives in the root window). */
export const audioOps = {
  play_status(): void {
    if (audioPlaying()) {
      execScript({ name: ROOT }, 'audio_pause');
      PrefStore.setPrefs('audio', '0');
    } else {
      execScript({ name: ROOT }, 'audio_play');
      PrefStore.setPrefs('audio', '1');
    }
  },
  /** The root stops the player and its pause ticks, then announces `closeMusic`. */
  closeMusic(): void {
    PrefStore.setPrefs('audio', '0');
    execScript({ name: ROOT }, 'closeMusic');
  },
  autoplay(): void {
    toast({ type: 'text', message: '下一首', duration: 2000, location: 'bottom' });
    skipTo(1);
  },
  backPlay(): void {
    toast({ type: 'text', message: '上一首', duration: 2000, location: 'bottom' });
    skipTo(-1);
  },
};

export function script(screen: Screen): Script {
  // Read at call time: a copy taken when the screen started would ask a learner who has signed in
  // since to sign in again.
  const getUserStatus = () => readToken() !== '';
  return {
    getUserStatus,
    openUserWin(name?: string, frm?: string) {
      if (getUserStatus() && name) {
        openWindow({ name: `mine-${name}`, page: `html/mine/${name}` });
      } else {
        openWindow({ name: 'mine-login', page: 'html/mine/loginWin', params: { name: frm } });
      }
    },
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
