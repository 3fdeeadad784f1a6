// The detail pager over the list it was handed: one page per question with its labels, position,
// options, right answer, explanation and the learners' posts about the question on display. The bin
// removes the question on display from the list it came from.
import { useEffect, useRef, useState } from 'preact/hooks';
import { sendEvent } from '../../container/events';
import { useOperation, useScreen } from '../../container/screen';
import { execScript } from '../../container/windows';
import { alert, toast } from '../../container/ui';
import { api } from '../../server/endpoints';
import { codeIs } from '../../server/protocol';
import type { CollectedQuestion, Id } from '../../server/records';
import { EmptyState } from '../../ui';
import { Pager } from '../../features/bank/Pager';
import { openAsk, PostsSection, usePosts } from '../../features/bank/Posts';
import { listOf } from '../../features/bank/records';
import { ReviewedQuestionView } from '../../features/bank/Reviewed';
import { filterOf, StatusLabels } from '../../features/collection/labels';
import '../../features/collection/collection.css';

/**
 * Called by the window's bin; it takes no argument because this frame knows which question is on
 * display.
 */
declare module '../../container/operations' {
  interface Operations {
    removeCurrent: [];
  }
}

export default function AnswerAnalysisFrm() {
  const screen = useScreen();
  const p = screen.params;
  // Taken once from the params, dropping null and non-object entries. From then on the frame owns
  // this copy, and removals change only it.
  const [list, setList] = useState<CollectedQuestion[]>(() =>
    listOf<CollectedQuestion>(p.data).filter((q) => q && typeof q === 'object'),
  );
  // `id` is the position to open at, not a question's id. It is held within the list: with 5
  // questions, 7 opens index 4 and -2 opens index 0. A value that is no number gives 0, and so
  // does an empty list.
  const [index, setIndex] = useState(() => {
    const i = Math.floor(Number(p.id));
    return Number.isFinite(i) ? Math.max(0, Math.min(list.length - 1, i)) : 0;
  });
  const filter = filterOf(p.type, 0);
  const parentid = p.parentid as Id;
  // Clamped again, so an index past the end still yields a question; undefined only when the list
  // is empty.
  const current = list.length ? list[Math.min(index, list.length - 1)] : undefined;
  // Follows the question on display; the target becomes null when none is left.
  const posts = usePosts({ targetid: current?.id ?? null, self: 0 });
  const removing = useRef(false);
  // The reply to a removal arrives after later renders may have run. These refs give it the list
  // and index of that moment, where the closure would still hold those of the tap.
  const latest = useRef(list);
  latest.current = list;
  const indexRef = useRef(index);
  indexRef.current = index;

  // Nothing left to remove: the window hides its bin.
  const empty = list.length === 0;
  // Runs on mount and when `empty` flips, not on each removal.
  useEffect(() => {
    execScript({ name: screen.win }, 'setBinShown', !empty);
  }, [empty]);

  useOperation('removeCurrent', () => {
    // One removal at a time: a second tap while the first is on its way would take another page.
    if (!current || removing.current) return;
    // A ref, not state, so it already blocks a second call before the next render.
    removing.current = true;
    // Fixed before the request, as the learner may swipe to another page meanwhile.
    const target = current.id;
    void screen.api(api.Ucenter.deleteCollection, { id: target, type: filter }).then((out) => {
      removing.current = false;
      if (out.error) {
        void alert({ msg: out.error.msg });
        return;
      }
      // With any code but 200 the list stays as it is and no event is sent.
      if (!codeIs(out.reply, 200)) return;
      toast({ type: 'text', message: '操作成功', duration: 2000, location: 'bottom' });
      sendEvent('deleteCollection', { type: filter });
      const prev = latest.current;
      // Compared as text, so the id 12 matches '12'.
      const at = prev.findIndex((q) => String(q.id) === String(target));
      if (at < 0) return;
      const next = prev.slice(0, at).concat(prev.slice(at + 1));
      const i = indexRef.current;
      setList(next);
      // Keeps the same question in view when an earlier one goes: removed at 1 while showing 3,
      // the index becomes 2. Removing the one on display brings up its successor, or the new last
      // one: index 4 of 5 becomes 3. An emptied list gives 0.
      setIndex(Math.max(0, Math.min(i > at ? i - 1 : i, next.length - 1)));
    });
  });

  return (
    <div class="collection-detail">
      <Pager
        count={list.length}
        index={index}
        onChange={setIndex}
        renderPage={(k, cur) => {
          const q = list[k];
          return (
            <>
              <ReviewedQuestionView
                q={q}
                n={k + 1}
                total={list.length}
                verdict={false}
                head={
                  <div class="collection-detail__head">
                    <StatusLabels status={q.status} />
                    <span class="collection-detail__pos">
                      <b>{k + 1}</b>/{list.length}
                    </span>
                  </div>
                }
              />
              <PostsSection posts={cur ? posts.list : undefined} onAsk={() => openAsk(parentid, q.id)} />
            </>
          );
        }}
      />
      {list.length === 0 && <EmptyState class="collection-detail__empty" text="暂无数据" />}
    </div>
  );
}
