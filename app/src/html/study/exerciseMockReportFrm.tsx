// Exam report: the score, the table by question type, totals and time, the result card from the
// stored report, and the way on to the analysis or the next paper.
import { useEffect, useState } from 'preact/hooks';
import { useScreen } from '../../container/screen';
import { alert } from '../../container/ui';
import { closeWin, openWin } from '../../container/windows';
import { api } from '../../server/endpoints';
import { codeIs } from '../../server/protocol';
import type { ExamPartScore, ExamResult, ReportDetail, ReviewedQuestion } from '../../server/records';
import { AnswerCard } from '../../features/bank/AnswerCard';
import { ReportFailed, resultTones } from '../../features/bank/ReportHeader';
import { questionsOf } from '../../features/bank/records';
import { Legend } from './ansReportFrm';
import '../../features/bank/report.css';
import { useLogReport } from '../../features/progress';

/**
 * Keeps a score of 0 visible as "0"; a plain truthiness test would blank it. Undefined and null
 * become an empty cell.
 */
const shown = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/**
 * A missing part still draws the row, with its label and three empty cells, so the table keeps its
 * shape.
 */
function Row({ label, part }: { label: string; part: Partial<ExamPartScore> | undefined }) {
  return (
    <tr>
      <td>{label}</td>
      <td>{shown(part?.right_count)}</td>
      <td>{shown(part?.total_score)}</td>
      <td>{shown(part?.score)}</td>
    </tr>
  );
}

/**
 * Two sources feed this screen: the hand-in reply passed in as a parameter gives the score and
 * totals at once, and the stored report, fetched by the reply's report id, gives the result card
 * and the analysis. Losing the second leaves the first on screen.
 */
export default function ExerciseMockReportFrm() {
  const screen = useScreen();
  useLogReport('mock');
  // Every level is optional because the parameter may be absent or a refusal. Without data the top
  // part shows the reply's description, or a fixed text if that is empty.
  const reply = screen.params.data as { result?: { data?: ExamResult; description?: string } } | undefined;
  const data = reply?.result?.data;
  const paperId = screen.params.id;
  // Number() lets 1 and '1' both count as a mock exam; anything else, NaN from a missing type
  // included, falls to 0, a past paper.
  const paperKind = Number(screen.params.type) === 1 ? 1 : 0;
  const [detail, setDetail] = useState<ReportDetail | null>(null);
  const [failed, setFailed] = useState(false);

  // Runs once on mount, as the report id comes from the window's parameters.
  useEffect(() => {
    const reportId = data?.report_id;
    // without a report id the detail can never come
    if (reportId === undefined || reportId === null || reportId === '') {
      // Replaces the loading note in the card section with its failure text; the analysis button
      // stays disabled because detail remains null.
      setFailed(true);
      return;
    }
    void screen.api(api.Exam.getReportdetail, { id: reportId }).then((out) => {
      // A failed request has a message of its own, which is shown in an alert on top of the failed
      // state.
      if (out.error) {
        setFailed(true);
        void alert({ msg: out.error.msg });
        return;
      }
      // A reply with another code is treated like one without data: the section shows its failure
      // text and no alert appears.
      const got = codeIs(out.reply, 200) ? out.reply.result?.data : undefined;
      if (!got) return setFailed(true);
      // The report is handed to state before the review code is imported, so drawing the card does
      // not wait for that import.
      setDetail(got);
      // Its wrong answers join the review at once.
      void import('../../features/review').then((m) => m.joinReport(questionsOf<ReviewedQuestion>(got)));
    });
  }, []);

  // Derived from detail on each render, so the card's colours follow as soon as the report is
  // stored.
  const questions = questionsOf<ReviewedQuestion>(detail);
  // A past paper leads back to the list of past papers. A mock exam leads to the one named by
  // next_id; with next_id 12 that opens 12, and without one the paper just taken, say 11, opens
  // again.
  const goOn = () => {
    if (paperKind === 0) {
      openWin({ name: 'tikuAllList', page: 'html/study/tikuAllList', params: { id: 2, title: '历年真题' } });
    } else {
      openWin({
        name: 'excriseMockPaper',
        page: 'html/study/excriseMockPaper',
        params: { id: data?.next_id ?? paperId, type: 1 },
      });
    }
    // Closes this window by its name, after the next one has been requested, for both kinds of
    // paper.
    closeWin(screen.win);
  };

  return (
    <div class="report-frame">
      <div class="report-body">
        {data ? (
          <div class="report-top">
            <div class="report-score">
              <span class="report-score__caption">得分</span>
              <span class="report-score__value">
                {shown(data.score)}
                <small>分</small>
              </span>
            </div>
            <table class="report-table">
              <thead>
                <tr>
                  <th>题型</th>
                  <th>答对</th>
                  <th>总分</th>
                  <th>得分</th>
                </tr>
              </thead>
              <tbody>
                <Row label="单选题" part={data.danxuan} />
                <Row label="多选题" part={data.duoxuan} />
              </tbody>
            </table>
            <p class="report-line">
              <span>总分: {shown(data.sum_score)}分</span>{' '}
              <span>合格分数线: {shown(data.level_score)}分</span>{' '}
              <span>答卷耗时: {shown(data.usetime)}</span>
            </p>
          </div>
        ) : (
          <ReportFailed
            text={reply?.result?.description || '成绩加载失败'}
            onBack={() => closeWin(screen.win)}
          />
        )}
        {data && (
          <section class="report-section">
            <h2 class="report-section__title">答题情况</h2>
            <AnswerCard tones={resultTones(questions)} />
            {detail ? (
              <Legend />
            ) : failed ? (
              <ReportFailed compact text="答题情况加载失败" onBack={() => closeWin(screen.win)} />
            ) : (
              <p class="report-note">答题情况加载中...</p>
            )}
          </section>
        )}
      </div>
      <div class="report-footer">
        <button
          type="button"
          class="is-plain"
          disabled={!detail}
          onClick={() => {
            // The stored report travels whole as a parameter, so the analysis window can list its
            // questions without asking the server again. The test also narrows detail to non-null.
            if (!detail) return;
            openWin({
              name: 'excrisePanelAnalysis',
              page: 'html/study/excrisePanelAnalysis',
              params: { data: detail, type: 1, id: paperId },
            });
          }}
        >
          题目解析
        </button>
        <button type="button" class="is-main" onClick={goOn}>
          继续练习
        </button>
      </div>
    </div>
  );
}
