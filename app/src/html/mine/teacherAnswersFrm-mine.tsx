// "我的": the questions this teacher replied to.
import { useScreen } from '../../container/screen';
import { api } from '../../server/endpoints';
import { TeacherList } from '../../features/ask/TeacherList';

/**
 * Supplies `TeacherList` with a request for one page of replied questions; paging stays with the
 * list, and its indicator is off.
 */
export default function TeacherAnswersFrmMine() {
  const screen = useScreen();
  return (
    <TeacherList
      indicator={false}
      request={(page, opts) => screen.api(api.Ucenter.getAdminReplyquestion, { page }, opts)}
    />
  );
}
