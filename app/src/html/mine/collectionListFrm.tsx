// The question list of one bank: the whole list under the current filter in one reply, from the
// source the `url` parameter names. Reloads on `deleteCollection` with the event's filter.
import { useEffect, useRef, useState } from 'preact/hooks';
import { useAppEvent, useContainerEvent, useOperation, useScreen } from '../../container/screen';
import { alert } from '../../container/ui';
import { execScript, openWin } from '../../container/windows';
import { api } from '../../server/endpoints';
import type { CollectedQuestion } from '../../server/records';
import { EmptyState, RichText } from '../../ui';
import { usePullToRefresh } from '../../ui/usePagedList';
import { substring } from '../../features/bank/letters';
import { okRecords } from '../../server/records';
import { LoadFailed, failureText } from '../../ui/LoadFailed';
import { reviewOptions } from '../../features/bank/Reviewed';
import { filterOf, StatusLabels } from '../../features/collection/labels';
import '../../features/collection/collection.css';

declare module '../../container/operations' {
  interface Operations {
    loadList: [filter: number];
  }
}

/** The list request by `url`: 0 the chapter tree's bank, 1 the paper cover's bank, 2 the personal lists. */
function sourceOf(url: unknown) {
  const n = Number(url);
  if (n === 1) return api.Exam.getExamCollectionlist;
  if (n === 2) return api.Ucenter.getExamcollectionlist;
  return api.Exam.getSubjectCollectionlist;
}

type Shown = { state: 'loading' | 'ready' | 'failed'; list: CollectedQuestion[]; failure: string };

export default function CollectionListFrm() {
  const screen = useScreen();
  const [shown, setShown] = useState<Shown>({ state: 'loading', list: [], failure: '' });
  const shownRef = useRef(shown);
  shownRef.current = shown;
  const filter = useRef(filterOf(screen.params.type, 1));
  // The filter of the list on display. A load that fails keeps that list, so the title, the menu
  // button and the filter handed to the detail (which decides what its bin removes) go back to it.
  const shownFilter = useRef(filter.current);

  const keepShown = () => {
    filter.current = shownFilter.current;
    execScript({ name: screen.win }, 'setFilter', shownFilter.current);
  };

  const load = (f: number, done?: () => void) => {
    filter.current = f;
    execScript({ name: screen.win }, 'setFilter', f);
    const values = { id: screen.params.id as string, type: f, psize: 999 };
    // Loads share a slot: a quick change of filter must not show the list of the filter before it
    // under the new title. A newer load carries the refresh header on.
    const request = { slot: 'list', progress: true, refresh: done ? { done } : undefined };
    void screen.api(sourceOf(screen.params.url), values, request).then((out) => {
      const list = okRecords<CollectedQuestion>(out);
      if (!list) {
        // Over a shown list the alert tells of no reply; without one, the failure state does.
        if (out.error && shownRef.current.state === 'ready') void alert({ msg: out.error.msg });
        const failure = failureText(out);
        keepShown();
        setShown((s) => (s.state === 'ready' ? s : { ...s, state: 'failed', failure }));
        return;
      }
      shownFilter.current = f;
      setShown({ state: 'ready', list, failure: '' });
    });
  };

  useEffect(() => load(filter.current), [screen]);

  useOperation('loadList', (code: unknown) => load(filterOf(code, filter.current)));
  useAppEvent('deleteCollection', (e) => load(filterOf(e?.type, filter.current)));
  usePullToRefresh((done) => load(filter.current, done));

  // The wrong questions' review: how many are still to review, and a session over them.
  const wrongList = shown.state === 'ready' && shownFilter.current === 2 ? shown.list : null;
  const [toReview, setToReview] = useState<number | null>(null);
  const countReview = () => {
    if (!wrongList?.length) return setToReview(null);
    void screen
      .latest(
        'review',
        import('../../features/review').then((m) => m.toReview(wrongList)),
      )
      .then(setToReview);
  };
  useEffect(countReview, [wrongList]);
  useContainerEvent('viewappear', countReview);
  const review = () => {
    if (!wrongList) return;
    void screen.guard(import('../../features/review').then((m) => m.bookReview(wrongList))).then((ids) =>
      openWin({
        name: 'reviewPanel',
        page: 'html/study/reviewPanel',
        params: { ids: ids.join('-') },
        slidBackEnabled: false,
      }),
    );
  };

  const open = (i: number) =>
    openWin({
      name: 'answerAnalysis',
      page: 'html/mine/answerAnalysis',
      params: { data: shown.list, id: i, type: filter.current, parentid: screen.params.id },
    });

  if (shown.state === 'loading') return null;
  if (shown.state === 'failed') {
    return <LoadFailed text={shown.failure} onRetry={() => load(filter.current)} />;
  }
  if (!shown.list.length) return <EmptyState text="暂无数据" />;
  return (
    <>
      {toReview !== null && (
        <div class="collection-review">
          <span>
            待复习 <b>{toReview}</b> 题
          </span>
          <button type="button" class="collection-review__go" disabled={toReview === 0} onClick={review}>
            复习本书错题
          </button>
        </div>
      )}
      <ul class="collection-questions">
        {shown.list.map((q, i) => (
          <li key={q.id}>
            <button type="button" class="collection-question" onClick={() => open(i)}>
              <RichText tag="span" class="collection-question__title" html={q.title} />
              <span class="collection-question__options">
                {reviewOptions(q).map((o, k) => (
                  <span key={k} class="collection-question__option">
                    <span class="collection-question__letter">{substring(k)}:</span>
                    <RichText tag="span" class="collection-question__text" html={o.content} />
                  </span>
                ))}
              </span>
              <span class="collection-question__foot">
                <StatusLabels status={q.status} />
                <span class="collection-question__date">{q.date}</span>
              </span>
            </button>
          </li>
        ))}
      </ul>
    </>
  );
}
