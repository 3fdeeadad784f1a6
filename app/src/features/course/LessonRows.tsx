// One row per lesson: the title in one line, the marker (chosen on the active row) and the duration.
// Used by the intro tab's lesson list and the audio panel's list sheet.
import type { ComponentChild } from 'preact';
import { LessonMarkIcon, PlayingMarkIcon } from '../../ui/icons';

export interface LessonRowItem {
  title?: unknown;
  duration?: unknown;
}

export function LessonRows(props: {
  lessons: LessonRowItem[];
  active: number;
  onPick: (i: number) => void;
  class?: string;
  /** Something beside a row, outside its button (a download control). */
  aside?: (i: number) => ComponentChild;
}) {
  return (
    <ul class={`lesson-rows ${props.class ?? ''}`}>
      {props.lessons.map((l, i) => (
        <li key={i} class={props.aside ? 'lesson-rows__item has-aside' : undefined}>
          <button
            type="button"
            class={`lesson-row${i === props.active ? ' is-active' : ''}`}
            aria-current={i === props.active ? 'true' : undefined}
            onClick={() => props.onPick(i)}
          >
            <span class="lesson-row__mark">
              {i === props.active ? <PlayingMarkIcon size={16} /> : <LessonMarkIcon size={16} />}
            </span>
            <span class="lesson-row__title">{String(l.title ?? '')}</span>
            <span class="lesson-row__time">{String(l.duration ?? '')}</span>
          </button>
          {props.aside?.(i)}
        </li>
      ))}
    </ul>
  );
}
