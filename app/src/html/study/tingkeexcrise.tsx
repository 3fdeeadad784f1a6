// Exercise tab "做题" (frame `tingkeexcrise`): the current lesson's exercises grouped by chapter, each
// opening a practice session. Reloads for each lesson chosen in the intro tab.
import { useEffect, useState } from 'preact/hooks';
import { useAppEvent, useScreen } from '../../container/screen';
import { execScript } from '../../container/windows';
import { useScript } from '../../script';
import { api } from '../../server/endpoints';
import { codeIs } from '../../server/protocol';
import type { ChapterSection, ExerciseGroup } from '../../server/records';
import { EmptyState, Stars } from '../../ui';
import { ChevronRightIcon } from '../../ui/icons';
import { LoadFailed } from '../../ui/LoadFailed';
import '../../features/course/detail.css';

/**
 * Returns null for anything but an array, so the caller can tell a malformed reply from a lesson
 * with no exercises, which gives an empty array. Entries that are not objects are dropped, and
 * every group leaves with a real `sons` array, so counting and drawing need no checks: `[null, {
 * title: 'A' }]` becomes `[{ title: 'A', sons: [] }]`.
 */
function groups(v: unknown): ExerciseGroup[] | null {
  if (!Array.isArray(v)) return null;
  return v
    .filter((g) => g && typeof g === 'object')
    .map((g: ExerciseGroup) => ({
      ...g,
      sons: Array.isArray(g.sons) ? g.sons.filter((x) => x && typeof x === 'object') : [],
    }));
}

export default function Tingkeexcrise() {
  const screen = useScreen();
  const s = useScript();
  // The initializer runs on the first render only; later lessons arrive through `updateData`.
  const [lessonId, setLessonId] = useState(() => String(screen.params.excid ?? ''));
  const [list, setList] = useState<ExerciseGroup[]>([]);
  const [failed, setFailed] = useState(false);
  // Only a change of this number matters: it runs the effect again for the same lesson.
  const [attempt, setAttempt] = useState(0);

  useAppEvent('updateData', (e) => setLessonId(String(e.excid ?? '')));

  useEffect(() => {
    setFailed(false);
    // A newer lesson's request takes over the slot; only its reply is drawn.
    void screen.api(api.Course.getExam, { id: lessonId }, { slot: 'exercises' }).then((out) => {
      // No reply, or a code-200 reply without a list, is a failed load; a refusal shows nothing.
      if (out.reply && !codeIs(out.reply, 200)) return setList([]);
      const rows = out.reply ? groups(out.reply.result?.list) : null;
      if (rows) setList(rows);
      else setList([]);
      // An empty array is truthy, so a lesson with zero groups counts as loaded, not failed.
      setFailed(!rows);
    });
  }, [lessonId, attempt]);

  // The pause goes out before the gated opening, so it does not depend on what the gate decides.
  const open = (son: ChapterSection) => {
    execScript({ name: 'tingkeDetial' }, 'pauseVideo');
    s.gated({ name: 'excrisePanel', page: 'html/study/excrisePanel', params: { id: son.id } });
  };

  // Counts exercises, not groups: groups with 3 and 0 sons give 3, and both headings are drawn.
  // Groups that are all empty give 0 and show the empty state.
  const count = list.reduce((n, g) => n + g.sons.length, 0);
  if (count === 0) {
    if (failed) return <LoadFailed onRetry={() => setAttempt((n) => n + 1)} />;
    return <EmptyState text="暂无数据" />;
  }
  return (
    <div class="course-exercises">
      {list.map((g, gi) => (
        <section key={gi} class="exercise-group">
          <h3 class="exercise-group__title">{g.title}</h3>
          <ul class="exercise-group__list">
            {g.sons.map((son) => (
              <li key={String(son.id)}>
                <button type="button" class="exercise-row" onClick={() => open(son)}>
                  <span class="exercise-row__title">{son.title}</span>
                  <Stars n={son.stars} class="exercise-row__stars" />
                  <ChevronRightIcon size={16} class="exercise-row__go" />
                </button>
              </li>
            ))}
          </ul>
        </section>
      ))}
    </div>
  );
}
