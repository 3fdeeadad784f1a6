// The window of a practice session, a mock exam or an answer analysis: the header with its modes and
// clock, and the body frame it drives through cross-window operations.
import { useEffect, useMemo, useState } from 'preact/hooks';
import { Frame } from '../../../container/frames';
import { useContainerEvent, useOperation, useScreen } from '../../../container/screen';
import { holdUpdates } from '../../../container/update';
import { closeWin, execScript } from '../../../container/windows';
import { useLightHeader } from '../_home/useLightHeader';
import { countdown, countUp, EXAM_START_TEXT } from './clock';
import { type HeaderMode, SessionHeader } from './SessionHeader';
import { FRAME_OPS, WINDOW_OPS } from './SessionFrame';
import './session.css';

export interface SessionWindowProps {
  frame: string;
  page: string;
  /** 'up' practice clock, 'down' the two-hour countdown that hands in by itself, 'none' no clock. */
  clock: 'up' | 'down' | 'none';
  /** Close the window when another window covers it (sessions cannot be left and resumed). */
  closeWhenCovered: boolean;
}

export function SessionWindow(p: SessionWindowProps) {
  const screen = useScreen();
  useLightHeader(); // a white header: dark status-bar text
  // No app update (and so no reload) while a session or an exam is open.
  useEffect(() => (p.clock === 'none' ? undefined : holdUpdates()), []);
  const [mode, setMode] = useState<HeaderMode>('normal');
  const [star, setStar] = useState(0);
  const [clockText, setClockText] = useState(p.clock === 'down' ? EXAM_START_TEXT : '00:00:00');
  const target = { name: screen.win, frameName: p.frame };

  const timer = useMemo(() => {
    const every = (fn: () => void, ms: number) => screen.setInterval(fn, ms);
    if (p.clock === 'up') return countUp((c) => setClockText(c.text), every);
    if (p.clock === 'down') {
      return countdown(
        {
          onTick: (c) => setClockText(c.text),
          onEnd: () => execScript(target, FRAME_OPS.handIn),
        },
        every,
      );
    }
    return null;
  }, [screen]);
  useEffect(() => {
    timer?.start();
    return () => timer?.stop();
  }, [timer]);

  useOperation(WINDOW_OPS.restoreHeader, () => setMode('normal'));
  useOperation(WINDOW_OPS.setStar, (s: unknown) => setStar(Number(s) === 1 ? 1 : 0));
  useContainerEvent('viewdisappear', () => {
    if (p.closeWhenCovered) closeWin(screen.win);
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
        onCardClose={() => {
          setMode('normal');
          execScript(target, FRAME_OPS.hideCard);
        }}
        onPen={() => {
          setMode('pad');
          execScript(target, FRAME_OPS.openPad);
        }}
        onPadClose={() => {
          setMode('normal');
          execScript(target, FRAME_OPS.closePad);
        }}
        onStar={() => execScript(target, FRAME_OPS.collect, star)}
        onClear={() => execScript(target, FRAME_OPS.padClear)}
        onUndo={() => execScript(target, FRAME_OPS.padUndo)}
        onRedo={() => execScript(target, FRAME_OPS.padRedo)}
      />
      <Frame name={p.frame} page={p.page} params={screen.params} />
    </div>
  );
}
