// The question detail: the question with its pictures, the quote and where it was asked, then the
// replies page by page until a page comes back empty. `tiback` reloads the replies from page 1.
import { useEffect, useRef, useState } from 'preact/hooks';
import { useAppEvent, useOperation, useScreen } from '../../container/screen';
import { alert } from '../../container/ui';
import { openWin } from '../../container/windows';
import { api } from '../../server/endpoints';
import { codeIs } from '../../server/protocol';
import type { AskRecord, Id, QuestionDetail } from '../../server/records';
import { RichText } from '../../ui';
import { usePagedList } from '../../ui/usePagedList';
import { LOAD_FAILED, LoadFailed } from '../../ui/LoadFailed';
import { recordOf, recordsOf, textOf } from '../../server/records';
import { Asker, PicGrid, picsOf, QuoteBoxes } from '../../features/ask/QuestionCard';
import { usePictureViewer } from '../../features/ask/viewer';
import '../../features/ask/ask.css';

/**
 * Called from the window's footer button, possibly before the question has loaded.
 */
declare module '../../container/operations' {
  interface Operations {
    putReport: [];
  }
}

/**
 * The question exists only in the `ok` state, so the code must check `kind` before it can read
 * `q`.
 */
type Loaded = { kind: 'loading' } | { kind: 'ok'; q: QuestionDetail } | { kind: 'failed'; msg: string };

/**
 * Mounted only once the question has loaded, so `target` is already known for the first request.
 */
function Replies({ id, target }: { id: Id; target: Id }) {
  const screen = useScreen();
  const view = usePictureViewer();
  const list = usePagedList<AskRecord>({
    rule: 'empty',
    threshold: 0,
    progress: 'every',
    // Null reports a failed page, while an empty list is a valid answer that ends the paging. The
    // two must stay apart, or a failure would read as "暂无回复".
    fetch: async (page, request) => {
      const out = await screen.api(
        api.Exam.getQuestions,
        { questionid: id, targetid: target, page },
        request,
      );
      if (out.error) {
        void alert({ msg: out.error.msg });
        return null;
      }
      if (!codeIs(out.reply, 200)) return null;
      const rows = recordsOf<AskRecord>(out.reply.result?.list);
      // A reply with no usable list passes its null on and counts as a failure, too.
      return rows && { list: rows };
    },
  });
  // A reply was sent: empty the replies and load page 1 again (a page still on its way is dropped).
  useAppEvent('tiback', () => list.reload());

  return (
    <section class="qa-replies">
      <h3 class="qa-heading">回复</h3>
      {list.items.length === 0 && list.state === 'error' && (
        <LoadFailed compact text="回复加载失败" onRetry={() => list.reload()} />
      )}
      {list.items.length === 0 && list.state === 'empty' && <p class="qa-replies__none">暂无回复</p>}
      <ul class="qa-reply-list">
        {list.items.map((r, i) => (
          <li class="qa-reply" key={i}>
            <Asker avatar={r.avatar} nickname={r.nickname} timestr={r.timestr} />
            <RichText class="qa-content" html={r.content} />
            <PicGrid pics={picsOf(r.pics)} onOpen={(k) => view(picsOf(r.pics), k)} />
          </li>
        ))}
      </ul>
    </section>
  );
}

export default function AnswerDetialFrm() {
  const screen = useScreen();
  const id = screen.params.id as Id;
  const [state, setState] = useState<Loaded>({ kind: 'loading' });
  // Lets `putReport` read the state of the latest render, whichever render its handler came from.
  const stateRef = useRef(state);
  stateRef.current = state;
  // Guards against two requests at once; a ref takes effect at once, before any render.
  const loading = useRef(false);
  /** "写回复" was tapped before the question had loaded: open the composer once it has. */
  const replyWanted = useRef(false);
  const view = usePictureViewer();

  const openComposer = (q: QuestionDetail) => {
    openWin({
      name: 'askQuestion',
      page: 'html/mine/askQuestion',
      params: { questionid: id, targetid: q.target_id },
    });
  };

  // Used for the first load, the retry button and a reply tapped after a failure. Each run goes
  // back to `loading`, which also unmounts the replies.
  const load = () => {
    if (loading.current) return;
    loading.current = true;
    setState({ kind: 'loading' });
    void screen.api(api.Exam.getOnequestion, { questionid: id }, { progress: true }).then((out) => {
      loading.current = false;
      // The failure state alone says why: no alert over it.
      if (out.error) {
        // Forgets the waiting tap on failure, so that a later retry does not open the composer
        // unasked.
        replyWanted.current = false;
        setState({ kind: 'failed', msg: LOAD_FAILED });
        return;
      }
      const q = recordOf<QuestionDetail>(out.reply.result?.data);
      // A question without a target counts as failed even with code 200, since both the replies
      // and the composer need it. A target of 0 passes.
      if (!codeIs(out.reply, 200) || !q || q.target_id == null || q.target_id === '') {
        replyWanted.current = false;
        // Picks the message: a refusal shows the server's description if it has one, else
        // "该提问暂时无法查看"; a code-200 reply that lacks the question or its target shows `LOAD_FAILED`.
        const refused = !codeIs(out.reply, 200) && textOf(out.reply.result?.description);
        setState({
          kind: 'failed',
          msg: refused || (codeIs(out.reply, 200) ? LOAD_FAILED : '该提问暂时无法查看'),
        });
        return;
      }
      setState({ kind: 'ok', q });
      if (replyWanted.current) {
        replyWanted.current = false;
        // Takes `q` directly, because `stateRef` still holds the loading state until the next
        // render.
        openComposer(q);
      }
    });
  };

  // Loads once on mount; `load` returns nothing, so there is no cleanup.
  useEffect(load, []);

  useOperation('putReport', () => {
    const s = stateRef.current;
    if (s.kind === 'ok') return openComposer(s.q);
    // The reply needs the question's target: wait for it, or ask for it again.
    replyWanted.current = true;
    // While a load is running the flag alone is enough; after a failure nothing is on its way, so
    // a new load must start.
    if (s.kind === 'failed') load();
  });

  if (state.kind === 'loading') return null;
  if (state.kind === 'failed') {
    return <LoadFailed text={state.msg} onRetry={load} />;
  }
  const { q } = state;
  const pics = picsOf(q.pics);
  return (
    <div class="qa-detail">
      <article class="qa-question">
        <Asker avatar={q.avatar} nickname={q.nickname} timestr={q.timestr} />
        <RichText class="qa-content" html={q.content} />
        <PicGrid pics={pics} onOpen={(k) => view(pics, k)} />
        <QuoteBoxes keyword={q.keyword} nodetitle={q.nodetitle} />
      </article>
      <Replies id={id} target={q.target_id} />
    </div>
  );
}
