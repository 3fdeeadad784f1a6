// The comments shown: the rows, "暂无评论" for a list that loaded empty, the failure state for one
// that did not load, and the end line where the screen has one.
import './comments.css';
import { Img, LoadFailed, RichText } from '../../ui';
import type { Comments } from './useComments';

export const NO_COMMENTS = '暂无评论';

export function CommentList({
  comments: c,
  failedText,
  endText,
}: {
  comments: Comments;
  /** The failure state's text (the shared one when left out). */
  failedText?: string;
  /** A line under the list once its end is reached; none when left out. */
  endText?: string;
}) {
  const none = c.items.length === 0;
  return (
    <>
      {none && c.state === 'error' && <LoadFailed compact text={failedText} onRetry={() => c.reload()} />}
      {none && c.state === 'empty' && <p class="cm-empty">{NO_COMMENTS}</p>}
      {!none && (
        <ul class="cm-list">
          {c.items.map((row, i) => (
            <li class="cm-comment" key={i}>
              <Img src={row.avatar} class="cm-comment__avatar" fallback="image/bank/avatar.svg" />
              <div class="cm-comment__body">
                <div class="cm-comment__head">
                  <span class="cm-comment__name">{row.nickname || '学员'}</span>
                  <span class="cm-comment__time">{row.timestr}</span>
                </div>
                <RichText class="cm-comment__text" html={row.content} />
              </div>
            </li>
          ))}
        </ul>
      )}
      {endText && (
        <p class="cm-end" hidden={!c.atEnd}>
          {endText}
        </p>
      )}
    </>
  );
}
