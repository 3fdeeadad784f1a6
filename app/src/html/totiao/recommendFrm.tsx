// "推荐": the banner carousel and the feed of articles and videos, refreshed by pulling down. It starts
// from the rows the start-up frame shows (kept from the last start, or this start's first reply), so
// the first screen is drawn once, and keeps each new first page for the next start.
import { useMemo, useState } from 'preact/hooks';
import { useScreen } from '../../container/screen';
import { alert } from '../../container/ui';
import { api } from '../../server/endpoints';
import { isOk } from '../../server/protocol';
import type { Banner, FeedItem } from '../../server/records';
import { EmptyState } from '../../ui/EmptyState';
import { usePagedList } from '../../ui/usePagedList';
import { afterStartup } from '../../container/startup';
import { Carousel } from '../../features/home/Carousel';
import { openLink } from '../../features/home/links';
import { keepFeed, startupFeed } from '../../features/headlines/firstScreen';
import { listOf, NewsRow, openArticle, openVideo } from '../../features/headlines/items';
import '../../features/headlines/headlines.css';

export const FEED_FAILED = '加载失败，请下拉刷新重试';

/** Element Timing names: rows of a reply, and rows of the page kept from an earlier start. */
const TIMING = { reply: 'feed-row', kept: 'feed-kept' } as const;

const keep = (part: { banners?: unknown; list?: unknown }) => afterStartup(() => keepFeed(part));

export default function RecommendFeed() {
  const screen = useScreen();
  const first = useMemo(() => startupFeed(), []);
  const [banners, setBanners] = useState<Banner[]>(() => first?.banners ?? []);
  // Rows of another source are new elements, so the kept page is replaced, never patched into.
  const [source, setSource] = useState<'kept' | 'reply'>(() => first?.source ?? 'reply');

  const loadBanners = () => {
    // A newer refresh asks again in the same slot; only its reply counts.
    void screen.api(api.Home.getBanner, {}, { slot: 'banners' }).then((out) => {
      // Replaced only by a reply that carries a list (whatever its code); otherwise kept.
      const list = out.reply?.result?.list;
      if (Array.isArray(list)) {
        setBanners(listOf<Banner>(list));
        keep({ banners: list });
      }
    });
  };

  const feed = usePagedList<FeedItem>({
    rule: 'empty',
    threshold: 0,
    initial: first?.list,
    fetch: async (page, request) => {
      if (page === 1) loadBanners();
      const out = await screen.api(api.Home.News, { page }, request);
      if (out.error) {
        // Kept on screen; pulling down asks again. No restart: offline it would loop for ever.
        void alert({ title: '网络出错', msg: out.error.msg });
        return null;
      }
      if (!isOk(out.reply)) return null; // refused: the feed stays as it was
      const list = listOf<FeedItem>(out.reply.result?.list);
      if (page === 1) {
        setSource('reply');
        keep({ list });
      }
      return { list };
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
          <NewsRow
            key={`${source}:${item.datatype}${item.id}-${i}`}
            item={item}
            timing={TIMING[source]}
            onOpen={() => open(item)}
          />
        ))}
      </ul>
      {feed.items.length === 0 && feed.state === 'loading' && (
        <div class="hl-skeleton" role="status" aria-label="加载中">
          <span />
          <span />
          <span />
          <span />
        </div>
      )}
      {feed.items.length === 0 && feed.state === 'empty' && <EmptyState />}
      {feed.items.length === 0 && feed.state === 'error' && <EmptyState text={FEED_FAILED} />}
    </div>
  );
}
