// Opening a course detail: only for a signed-in learner (the token as stored at tap time).
import type { Script } from '../../script';
import type { Id } from '../../server/records';

export function openCourse(s: Script, id: Id, slideBack: boolean): void {
  s.gated({
    name: 'tingkeDetial',
    page: 'html/study/tingkeDetial',
    params: { id },
    slidBackEnabled: slideBack,
  });
}
