// Opening a course detail: only for a signed-in learner (the token as stored at tap time).
import type { Script } from '../../script';
import type { Id } from '../../server/records';

/** `title`, where the opener knows it, names the course's downloads. */
export function openCourse(s: Script, id: Id, slideBack: boolean, title?: string): void {
  s.gated({
    name: 'tingkeDetial',
    page: 'html/study/tingkeDetial',
    params: title ? { id, title } : { id },
    slidBackEnabled: slideBack,
  });
}
