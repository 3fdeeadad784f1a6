// The learner's questions in one bank, six to a page by the reply's total. The bank kind goes as
// `tye`: 0 for a chapter-practice bank, 1 for a bank of papers.
import { useScreen } from '../../container/screen';
import { api } from '../../server/endpoints';
import type { Id, QuestionCard } from '../../server/records';
import { openDetail, QuestionCards, useQaList } from '../../features/ask/lists';

export function tyeOf(type: unknown): number {
  return type === 'subject' ? 0 : 1;
}

export default function TiwenListExcFrm() {
  const screen = useScreen();
  const id = screen.params.id as Id;
  const tye = tyeOf(screen.params.type);
  const list = useQaList<QuestionCard>({
    rule: 'counted',
    threshold: 0,
    indicator: false,
    request: (page, opts) => screen.api(api.Ucenter.getExamquestionlist, { id, page, tye }, opts),
  });
  return <QuestionCards list={list} variant="learner" onOpen={(c) => openDetail(c.id)} />;
}
