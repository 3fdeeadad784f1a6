// In place of a screen's content when its load failed (no reply, or one the screen cannot use):
// saying "暂无数据" there would tell the learner there is nothing, so it says the loading failed and
// offers to try again.
import { type ApiOutcome, type ApiReply, codeIs } from '../server/protocol';
import { EmptyState } from './EmptyState';

export const LOAD_FAILED = '加载失败，请检查网络后重试';
export const RETRY = '重新加载';

/** What a failed load says: a refusal's own reason when the server gave one, else the general text. */
export function failureText<R>(out: ApiOutcome<R>): string {
  const reply = out.reply as ApiReply<{ description?: unknown }> | undefined;
  const why = reply && !codeIs(reply, 200) ? reply.result?.description : '';
  return typeof why === 'string' && why.trim() ? why : LOAD_FAILED;
}

export function LoadFailed({
  onRetry,
  text = LOAD_FAILED,
  compact = false,
}: {
  onRetry: () => void;
  text?: string;
  /** A part of a screen (its comments, its replies): the text and the button, no picture. */
  compact?: boolean;
}) {
  return (
    <div class={compact ? 'ui-failed is-compact' : 'ui-failed'} role="alert">
      {compact ? <p class="ui-failed__text">{text}</p> : <EmptyState text={text} />}
      <button type="button" class="ui-failed__retry" onClick={() => onRetry()}>
        {RETRY}
      </button>
    </div>
  );
}
