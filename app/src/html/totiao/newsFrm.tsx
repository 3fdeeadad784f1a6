// "资讯": the articles, six a page, refreshed by pulling down.
import { useLayoutEffect, useRef } from 'preact/hooks';
import { useScreen } from '../../container/screen';
import { api } from '../../server/endpoints';
import { isOk } from '../../server/protocol';
import type { ArticleItem } from '../../server/records';
import { EmptyState } from '../../ui/EmptyState';
import { holdProgress } from '../../ui/progressHold';
import { usePagedList } from '../../ui/usePagedList';
import { listOf, NewsRow, openArticle } from '../../features/headlines/items';
import '../../features/headlines/headlines.css';

export const NEWS_PSIZE = 6;

export default function NewsList() {
  const screen = useScreen();
  const hold = useRef<(() => void) | null>(null);
  const settle = () => hold.current?.();
  // Before the list's first request, which starts before the first paint too.
  useLayoutEffect(() => {
    hold.current = holdProgress(screen);
  }, [screen]);

  const news = usePagedList<ArticleItem>({
    rule: 'empty',
    threshold: 40,
    startWithRefresh: true,
    fetch: async (page) => {
      const out = await screen.api(api.News.getList, { psize: NEWS_PSIZE, page });
      settle();
      if (out.error || !isOk(out.reply)) return null;
      return { list: listOf<ArticleItem>(out.reply.result?.list) };
    },
  });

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
