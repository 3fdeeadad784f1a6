// 学习统计: what the study log says, drawn — chapters weakest first, the days of the last 12 weeks,
// mock scores against the pass line, minutes per week, review cards due. Each chart has a summary
// line above it and its numbers in a table for screen readers.
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import type uPlot from 'uplot';
import { useContainerEvent, useScreen } from '../../container/screen';
import { alert, toast } from '../../container/ui';
import { useScript } from '../../script';
import { EmptyState } from '../../ui';
import { ChevronRightIcon } from '../../ui/icons';
import {
  chapterAccuracy,
  dailyCounts,
  dayLabel,
  dayOf,
  mockScores,
  weekLine,
  weekSummary,
  weeklyMinutes,
} from './aggregate';
import { Calendar } from './Calendar';
import { ChapterBars } from './ChapterBars';
import { dueForecast } from './due';
import { type LogEntry, readLog } from './log';
import { practiceTarget } from './origin';
import { EXAM_DATE_TARGET } from './targets';
import { daysLeft, type ExamPlan } from './plan';
import { shareWeek } from './share';
import { readPlan } from './store';
import { axis, chartColours, UChart } from './UChart';
import './progress.css';

/**
 * Reads the log, the due cards and the plan in one go, stamped with a single time, and hands that
 * snapshot down to the charts and the exam row. Charts derives its figures from the snapshot once
 * and passes each part to its own drawing. The read is repeated when the window comes back, but
 * only after a first load has been shown. With an empty log the charts give way to a prompt to
 * practise, while the exam row stays.
 */
export const DEVICE_ONLY = '只统计在本机交卷的练习和考试，在其他设备上交卷的不在其中';
export const FIRST_PRACTICE = '还没有练习记录，去做第一套题';
export const NO_REVIEW = '暂无复习计划';
/**
 * Shared by the calendar, the weekly minutes, the average and their summary texts, so they cover
 * the same span.
 */
export const WEEKS = 12;
export const DUE_DAYS = 14;

/**
 * One snapshot; now is kept beside the data so that every figure is counted from the same moment,
 * even if midnight passes while the screen is open.
 */
interface Loaded {
  entries: LogEntry[];
  due: number[];
  plan: ExamPlan | null;
  now: number;
}

export function StatsScreen() {
  const screen = useScreen();
  const s = useScript();
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const read = () => {
    // Taken before the reads start, so the due forecast and the later calculations use the same
    // time.
    const now = Date.now();
    void screen
      .latest('log', Promise.all([readLog(), dueForecast(DUE_DAYS, now), readPlan()]))
      .then(([entries, due, plan]) => setLoaded({ entries, due, plan, now }));
  };
  // Read on opening (before the first frame, not after it) and each time it comes back (a practice
  // opened from a bar); the window's own first appearance is the opening read.
  const shown = useRef(false);
  // An appearance before the first load is ignored, since the opening read is already under way.
  useContainerEvent('viewappear', () => {
    if (shown.current) read();
  });
  // Suits an effect as it stands because it returns nothing; a returned value would be taken for a
  // cleanup function.
  useLayoutEffect(read, [screen]);
  // Set only once data has arrived. A ref is enough, as nothing drawn depends on it.
  useEffect(() => {
    if (loaded) shown.current = true;
  }, [loaded]);

  if (!loaded) return <div class="prog" aria-busy="true" />;
  const { entries } = loaded;
  return (
    <div class="prog" data-ready="1">
      <p class="prog-note">{DEVICE_ONLY}</p>
      {entries.length === 0 ? (
        <div class="prog-empty">
          <EmptyState text={FIRST_PRACTICE} />
          <button
            type="button"
            class="prog-cta"
            onClick={() => s.gated({ name: 'zuoti', page: 'html/study/zuoti' })}
          >
            去做题
          </button>
        </div>
      ) : (
        <Charts loaded={loaded} />
      )}
      <ExamRow plan={loaded.plan} now={loaded.now} onOpen={() => s.gated(EXAM_DATE_TARGET)} />
    </div>
  );
}

function ExamRow({ plan, now, onOpen }: { plan: ExamPlan | null; now: number; onOpen: () => void }) {
  // Null covers both no plan and a date that cannot be counted, and either shows as not set. The
  // exam day itself reads as 0 days left, and only a negative number as past.
  const left = plan ? daysLeft(plan, now) : null;
  return (
    <button type="button" class="prog-row" onClick={onOpen}>
      <span class="prog-row__label">考试日期</span>
      <span class="prog-row__value">
        {plan && left !== null ? `${plan.date}${left >= 0 ? ` · 还有${left}天` : ' · 已过'}` : '未设置'}
      </span>
      <ChevronRightIcon size={14} />
    </button>
  );
}

/**
 * The shared card frame: the title doubles as the region's label, and the summary is required, so
 * no chart goes without its line of text.
 */
function Section(p: {
  title: string;
  summary: string;
  children: preact.ComponentChildren;
  action?: preact.ComponentChildren;
}) {
  return (
    <section class="prog-card" aria-label={p.title}>
      <div class="prog-card__head">
        <h2 class="prog-card__title">{p.title}</h2>
        {p.action}
      </div>
      <p class="prog-summary">{p.summary}</p>
      {p.children}
    </section>
  );
}

/**
 * Mounted only when the log has entries, though single parts may still be empty: there may be no
 * chapter, no mock and no due card, and each summary has its own text for that.
 */
function Charts({ loaded }: { loaded: Loaded }) {
  const s = useScript();
  const screen = useScreen();
  const { entries, due, now } = loaded;
  const [sharing, setSharing] = useState(false);
  // Pressing the share button redraws this component twice, and the memo keeps those redraws from
  // going through the log again. It also keeps the arrays identical between redraws, which the
  // charts' own memos rely on.
  const view = useMemo(() => {
    const chapters = chapterAccuracy(entries);
    const cal = dailyCounts(entries, now, WEEKS);
    const week = weekSummary(entries, now);
    const minutes = weeklyMinutes(entries, now, WEEKS);
    // Must run from oldest to newest: the summary takes the last element as the latest mock, and
    // the chart looks for its pass line from the end.
    const mocks = mockScores(entries);
    return { chapters, cal, week, minutes, mocks };
  }, [entries, now]);
  const { chapters, cal, week, minutes, mocks } = view;
  // flatMap builds a new array, so sorting it leaves the order inside the banks alone. Practice
  // without a chapter is not considered, and with no chapters the result is undefined, which
  // selects the other summary.
  const weakest = chapters.banks.flatMap((b) => b.chapters).sort((a, b) => a.accuracy - b.accuracy)[0];
  const calDone = cal.days.reduce((n, d) => n + d.done, 0);
  // Days with at least one question, not the length of the calendar.
  const calDays = cal.days.filter((d) => d.done > 0).length;
  // Takes the days from Monday to today, provided first is a Monday and the list ends today. If
  // today is 80 days after first, 80 % 7 is 3 and the last 4 days are taken, Monday to Thursday;
  // on a Monday the remainder is 0 and one day is left.
  const thisWeek = cal.days.slice(-((cal.today - cal.first) % 7) - 1);
  const dueTotal = due.reduce((a, b) => a + b, 0);
  // The average divides this by all the weeks, idle ones included: 180 minutes over 12 weeks shows
  // as 15, even if they were all spent in one week.
  const totalMinutes = minutes.reduce((a, b) => a + b.minutes, 0);
  const share = async () => {
    // Stops a second picture from being started while one is in the making.
    if (sharing) return;
    setSharing(true);
    const out = await screen.guard(shareWeek(week, thisWeek));
    setSharing(false);
    // Any outcome other than these two ends without a message.
    if (out === 'saved') toast({ type: 'text', message: '图片已保存', duration: 2000 });
    else if (out === 'failed') void alert({ msg: '图片生成失败' });
  };

  return (
    <>
      <Section
        title="本周"
        summary={weekLine(week)}
        action={
          <button type="button" class="prog-share" disabled={sharing} onClick={share}>
            分享本周
          </button>
        }
      >
        <ul class="prog-figures">
          <li>
            <b>{week.done}</b>做题（道）
          </li>
          <li>
            <b>{`${week.accuracy}%`}</b>正确率
          </li>
          <li>
            <b>{week.minutes}</b>学习（分钟）
          </li>
        </ul>
      </Section>

      <Section
        title="各章正确率"
        summary={
          weakest
            ? `最弱的是「${weakest.title}」，正确率 ${weakest.accuracy}%，点一下去练习`
            : '从章节练习进入的练习才按章统计'
        }
      >
        <ChapterBars
          banks={chapters.banks}
          other={chapters.other}
          onOpen={(c) => {
            // The index is compared with undefined because 0 is a valid first chapter, which a
            // plain truth test would drop.
            if (c.bank && c.index !== undefined && c.weakest) {
              s.gated(practiceTarget(c.bank, { index: c.index, title: c.title }, c.weakest));
            }
          }}
        />
      </Section>

      <Section title="做题日历" summary={`近${WEEKS}周做题 ${calDone} 道，${calDays} 天有练习`}>
        <Calendar days={cal.days} />
      </Section>

      <Section
        title="模考成绩"
        summary={
          mocks.length === 0
            ? '还没有模考成绩，去考一套仿真模考'
            : `最近一次 ${mocks[mocks.length - 1].score} 分${
                mocks[mocks.length - 1].passLine !== undefined
                  ? `，合格线 ${mocks[mocks.length - 1].passLine} 分`
                  : ''
              }，共 ${mocks.length} 次`
        }
      >
        {mocks.length > 0 && <MockChart mocks={mocks} />}
      </Section>

      <Section
        title="每周学习时长"
        summary={`本周学习 ${minutes[minutes.length - 1].minutes} 分钟，近${WEEKS}周平均每周 ${Math.round(totalMinutes / WEEKS)} 分钟`}
      >
        <MinutesChart minutes={minutes} />
      </Section>

      <Section
        title="复习计划"
        summary={dueTotal === 0 ? NO_REVIEW : `未来${DUE_DAYS}天要复习 ${dueTotal} 张卡片，今天 ${due[0]} 张`}
      >
        {dueTotal > 0 && <DueColumns due={due} today={dayOf(now)} />}
      </Section>
    </>
  );
}

/**
 * Mocks are spaced evenly by their position, not by date; the dates appear only as tick labels.
 * The x range reaches half a step past both ends, so a single mock, with the range -0.5 to 0.5,
 * sits in the middle.
 */
function MockChart({ mocks }: { mocks: ReturnType<typeof mockScores> }) {
  const data = useMemo<uPlot.AlignedData>(() => [mocks.map((_, i) => i), mocks.map((m) => m.score)], [mocks]);
  // The axis reaches at least 100 and grows for papers with higher full marks. A paper without
  // full marks counts with its score, so a score of 120 still fits.
  const top = Math.max(100, ...mocks.map((m) => m.fullMarks ?? m.score));
  // The latest paper's pass line, across the whole chart: one exam is already a point against it.
  const pass = [...mocks].reverse().find((m) => m.passLine !== undefined)?.passLine;
  return (
    <>
      <UChart
        label="模考成绩折线图"
        data={data}
        options={() => ({
          legend: { show: false },
          cursor: { show: false },
          scales: { x: { time: false, range: [-0.5, mocks.length - 0.5] }, y: { range: [0, top] } },
          hooks: {
            draw: [
              (u) => {
                // Without a pass line in any mock there is nothing to draw, but the chart itself
                // stays.
                if (pass === undefined) return;
                // The last argument asks for canvas pixels, the unit bbox uses too. The line width
                // and dashes are multiplied by the device pixel ratio for the same reason, or they
                // would look thinner on dense screens.
                const y = u.valToPos(pass, 'y', true);
                const g = u.ctx;
                // Paired with restore below, so the dashes and colour do not leak into whatever is
                // drawn on this canvas next.
                g.save();
                g.strokeStyle = chartColours().green;
                g.lineWidth = 1.5 * devicePixelRatio;
                g.setLineDash([6 * devicePixelRatio, 4 * devicePixelRatio]);
                g.beginPath();
                g.moveTo(u.bbox.left, y);
                g.lineTo(u.bbox.left + u.bbox.width, y);
                g.stroke();
                g.restore();
              },
            ],
          },
          axes: [
            {
              ...axis(),
              // uPlot may place ticks between two mocks or beyond them; those get an empty label,
              // because only a whole number that is a valid index has a date.
              values: (_u, ticks) =>
                ticks.map((t) => (Number.isInteger(t) && mocks[t] ? dayLabel(dayOf(mocks[t].at)) : '')),
            },
            { ...axis(), size: 36 },
          ],
          series: [
            {},
            {
              stroke: chartColours().accent,
              width: 2,
              points: { show: true, size: 7, fill: chartColours().accent },
            },
          ],
        })}
      />
      <p class="prog-legend" aria-hidden="true">
        <span class="is-score">得分</span>
        <span class="is-pass">合格线</span>
      </p>
      <table class="prog-sr">
        <caption>模考成绩</caption>
        <thead>
          <tr>
            <th>日期</th>
            <th>试卷</th>
            <th>得分</th>
            <th>合格线</th>
            <th>总分</th>
          </tr>
        </thead>
        <tbody>
          {mocks.map((m, i) => (
            <tr key={i}>
              <td>{dayLabel(dayOf(m.at))}</td>
              <td>{m.title}</td>
              <td>{m.score}</td>
              <td>{m.passLine ?? ''}</td>
              <td>{m.fullMarks ?? ''}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </>
  );
}

/**
 * Weeks are placed by index as the mocks are, and the x range leaves 0.6 of a step at both ends so
 * that the outer bars are not cut: 12 weeks run from -0.6 to 11.6.
 */
function MinutesChart({ minutes }: { minutes: ReturnType<typeof weeklyMinutes> }) {
  const data = useMemo<uPlot.AlignedData>(
    () => [minutes.map((_, i) => i), minutes.map((m) => m.minutes)],
    [minutes],
  );
  // The floor of 30 keeps a few minutes from filling the chart and gives an axis even when all
  // weeks are 0. The range adds a tenth on top, so 30 becomes 33.
  const top = Math.max(30, ...minutes.map((m) => m.minutes));
  // Bars take 60% of their step but no more than 24 pixels, and the point markers are switched
  // off.
  return (
    <>
      <UChart
        label="每周学习时长柱状图"
        data={data}
        options={(_, U) => ({
          legend: { show: false },
          cursor: { show: false },
          scales: { x: { time: false, range: [-0.6, minutes.length - 0.4] }, y: { range: [0, top * 1.1] } },
          axes: [
            {
              ...axis(),
              space: 60,
              // Labels show the day each week starts on; ticks that match no week stay blank.
              values: (_u, ticks) =>
                ticks.map((t) => (Number.isInteger(t) && minutes[t] ? dayLabel(minutes[t].week) : '')),
            },
            { ...axis(), size: 36 },
          ],
          series: [
            {},
            {
              fill: chartColours().green,
              stroke: chartColours().green,
              paths: U.paths.bars?.({ size: [0.6, 24] }),
              points: { show: false },
            },
          ],
        })}
      />
      <table class="prog-sr">
        <caption>每周学习分钟数</caption>
        <thead>
          <tr>
            <th>从</th>
            <th>分钟</th>
          </tr>
        </thead>
        <tbody>
          {minutes.map((m) => (
            <tr key={m.week}>
              <td>{dayLabel(m.week)}</td>
              <td>{m.minutes}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </>
  );
}

/**
 * Position is the date here: entry 0 is today and entry i is i days later, so the list must have
 * no gaps. Plain elements are used instead of a canvas, with the same numbers repeated in the
 * table.
 */
function DueColumns({ due, today }: { due: number[]; today: number }) {
  // The busiest day sets the full height, so 2, 8 and 0 cards give 25%, 100% and 0%. The minimum
  // of 1 avoids dividing by zero.
  const max = Math.max(1, ...due);
  return (
    <>
      <div class="prog-due" aria-hidden="true">
        {due.map((n, i) => (
          <span key={i} class="prog-due__col">
            <span class="prog-due__bar" style={{ height: `${Math.round((n / max) * 100)}%` }} />
            <span class="prog-due__n">{n}</span>
          </span>
        ))}
      </div>
      <table class="prog-sr">
        <caption>未来每天要复习的卡片</caption>
        <tbody>
          {due.map((n, i) => (
            <tr key={i}>
              <td>{dayLabel(today + i)}</td>
              <td>{n}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </>
  );
}
