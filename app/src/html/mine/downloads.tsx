// My downloads (window mine-downloads): the courses and banks kept for offline use.
import { useScript } from '../../script';
import { Header } from '../../ui';
import { openCourse } from '../../features/course/open';
import { DownloadsScreen } from '../../features/downloads';
import { CourseSection } from '../../features/lessons';
import '../../features/account/layout.css';

/**
 * Hands the course section to the downloads screen as its `before` content, inside the window's
 * body. Choosing a course there passes its id and title to `openCourse`, together with this
 * window's script object.
 */
export default function Downloads() {
  const s = useScript();
  return (
    <div class="mine-win">
      <Header title="我的下载" onBack={() => s.closeWin()} />
      <div class="mine-body">
        <DownloadsScreen
          before={<CourseSection onOpen={(c) => openCourse(s, c.courseId, true, c.title)} />}
        />
      </div>
    </div>
  );
}
