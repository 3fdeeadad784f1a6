// "资讯": the articles, six a page, refreshed by pulling down.
import { useScreen } from '../../container/screen';
import { api } from '../../server/endpoints';
import { isOk } from '../../server/protocol';
import type { ArticleItem } from '../../server/records';
import { EmptyState } from '../../ui/EmptyState';
import { usePagedList } from '../../ui/usePagedList';
import { listOf, NewsRow, openArticle } from '../../features/headlines/items';
import '../../features/headlines/headlines.css';

export const NEWS_PSIZE = 6;

export default function NewsList() {
  const screen = useScreen();
  const news = usePagedList<ArticleItem>({
    rule: 'empty',
    threshold: 40,
    startWithRefresh: true,
    progress: 'start',
    // Null stands for a failed or refused request, while an empty list is a valid answer. The
    // hook's `request` options must be handed on to `screen.api`.
    fetch: async (page, request) => {
      const out = await screen.api(api.News.getList, { psize: NEWS_PSIZE, page }, request);
      // The error is tested first, because the code is read from the reply.
      if (out.error || !isOk(out.reply)) return null;
      return { list: listOf<ArticleItem>(out.reply.result?.list) };
    },
  });

  // The position is part of each row's key because an id may come back on a later page: article 7
  // at positions 2 and 8 gets `7-2` and `7-8`. Both messages require an empty list, so rows
  // already loaded are never covered.
  return (
    <div class="hl-page">
      <ul class="hl-list" aria-label="资讯">
        {news.items.map((item, i) => (
          <NewsRow
            key={`${item.id}-${i}`}
            item={item}
            threeTag="label_type"
            onOpen={() => openArticle(item.id)}
          />
        ))}
      </ul>
      {news.items.length === 0 && news.state === 'empty' && <EmptyState />}
      {news.items.length === 0 && news.state === 'error' && <EmptyState text="加载失败，请下拉刷新重试" />}
    </div>
  );
}
