// Comments under an article or a video: the list, the footer with its counter, and the comment bar.
import './detail.css';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { useScreen } from '../../container/screen';
import { alert, toast } from '../../container/ui';
import { useScript } from '../../script';
import type { Endpoint } from '../../server/endpoints';
import { isOk } from '../../server/protocol';
import type { CommentRecord, Id, ListReply, ReplyBase } from '../../server/records';
import { Img, LoadFailed, RichText } from '../../ui';
import { withProgress } from '../../ui/progressHold';
import { type EndRule, type ListState, usePagedList } from '../../ui/usePagedList';
import type { AskSignIn } from './detailState';
import { listOf } from './items';

/** The comment field is this many lines high at least and at most. */
export const FIELD_LINES = { min: 2, max: 4 };

export function fieldLines(contentLines: number): number {
  if (!Number.isFinite(contentLines)) return FIELD_LINES.min;
  return Math.min(FIELD_LINES.max, Math.max(FIELD_LINES.min, contentLines));
}

const lineHeight = (el: HTMLElement) => Number.parseFloat(getComputedStyle(el).lineHeight) || 22;

/** A scroll that stops between lines moves on to the nearest line, so no line shows cut in half. */
function snapToLine(el: HTMLTextAreaElement) {
  const lh = lineHeight(el);
  const top = Math.round(el.scrollTop / lh) * lh;
  if (Math.abs(top - el.scrollTop) >= 1) el.scrollTo({ top, behavior: 'smooth' });
}

/** Longest comment, in characters; the service holds the same limit. */
export const COMMENT_MAX = 500;
export const COMMENT_PSIZE = 6;

type CommentsValues = { token: string; targetid: Id; page: number; psize: number };
type PutValues = { token: string; targetid: Id; comment: string; commentid: string };

export interface CommentsOptions {
  endpoint: Endpoint<CommentsValues, ListReply<CommentRecord>>;
  targetid: Id;
  rule: Extract<EndRule, 'counted' | 'empty'>;
  threshold: number;
  /** A refused page sends the learner to sign in (videos) instead of doing nothing (articles). */
  signInOnRefusal?: boolean;
}

/** The comment pages of a record, with the loading indicator around each page and the total. */
export function useComments(o: CommentsOptions) {
  const screen = useScreen();
  const s = useScript();
  const [total, setTotal] = useState<number | null>(null);
  const list = usePagedList<CommentRecord>({
    rule: o.rule,
    psize: COMMENT_PSIZE,
    threshold: o.threshold,
    pull: false,
    fetch: async (page) => {
      // The token of now: the list loads again in place after a sign-in.
      const out = await withProgress(
        screen,
        screen.api(o.endpoint, { targetid: o.targetid, page, psize: COMMENT_PSIZE }),
      );
      // No reply: the list says so itself (one failure state, not an alert per page).
      if (out.error) return null;
      if (!isOk(out.reply)) {
        if (o.signInOnRefusal) s.openUserWin();
        return null;
      }
      const r = out.reply.result ?? {};
      const count = Number(r.count);
      if (Number.isFinite(count)) setTotal(count);
      return { list: listOf<CommentRecord>(r.list), count: r.count };
    },
  });
  return { ...list, total };
}

export function CommentList({
  items,
  state,
  onRetry,
}: {
  items: CommentRecord[];
  state: ListState;
  onRetry: () => void;
}) {
  if (!items.length) {
    if (state === 'error') return <LoadFailed compact onRetry={onRetry} />;
    return state === 'empty' ? <p class="hl-comments__empty">暂无评论</p> : null;
  }
  return (
    <ul class="hl-comments">
      {items.map((c, i) => (
        <li class="hl-comment" key={i}>
          <Img src={c.avatar} class="hl-comment__avatar" fallback="image/bank/avatar.svg" />
          <div class="hl-comment__body">
            <div class="hl-comment__head">
              <span class="hl-comment__name">{c.nickname || '学员'}</span>
              <span class="hl-comment__time">{c.timestr}</span>
            </div>
            <RichText class="hl-comment__text" html={c.content} />
          </div>
        </li>
      ))}
    </ul>
  );
}

function CommentIcon() {
  return (
    <svg
      width="20"
      height="20"
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      stroke-width="2"
      stroke-linecap="round"
      stroke-linejoin="round"
      aria-hidden="true"
    >
      <path d="M2.992 16.342a2 2 0 0 1 .094 1.167l-1.065 3.29a1 1 0 0 0 1.236 1.168l3.413-.998a2 2 0 0 1 1.099.092 10 10 0 1 0-4.777-4.719" />
    </svg>
  );
}

export interface CommentDockProps {
  endpoint: Endpoint<PutValues, ReplyBase>;
  targetid: Id;
  count: number | null;
  onCount: () => void;
  /** After an accepted comment: the list starts again at page 1. */
  onPosted: () => void;
  askSignIn: AskSignIn;
}

/** The footer ("请输入评论内容" and the counter) and, in its place while writing, the comment bar. */
export function CommentDock(p: CommentDockProps) {
  const screen = useScreen();
  const s = useScript();
  const [writing, setWriting] = useState(false);
  const [text, setTextState] = useState('');
  const typed = useRef(text);
  const setText = (t: string) => {
    typed.current = t;
    setTextState(t);
  };
  const [sending, setSending] = useState(false);
  const inFlight = useRef(false);
  const field = useRef<HTMLTextAreaElement>(null);
  const bar = useRef<HTMLElement>(null);
  const ready = text.trim() !== '';

  // The field grows with what is typed, line by line, up to its most lines; then it scrolls.
  useLayoutEffect(() => {
    const el = field.current;
    if (!el || !writing) return;
    el.style.setProperty('--hl-lines', String(FIELD_LINES.min));
    const lines = Math.round(el.scrollHeight / lineHeight(el));
    el.style.setProperty('--hl-lines', String(fieldLines(lines)));
  }, [text, writing]);

  // The cursor goes into the field inside the tap itself: phones show the keyboard only then.
  const startWriting = () => {
    if (bar.current) bar.current.hidden = false;
    field.current?.focus();
    setWriting(true);
  };

  // Reads the field's text of now: after a sign-in it runs again from outside the tap.
  const send = async () => {
    if (inFlight.current) return;
    const comment = typed.current.trim();
    if (!comment) {
      setWriting(false);
      return;
    }
    // What was typed stays in the field while the learner signs in, and is sent after.
    if (!s.getUserStatus()) return p.askSignIn(() => void send());
    inFlight.current = true;
    setSending(true);
    const out = await screen.api(p.endpoint, {
      targetid: p.targetid,
      comment: comment.slice(0, COMMENT_MAX),
      commentid: '0',
    });
    inFlight.current = false;
    setSending(false);
    if (out.error) {
      void alert({ msg: out.error.msg });
      return;
    }
    if (!isOk(out.reply)) {
      p.askSignIn(() => void send());
      return;
    }
    toast({ type: 'text', message: '发送成功', duration: 2000, location: 'middle' });
    setText('');
    setWriting(false);
    p.onPosted();
  };

  return (
    <>
      <footer class="hl-dock" hidden={writing}>
        <button type="button" class="hl-dock__field" onClick={startWriting}>
          请输入评论内容
        </button>
        <button
          type="button"
          class="hl-dock__count"
          aria-label={p.count === null ? '查看评论' : `查看评论 ${p.count}`}
          onClick={p.onCount}
        >
          <CommentIcon />
          {p.count !== null && <span class="hl-dock__badge">{p.count}</span>}
        </button>
      </footer>
      <footer class="hl-dock is-writing" hidden={!writing} ref={bar}>
        <label class="hl-dock__box">
          <textarea
            ref={field}
            class="hl-dock__input"
            placeholder="填写您的评论"
            maxLength={COMMENT_MAX}
            rows={FIELD_LINES.min}
            value={text}
            onInput={(e) => setText((e.target as HTMLTextAreaElement).value)}
            onScrollEnd={(e) => snapToLine(e.currentTarget)}
          />
        </label>
        <button
          type="button"
          class={`hl-dock__send${ready ? ' is-ready' : ''}`}
          disabled={sending}
          onClick={() => void send()}
        >
          {ready ? '发送' : '取消'}
        </button>
      </footer>
    </>
  );
}
