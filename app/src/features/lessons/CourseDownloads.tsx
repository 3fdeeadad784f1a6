// "下载" on a course detail: the whole course with one bar (bytes of total) and each lesson with a
// control of its own, pause and go on, retry, and "已下载" on what is kept.
import { useEffect, useState } from 'preact/hooks';
import { askPersistOnce, formatSize } from '../downloads';
import type { Lesson } from '../../server/records';
import { keptLessons, lessonKey } from './kept';
import {
  type CourseRef,
  downloadLessons,
  jobKey,
  type LessonState,
  lessonState,
  onLessonState,
  pause,
  resume,
} from './manager';
import './lessons.css';

/**
 * Joins two sources into one list of lesson states: jobs in progress, read from the manager, and
 * index records of finished lessons, read from the device store. The hook builds that list and the
 * actions on it, `courseSum` folds it into figures for the course bar, and the row control reads
 * its own entry by index. Taps go back to the manager, whose state events make the hook draw
 * again. `states` and every index follow the order of the lessons passed in.
 */
export interface CourseDownloads {
  states: LessonState[];
  /** Downloads every lesson not kept yet, or the one at `i`. */
  start(i?: number): void;
  pause(i?: number): void;
  resume(i?: number): void;
}

export function useCourseDownloads(course: CourseRef, lessons: Lesson[]): CourseDownloads {
  const [kept, setKept] = useState<Map<string, number>>(() => new Map());
  // Job states live in the manager and are read during render, so this counter exists only to
  // cause a new one.
  const [, redraw] = useState(0);
  useEffect(() => {
    let live = true;
    const load = () =>
      void keptLessons().then((list) => {
        // A read that ends after unmounting or a change of course must not overwrite the newer
        // state.
        if (!live) return;
        const mine = list.filter((k) => k.courseId === String(course.id));
        setKept(new Map(mine.map((k) => [k.key, k.bytes])));
      });
    load();
    // With an empty lesson id the key ends in a colon, e.g. `…|lesson:1:`, so events of course 12
    // don't match course 1.
    const prefix = jobKey(course.id, '');
    const off = onLessonState((key, s) => {
      if (!key.startsWith(prefix)) return;
      // The manager drops a job once it is done or none, so from then on only the stored records
      // can tell whether the lesson is kept.
      if (s.state === 'done' || s.state === 'none') load();
      redraw((n) => n + 1);
    });
    return () => {
      live = false;
      off();
    };
  }, [course.id]);

  const states = lessons.map((l): LessonState => {
    const s = lessonState(jobKey(course.id, l.id));
    // A job in progress wins over a stored record; the record is consulted only when the manager
    // knows no job.
    if (s.state !== 'none') return s;
    const bytes = kept.get(lessonKey(course.id, l.id));
    return bytes === undefined ? s : { state: 'done', bytes };
  });
  const each = (i: number | undefined, fn: (key: string) => void) => {
    // Pausing a running lesson makes the manager start the next queued one, which this loop then
    // pauses in its turn.
    for (const [n, l] of lessons.entries()) if (i === undefined || i === n) fn(jobKey(course.id, l.id));
  };
  return {
    states,
    start(i) {
      const picked = lessons
        .map((lesson, order) => ({ lesson, order }))
        .filter((_, n) => i === undefined || n === i);
      // Also serves as retry: `downloadLessons` skips kept lessons and resumes paused or failed
      // ones.
      void askPersistOnce().then(() => downloadLessons(course, picked));
    },
    pause: (i) => each(i, pause),
    resume: (i) => each(i, resume),
  };
}

export interface CourseSum {
  done: number;
  total: number;
  kept: number;
  active: boolean;
  paused: boolean;
  failed: string | null;
}

export function courseSum(states: LessonState[]): CourseSum {
  const sum: CourseSum = { done: 0, total: 0, kept: 0, active: false, paused: false, failed: null };
  for (const s of states) {
    if (s.state === 'done') {
      sum.kept += 1;
      sum.done += s.bytes;
      // Kept bytes count on both sides: one lesson kept at 30 and one at 10 of 20 give 40 of 50,
      // so 80%. Failed and unstarted lessons add nothing to either.
      sum.total += s.bytes;
    } else if (s.state === 'failed') sum.failed ??= s.msg;
    else if (s.state !== 'none') {
      sum.done += s.done;
      sum.total += s.total;
      // Queued counts as active too, so the bar offers a pause while lessons wait.
      if (s.state === 'paused') sum.paused = true;
      else sum.active = true;
    }
  }
  return sum;
}

/**
 * A total of 0, before any size is known, gives 0 instead of NaN.
 */
const pct = (done: number, total: number) => (total ? Math.min(100, Math.round((done / total) * 100)) : 0);

/** The course's own line over its lesson list. */
export function CourseDownloadBar({ d, count }: { d: CourseDownloads; count: number }) {
  const sum = courseSum(d.states);
  // Without the count check an empty course would show as downloaded, since 0 equals 0.
  const all = count > 0 && sum.kept === count;
  let text: string;
  let button: { label: string; act: () => void } | null;
  // The order of cases matters: one running lesson outranks paused ones, and a failure shows only
  // when nothing is moving.
  if (all) {
    text = `已下载 ${formatSize(sum.total)}`;
    button = null;
  } else if (sum.active) {
    text = `下载中 ${formatSize(sum.done)} / ${formatSize(sum.total)}`;
    button = { label: '暂停', act: () => d.pause() };
  } else if (sum.paused) {
    text = `已暂停 ${formatSize(sum.done)} / ${formatSize(sum.total)}`;
    button = { label: '继续', act: () => d.resume() };
  } else if (sum.failed) {
    text = sum.failed;
    button = { label: '重试', act: () => d.start() };
  } else {
    text = sum.kept ? `已下载 ${sum.kept}/${count} 节` : '';
    button = { label: '下载', act: () => d.start() };
  }
  const moving = sum.active || sum.paused;
  return (
    <div class={`ld-course${all ? ' is-done' : ''}${sum.failed && !moving ? ' is-failed' : ''}`}>
      <div class="ld-course__info" aria-live="polite">
        {text && <span class="ld-course__text">{text}</span>}
        {moving && (
          <span
            class="ld-course__track"
            role="progressbar"
            aria-label="课程下载进度"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={pct(sum.done, sum.total)}
          >
            <span class="ld-course__bar" style={{ width: `${pct(sum.done, sum.total)}%` }} />
          </span>
        )}
      </div>
      {button && (
        <button
          type="button"
          class="ld-course__btn"
          aria-label={button.label === '下载' ? '下载全部课程' : `${button.label}下载课程`}
          onClick={button.act}
        >
          {button.label}
        </button>
      )}
    </div>
  );
}

/** A lesson row's control: download, its progress (a tap pauses), go on, retry, or the kept mark. */
export function LessonDownload({ d, i, title }: { d: CourseDownloads; i: number; title: string }) {
  const s = d.states[i] ?? { state: 'none' };
  if (s.state === 'done') {
    return (
      <span class="dl-button ld-lesson is-done">
        <span class="dl-pill">已下载</span>
      </span>
    );
  }
  // `cls` is appended directly to the class list, so it must begin with a space.
  const act = (name: string, shown: string, fn: () => void, cls = '', bar?: number) => (
    <button type="button" class={`dl-button ld-lesson${cls}`} aria-label={`${name}${title}`} onClick={fn}>
      <span class="dl-pill">
        {bar !== undefined && <span class="dl-button__bar" style={{ width: `${bar}%` }} />}
        <span class="dl-button__text">{shown}</span>
      </span>
    </button>
  );
  if (s.state === 'running') {
    const p = pct(s.done, s.total);
    return act('暂停下载', `${p}%`, () => d.pause(i), ' is-running', p);
  }
  if (s.state === 'queued') return act('暂停下载', '等待中', () => d.pause(i), ' is-running');
  if (s.state === 'paused') return act('继续下载', '继续', () => d.resume(i));
  if (s.state === 'failed') return act('重新下载', '重试', () => d.start(i), ' is-failed');
  return act('下载', '下载', () => d.start(i));
}
