// A question card of the Q&A lists and the pieces the detail shares with it.
import type { ComponentChildren } from 'preact';
import type { QuestionCard as Card } from '../../server/records';
import { Img, RichText } from '../../ui';
import './ask.css';
import { AnsweredIcon, ReplyIcon } from './icons';

export const DEFAULT_AVATAR = 'image/bank/avatar.svg';

export function picsOf(v: unknown): string[] {
  return Array.isArray(v) ? v.filter((p): p is string => typeof p === 'string' && p !== '') : [];
}

export function isAnswered(status: unknown): boolean {
  return Number(status) === 1;
}

/** Pictures three to a row. */
export function PicGrid({ pics, onOpen }: { pics: string[]; onOpen?: (i: number) => void }) {
  if (pics.length === 0) return null;
  return (
    <div class="qa-pics">
      {pics.map((src, i) =>
        onOpen ? (
          <button type="button" key={i} class="qa-pic" aria-label="查看图片" onClick={() => onOpen(i)}>
            <Img src={src} alt="" />
          </button>
        ) : (
          <span key={i} class="qa-pic">
            <Img src={src} alt="" />
          </span>
        ),
      )}
    </div>
  );
}

export function Asker(props: {
  avatar: string;
  nickname: string;
  timestr: string;
  aside?: ComponentChildren;
}) {
  return (
    <div class="qa-asker">
      <Img class="qa-asker__avatar" src={props.avatar} fallback={DEFAULT_AVATAR} alt="" />
      <div class="qa-asker__who">
        <span class="qa-asker__name">{props.nickname}</span>
        <span class="qa-asker__time">{props.timestr}</span>
      </div>
      {props.aside}
    </div>
  );
}

/** The quoted passage (when there is one) and "引自:" with the place asked from. */
export function QuoteBoxes({ keyword, nodetitle }: { keyword?: string; nodetitle?: string }) {
  return (
    <>
      {keyword ? <RichText class="qa-box qa-keyword" html={keyword} /> : null}
      <div class="qa-box qa-from">
        <span class="qa-from__label">引自:</span>
        <span class="qa-from__title">{nodetitle ?? ''}</span>
      </div>
    </>
  );
}

export function Counts({ comments, answered }: { comments: unknown; answered: boolean }) {
  return (
    <div class="qa-counts">
      {answered && (
        <span class="qa-answered">
          <AnsweredIcon />
          已解答
        </span>
      )}
      <span class="qa-comments">
        {Number(comments) || 0}
        <ReplyIcon />
      </span>
    </div>
  );
}

/** The bank or book a teacher's card came from, with its kind. */
function KindLabels({ type, title }: { type: unknown; title?: string }) {
  const kind = type === 2 || type === '2' ? '题库' : type === 0 || type === '0' ? '书籍' : '';
  if (!kind) return null;
  return (
    <div class="qa-kinds">
      <span class="qa-kind is-title">{title ?? ''}</span>
      <span class={`qa-kind ${kind === '题库' ? 'is-bank' : 'is-book'}`}>{kind}</span>
    </div>
  );
}

export function QuestionCardView(props: {
  card: Card;
  /** Learner lists show the quote and "引自:"; teacher lists the source labels. */
  variant: 'learner' | 'teacher';
  onOpen: (card: Card) => void;
}) {
  const { card } = props;
  return (
    <li class="qa-card" data-question={String(card.id)}>
      <button type="button" class="qa-card__btn" onClick={() => props.onOpen(card)}>
        <Asker
          avatar={card.avatar}
          nickname={card.nickname}
          timestr={card.timestr}
          aside={<Counts comments={card.comment_count} answered={isAnswered(card.status)} />}
        />
        <RichText class="qa-content" html={card.content} />
        <PicGrid pics={picsOf(card.pics)} />
        {props.variant === 'learner' ? (
          <QuoteBoxes keyword={card.keyword} nodetitle={card.nodetitle} />
        ) : (
          <KindLabels type={card.type} title={card.parent_title} />
        )}
      </button>
    </li>
  );
}
