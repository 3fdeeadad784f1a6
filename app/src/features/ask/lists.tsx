// The Q&A lists: one page request at a time, a failed page asked for again (never skipped), and a
// reload that drops any page still on its way. Pages answer through the screen, so nothing arrives
// after the screen is gone.
import type { ComponentChildren } from 'preact';
import { useRef } from 'preact/hooks';
import type { RequestOptions } from '../../container/screen';
import { alert } from '../../container/ui';
import { openWin } from '../../container/windows';
import type { ApiOutcome } from '../../server/protocol';
import { codeIs } from '../../server/protocol';
import type { Id, ListReply, QuestionCard } from '../../server/records';
import { EmptyState } from '../../ui';
import { LoadFailed } from '../../ui/LoadFailed';
import { recordsOf } from '../../server/records';
import { type EndRule, type PagedList, usePagedList } from '../../ui/usePagedList';
import { QuestionCardView } from './QuestionCard';
import './ask.css';

/** The page size the learner's lists count pages by (the service pages them the same way). */
export const MY_PAGE_SIZE = 6;

export function openDetail(id: Id, title?: string): void {
  openWin({
    name: 'answerDetial',
    page: 'html/mine/answerDetial',
    params: title === undefined ? { id } : { id, title },
  });
}

export interface QaListOptions<T> {
  rule: EndRule;
  threshold: number;
  /** Shows the loading indicator over each page. */
  indicator: boolean;
  /** Sends the page's request with `opts` handed on (the list's slot and indicator). */
  request: (page: number, opts: RequestOptions) => Promise<ApiOutcome<ListReply<T>>>;
  onEnd?: () => void;
}

/**
 * A page of a Q&A list. A first page that brings no usable list leaves the failure state; over shown
 * rows no reply is told by an alert and another code keeps the list as it is.
 */
export function useQaList<T>(o: QaListOptions<T>): PagedList<T> {
  const shown = useRef(0);
  const list = usePagedList<T>({
    rule: o.rule,
    psize: MY_PAGE_SIZE,
    threshold: o.threshold,
    onEnd: o.onEnd,
    progress: o.indicator ? 'every' : undefined,
    fetch: async (page, request) => {
      const out = await o.request(page, request);
      if (out.error) {
        if (shown.current) void alert({ msg: out.error.msg });
        return null;
      }
      if (!codeIs(out.reply, 200)) return null;
      const rows = recordsOf<T>(out.reply.result?.list);
      return rows && { list: rows, count: out.reply.result?.count };
    },
  });
  shown.current = list.items.length;
  return list;
}

export function QuestionCards(props: {
  list: PagedList<QuestionCard>;
  variant: 'learner' | 'teacher';
  onOpen: (card: QuestionCard) => void;
  footer?: ComponentChildren;
}) {
  const { list } = props;
  if (list.state === 'empty') return <EmptyState text="暂无数据" />;
  if (list.state === 'error' && list.items.length === 0) return <LoadFailed onRetry={() => list.reload()} />;
  return (
    <>
      <ul class="qa-cards">
        {list.items.map((c, i) => (
          <QuestionCardView key={`${c.id}-${i}`} card={c} variant={props.variant} onOpen={props.onOpen} />
        ))}
      </ul>
      {props.footer}
    </>
  );
}
