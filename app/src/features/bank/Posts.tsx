// The learners' posts about the question on display (c=Exam&a=getQuestions): page 1 whenever another
// question comes on display, further pages on the container's swipe-up, a reload on `tiback`, and never
// a reply shown under a question it was not asked for.
import { useEffect, useRef, useState } from 'preact/hooks';
import { useAppEvent, useContainerEvent, useScreen } from '../../container/screen';
import { alert } from '../../container/ui';
import { openWin } from '../../container/windows';
import { api } from '../../server/endpoints';
import { codeIs } from '../../server/protocol';
import type { AskRecord, Id } from '../../server/records';
import { Img, RichText } from '../../ui';
import { listOf } from './records';
import './bank.css';

export interface PostsOptions {
  /** The exam question on display; null while there is none (an empty pager). */
  targetid: Id | null | undefined;
  /** Sent as `parent_id` when given (the analysis window's `id`); the collection detail sends none. */
  parent_id?: Id;
  /** 1 from the analysis, 0 from the collection detail. */
  self: number;
}

export interface Posts {
  /** The posts of `targetid`, pages appended in order. */
  list: AskRecord[];
  /** Set when a page came back empty. */
  ended: boolean;
  /** The question these posts belong to. */
  targetid: Id | null | undefined;
  /** Empties the list and asks for page 1 again (what `tiback` does). */
  reload(): void;
  /** Asks for the next page unless the end was reached (what swipe-up does). */
  more(): void;
}

let lists = 0;

export function usePosts(o: PostsOptions): Posts {
  const screen = useScreen();
  // The rows carry the question they were asked for: right after a move to another question, and
  // before the effect below empties them, the old rows must not show under the new question.
  const [rows, setRows] = useState<{ target: string | null; list: AskRecord[] }>({ target: null, list: [] });
  const [ended, setEnded] = useState(false);
  const st = useRef({ target: o.targetid, page: 1, ended: false });
  const slot = useRef(`posts-${++lists}`).current;
  const opts = useRef(o);
  opts.current = o;

  const fetchPage = (page: number) => {
    const s = st.current;
    const target = s.target;
    if (target == null || target === '') return;
    const values = {
      targetid: target,
      questionid: 0,
      ...(opts.current.parent_id !== undefined ? { parent_id: opts.current.parent_id } : {}),
      self: opts.current.self,
      page,
    };
    // Page 1 of another question, or of a reload, aborts the page in flight: its reply never comes.
    void screen.api(api.Exam.getQuestions, values, { slot, progress: true }).then((out) => {
      // A failed page is asked for again by the next swipe up (page 1 included).
      if (out.error) {
        s.page = page - 1;
        void alert({ msg: out.error.msg });
        return;
      }
      if (!codeIs(out.reply, 200)) {
        s.page = page - 1;
        return;
      }
      const got = listOf<AskRecord>(out.reply.result?.list);
      if (got.length === 0) {
        s.ended = true;
        setEnded(true);
      } else {
        const key = String(target);
        setRows((prev) => ({
          target: key,
          list: page === 1 || prev.target !== key ? got : [...prev.list, ...got],
        }));
      }
    });
  };

  const restart = () => {
    const s = st.current;
    screen.cancel(slot);
    s.page = 1;
    s.ended = false;
    setRows({ target: s.target == null ? null : String(s.target), list: [] });
    setEnded(false);
    fetchPage(1);
  };

  const more = () => {
    const s = st.current;
    if (s.ended || screen.pending(slot) || s.target == null) return;
    s.page += 1;
    fetchPage(s.page);
  };

  useEffect(() => {
    st.current.target = o.targetid;
    restart();
  }, [o.targetid == null ? o.targetid : String(o.targetid)]);

  useContainerEvent('swipeup', more);
  // A finger that scrolls the page cancels its pointer, so the container never sees that swipe: read
  // the same gesture from the touches themselves (a second call while a page loads is ignored).
  useEffect(() => {
    const el = screen.el;
    if (!el) return;
    let x0 = 0;
    let y0 = 0;
    let t0 = 0;
    let one = false;
    const start = (e: TouchEvent) => {
      one = e.touches.length === 1;
      if (!one) return;
      x0 = e.touches[0].clientX;
      y0 = e.touches[0].clientY;
      t0 = performance.now();
    };
    const end = (e: TouchEvent) => {
      const t = e.changedTouches[0];
      if (!one || !t) return;
      one = false;
      const dx = t.clientX - x0;
      const dy = t.clientY - y0;
      if (dy < -50 && Math.abs(dy) > Math.abs(dx) * 1.5 && performance.now() - t0 < 800) more();
    };
    el.addEventListener('touchstart', start, { passive: true });
    el.addEventListener('touchend', end, { passive: true });
    return () => {
      el.removeEventListener('touchstart', start);
      el.removeEventListener('touchend', end);
    };
  }, [screen]);
  useAppEvent('tiback', restart);

  const mine = o.targetid != null && rows.target === String(o.targetid);
  return { list: mine ? rows.list : [], ended: mine && ended, targetid: o.targetid, reload: restart, more };
}

/** Opens a post's detail. */
export function openPost(id: Id): void {
  openWin({ name: 'answerDetial', page: 'html/mine/answerDetial', params: { id } });
}

/** Opens the composer for a new question about `targetid`, asked from `parent_id`. */
export function openAsk(parent_id: Id, targetid: Id): void {
  openWin({ name: 'askQuestion', page: 'html/study/askQuestion', params: { parent_id, targetid } });
}

export function PostItem({ post, onOpen }: { post: AskRecord; onOpen?: (p: AskRecord) => void }) {
  const pics = listOf<string>(post.pics).filter((p) => typeof p === 'string' && p !== '');
  return (
    <li class="bank-post">
      <button type="button" class="bank-post__btn" onClick={() => onOpen?.(post)}>
        <Img class="bank-post__avatar" src={post.avatar} fallback="image/bank/avatar.svg" alt="" />
        <div class="bank-post__body">
          <div class="bank-post__meta">
            <span class="bank-post__name">{post.nickname}</span>
            <span class="bank-post__time">{post.timestr}</span>
          </div>
          <RichText class="bank-post__content" html={post.content} />
          {pics.length > 0 && (
            <div class="bank-post__pics">
              {pics.map((src, i) => (
                <Img key={i} class="bank-post__pic" src={src} alt="" />
              ))}
            </div>
          )}
        </div>
      </button>
    </li>
  );
}

export function PostList({ list, onOpen }: { list: AskRecord[]; onOpen?: (p: AskRecord) => void }) {
  return (
    <ul class="bank-posts">
      {list.map((p, i) => (
        <PostItem key={`${p.id}-${i}`} post={p} onOpen={onOpen} />
      ))}
    </ul>
  );
}

/** "全部提问", the posts (or nothing yet) and "添加提问". `posts` is omitted for pages not on display. */
export function PostsSection(props: {
  posts?: AskRecord[];
  onAsk: () => void;
  onOpen?: (p: AskRecord) => void;
}) {
  return (
    <section class="bank-posts-section">
      <h3 class="bank-heading">全部提问</h3>
      <PostList list={props.posts ?? []} onOpen={props.onOpen ?? ((p) => openPost(p.id))} />
      <button type="button" class="bank-ask" onClick={props.onAsk}>
        添加提问
      </button>
    </section>
  );
}
