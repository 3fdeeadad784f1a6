// Practice report: accuracy ring, stars earned, time used, the result card, and the way on to the
// analysis or another practice of the same section.
import { useEffect } from 'preact/hooks';
import { useScreen } from '../../container/screen';
import { closeWin, openWin } from '../../container/windows';
import type { PracticeResult, ReviewedQuestion } from '../../server/records';
import { AnswerCard } from '../../features/bank/AnswerCard';
import { ReportFailed, resultTones } from '../../features/bank/ReportHeader';
import { accuracy, questionsOf } from '../../features/bank/records';
import '../../features/bank/report.css';
import { useLogReport } from '../../features/progress';
import { EarnedStarIcon, TimeIcon } from '../../features/bank/icons';

/**
 * Units of the 168 by 168 viewBox, not pixels. The stroke of 14 is centred on the radius, so the
 * ring reaches 70 + 7 = 77 of the 84 available and isn't clipped. `CIRC`, about 439.8, is the
 * length the arc's dashes are measured against.
 */
const R = 70;
const CIRC = 2 * Math.PI * R;

/** The grey ring with a green arc over the same share of the circle as the accuracy. */
export function AccuracyRing({ percent }: { percent: number }) {
  // Clamped for the arc only; the printed number is `percent` as given. 75 gives 0.75, a dash of
  // about 329.9 followed by a gap of a full circumference, so the dash can't repeat. At 0 the arc
  // is left out, because a round cap would still paint a dot.
  const share = Math.max(0, Math.min(100, percent)) / 100;
  return (
    <div class="report-ring" data-percent={percent}>
      <svg viewBox="0 0 168 168" aria-hidden="true">
        <circle cx="84" cy="84" r={R} fill="none" style={{ stroke: 'var(--fill-3)' }} stroke-width="14" />
        {share > 0 && (
          <circle
            class="report-ring__arc"
            cx="84"
            cy="84"
            r={R}
            fill="none"
            stroke="var(--green)"
            stroke-width="14"
            stroke-linecap={share < 1 ? 'round' : 'butt'}
            stroke-dasharray={`${CIRC * share} ${CIRC}`}
          />
        )}
      </svg>
      <div class="report-ring__center">
        <span class="report-ring__value">
          {percent}
          <small>%</small>
        </span>
        <span class="report-ring__caption">正确率</span>
      </div>
    </div>
  );
}

/**
 * The green and grey are the same CSS variables the ring uses, so a change of theme colour reaches
 * both.
 */
export const Legend = () => (
  <div class="report-legend">
    <span>
      <i style={{ background: 'var(--green)' }} />
      正确
    </span>
    <span>
      <i style={{ background: 'var(--accent)' }} />
      错误
    </span>
    <span>
      <i style={{ background: 'var(--fill-3)' }} />
      未作答
    </span>
  </div>
);

/**
 * `Number(null)` and `Number('')` are both 0, so they are ruled out first. Numeric strings such as
 * "12" pass; undefined, "abc", -1 and 2.5 don't.
 */
const isCount = (v: unknown) => v !== null && v !== '' && Number.isInteger(Number(v)) && Number(v) >= 0;

/**
 * Sends no request for the result: it arrives ready in the screen's params, handed on by the
 * surrounding window.
 */
export default function AnsReportFrm() {
  const screen = useScreen();
  useLogReport('practice');
  // The cast checks nothing at run time. A missing or misshapen reply may leave `data` undefined,
  // and `loaded` below decides whether it can be shown.
  const reply = screen.params.data as { result?: { data?: PracticeResult } } | undefined;
  const data = reply?.result?.data;
  const id = screen.params.id;
  const timestr = String(screen.params.timestr ?? '00:00:00');
  const questions = questionsOf<ReviewedQuestion>(data);
  // Worked out before the figures are checked, but drawn only when `loaded` is true.
  const percent = accuracy(data?.right_count, data?.count);
  // a reply without the figures is no result: 0 % would read as one
  const loaded =
    typeof data === 'object' &&
    data !== null &&
    isCount(data.right_count) &&
    isCount(data.count) &&
    Number(data.right_count) <= Number(data.count);
  // Its wrong answers join the review at once.
  useEffect(() => void import('../../features/review').then((m) => m.joinReport(questions)), []);
  // Without a usable result the analysis button is disabled, while another practice can still be
  // started, since that needs only `id`.
  return (
    <div class="report-frame">
      <div class="report-body">
        {!loaded ? (
          <ReportFailed text="练习结果加载失败" onBack={() => closeWin(screen.win)} />
        ) : (
          <>
            <div class="report-top">
              <AccuracyRing percent={percent} />
              <div class="report-facts">
                <span class="report-fact is-stars">
                  <EarnedStarIcon />+{data?.stars ?? 0}
                </span>
                <span class="report-fact">
                  <TimeIcon />
                  {timestr}
                </span>
              </div>
            </div>
            <section class="report-section">
              <h2 class="report-section__title">答题情况</h2>
              <AnswerCard tones={resultTones(questions)} />
              <Legend />
            </section>
          </>
        )}
      </div>
      <div class="report-footer">
        <button
          type="button"
          class="is-plain"
          disabled={!loaded}
          onClick={() =>
            openWin({
              name: 'excrisePanelAnalysis',
              page: 'html/study/excrisePanelAnalysis',
              params: { data: data ?? { questions: [] }, type: 0, id },
            })
          }
        >
          题目解析
        </button>
        <button
          type="button"
          class="is-main"
          onClick={() => {
            // The new practice opens first, then the report closes. Passing `screen.win` keeps the
            // close aimed at this window and not at the one just opened.
            openWin({ name: 'excrisePanel', page: 'html/study/excrisePanel', params: { id } });
            closeWin(screen.win);
          }}
        >
          继续练习
        </button>
      </div>
    </div>
  );
}
