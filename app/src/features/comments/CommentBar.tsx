// The footer under a record ("请输入评论内容" and the counter) and, in its place while writing, the
// comment bar with its field and its send button.
import './comments.css';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { useRequest, useScreen } from '../../container/screen';
import { alert, toast } from '../../container/ui';
import { useScript } from '../../script';
import type { api } from '../../server/endpoints';
import { isOk } from '../../server/protocol';
import type { Id } from '../../server/records';
import { CommentIcon } from '../../ui/icons';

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

const SLOT = 'comment';

/** The three endpoints that take a comment take the same values. */
export type PutCommentEndpoint = typeof api.News.putComment;
export type AskSignIn = (resume: () => void) => void;

export interface CommentBarProps {
  endpoint: PutCommentEndpoint;
  targetid: Id;
  /** The counter beside the footer's field; none is shown while it is null. */
  count: number | null;
  onCount: () => void;
  /** After an accepted comment: the list starts again at page 1. */
  onPosted: () => void;
  /**
   * Signed out or refused: sign in, then send what is typed once. Without it a refusal is told by
   * its own description in a toast.
   */
  askSignIn?: AskSignIn;
  /** The text goes as typed instead of trimmed. */
  asTyped?: boolean;
}

export function CommentBar(p: CommentBarProps) {
  const screen = useScreen();
  const s = useScript();
  const request = useRequest(SLOT);
  const [writing, setWriting] = useState(false);
  const [text, setTextState] = useState('');
  const typed = useRef(text);
  const setText = (t: string) => {
    typed.current = t;
    setTextState(t);
  };
  const field = useRef<HTMLTextAreaElement>(null);
  const bar = useRef<HTMLElement>(null);
  const ready = text.trim() !== '';

  // The field grows with what is typed, line by line, up to its most lines; then it scrolls.
  useLayoutEffect(() => {
    const el = field.current;
    if (!el || !writing) return;
    el.style.setProperty('--cm-lines', String(FIELD_LINES.min));
    const lines = Math.round(el.scrollHeight / lineHeight(el));
    el.style.setProperty('--cm-lines', String(fieldLines(lines)));
  }, [text, writing]);

  // The cursor goes into the field inside the tap itself: phones show the keyboard only then.
  const startWriting = () => {
    if (bar.current) bar.current.hidden = false;
    field.current?.focus();
    setWriting(true);
  };
  const stopWriting = () => {
    field.current?.blur();
    setWriting(false);
  };

  // Reads the field's text of now: after a sign-in it runs again from outside the tap.
  const send = async () => {
    if (screen.pending(SLOT)) return;
    const comment = p.asTyped ? typed.current : typed.current.trim();
    if (comment.trim() === '') {
      stopWriting();
      return;
    }
    // What was typed stays in the field while the learner signs in, and is sent after.
    const ask = p.askSignIn;
    if (ask && !s.getUserStatus()) return ask(() => void send());
    const out = await request.send(p.endpoint, {
      targetid: p.targetid,
      comment: comment.slice(0, COMMENT_MAX),
      commentid: '0',
    });
    if (out.error) {
      void alert({ msg: out.error.msg });
      return;
    }
    if (!isOk(out.reply)) {
      if (ask) ask(() => void send());
      else {
        const msg = String(out.reply.result?.description ?? '');
        if (msg) toast({ type: 'text', message: msg, duration: 2000, location: 'middle' });
      }
      return;
    }
    toast({ type: 'text', message: '发送成功', duration: 2000, location: 'middle' });
    setText('');
    stopWriting();
    p.onPosted();
  };

  return (
    <>
      <footer class="cm-footer" hidden={writing}>
        <button type="button" class="cm-footer__field" onClick={startWriting}>
          请输入评论内容
        </button>
        <button
          type="button"
          class="cm-footer__count"
          aria-label={p.count === null ? '查看评论' : `查看评论 ${p.count}`}
          onClick={p.onCount}
        >
          <CommentIcon size={20} />
          {p.count !== null && <span class="cm-footer__badge">{p.count}</span>}
        </button>
      </footer>
      <footer class="cm-bar" hidden={!writing} ref={bar}>
        <label class="cm-bar__box">
          <textarea
            ref={field}
            class="cm-bar__input"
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
          class={`cm-bar__send${ready ? ' is-ready' : ''}`}
          disabled={request.busy}
          onClick={() => void send()}
        >
          {ready ? '发送' : '取消'}
        </button>
      </footer>
    </>
  );
}
