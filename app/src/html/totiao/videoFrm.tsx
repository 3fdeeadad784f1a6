// "视频": short videos with large covers, six a page; pulling down refreshes.
import { useScreen } from '../../container/screen';
import { alert } from '../../container/ui';
import { api } from '../../server/endpoints';
import { isOk } from '../../server/protocol';
import type { VideoItem } from '../../server/records';
import { EmptyState } from '../../ui/EmptyState';
import { Img } from '../../ui/Img';
import { usePagedList } from '../../ui/usePagedList';
import { listOf, Meta, openVideo, PLAY_MARK } from '../../features/headlines/items';
import { RichLine } from '../../ui/RichLine';
import '../../features/headlines/headlines.css';

export const VIDEO_PSIZE = 6;

/**
 * The whole card is one button, so a tap on the title, cover or play mark runs the caller's
 * `onOpen`. An empty `timestr` leaves out the time label.
 */
export function VideoCard({ item, onOpen }: { item: VideoItem; onOpen: () => void }) {
  return (
    <li class="hl-video">
      <button type="button" class="hl-video__btn" onClick={onOpen}>
        <RichLine class="hl-video__title" html={item.title} />
        <span class="hl-video__cover">
          <Img src={item.titlepic} class="hl-video__pic" />
          <img class="hl-play" src={PLAY_MARK} alt="播放" />
          {item.timestr && <span class="hl-video__time">{item.timestr}</span>}
        </span>
        <Meta label={item.label_type} comments={item.comment_num} />
      </button>
    </li>
  );
}

/**
 * Keys join the id with the position, so a video repeated on a later page stays distinct: id 7 at
 * positions 2 and 8 gives "7-2" and "7-8". Both placeholders need an empty list, so a failure
 * after cards have loaded leaves them without the error text.
 */
export default function VideoList() {
  const screen = useScreen();

  const videos = usePagedList<VideoItem>({
    rule: 'empty',
    threshold: 0,
    progress: 'start',
    fetch: async (page, request) => {
      const out = await screen.api(api.Video.getList, { psize: VIDEO_PSIZE, page }, request);
      if (out.error) {
        // Not awaited: the fetch returns null at once, while the alert may still be open.
        void alert({ msg: out.error.msg });
        return null;
      }
      // A reply that arrives but is not OK also gives null, with no alert from here.
      if (!isOk(out.reply)) return null;
      // `?.` passes undefined to `listOf` when an OK reply has no result, instead of throwing.
      return { list: listOf<VideoItem>(out.reply.result?.list) };
    },
  });

  return (
    <div class="hl-page">
      <ul class="hl-videos" aria-label="视频">
        {videos.items.map((item, i) => (
          <VideoCard key={`${item.id}-${i}`} item={item} onOpen={() => openVideo(item)} />
        ))}
      </ul>
      {videos.items.length === 0 && videos.state === 'empty' && <EmptyState />}
      {videos.items.length === 0 && videos.state === 'error' && (
        <EmptyState text="加载失败，请下拉刷新重试" />
      )}
    </div>
  );
}
