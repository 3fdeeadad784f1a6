// "最新" (`ordertype` 0) or "热门" (`ordertype` 1): every learner's questions.
import { useScreen } from '../../container/screen';
import { api } from '../../server/endpoints';
import { TeacherList } from '../../features/ask/TeacherList';

/**
 * Serves two tabs from one page, the frame's parameter choosing the order requested.
 */
export default function TeacherAnswersFrm() {
  const screen = useScreen();
  // Exactly 1 after conversion gives 1; a missing value or 2 gives 0.
  const ordertype = Number(screen.params.ordertype) === 1 ? 1 : 0;
  return (
    <TeacherList
      indicator
      request={(page, opts) => screen.api(api.Ucenter.getAdminquestion, { ordertype, page }, opts)}
    />
  );
}
