// Book tab "看书" (frame `tingkebook`): the book section of the current lesson; its title bar opens
// the e-book reader at "c" + lesson id. Reloads for each lesson chosen in the intro tab.
import { useEffect, useState } from 'preact/hooks';
import { useAppEvent, useScreen } from '../../container/screen';
import { api } from '../../server/endpoints';
import { codeIs } from '../../server/protocol';
import type { LessonBook } from '../../server/records';
import { EmptyState, RichText } from '../../ui';
import { ChevronDownIcon } from '../../ui/icons';
import { LoadFailed } from '../../ui/LoadFailed';
import { recordOf } from '../../server/records';
import { readBook } from '../../features/books/open';
import '../../features/course/detail.css';

export default function Tingkebook() {
  const screen = useScreen();
  const [lessonId, setLessonId] = useState(() => String(screen.params.excid ?? ''));
  const [section, setSection] = useState<LessonBook | null>(null);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  useAppEvent('updateData', (e) => setLessonId(String(e.excid ?? '')));

  useEffect(() => {
    setFailed(false);
    // A newer lesson's request takes over the slot; only its reply is drawn.
    void screen.api(api.Course.getBook, { id: lessonId }, { slot: 'book', progress: true }).then((out) => {
      // Anything but a section hides the bar: no title of the previous lesson over the empty state.
      const data = out.reply && codeIs(out.reply, 200) ? recordOf<LessonBook>(out.reply.result?.data) : null;
      setSection(data);
      // A lesson without a book section is refused ("暂无数据"); no reply, or a code-200 reply
      // without a section, is a failed load.
      setFailed(!data && (!out.reply || codeIs(out.reply, 200)));
    });
  }, [lessonId, attempt]);

  return (
    <div class="course-book">
      {section && (
        <button type="button" class="course-book__bar" onClick={() => readBook(screen, `c${lessonId}`)}>
          <span class="course-book__title">{section.book_title}</span>
          <ChevronDownIcon size={18} />
        </button>
      )}
      {section ? (
        <RichText class="course-book__content" html={section.content} />
      ) : failed ? (
        <LoadFailed onRetry={() => setAttempt((n) => n + 1)} />
      ) : (
        <EmptyState text="暂无数据" />
      )}
    </div>
  );
}
