// The session frame's side of the kept record: it writes on each tap, page change and stroke, asks
// whether to go on with a session kept from before, and lets a mock exam whose time ran out while the
// app was closed be handed in at once.
import { useEffect, useRef } from 'preact/hooks';
import { getRecord } from '../../container/deviceStore';
import type { Screen } from '../../container/screen';
import { confirm, toast } from '../../container/ui';
import { closeWin, execScript } from '../../container/windows';
import type { AnswerSet } from './answerSet';
import { EXAM_SECONDS } from './clock';
import { discardHandIn, flushHandIns, forgetHandIn, type QueuedHandIn } from './handins';
import { discardKept, Keeper, type KeptSession, keptKey, readKept, timeIsUp } from './kept';
import { type Content, strokesOf } from './pad/history';
import { originOf } from '../progress';
import type { SessionKind } from './SessionFrame';

export const RESUME_TITLE = '提示';
export const RESUME_TEXT: Record<SessionKind, { msg: string; go: string }> = {
  practice: { msg: '上次的练习还没有交卷，要接着做吗？', go: '继续上次练习' },
  mock: { msg: '上次的考试还没有交卷，要接着考吗？', go: '继续上次考试' },
};
export const RESTART = '重新开始';
export const TIME_UP_HANDED_IN = '考试时间已到，已为你交卷';
export const WAITING_TEXT = '上次的答案已交卷，正在等待网络，联网后自动生成报告。';
export const BACK = '返回';

export interface KeptHost {
  screen: Screen;
  kind: SessionKind;
  answers: () => AnswerSet;
  /** Seconds of the window's clock (practice). */
  seconds: () => number;
  /** The session's window, whose clock takes the kept time. */
  window: { name: string };
  /** A mock exam whose time is up: fix the time used at two hours. */
  timeUp: () => void;
}

declare module '../../container/operations' {
  interface Operations {
    /** Practice: the seconds to count on from; mock exam: the moment its time is up. */
    resumeClock: [value: number];
  }
}

/** What the window's clock is told when a session starts or goes on. */
export const RESUME_CLOCK = 'resumeClock';

const kindOf = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? v : undefined);

export function useKeptSession(host: KeptHost) {
  const { screen, kind } = host;
  const key = keptKey(kind, screen.params.id);
  const keeper = useRef<Keeper | null>(null);
  const latest = useRef(host);
  latest.current = host;

  // The clock's seconds are written with each event; leaving the page writes them once more.
  useEffect(() => {
    // Only practice counts seconds (a mock exam has its deadline), and only a change is worth a write.
    const flush = () => {
      const k = keeper.current;
      const seconds = latest.current.seconds();
      if (kind === 'practice' && k && k.value.seconds !== seconds) k.update({ seconds });
    };
    const hidden = () => {
      if (document.visibilityState === 'hidden') flush();
    };
    addEventListener('pagehide', flush);
    document.addEventListener('visibilitychange', hidden);
    return () => {
      flush();
      removeEventListener('pagehide', flush);
      document.removeEventListener('visibilitychange', hidden);
    };
  }, []);

  const start = (init: Partial<KeptSession>, title: string, kept = false) => {
    const k = new Keeper(
      key,
      {
        kind,
        id: String(screen.params.id),
        paperKind: kindOf(screen.params.type),
        origin: originOf(screen.params),
        ...init,
        title,
      },
      { kept },
    );
    keeper.current = k;
    return k;
  };

  // A mock exam is kept from its start, answered or not, with the moment the window's countdown ends.
  // Taps that came before the kept record was read are written now.
  const fresh = (title: string) => {
    const k = start({}, title);
    const h = latest.current;
    const given = h.answers().given();
    const change: Partial<KeptSession> = { answers: given, seconds: h.seconds() };
    if (kind === 'mock') {
      const left = EXAM_SECONDS - Math.min(EXAM_SECONDS, h.seconds());
      void k.save({ ...change, deadline: Date.now() + left * 1000 });
    } else if (Object.keys(given).length > 0) void k.save(change);
  };

  // A question that goes away with the screen.
  const ask = async (msg: string, buttons: string[]): Promise<number> => {
    const ac = new AbortController();
    const release = screen.own(() => ac.abort());
    const b = await screen.guard(confirm({ title: RESUME_TITLE, msg, buttons, signal: ac.signal }));
    release();
    return b;
  };

  const tellClock = (r: Readonly<KeptSession>) =>
    execScript(latest.current.window, RESUME_CLOCK, kind === 'mock' ? (r.deadline ?? 0) : r.seconds);

  return {
    /** The questions came: go on with a kept session (when the learner says so) or start one. */
    async begin(
      title: string,
      /** The session goes on at `index`; `strokes(question)` gives the pad left open over it. */
      restored: (index: number, strokes?: (question: string) => Float32Array[] | undefined) => void,
    ): Promise<void> {
      const was = await screen.guard(readKept(key));
      // Handed in already, its hand-in waiting in the queue: going on would hand the same answers in
      // twice. A refused one is the learner's to go on with (or drop).
      const waiting =
        was?.queued === undefined
          ? undefined
          : await screen.guard(getRecord<QueuedHandIn>('handins', was.queued));
      if (was?.queued !== undefined && !waiting) {
        void discardKept(key); // its hand-in was settled; nothing waits for these answers
        fresh(title);
        return;
      }
      if (waiting && !waiting.refused) {
        void flushHandIns();
        const b = await ask(WAITING_TEXT, [BACK, RESTART]);
        if (b === 2) fresh(title);
        else if (b === 1) closeWin(latest.current.window.name);
        return;
      }
      // Nothing answered is nothing to go on with: such a session starts again without a question.
      if (!was || Object.keys(was.answers).length === 0) {
        fresh(title);
        return;
      }
      const h = latest.current;
      if (timeIsUp(was) && !waiting) {
        const k = start(was, title, true);
        h.answers().restore(was.answers);
        restored(0);
        h.timeUp();
        toast({ type: 'text', message: TIME_UP_HANDED_IN, duration: 3000 });
        tellClock(k.value); // at zero: the window hands in as when the countdown ends
        return;
      }
      const text = RESUME_TEXT[kind];
      const b = await ask(text.msg, [RESTART, text.go]);
      // Either way the refused hand-in is done with: going on makes a new one, starting again drops it.
      if (waiting && was.queued !== undefined) {
        if (b === 2) await forgetHandIn(was.queued);
        else if (b === 1) await discardHandIn(was.queued, waiting);
      }
      if (b === 2) {
        const k = start({ ...was, queued: undefined }, title, true);
        h.answers().restore(was.answers);
        restored(Math.max(0, Math.floor(Number(was.index) || 0)), (question) =>
          was.pad?.question === question ? was.pad.strokes.map((p) => Float32Array.from(p)) : undefined,
        );
        tellClock(k.value);
        if (waiting) void k.save();
        return;
      }
      if (b !== 1) return;
      void discardKept(key);
      fresh(title);
    },
    /** No reply came to the hand-in `clientKey`: it waits in the queue with these answers. */
    queued(clientKey: string): void {
      void keeper.current?.save({ queued: clientKey, seconds: latest.current.seconds() });
    },
    /** An option was tapped. */
    tapped(index: number): void {
      void keeper.current?.save({
        answers: latest.current.answers().given(),
        index,
        seconds: latest.current.seconds(),
      });
    },
    moved(index: number): void {
      keeper.current?.update({ index, seconds: latest.current.seconds() });
    },
    /** The pad over `question` changed, or closed (`open` false): it is kept as shown. */
    stroke(question: string, surface: Content | null, open: boolean): void {
      const k = keeper.current;
      if (!k || (!open && !k.value.pad)) return;
      k.update({
        pad: open ? { question, strokes: strokesOf(surface).map((x) => Array.from(x.points)) } : undefined,
      });
    },
    /** The hand-in was acknowledged. */
    acknowledged(): void {
      void discardKept(key);
    },
  };
}
