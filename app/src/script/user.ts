// The SMS-code control of the registration and reset screens: one countdown per screen, started by
// the reply to the code request and ticking once a second for 60 seconds.
import { useMemo, useState } from 'preact/hooks';
import { type Screen, useScreen } from '../container/screen';
import { alert, toast } from '../container/ui';
import { api } from '../server/endpoints';
import { isOk } from '../server/protocol';

export const CODE_TEXT = '获取验证码';
export const COUNT_FROM = 60;

export interface CountDown {
  /** true while counting; taps are ignored then */
  countStatus: boolean;
  /** seconds left, 60 at rest */
  allTime: number;
  /** what the control reads */
  text: string;
  /** stops the running one-second timer */
  stop: (() => void) | null;
  /** called whenever `text` changes */
  render: (text: string) => void;
}

export function newCountDown(render: (text: string) => void = () => {}): CountDown {
  return { countStatus: false, allTime: COUNT_FROM, text: CODE_TEXT, stop: null, render };
}

function show(cd: CountDown, text: string): void {
  cd.text = text;
  cd.render(text);
}

/** One tick: 59, 58, … 1, then back to rest at 0. */
export function changeContent(cd: CountDown): void {
  cd.allTime -= 1;
  if (cd.allTime > 0) {
    show(cd, String(cd.allTime));
    return;
  }
  cd.stop?.();
  cd.stop = null;
  cd.countStatus = false;
  cd.allTime = COUNT_FROM;
  show(cd, CODE_TEXT);
}

/**
 * Asks the server to send a code to `mobile`. The countdown starts on an accepted reply when none
 * runs; a refusal (a malformed number, asking again too soon) shows the server's reason instead.
 */
export async function getCode(screen: Screen, cd: CountDown, mobile: string): Promise<void> {
  const out = await screen.api(api.User.getCode, { mobile });
  if (out.error) {
    void alert({ msg: out.error.msg });
    return;
  }
  if (cd.countStatus) return;
  if (!isOk(out.reply)) {
    const msg = out.reply.result?.description;
    if (msg) toast({ type: 'fail', message: msg, duration: 2000, location: 'bottom' });
    return;
  }
  cd.countStatus = true;
  cd.allTime = COUNT_FROM;
  cd.stop = screen.setInterval(() => changeContent(cd), 1000);
}

/** The tap on the code control. */
export function startCountDown(screen: Screen, cd: CountDown, mobile: string): void {
  if (cd.countStatus) return;
  if (String(mobile ?? '').trim() === '') {
    void alert({ title: '提示', msg: '请输入手机号' });
    return;
  }
  void getCode(screen, cd, mobile);
}

/** The code control of the calling screen: its text and its tap handler. */
export function useCodeControl(): { text: string; tap: (mobile: string) => void; countDown: CountDown } {
  const screen = useScreen();
  const [text, setText] = useState(CODE_TEXT);
  const cd = useMemo(() => newCountDown(setText), [screen]);
  return { text, tap: (mobile) => startCountDown(screen, cd, mobile), countDown: cd };
}
