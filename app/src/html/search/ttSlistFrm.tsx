// Article results: one picture, three pictures or none, paged by the number of pages the server
// sends; started with a pull-to-refresh. A title is a rich line: its own emphasis and the server's
// marks of the keyword both show as emphasis.
import { useScreen } from '../../container/screen';
import { PrefStore } from '../../container/stores';
import { openWin } from '../../container/windows';
import { api } from '../../server/endpoints';
import type { ArticleSearchItem } from '../../server/records';
import { Img, ListEnd } from '../../ui';
import { RichLine } from '../../ui/RichLine';
import { usePagedList } from '../../ui/usePagedList';
import { LoadFailed } from '../../ui/LoadFailed';
import { keywordOf, Loading, NoResults, resultPage } from '../../features/search/parts';
import '../../features/search/search.css';

/**
 * The id is stored as text before the window opens, so it is already in the preferences when that
 * window starts; the params carry the same id unconverted.
 */
function open(a: ArticleSearchItem) {
  PrefStore.setPrefs('articleList', String(a.id));
  openWin({ name: 'articleListWin', page: 'html/totiao/articleListWin', params: { id: a.id } });
}

/**
 * Numeric text is accepted, so "12" shows 12评论; a missing or non-numeric count shows 0评论.
 */
function Comments({ n }: { n: unknown }) {
  return <span class="sr-meta__count">{Number(n) || 0}评论</span>;
}

/**
 * The number of pictures alone picks the layout: three give a row of pictures under the title, one
 * gives a picture at the side. Any other number, such as 0, 2 or 4, gives text only and shows none
 * of the pictures.
 */
export function ArticleRow({ a }: { a: ArticleSearchItem }) {
  // Anything but an array counts as no pictures, which leads to the text layout.
  const pics = Array.isArray(a.pics) ? a.pics : [];
  if (pics.length === 3) {
    return (
      <button type="button" class="sr-article is-three" onClick={() => open(a)}>
        <RichLine class="sr-article__title" html={a.title} />
        <span class="sr-article__pics">
          {pics.map((p, i) => (
            <Img key={i} src={p} class="sr-article__pic" />
          ))}
        </span>
        <span class="sr-meta">
          <span class="sr-tag">深度</span>
          <Comments n={a.comment_num} />
        </span>
      </button>
    );
  }
  return (
    <button
      type="button"
      class={`sr-article${pics.length === 1 ? ' is-one' : ' is-text'}`}
      onClick={() => open(a)}
    >
      <span class="sr-article__main">
        <RichLine class="sr-article__title" html={a.title} />
        <span class="sr-meta">
          {pics.length === 1 && <span class="sr-tag">热门</span>}
          <Comments n={a.comment_num} />
        </span>
      </span>
      {pics.length === 1 && <Img src={pics[0]} class="sr-article__side" />}
    </button>
  );
}

export default function TtSlistFrm() {
  const screen = useScreen();
  const keyword = keywordOf(screen.params);
  // No page size is given, unlike in the course results, because the end is found from the page
  // count in the reply.
  const list = usePagedList<ArticleSearchItem>({
    rule: 'pages',
    threshold: 40,
    startWithRefresh: true,
    // No alert is raised here: an error reaches the learner through the list state, and LoadFailed
    // is shown only while there are no articles.
    fetch: async (page, request) => {
      const out = await screen.api(api.News.search, { keyword, page }, request);
      return resultPage(out);
    },
  });
  // Together with the next line this looks at the item count as well as the state, so a refresh or
  // a later page that is loading or has failed does not remove the articles on screen.
  if (list.state === 'loading' && !list.items.length) return <Loading />;
  if (list.state === 'error' && !list.items.length) return <LoadFailed onRetry={() => list.reload()} />;
  // Loading and failure with an empty list have already returned, so this stands for a search that
  // was answered without matches.
  if (!list.items.length) return <NoResults />;
  return (
    <div class="sr-list">
      {list.items.map((a) => (
        <ArticleRow key={a.id} a={a} />
      ))}
      {list.ended && <ListEnd />}
    </div>
  );
}
