// A review session: the cards due today (or the given questions of one bank), one at a time on the
// bank's pager. An answer is marked here from the card's right options, so no network is needed; the
// explanation follows each answer, and a summary closes the session.
import { useEffect, useRef, useState } from 'preact/hooks';
import { useScreen } from '../../container/screen';
import { closeWin } from '../../container/windows';
import { EmptyState } from '../../ui';
import { AnalysisBlock, accuracy, Pager, QuestionPage, ReviewedQuestionView } from '../bank';
import '../bank/session.css';
import type { ReviewCard } from './card';
import { dayIndex } from './day';
import { dayText, nextDue, pickDue } from './due';
import { reviewedOf } from './question';
import { answerCard } from './schedule';
import { loadCards, loadDue, loadPace, loadSettings, savePace } from './store';
import { getRecord } from '../../container/deviceStore';
import './review.css';

export const NOTHING_DUE = '暂无需要复习的题目';

/**
 * One card's state in the open session, kept by card id in component state only; what outlasts the
 * session is written through answerCard and savePace.
 */
interface Answer {
  /**
   * Positions in the card's options, kept ascending by tap.
   */
  chosen: number[];
  /**
   * Set once the explanation is opened and not reset afterwards, so the look still counts when the
   * answer is submitted.
   */
  looked: boolean;
  /** When the question first came on display. */
  shownAt: number;
  /**
   * Absent until the answer is submitted; its presence freezes the choice and turns the page into
   * the reviewed view.
   */
  done?: { right: boolean };
}

/** The cards of this session: today's, or the listed questions not yet retired nor reviewed today. */
export async function sessionCards(ids: string[] | null, now = Date.now()): Promise<ReviewCard[]> {
  // With no list, the light records from loadDue decide today's cards within the daily limits, and
  // the full card is read only for those picked. Reviews come before new cards.
  if (!ids) {
    const [due, settings] = await Promise.all([loadDue(), loadSettings()]);
    const p = pickDue(due, now, settings);
    const cards = await Promise.all(
      [...p.reviews, ...p.fresh].map((d) => getRecord<ReviewCard>('reviewCards', d.id)),
    );
    // A picked id whose full record is not found is dropped, so the session may be shorter than
    // the pick.
    return cards.filter((c): c is ReviewCard => !!c);
  }
  // A given list bypasses due dates and daily limits; an id without a card is left out.
  const cards = await loadCards();
  const today = dayIndex(now);
  // Looking ids up in a map keeps the session in the order of the list, not of the store.
  const byId = new Map(cards.map((c) => [c.id, c]));
  return ids
    .map((id) => byId.get(id))
    .filter((c): c is ReviewCard => !!c && !c.retired && c.reviewedDay !== today);
}

/**
 * Reads the store again rather than using the session's cards, because answering changes due days.
 * nextDue starts at tomorrow, so with 12 cards then the text ends in "明天 12题"; with no card left
 * to come it ends in "暂无".
 */
export async function summaryText(count: number, right: number, now = Date.now()): Promise<string> {
  const [due, settings] = await Promise.all([loadDue(), loadSettings()]);
  const n = nextDue(due, now, settings);
  const next = n ? `${dayText(n.days, now)} ${n.count}题` : '暂无';
  return `今日复习完成：${count}题，正确率${accuracy(right, count)}%，下次复习：${next}`;
}

/**
 * Goes through four views: a busy frame while cards load, an empty state, the pager, and the
 * summary. Answers go from tap to submit to the store, and finish closes the run.
 */
export function ReviewFrame() {
  const screen = useScreen();
  // Ids arrive joined by "-", so an id must not contain one itself. A missing or empty parameter
  // gives null, which means today's review, not an empty list.
  const ids = screen.params.ids ? String(screen.params.ids).split('-').filter(Boolean) : null;
  const [cards, setCards] = useState<ReviewCard[] | null>(null);
  const [index, setIndex] = useState(0);
  const [answers, setAnswers] = useState<Record<string, Answer>>({});
  const [summary, setSummary] = useState<string | null>(null);
  // Mirrors the answers of the latest render, so the clock effect can read them without depending
  // on them and running again at each tap.
  const answersRef = useRef(answers);
  answersRef.current = answers;

  useEffect(() => {
    void screen.guard(sessionCards(ids)).then(setCards);
  }, [screen]);

  // Undefined while loading or when the session is empty; the effect below then does nothing.
  const card = cards?.[index];
  // The clock of a question starts when it first comes on display.
  useEffect(() => {
    // Coming back to a card finds its entry and keeps its choice and first shownAt.
    if (card && !answersRef.current[card.id])
      setAnswers((a) => ({ ...a, [card.id]: { chosen: [], looked: false, shownAt: Date.now() } }));
  }, [card]);

  // Edits only an entry that exists, and works from the state passed in, so updates made close
  // together build on each other.
  const change = (id: string, fn: (a: Answer) => Answer) =>
    setAnswers((all) => (all[id] ? { ...all, [id]: fn(all[id]) } : all));

  const tap = (c: ReviewCard, pos: number) =>
    change(c.id, (a) => {
      // A submitted answer can no longer be altered, so it stays as it was marked.
      if (a.done) return a;
      // Single choice replaces the previous pick; tapping the same option again leaves it chosen.
      if (c.q.type === 1) return { ...a, chosen: [pos] };
      // Multiple choice toggles: with [0, 2] chosen, tapping 1 gives [0, 1, 2], and tapping 0
      // gives [2].
      const chosen = a.chosen.includes(pos) ? a.chosen.filter((p) => p !== pos) : [...a.chosen, pos];
      return { ...a, chosen: chosen.sort((x, y) => x - y) };
    });

  const submit = (c: ReviewCard) => {
    const a = answersRef.current[c.id];
    // Stops an empty answer and a second submit of a card already marked, which would grade it
    // twice.
    if (!a || a.done || !a.chosen.length) return;
    const ms = Date.now() - a.shownAt;
    // Marked at once; the grade is written behind it.
    const right = a.chosen.length === c.q.right.length && a.chosen.every((p) => c.q.right.includes(p));
    change(c.id, (x) => ({ ...x, done: { right } }));
    // Hands over the chosen positions with looked and ms, not the verdict worked out above.
    void screen.guard(answerCard(c.id, a.chosen, { looked: a.looked, ms }));
  };

  const finish = async () => {
    const list = cards ?? [];
    const done = list.map((c) => answersRef.current[c.id]).filter((a) => a?.done);
    const right = done.filter((a) => a.done?.right).length;
    // With nothing answered there is no mean to take, and the stored pace stays as it is.
    if (done.length) {
      // The mean time per answer, for the minutes the study home shows.
      const spent = done.reduce((s, a) => s + Math.min(120_000, Date.now() - a.shownAt), 0) / done.length;
      const pace = await screen.guard(loadPace());
      // Blends the old pace with this session's at 70 to 30, so one unusual session moves it only
      // partly: 30000 and 20000 give 27000.
      void savePace(Math.round(pace * 0.7 + spent * 0.3));
    }
    setSummary(await screen.guard(summaryText(done.length, right)));
  };

  const goTo = (i: number) => {
    if (cards && i >= 0 && i < cards.length) setIndex(i);
  };

  if (cards === null) return <div class="sess-frame" aria-busy="true" />;
  // The first unanswered card sets how far the pager reaches. With 5 cards and the first 2
  // answered, open and reach are 2 and the pager has 3 pages; with all answered, open is -1 and
  // reach is 4.
  const open = cards.findIndex((c) => !answers[c.id]?.done);
  const reach = open < 0 ? cards.length - 1 : open;
  if (!cards.length) {
    return (
      <div class="sess-frame review-frame">
        <EmptyState class="sess-empty" text={NOTHING_DUE} />
      </div>
    );
  }
  // Once set, the summary replaces the pager for good, and its button closes the window.
  if (summary !== null) {
    return (
      <div class="sess-frame review-frame">
        <div class="review-summary">
          <p class="review-summary__text">{summary}</p>
          <button type="button" class="review-btn is-main" onClick={() => closeWin(screen.win)}>
            返回
          </button>
        </div>
      </div>
    );
  }

  return (
    <div class="sess-frame review-frame" data-count={cards.length}>
      <Pager
        // One question at a time: the pager ends at the first question not answered yet.
        count={reach + 1}
        index={index}
        onChange={goTo}
        renderPage={(i) => {
          const c = cards[i];
          // May be undefined on a card's first render, before the effect has made its entry, hence
          // the optional reads below.
          const a = answers[c.id];
          const last = i === cards.length - 1;
          if (a?.done) {
            return (
              <div class="review-page" data-question={c.id} data-result={a.done.right ? 'right' : 'wrong'}>
                <ReviewedQuestionView
                  q={reviewedOf(c.q, a.chosen, a.done.right)}
                  n={i + 1}
                  total={cards.length}
                />
                <div class="review-actions">
                  <button
                    type="button"
                    class="review-btn is-main"
                    onClick={() => (last ? void finish() : goTo(i + 1))}
                  >
                    {last ? '完成复习' : '下一题'}
                  </button>
                </div>
              </div>
            );
          }
          // The open question gets only id, type, title and options; the right positions stay out
          // of its props until the answer is marked.
          return (
            <div class="review-page" data-question={c.id}>
              <QuestionPage
                q={{ id: c.id, type: c.q.type, title: c.q.title, options: c.q.options }}
                n={i + 1}
                total={cards.length}
                chosen={a?.chosen ?? []}
                onTap={(pos) => tap(c, pos)}
              />
              {a?.looked && <AnalysisBlock html={c.q.analysis} />}
              <div class="review-actions">
                {!a?.looked && (
                  <button
                    type="button"
                    class="review-btn"
                    onClick={() => change(c.id, (x) => ({ ...x, looked: true }))}
                  >
                    看解析
                  </button>
                )}
                <button
                  type="button"
                  class="review-btn is-main"
                  disabled={!a?.chosen.length}
                  onClick={() => submit(c)}
                >
                  提交答案
                </button>
              </div>
            </div>
          );
        }}
      />
    </div>
  );
}
