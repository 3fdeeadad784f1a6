// "推荐": the banner carousel and the feed of articles and videos, refreshed by pulling down.
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { useScreen } from '../../container/screen';
import { alert } from '../../container/ui';
import { api } from '../../server/endpoints';
import { isOk } from '../../server/protocol';
import type { Banner, FeedItem } from '../../server/records';
import { EmptyState } from '../../ui/EmptyState';
import { holdProgress } from '../../ui/progressHold';
import { usePagedList } from '../../ui/usePagedList';
import { Carousel } from '../../features/home/Carousel';
import { openLink } from '../../features/home/links';
import { listOf, NewsRow, openArticle, openVideo } from '../../features/headlines/items';
import '../../features/headlines/headlines.css';

export const FEED_FAILED = '加载失败，请下拉刷新重试';

export default function RecommendFeed() {
  const screen = useScreen();
  const [banners, setBanners] = useState<Banner[]>([]);

  // The start-up indicator comes down with whichever reply is handled first (on every outcome).
  const hold = useRef<(() => void) | null>(null);
  const settle = () => hold.current?.();
  // Before the list's first request, which starts before the first paint too.
  useLayoutEffect(() => {
    hold.current = holdProgress(screen);
  }, [screen]);

  const loadBanners = () => {
    // A newer refresh asks again in the same slot; only its reply counts.
    void screen.api(api.Home.getBanner, {}, { slot: 'banners' }).then((out) => {
      settle();
      // Replaced only by a reply that carries a list (whatever its code); otherwise kept.
      const list = out.reply?.result?.list;
      if (Array.isArray(list)) setBanners(listOf<Banner>(list));
    });
  };

  const feed = usePagedList<FeedItem>({
    rule: 'empty',
    threshold: 0,
    startWithRefresh: true,
    fetch: async (page, request) => {
      if (page === 1) loadBanners();
      const out = await screen.api(api.Home.News, { page }, request);
      settle();
      if (out.error) {
        // Kept on screen; pulling down asks again. No restart: offline it would loop for ever.
        void alert({ title: '网络出错', msg: out.error.msg });
        return null;
      }
      if (!isOk(out.reply)) return null; // refused: the feed stays as it was
      return { list: listOf<FeedItem>(out.reply.result?.list) };
    },
  });

  const open = (item: FeedItem) => {
    if (item.datatype === 'news') openArticle(item.id);
    else if (item.datatype === 'video') openVideo(item);
  };

  return (
    <div class="hl-page">
      <Carousel banners={banners} arrows onTap={(b) => openLink(b.url)} />
      <ul class="hl-list" aria-label="推荐">
        {feed.items.map((item, i) => (
          <NewsRow key={`${item.datatype}${item.id}-${i}`} item={item} onOpen={() => open(item)} />
        ))}
      </ul>
      {feed.items.length === 0 && feed.state === 'empty' && <EmptyState />}
      {feed.items.length === 0 && feed.state === 'error' && <EmptyState text={FEED_FAILED} />}
    </div>
  );
}
