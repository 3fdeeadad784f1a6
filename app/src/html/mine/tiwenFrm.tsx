// The groups of "我的提问": the books (`type` 0) or the banks (`type` 1) the learner asked in, six to
// a page by the reply's total.
import { useScreen } from '../../container/screen';
import { useScript } from '../../script';
import { api } from '../../server/endpoints';
import type { QuestionGroup } from '../../server/records';
import { EmptyState, Img } from '../../ui';
import { LoadFailed } from '../../ui/LoadFailed';
import { useQaList } from '../../features/ask/lists';
import '../../features/ask/ask.css';
import { MoreIcon } from '../../features/ask/icons';

/**
 * Shows one row per book or bank, with picture, title and question count. The `type` parameter
 * fixes the mode, which selects the endpoint, the picture style and the window a tap opens;
 * `useQaList` holds the loaded rows and their state.
 */
export default function TiwenFrm() {
  const screen = useScreen();
  const s = useScript();
  // A missing `type` converts to NaN, which is not 0, so the banks are shown.
  const books = Number(screen.params.type) === 0;
  const list = useQaList<QuestionGroup>({
    rule: 'counted',
    threshold: 0,
    indicator: true,
    request: (page, opts) =>
      screen.api(books ? api.Ucenter.getBookquestion : api.Ucenter.getExamquestion, { page }, opts),
  });

  // Books always pass `type` 0, while a bank passes its own `g.type`, which is separate from this
  // frame's parameter.
  const open = (g: QuestionGroup) =>
    s.gated(
      books
        ? { name: 'tiwenList', page: 'html/mine/tiwenList', params: { id: g.id, type: 0, title: g.title } }
        : {
            name: 'tiwenList-exc',
            page: 'html/mine/tiwenList-exc',
            params: { id: g.id, type: g.type, title: g.title },
          },
    );

  // Blank only for the first load; rows already present stay visible while more are loading.
  if (list.state === 'loading' && list.items.length === 0) return null;
  // An error replaces the list only when there are no rows to show.
  if (list.items.length === 0) {
    return list.state === 'error' ? (
      <LoadFailed onRetry={() => list.reload()} />
    ) : (
      <EmptyState text="暂无数据" />
    );
  }
  return (
    <ul class="qa-groups">
      {list.items.map((g) => (
        <li key={g.id}>
          <button type="button" class="qa-group-row" onClick={() => open(g)}>
            <Img class={`qa-group-row__pic${books ? ' is-book' : ''}`} src={g.titlepic} alt="" />
            <span class="qa-group-row__title">{g.title}</span>
            <span class="qa-group-row__count">{g.count}</span>
            <MoreIcon class="qa-group-row__more" />
          </button>
        </li>
      ))}
    </ul>
  );
}
