// The comment pages of one record (an article, a video, a course), with their total.
import { useRef, useState } from 'preact/hooks';
import { useScreen } from '../../container/screen';
import { alert } from '../../container/ui';
import { useScript } from '../../script';
import type { api } from '../../server/endpoints';
import { isOk } from '../../server/protocol';
import type { CommentRecord, Id } from '../../server/records';
import { type EndRule, type PagedList, usePagedList } from '../../ui/usePagedList';
import { recordsOf } from '../../server/records';

export const COMMENT_PSIZE = 6;

/** The three comment endpoints take and give the same. */
export type CommentsEndpoint = typeof api.News.getComments;

export interface CommentsOptions {
  endpoint: CommentsEndpoint;
  targetid: Id;
  rule: Extract<EndRule, 'counted' | 'empty'>;
  threshold: number;
  /** A refused page sends the learner to sign in instead of leaving the list as it is. */
  signInOnRefusal?: boolean;
  /** A later page without a reply is told in an alert; a first one shows the failure state either way. */
  alertLaterFailures?: boolean;
}

export interface Comments extends PagedList<CommentRecord> {
  /** All comments of the record as the last page told; null before one came or when it gave none. */
  total: number | null;
  /** The bottom was reached with nothing more to load. */
  atEnd: boolean;
}

export function useComments(o: CommentsOptions): Comments {
  const screen = useScreen();
  const s = useScript();
  const [total, setTotal] = useState<number | null>(null);
  const [atEnd, setAtEnd] = useState(false);
  const shown = useRef(0);
  const list = usePagedList<CommentRecord>({
    rule: o.rule,
    psize: COMMENT_PSIZE,
    threshold: o.threshold,
    pull: false,
    progress: 'every',
    onEnd: () => setAtEnd(true),
    fetch: async (page, request) => {
      // The token of now: the list loads again in place after a sign-in.
      const out = await screen.api(o.endpoint, { targetid: o.targetid, page, psize: COMMENT_PSIZE }, request);
      if (out.error) {
        if (o.alertLaterFailures && shown.current) void alert({ msg: out.error.msg });
        return null;
      }
      if (!isOk(out.reply)) {
        if (o.signInOnRefusal) s.openUserWin();
        return null;
      }
      const r = out.reply.result ?? {};
      // A list of another type is no page: the failure state says so rather than "暂无评论".
      const rows = recordsOf<CommentRecord>(r.list);
      if (!rows) return null;
      const count = Number(r.count);
      setTotal(Number.isFinite(count) && count >= 0 ? Math.floor(count) : null);
      return { list: rows, count: r.count };
    },
  });
  shown.current = list.items.length;

  const reload = () => {
    setAtEnd(false);
    list.reload();
  };
  return { ...list, reload, total, atEnd };
}
