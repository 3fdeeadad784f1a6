// The window of a practice session, a mock exam or an answer analysis: the header with its modes and
// clock, and the body frame it drives through cross-window operations.
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { Frame } from '../../container/frames';
import { useContainerEvent, useOperation, useScreen } from '../../container/screen';
import { confirm } from '../../container/ui';
import { holdUpdates } from '../../container/update';
import { closeWin, execScript, setSlideBack } from '../../container/windows';
import { useLightStatusBar } from '../../ui/Header';
import { countdown, countUp, EXAM_SECONDS, EXAM_START_TEXT } from './clock';
import { discardKept, keptKey } from './kept';
import { RESUME_CLOCK } from './keptSession';
import { type HeaderMode, SessionHeader } from './SessionHeader';
import { FRAME_OPS, WINDOW_OPS } from './SessionFrame';
import './session.css';

export interface SessionWindowProps {
  frame: string;
  page: string;
  /** 'up' practice clock, 'down' the two-hour countdown that hands in by itself, 'none' no clock. */
  clock: 'up' | 'down' | 'none';
  /**
   * A session: it closes when another window covers it (it cannot be left and resumed), and the back
   * key asks before throwing away answers.
   */
  closeWhenCovered: boolean;
}

/** The question asked when the back key would throw away a session with answers. */
export const LEAVE_QUESTION = '你确定退出吗？本次作答将不会保存';

export function SessionWindow(p: SessionWindowProps) {
  const screen = useScreen();
  useLightStatusBar(); // a white header: dark status-bar text
  // No app update (and so no reload) while a session or an exam is open.
  useEffect(() => (p.clock === 'none' ? undefined : holdUpdates()), []);
  const [mode, setMode] = useState<HeaderMode>('normal');
  const [star, setStar] = useState(0);
  const [clockText, setClockText] = useState(p.clock === 'down' ? EXAM_START_TEXT : '00:00:00');
  const target = { name: screen.win, frameName: p.frame };

  // The one clock of the session: the frame gets its seconds from here, so the time handed in is the
  // time the header showed (a timed-out exam used exactly its two hours).
  const timer = useMemo(() => {
    const every = (fn: () => void, ms: number) => screen.setInterval(fn, ms);
    if (p.clock === 'up') {
      return countUp((c) => {
        setClockText(c.text);
        execScript(target, FRAME_OPS.clock, c.seconds);
      }, every);
    }
    if (p.clock === 'down') {
      return countdown(
        {
          // Ticks of a page in the background come late; the moment does not.
          deadline: Date.now() + EXAM_SECONDS * 1000,
          onTick: (c) => {
            setClockText(c.text);
            execScript(target, FRAME_OPS.clock, EXAM_SECONDS - c.left);
          },
          onEnd: () => execScript(target, FRAME_OPS.handIn),
        },
        every,
      );
    }
    return null;
  }, [screen]);
  // The pager's own swipe would collide with the edge swipe.
  useLayoutEffect(() => setSlideBack(screen.win, false), [screen]);
  useEffect(() => {
    timer?.start();
    return () => timer?.stop();
  }, [timer]);

  // A kept session goes on: practice counts on from its seconds, a mock exam down to its deadline.
  useOperation(RESUME_CLOCK, (v: number) => {
    if (timer && 'until' in timer) timer.until(v);
    else timer?.resume(v);
  });
  useOperation(WINDOW_OPS.restoreHeader, () => setMode('normal'));
  useOperation(WINDOW_OPS.padShown, () => setMode('pad'));
  useOperation(WINDOW_OPS.setStar, (s: unknown) => setStar(Number(s) === 1 ? 1 : 0));
  useContainerEvent('viewdisappear', () => {
    if (p.closeWhenCovered) closeWin(screen.win);
  });

  const answered = useRef(0);
  useOperation(WINDOW_OPS.setAnswered, (n: unknown) => {
    answered.current = Number(n) || 0;
  });
  const closeCard = () => {
    setMode('normal');
    execScript(target, FRAME_OPS.hideCard);
  };
  const closePad = () => {
    setMode('normal');
    execScript(target, FRAME_OPS.closePad);
  };
  // The back key closes the card or the pad first; it leaves a session with answers only when asked.
  const asking = useRef(false);
  useContainerEvent('keyback', () => {
    if (mode === 'card') return closeCard();
    if (mode === 'pad') return closePad();
    if (!p.closeWhenCovered || answered.current === 0) return closeWin(screen.win);
    if (asking.current) return;
    asking.current = true;
    const ac = new AbortController();
    const release = screen.own(() => ac.abort());
    void confirm({
      title: '弹出提示',
      msg: LEAVE_QUESTION,
      buttons: ['取消', '确定'],
      signal: ac.signal,
    }).then((b) => {
      release();
      asking.current = false;
      if (b !== 2) return;
      // The learner was told this session is not kept.
      void discardKept(keptKey(p.clock === 'down' ? 'mock' : 'practice', screen.params.id));
      closeWin(screen.win);
    });
  });

  return (
    <div class="sess-win">
      <SessionHeader
        mode={mode}
        star={star}
        clock={p.clock === 'none' ? undefined : clockText}
        onClose={() => closeWin(screen.win)}
        onCard={() => {
          setMode('card');
          execScript(target, FRAME_OPS.showCard);
        }}
        onCardClose={closeCard}
        onPen={() => {
          setMode('pad');
          execScript(target, FRAME_OPS.openPad);
        }}
        onPadClose={closePad}
        onStar={() => execScript(target, FRAME_OPS.collect, star)}
        onClear={() => execScript(target, FRAME_OPS.padClear)}
        onUndo={() => execScript(target, FRAME_OPS.padUndo)}
        onRedo={() => execScript(target, FRAME_OPS.padRedo)}
      />
      <Frame name={p.frame} page={p.page} params={screen.params} />
    </div>
  );
}
