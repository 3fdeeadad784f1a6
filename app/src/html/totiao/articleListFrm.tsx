// The article (frame `articleListFrm`): heading, source and date, body, like and dislike, three
// related articles, the comments and the comment bar. The article id comes from the pref
// `articleList`, so a related article switches the frame by storing its id and reloading.
import { useEffect, useRef, useState } from 'preact/hooks';
import { useAppEvent, useScreen } from '../../container/screen';
import { PrefStore } from '../../container/stores';
import { alert } from '../../container/ui';
import { api } from '../../server/endpoints';
import { isOk } from '../../server/protocol';
import type { ArticleItem, ArticleRecord } from '../../server/records';
import { RichText } from '../../ui';
import { CommentDock, CommentList, useComments } from './_headlines/comments';
import { listOf } from './_headlines/items';
import { ReactionButtons, reactionsOf, useReactions } from './_headlines/reactions';
import './_headlines/headlines.css';
import './_headlines/detail.css';

/**
 * Upper limit, applied after the current article has been taken out.
 */
export const RELATED_SHOWN = 3;

export default function ArticleDetail() {
  const screen = useScreen();
  // Read once, when the component mounts. Storing another id changes nothing on screen until the
  // reload, so detail, comments and reactions all work with the same article throughout.
  const [id] = useState(() => PrefStore.getPrefs('articleList'));
  // Null means no record has been received, and the skeleton is drawn in its place.
  const [article, setArticle] = useState<Partial<ArticleRecord> | null>(null);
  const [related, setRelated] = useState<ArticleItem[]>([]);
  const commentsAt = useRef<HTMLElement>(null);

  // Likes and comments follow sign-in and sign-out.
  useAppEvent('back', () => screen.reload());

  // Without `optimistic` a tap turns the button at once but leaves the number to the reply: at 10
  // likes it shows as liked with 10, then takes the count sent back, say 11.
  const reactions = useReactions({
    targetid: id,
    putGood: api.News.putGood,
    putUngood: api.News.putUngood,
    optimistic: false,
  });
  // `signInOnRefusal` is left out, so a refused comment page does not send a reader to sign in.
  const comments = useComments({
    endpoint: api.News.getComments,
    targetid: id,
    rule: 'counted',
    threshold: 0,
  });

  // Two independent requests: if one fails, the other still fills its part. Comments are fetched
  // separately by their own hook.
  useEffect(() => {
    void screen.api(api.News.getDetail, { id, token: screen.token }).then((out) => {
      if (out.error) {
        void alert({ msg: out.error.msg });
        return;
      }
      // Used whatever its code: a missing record leaves heading and body empty.
      const data = out.reply.result?.data;
      if (!data) return;
      setArticle(data);
      // The buttons already work while the record is loading. `load` ignores these values once the
      // learner has tapped, so a slow reply does not undo that tap.
      reactions.load(reactionsOf(data));
    });
    void screen.api(api.News.getList, { random: 1 }).then((out) => {
      if (out.error) {
        void alert({ title: '网络出错', msg: out.error.msg });
        return;
      }
      // A refusal is passed over silently; `related` stays empty and its section is not drawn.
      if (!isOk(out.reply)) return;
      // the article on screen is not its own related article
      const others = listOf<ArticleItem>(out.reply.result?.list).filter((a) => String(a.id) !== id);
      // Filtering comes before the cut: if four articles arrive and one is the current one, three
      // are still shown. Cutting first could leave two.
      setRelated(others.slice(0, RELATED_SHOWN));
    });
  }, [screen]);

  // The id must be stored before the reload, because the fresh mount takes its article from that
  // pref.
  const openRelated = (a: ArticleItem) => {
    PrefStore.setPrefs('articleList', String(a.id));
    screen.reload();
  };

  // A total of 0 or null leaves the comments heading without a number, although the dock still
  // shows a 0. Posting reloads the comment list alone, so the article and its reactions stay as
  // they are.
  return (
    <div class="hl-detail">
      <article class="hl-article">
        {article ? (
          <>
            <RichText tag="div" class="hl-article__title" html={article.title} />
            <div class="hl-article__byline">
              <span class="hl-article__source">{article.source}</span>
              <span class="hl-article__date">{article.created_at}</span>
            </div>
            <RichText class="hl-article__body" html={article.content} />
          </>
        ) : (
          <div class="hl-article__skeleton" aria-hidden="true">
            <span />
            <span />
            <span />
          </div>
        )}
        <ReactionButtons state={reactions.state} onTap={(k) => void reactions.tap(k)} />
      </article>

      {related.length > 0 && (
        <section class="hl-related" aria-label="相关文章">
          <h2 class="hl-section-title">相关文章</h2>
          <ul>
            {related.map((a) => (
              <li key={String(a.id)}>
                <button type="button" class="hl-related__item" onClick={() => openRelated(a)}>
                  <RichText tag="span" html={a.title} />
                </button>
              </li>
            ))}
          </ul>
        </section>
      )}

      <section class="hl-comments-wrap" aria-label="评论" ref={commentsAt}>
        <h2 class="hl-section-title">{comments.total ? `评论（${comments.total}）` : '评论'}</h2>
        <CommentList items={comments.items} loaded={comments.state !== 'loading'} />
      </section>

      <CommentDock
        endpoint={api.News.putComment}
        targetid={id}
        count={comments.total}
        onCount={() => commentsAt.current?.scrollIntoView({ behavior: 'smooth', block: 'start' })}
        onPosted={() => comments.reload()}
      />
    </div>
  );
}
