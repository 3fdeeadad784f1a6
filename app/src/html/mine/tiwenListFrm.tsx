// The learner's questions about one book, six to a page by the reply's total.
import { useScreen } from '../../container/screen';
import { api } from '../../server/endpoints';
import type { Id, QuestionCard } from '../../server/records';
import { openDetail, QuestionCards, useQaList } from '../../features/ask/lists';

export default function TiwenListFrm() {
  const screen = useScreen();
  const id = screen.params.id as Id;
  const list = useQaList<QuestionCard>({
    rule: 'counted',
    threshold: 0,
    indicator: false,
    // questionid 0 and self 1 stay fixed while only the page changes, so each request asks for a
    // further part of the same set.
    request: (page, opts) =>
      screen.api(api.Book.getQuestions, { targetid: id, questionid: 0, self: 1, page }, opts),
  });
  // A null or missing title becomes an empty string and anything else becomes text, so openDetail
  // gets a string as its second argument.
  const title = String(screen.params.title ?? '');
  return <QuestionCards list={list} variant="learner" onOpen={(c) => openDetail(c.id, title)} />;
}
