// A teacher's list: pages until one comes back empty; past the end each scroll near the bottom says
// "没有更多的了".
import type { RequestOptions } from '../../container/screen';
import { toast } from '../../container/ui';
import type { ApiOutcome } from '../../server/protocol';
import type { ListReply, QuestionCard } from '../../server/records';
import { openDetail, QuestionCards, useQaList } from './lists';

export function TeacherList(props: {
  indicator: boolean;
  request: (page: number, opts: RequestOptions) => Promise<ApiOutcome<ListReply<QuestionCard>>>;
}) {
  const list = useQaList<QuestionCard>({
    rule: 'empty',
    threshold: 400,
    indicator: props.indicator,
    request: props.request,
    onEnd: () => toast({ message: '没有更多的了', duration: 2000, location: 'bottom' }),
  });
  return <QuestionCards list={list} variant="teacher" onOpen={(c) => openDetail(c.id)} />;
}
