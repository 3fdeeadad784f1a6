// The reviewed-question view shared by the analysis and the collection detail: options with their
// letter badges, the "正确答案是:" line with the verdict, and the explanation.
import type { ComponentChildren } from 'preact';
import { RichText } from '../../ui';
import type { ReviewOption, ReviewedQuestion } from '../../server/records';
import { lettersOf, substring, typeLabel } from './letters';
import { listOf, positions, verdictOf } from './records';
import './bank.css';

export type BadgeTone = 'right' | 'chosen' | 'plain';

/** The tone of a reviewed option's badge: green when right, else red when chosen, else plain grey. */
export function toneOf(o: Pick<ReviewOption, 'right' | 'choose'>): BadgeTone {
  if (Number(o.right) === 1) return 'right';
  if (Number(o.choose) === 1) return 'chosen';
  return 'plain';
}

/**
 * The options of a reviewed question. `options2` is what the server sends for review; when it is
 * missing the plain options are shown with `right` and `youranswer` marking them.
 */
export function reviewOptions(
  q: Partial<Pick<ReviewedQuestion, 'options2' | 'options' | 'right' | 'youranswer'>>,
): ReviewOption[] {
  const o2 = listOf<ReviewOption>(q.options2);
  if (o2.length)
    return o2.map((o) =>
      o && typeof o === 'object' ? o : { content: String(o ?? ''), right: 0, choose: 0 },
    );
  const right = new Set(positions(q.right));
  const chosen = new Set(positions(q.youranswer));
  return listOf<string>(q.options).map((content, i) => ({
    content,
    right: right.has(i) ? 1 : 0,
    choose: chosen.has(i) ? 1 : 0,
  }));
}

/** Type label and the position "{n}/{total}" (current number large and red, total small and grey). */
export function QuestionHead({ type, n, total }: { type: number | string; n: number; total: number }) {
  return (
    <div class="bank-head">
      <span class="bank-head__type">{typeLabel(type)}</span>
      <span class="bank-head__pos">
        <b>{n}</b>/<small>{total}</small>
      </span>
    </div>
  );
}

export function ReviewedOptions({ q }: { q: Partial<ReviewedQuestion> }) {
  return (
    <ol class="bank-options">
      {reviewOptions(q).map((o, i) => (
        <li key={i} class="bank-option" data-tone={toneOf(o)}>
          <span class={`bank-badge is-${toneOf(o)}`}>{substring(i)}</span>
          <RichText class="bank-option__text" html={o.content} />
        </li>
      ))}
    </ol>
  );
}

/**
 * "正确答案是:" and the right letters in green; with `verdict`, then by status: "您未作答",
 * "回答正确", or "，你的答案是:" with the chosen letters in red, "，" and "回答错误".
 */
export function AnswerLine({ q, verdict = true }: { q: Partial<ReviewedQuestion>; verdict?: boolean }) {
  const v = verdictOf(q.status);
  return (
    <p class="bank-answer">
      <span>正确答案是:</span>
      <span class="bank-answer__right">{lettersOf(positions(q.right))}</span>
      {verdict && v === 'unanswered' && <span class="bank-answer__bad bank-answer__gap">您未作答</span>}
      {verdict && v === 'right' && <span class="bank-answer__ok bank-answer__gap">回答正确</span>}
      {verdict && v === 'wrong' && (
        <>
          <span>，你的答案是:</span>
          <span class="bank-answer__bad">{lettersOf(positions(q.youranswer))}</span>
          <span>，</span>
          <span>回答错误</span>
        </>
      )}
    </p>
  );
}

export function AnalysisBlock({ html }: { html: string | null | undefined }) {
  return (
    <section class="bank-analysis">
      <h3 class="bank-heading">解析</h3>
      <RichText class="bank-analysis__text" html={html} />
    </section>
  );
}

/** Everything of a reviewed question above the post list. `head` replaces the type/position line. */
export function ReviewedQuestionView(props: {
  q: Partial<ReviewedQuestion>;
  n: number;
  total: number;
  verdict?: boolean;
  head?: ComponentChildren;
}) {
  const { q, n, total, verdict = true, head } = props;
  return (
    <div class="bank-reviewed">
      {head ?? <QuestionHead type={q.type ?? 0} n={n} total={total} />}
      <RichText class="bank-title" html={q.title} />
      <ReviewedOptions q={q} />
      <AnswerLine q={q} verdict={verdict} />
      <AnalysisBlock html={q.analysis} />
    </div>
  );
}
