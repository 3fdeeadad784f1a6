// The study home's card: days left to the exam and today's plan, or the way to set a date. Loaded
// after start-up; read again each time the home comes back on screen.
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { useScreen } from '../../container/screen';
import { dayFromStamp, dayOf, weekOf } from './aggregate';
import { dueForecast } from './due';
import type { CardProps } from './HomeEntry';
import { type LogEntry, readLog } from './log';
import { practiceTarget } from './origin';
import { EXAM_DATE_TARGET, STATS_TARGET } from './targets';
import { type ExamPlan, PLAN_RULE, planChapters, type TodayPlan, todayPlan } from './plan';
import { readPlan } from './store';
import './home.css';

/**
 * Reads the plan, the log and today's due cards into one snapshot, then draws the card from that
 * snapshot alone. The effect reruns look whenever version changes, and the drawn height is
 * reported back to the home. Days are whole day numbers throughout, so the days left and the
 * week's dots are plain subtraction and addition.
 */
interface Seen {
  plan: ExamPlan | null;
  today: TodayPlan | null;
  left: number | null;
  /** This week, Monday first: null for a day after today or before the plan. */
  week: (boolean | null)[];
}

/** Whether the plan of `day` was done by the end of it. */
export function planDoneOn(plan: ExamPlan, entries: readonly LogEntry[], day: number): boolean | null {
  // The plan is worked out as it stood on that day, with that day's own distance to the exam. Null
  // means the day does not count: it is before the plan's first day, on or after the exam day, or
  // the date cannot be read. So with the exam on day 100, day 99 is judged with 1 day left and day
  // 100 gives null.
  const exam = dayFromStamp(plan.date);
  if (exam === null || day < dayOf(plan.since) || day >= exam) return null;
  return todayPlan(planChapters(plan, entries, day), exam - day)?.done ?? null;
}

async function look(now: number): Promise<Seen> {
  const plan = await readPlan();
  // Without a plan the log and the due cards are not read at all.
  if (!plan) return { plan, today: null, left: null, week: [] };
  const [entries, due] = await Promise.all([readLog(), dueForecast(1, now)]);
  const day = dayOf(now);
  const exam = dayFromStamp(plan.date);
  const left = exam === null ? null : exam - day;
  // Only an unreadable date skips the plan here; on the exam day and after it, todayPlan is still
  // asked, with 0 or a negative number.
  const today = left === null ? null : todayPlan(planChapters(plan, entries, day), left, due[0]);
  const monday = weekOf(day);
  // On a Wednesday, i from 0 to 2 is judged and 3 to 6 stays null, so coming days are not shown as
  // missed.
  const week = Array.from({ length: 7 }, (_, i) =>
    monday + i > day ? null : planDoneOn(plan, entries, monday + i),
  );
  return { plan, today, left, week };
}

export function ExamCard({ onOpen, version, onHeight }: CardProps) {
  const screen = useScreen();
  const [seen, setSeen] = useState<Seen | null>(null);
  const box = useRef<HTMLDivElement>(null);
  // The home raises version each time it reappears, which is what makes this read again after a
  // practice.
  useEffect(() => {
    void screen.latest('examCard', look(Date.now())).then(setSeen);
  }, [screen, version]);
  // Measured after the DOM is updated. When the card draws nothing the ref is empty and 0 is
  // reported, so the home stops keeping room for it on its next mount.
  useLayoutEffect(() => {
    if (seen) onHeight(box.current?.offsetHeight ?? 0);
  }, [seen]);
  if (!seen) return null;
  const { plan, today, left } = seen;
  // A past date still draws the card, since left is then negative, not null; the foot button then
  // offers to set a date instead of changing it.
  if (!plan || left === null) return null;
  const stats = (
    <button type="button" class="prog-home__link" onClick={() => onOpen(STATS_TARGET)}>
      学习统计
    </button>
  );
  // Open days (false) and days that do not count (null) are both left out.
  const doneDays = seen.week.filter((d) => d === true).length;
  return (
    <section class="prog-home" aria-label="考试计划" ref={box}>
      <div class="prog-home__head">
        <p class="prog-home__days">
          {left > 0 ? (
            <>
              {'距考试 '}
              <b>{left}</b>
              {' 天'}
            </>
          ) : left === 0 ? (
            '今天考试，加油！'
          ) : (
            '考试日期已过'
          )}
        </p>
        {stats}
      </div>
      {today && (
        <>
          <h3 class="prog-home__title">
            今日计划
            {today.done && <span class="prog-home__done">已完成</span>}
          </h3>
          <ul class="prog-home__items">
            {today.reviewDue > 0 && (
              <li class="prog-home__item is-review">{`复习卡片 ${today.reviewDue} 张`}</li>
            )}
            {today.items.map((it, i) => (
              <li key={i}>
                <button
                  type="button"
                  class={`prog-home__item${it.done ? ' is-done' : ''}`}
                  aria-pressed={it.done}
                  onClick={() =>
                    it.chapter.section &&
                    onOpen(practiceTarget(it.chapter.bank, it.chapter, it.chapter.section))
                  }
                >
                  <span class="prog-home__check" aria-hidden="true" />
                  <span class="prog-home__chapter">{it.chapter.title}</span>
                  <span class="prog-home__meta">
                    {`${it.again ? '再练一遍 · ' : ''}${it.chapter.accuracy === null ? '未练' : `正确率${it.chapter.accuracy}%`}`}
                  </span>
                </button>
              </li>
            ))}
            {today.items.length === 0 && today.reviewDue === 0 && (
              <li class="prog-home__item is-review">计划内的章节都练过了，可以做一套模考</li>
            )}
          </ul>
          <p class="prog-home__rule">{`${PLAN_RULE}（今天 ${today.perDay} 组，还剩 ${today.remaining} 组）`}</p>
        </>
      )}
      <div class="prog-home__foot">
        <span class="prog-home__week" role="img" aria-label={`本周完成计划 ${doneDays} 天`}>
          {seen.week.map((d, i) => (
            <i key={i} class={d === true ? 'is-done' : d === false ? 'is-open' : ''} />
          ))}
        </span>
        <button type="button" class="prog-home__link" onClick={() => onOpen(EXAM_DATE_TARGET)}>
          {left >= 0 ? '修改考试日期' : '设置考试日期'}
        </button>
      </div>
    </section>
  );
}
