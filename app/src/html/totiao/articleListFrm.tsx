// The article (frame `articleListFrm`): heading, source and date, body, like and dislike, three
// related articles, the comments and the comment bar. The article id comes from the pref
// `articleList`, so a related article switches the frame by storing its id and reloading.
import { useEffect, useRef, useState } from 'preact/hooks';
import { useScreen } from '../../container/screen';
import { PrefStore } from '../../container/stores';
import { api } from '../../server/endpoints';
import { isOk } from '../../server/protocol';
import type { ArticleItem, ArticleRecord } from '../../server/records';
import { LoadFailed, RichText } from '../../ui';
import { CommentBar, CommentList, useComments } from '../../features/comments';
import { useSignInResume } from '../../features/headlines/detailState';
import { listOf } from '../../features/headlines/items';
import { ReactionButtons, reactionsOf, useReactions } from '../../features/headlines/reactions';
import '../../features/headlines/headlines.css';
import '../../features/headlines/detail.css';

/**
 * Upper limit, applied after the current article has been taken out.
 */
export const RELATED_SHOWN = 3;

export default function ArticleDetail() {
  const screen = useScreen();
  const [id] = useState(() => PrefStore.getPrefs('articleList'));
  const [article, setArticle] = useState<Partial<ArticleRecord> | null>(null);
  const [failed, setFailed] = useState(false);
  const shown = useRef(false);
  const [related, setRelated] = useState<ArticleItem[]>([]);
  const commentsAt = useRef<HTMLElement>(null);

  /** The article with the token of now; false when nothing usable came back. */
  const loadArticle = async () => {
    const out = await screen.api(api.News.getDetail, { id });
    // Used whatever its code, as long as it carries the record.
    const data = out.error ? undefined : out.reply.result?.data;
    if (!data) {
      // A refresh that failed leaves what is shown; only a first load turns into the failure state.
      if (!shown.current) setFailed(true);
      return false;
    }
    shown.current = true;
    setArticle(data);
    setFailed(false);
    reactions.reset(reactionsOf(data));
    return true;
  };

  // Likes and comments follow sign-in and sign-out, refreshed in place so the learner stays where
  // they were; a tap that needed the sign-in is carried out after it.
  const askSignIn = useSignInResume(async () => {
    const [ok] = await Promise.all([loadArticle(), comments.reload()]);
    return ok;
  });

  const reactions = useReactions({
    targetid: id,
    putGood: api.News.putGood,
    putUngood: api.News.putUngood,
    optimistic: false,
    askSignIn: (resume) => askSignIn(resume),
  });
  const comments = useComments({
    endpoint: api.News.getComments,
    targetid: id,
    rule: 'counted',
    threshold: 0,
  });

  useEffect(() => {
    void loadArticle();
    void screen.api(api.News.getList, { random: 1 }).then((out) => {
      // Related articles are extra: without them the section is left out, with no alert of its own.
      if (out.error || !isOk(out.reply)) return;
      // the article on screen is not its own related article
      const others = listOf<ArticleItem>(out.reply.result?.list).filter((a) => String(a.id) !== id);
      setRelated(others.slice(0, RELATED_SHOWN));
    });
  }, [screen]);

  const openRelated = (a: ArticleItem) => {
    PrefStore.setPrefs('articleList', String(a.id));
    screen.reload();
  };

  if (failed) {
    return (
      <div class="hl-detail">
        <LoadFailed onRetry={() => screen.reload()} />
      </div>
    );
  }

  return (
    <div class="hl-detail">
      <article class="hl-article" aria-busy={article ? 'false' : 'true'}>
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
        {article && <ReactionButtons state={reactions.state} onTap={(k) => void reactions.tap(k)} />}
      </article>

      {article && related.length > 0 && (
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

      {article && (
        <section class="hl-comments-wrap" aria-label="评论" ref={commentsAt}>
          <h2 class="hl-section-title">{comments.total ? `评论（${comments.total}）` : '评论'}</h2>
          <CommentList comments={comments} />
        </section>
      )}

      {article && (
        <CommentBar
          endpoint={api.News.putComment}
          targetid={id}
          count={comments.total}
          onCount={() => commentsAt.current?.scrollIntoView({ behavior: 'smooth', block: 'start' })}
          onPosted={() => comments.reload()}
          askSignIn={askSignIn}
        />
      )}
    </div>
  );
}
