// Opening a course detail: only for a signed-in learner (the token as stored at tap time).
import { openWin } from '../../container/windows';
import type { Script } from '../../script';
import type { Id } from '../../server/records';

export function openCourse(s: Script, id: Id, slideBack: boolean): void {
  if (!s.getUserStatus()) {
    s.openUserWin();
    return;
  }
  openWin({
    name: 'tingkeDetial',
    page: 'html/study/tingkeDetial',
    params: { id },
    slidBackEnabled: slideBack,
  });
}
