// The body frame of the practice session and of the mock exam: the question pager, the answer set, the
// answer card, the star's collect requests, the scratch pad and the hand-in.
import { useEffect, useRef, useState } from 'preact/hooks';
import { useOperation, useScreen } from '../../container/screen';
import { alert, confirm } from '../../container/ui';
import { closeWin, execScript, openWin } from '../../container/windows';
import { codeIs } from '../../server/protocol';
import type { Id, QuestionRecord, QuestionSet } from '../../server/records';
import { EmptyState, RichText } from '../../ui';
import { questionSet } from '../downloads';
import { type ScratchPad, useScratchPad } from './pad/ScratchPad';
import { AnswerCard } from './AnswerCard';
import { AnswerSet } from './answerSet';
import { EXAM_SECONDS, hms } from './clock';
import { newClientKey, QUEUED_TEXT, sendHandIn } from './handins';
import { sessionOrigin } from '../progress';
import { useKeptSession } from './keptSession';
import { type CollectSite, toggleCollect } from './collect';
import { substring } from './letters';
import { isCollected, listOf, questionsOf } from './records';
import { QuestionHead } from './Reviewed';
import { Pager } from './Pager';
import './session.css';

declare module '../../container/operations' {
  interface Operations {
    showCard: [];
    hideCard: [];
    /** The question's star as the window shows it: 1 on, 0 off. */
    collect: [state: number];
    openPad: [];
    closePad: [];
    padClear: [];
    padUndo: [];
    padRedo: [];
    handIn: [];
    clock: [seconds: number];
    restoreHeader: [];
    setStar: [star: number];
    setAnswered: [count: number];
    /** The frame opened the pad by itself (a kept session's pad, back as it was). */
    padShown: [];
  }
}

export type SessionKind = 'practice' | 'mock';

/** What an empty session says when its questions could not be fetched at all. */
export const LOAD_FAILED = '加载失败，请检查网络';

/** Operations the frame offers its window, and those the window offers the frame. */
export const FRAME_OPS = {
  showCard: 'showCard',
  hideCard: 'hideCard',
  collect: 'collect',
  openPad: 'openPad',
  closePad: 'closePad',
  padClear: 'padClear',
  padUndo: 'padUndo',
  padRedo: 'padRedo',
  handIn: 'handIn',
  /** The window's clock: whole seconds since the session started. */
  clock: 'clock',
} as const;
export const WINDOW_OPS = {
  restoreHeader: 'restoreHeader',
  setStar: 'setStar',
  /** How many questions have been answered, for the back key's question. */
  setAnswered: 'setAnswered',
  padShown: 'padShown',
} as const;

/** The answer-card and scratch-pad operations every question frame offers its window. */
export function useCardAndPadOps(pad: ScratchPad, setCardOpen: (open: boolean) => void): void {
  useOperation(FRAME_OPS.showCard, () => {
    if (!pad.isOpen) setCardOpen(true);
  });
  useOperation(FRAME_OPS.hideCard, () => setCardOpen(false));
  useOperation(FRAME_OPS.openPad, () => {
    setCardOpen(false);
    pad.open();
  });
  useOperation(FRAME_OPS.closePad, () => pad.close());
  useOperation(FRAME_OPS.padClear, () => pad.clear());
  useOperation(FRAME_OPS.padUndo, () => pad.undo());
  useOperation(FRAME_OPS.padRedo, () => pad.redo());
}

export function QuestionPage(p: {
  q: QuestionRecord;
  n: number;
  total: number;
  chosen: readonly number[];
  onTap: (pos: number) => void;
}) {
  const { q } = p;
  const chosen = new Set(p.chosen);
  return (
    <div class="sess-q">
      <QuestionHead type={q.type} n={p.n} total={p.total} />
      <RichText class="bank-title" html={q.title} />
      <ul class="sess-opts">
        {listOf<string>(q.options).map((o, i) => (
          <li key={i}>
            <button
              type="button"
              class={`sess-opt${chosen.has(i) ? ' is-selected' : ''}`}
              aria-pressed={chosen.has(i)}
              onClick={() => p.onTap(i)}
            >
              <span class={`bank-badge${chosen.has(i) ? ' is-selected' : ''}`}>{substring(i)}</span>
              <RichText class="bank-option__text" html={o} />
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

export default function SessionFrame({ kind }: { kind: SessionKind }) {
  const screen = useScreen();
  const id = screen.params.id as Id;
  const paperKind = screen.params.type;
  const [set, setSet] = useState<{ title: string; questions: QuestionRecord[] } | null>(null);
  const answers = useRef(AnswerSet.fromSet([]));
  const collected = useRef(new Map<string, number>());
  const [, setVersion] = useState(0);
  const bump = () => setVersion((v) => v + 1);
  const [index, setIndex] = useState(0);
  const indexRef = useRef(0);
  indexRef.current = index;
  const [cardOpen, setCardOpen] = useState(false);
  const pad = useScratchPad((surface, open) => current && kept.stroke(String(current.id), surface, open));
  const handing = useRef(false);
  /** Set once the set request ended: what the empty frame says when no question came. */
  const [emptyText, setEmptyText] = useState<string | null>(null);

  // Seconds of the window's clock. Practice hands in its text; the mock exam stops taking it at the
  // first hand-in attempt, which is the time used.
  const elapsed = useRef(0);
  const elapsedFrozen = useRef(false);
  useOperation(FRAME_OPS.clock, (s: unknown) => {
    if (!elapsedFrozen.current && Number.isFinite(Number(s))) elapsed.current = Number(s);
  });
  const kept = useKeptSession({
    screen,
    kind,
    answers: () => answers.current,
    seconds: () => elapsed.current,
    window: { name: screen.win },
    timeUp: () => {
      elapsed.current = EXAM_SECONDS;
      elapsedFrozen.current = true;
    },
  });

  const questions = set?.questions ?? [];
  const current: QuestionRecord | undefined = questions[index];

  const win = { name: screen.win };
  const showStarOf = (q: QuestionRecord | undefined) => {
    execScript(win, WINDOW_OPS.setStar, q ? (collected.current.get(String(q.id)) ?? 0) : 0);
  };

  useEffect(() => {
    void questionSet(screen, kind, id).then((out) => {
      if (out.error) {
        setEmptyText(LOAD_FAILED);
        void alert({ msg: out.error.msg });
        return;
      }
      if (!codeIs(out.reply, 200)) {
        const d = (out.reply.result as { description?: unknown } | undefined)?.description;
        setEmptyText(typeof d === 'string' && d !== '' ? d : '暂无数据');
        return;
      }
      setEmptyText('暂无数据');
      const r = out.reply.result as { list?: QuestionSet; data?: QuestionSet };
      const holder = kind === 'practice' ? r.list : r.data;
      const qs = questionsOf<QuestionRecord>(holder);
      answers.current = AnswerSet.fromSet(qs);
      collected.current = new Map(qs.map((q) => [String(q.id), isCollected(q) ? 1 : 0]));
      setSet({ title: String(holder?.title ?? ''), questions: qs });
      setIndex(0);
      showStarOf(qs[0]);
      void kept.begin(String(holder?.title ?? ''), (i, strokes) => {
        const at = Math.min(i, qs.length - 1);
        setIndex(at);
        showStarOf(qs[at]);
        execScript(win, WINDOW_OPS.setAnswered, answers.current.size - answers.current.unanswered().length);
        bump();
        // The pad was open over this question when the session was left: it comes back as it was.
        const drawn = strokes?.(String(qs[at]?.id));
        if (drawn?.length) {
          pad.open(drawn);
          execScript(win, WINDOW_OPS.padShown);
        }
      });
    });
  }, []);

  const goTo = (i: number) => {
    if (i === indexRef.current || i < 0 || i >= questions.length) return;
    setIndex(i);
    showStarOf(questions[i]);
    kept.moved(i);
  };

  const closeCard = () => {
    setCardOpen(false);
    execScript(win, WINDOW_OPS.restoreHeader);
  };

  // Made at the first hand-in tap: every later send of this hand-in is the same one to the service.
  const clientKey = useRef<string | null>(null);
  const send = async () => {
    if (handing.current) return;
    handing.current = true;
    const values = answers.current.values();
    clientKey.current ??= newClientKey();
    const clientkey = clientKey.current;
    const logged = { logKey: clientkey, origin: sessionOrigin(kind, screen.params, set?.title ?? '') };
    // No reply: the hand-in is kept and goes when the network returns; the learner may leave.
    const queued = async () => {
      kept.queued(clientkey);
      const b = await screen.guard(confirm({ msg: QUEUED_TEXT, buttons: ['留在本页', '离开'] }));
      if (b === 2) closeWin(screen.win);
    };
    if (kind === 'practice') {
      const timestr = hms(elapsed.current);
      const report = { name: 'ansReport', page: 'html/study/ansReport', params: { id, timestr, ...logged } };
      const out = await sendHandIn(screen, clientkey, {
        endpoint: 'putSubject',
        values: { id, ...values, clientkey },
        report,
      });
      handing.current = false;
      if (out === 'queued') return void queued();
      if (out.error) {
        void alert({ msg: out.error.msg });
        return;
      }
      if (!codeIs(out.reply, 200)) return;
      kept.acknowledged();
      openWin({ ...report, params: { ...report.params, data: out.reply } });
    } else {
      elapsedFrozen.current = true; // the time used is counted up to the first hand-in attempt
      const report = {
        name: 'exerciseMockReport',
        page: 'html/study/exerciseMockReport',
        params: {
          id,
          typeid: paperKind,
          ...logged,
          tally: {
            questions: answers.current.size,
            unanswered: answers.current.unanswered().length,
            seconds: elapsed.current,
          },
        },
      };
      const out = await sendHandIn(screen, clientkey, {
        endpoint: 'putExam',
        values: { ...values, id, usetime: elapsed.current, clientkey },
        report,
      });
      handing.current = false;
      if (out === 'queued') return void queued();
      if (out.error) {
        void alert({ msg: out.error.msg });
        return;
      }
      if (codeIs(out.reply, 200)) kept.acknowledged();
      openWin({ ...report, params: { ...report.params, data: out.reply } });
      closeWin(screen.win);
    }
  };

  const earlyQuestion = useRef<AbortController | null>(null);
  const handInFromCard = async () => {
    if (handing.current) return;
    if (!answers.current.allAnswered) {
      closeCard();
      // The question goes away when time runs out or the session closes while it is shown.
      const ac = new AbortController();
      earlyQuestion.current = ac;
      const release = screen.own(() => ac.abort());
      const b = await screen.guard(
        confirm({
          title: '弹出提示',
          msg: '你确定提前交卷吗？',
          buttons: ['取消', '确定'],
          signal: ac.signal,
        }),
      );
      release();
      earlyQuestion.current = null;
      if (b !== 2) return;
    }
    await send();
  };

  const tap = (pos: number) => {
    if (!current) return;
    answers.current.tap(current.id, pos);
    execScript(win, WINDOW_OPS.setAnswered, answers.current.size - answers.current.unanswered().length);
    bump();
    kept.tapped(indexRef.current);
  };

  useCardAndPadOps(pad, setCardOpen);
  useOperation(FRAME_OPS.collect, (state: number) => {
    const q = current;
    if (!q) return;
    const site: CollectSite = kind === 'practice' ? 'practice' : 'mock';
    void toggleCollect(screen, site, { questionId: q.id, ownerId: id }, state).then((next) => {
      if (next === null) return;
      collected.current.set(String(q.id), next);
      if (questions[indexRef.current]?.id === q.id) execScript(win, WINDOW_OPS.setStar, next);
    });
  });
  // The countdown ran out: hand in at once, whatever is answered, without the early hand-in question.
  useOperation(FRAME_OPS.handIn, () => {
    earlyQuestion.current?.abort();
    // The header comes back with the card, so an exam that stays open (no reply) is not left headless.
    if (cardOpen) closeCard();
    void send();
  });
  const set_ = answers.current;
  return (
    <div class="sess-frame" data-kind={kind} data-count={questions.length}>
      <Pager
        count={questions.length}
        index={index}
        onChange={goTo}
        locked={cardOpen || pad.isOpen}
        renderPage={(i) => (
          <QuestionPage
            q={questions[i]}
            n={i + 1}
            total={questions.length}
            chosen={set_.chosen(questions[i].id)}
            onTap={(pos) => {
              if (i === indexRef.current) tap(pos);
            }}
          />
        )}
      />
      {emptyText !== null && questions.length === 0 && <EmptyState class="sess-empty" text={emptyText} />}
      {cardOpen && (
        <AnswerCard
          title={set?.title ?? ''}
          tones={questions.map((q) => (set_.isAnswered(q.id) ? 'green' : 'red'))}
          current={index}
          onPick={(i) => {
            closeCard();
            goTo(i);
          }}
          footer={
            <button type="button" class="sess-handin" onClick={() => void handInFromCard()}>
              交卷并查看结果
            </button>
          }
        />
      )}
      {pad.overlay}
    </div>
  );
}
