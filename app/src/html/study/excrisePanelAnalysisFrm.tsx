// Answer analysis: each reviewed question with the right and chosen options, the verdict, the
// explanation and the learners' posts about it; the answer card coloured by result; star and pad.
import { useEffect, useRef, useState } from 'preact/hooks';
import { useOperation, useScreen } from '../../container/screen';
import { execScript } from '../../container/windows';
import type { Id, ReviewedQuestion } from '../../server/records';
import { EmptyState } from '../../ui';
import { AnswerCard } from '../../features/bank/AnswerCard';
import { toggleCollect } from '../../features/bank/collect';
import { openAsk, PostsSection, usePosts } from '../../features/bank/Posts';
import { Pager } from '../../features/bank/Pager';
import { resultTones } from '../../features/bank/ReportHeader';
import { isCollected, questionsOf } from '../../features/bank/records';
import { ReviewedQuestionView } from '../../features/bank/Reviewed';
import { FRAME_OPS, useCardAndPadOps, WINDOW_OPS } from '../../features/bank/SessionFrame';
import { useScratchPad } from '../../features/bank/pad/ScratchPad';
import '../../features/bank/session.css';

/**
 * The question list comes in through the window's parameters, so paging needs no request; the star
 * in the header belongs to the window and is set from here by script calls.
 */
export default function ExcrisePanelAnalysisFrm() {
  const screen = useScreen();
  const ownerId = screen.params.id as Id;
  const kind = screen.params.type as number | string;
  // Read once on mount, so an index keeps pointing at the same question through later renders.
  const [questions] = useState(() =>
    questionsOf<ReviewedQuestion>(screen.params.data as { questions?: unknown }),
  );
  // Keyed by the id as text, with 1 for starred. The question records are not changed by a toggle,
  // so this map holds the current star state and is what paging back to a question reads.
  const collected = useRef(new Map(questions.map((q) => [String(q.id), isCollected(q) ? 1 : 0])));
  const [index, setIndex] = useState(0);
  const indexRef = useRef(0);
  // Copied on each render so that a callback finishing later can read the page now on display
  // instead of the one it was created with.
  indexRef.current = index;
  const [cardOpen, setCardOpen] = useState(false);
  const pad = useScratchPad();
  const current = questions[index];
  const posts = usePosts({ targetid: current?.id, parent_id: ownerId, self: 1 });
  const win = { name: screen.win };

  // No question, as with an empty list, shows the star as off.
  const showStar = (q: ReviewedQuestion | undefined) =>
    execScript(win, WINDOW_OPS.setStar, q ? (collected.current.get(String(q.id)) ?? 0) : 0);
  // goTo ignores the index already shown, so the first question's star has to be sent here.
  useEffect(() => showStar(questions[0]), []);

  const goTo = (i: number) => {
    // With 5 questions, 0 to 4 pass; -1, 5 and the current index leave page and star alone.
    if (i === indexRef.current || i < 0 || i >= questions.length) return;
    setIndex(i);
    showStar(questions[i]);
  };

  useCardAndPadOps(pad, setCardOpen);
  useOperation(FRAME_OPS.collect, (state: number) => {
    // The question is fixed before the request starts, because the learner may page on while it
    // runs.
    const q = current;
    if (!q) return;
    void toggleCollect(screen, 'analysis', { questionId: q.id, ownerId, type: kind }, state).then((next) => {
      // A null result leaves both the map and the star as they were.
      if (next === null) return;
      collected.current.set(String(q.id), next);
      // The new state is stored for the question it was asked for, but the header changes only if
      // that question is still displayed. Starring question 2 and moving to 3 before the answer
      // leaves 3's star untouched.
      if (questions[indexRef.current]?.id === q.id) execScript(win, WINDOW_OPS.setStar, next);
    });
  });

  return (
    <div class="sess-frame" data-kind="analysis" data-count={questions.length}>
      <Pager
        count={questions.length}
        index={index}
        onChange={goTo}
        locked={cardOpen || pad.isOpen}
        renderPage={(i, cur) => (
          <div class="sess-q" data-question={String(questions[i].id)}>
            <ReviewedQuestionView q={questions[i]} n={i + 1} total={questions.length} />
            <PostsSection
              // Only the question on display shows posts, and only the ones asked for it.
              posts={cur && posts.targetid === questions[i].id ? posts.list : undefined}
              onAsk={() => openAsk(ownerId, questions[i].id)}
            />
          </div>
        )}
      />
      {questions.length === 0 && <EmptyState class="sess-empty" />}
      {cardOpen && (
        <AnswerCard
          title=""
          tones={resultTones(questions)}
          current={index}
          onPick={(i) => {
            // Closing the card and restoring the header come before goTo, which returns early when
            // the current question is picked; the card still closes then.
            setCardOpen(false);
            execScript(win, WINDOW_OPS.restoreHeader);
            goTo(i);
          }}
        />
      )}
      {pad.overlay}
    </div>
  );
}
