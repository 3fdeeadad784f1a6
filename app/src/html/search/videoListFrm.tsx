// Video results: large covers, paged by the number of pages the server sends.
import { useRef } from 'preact/hooks';
import { useScreen } from '../../container/screen';
import { PrefStore } from '../../container/stores';
import { alert } from '../../container/ui';
import { openWin } from '../../container/windows';
import { api } from '../../server/endpoints';
import type { VideoSearchItem } from '../../server/records';
import { Img, ListEnd } from '../../ui';
import { usePagedList } from '../../ui/usePagedList';
import { PlayMark } from '../../features/search/icons';
import { LoadFailed } from '../../ui/LoadFailed';
import { HighlightLine, keywordOf, Loading, NoResults, resultPage } from '../../features/search/parts';
import '../../features/search/search.css';

/**
 * Hands the video over in two ways: as text in the preferences, written before the window opens,
 * and as params. The params leave out the id, so it is passed through the preferences alone. A
 * missing videoid, title or intro is stored as an empty string and not as the word "undefined".
 */
function open(v: VideoSearchItem) {
  PrefStore.setPrefs('id', String(v.id));
  PrefStore.setPrefs('videoid', String(v.videoid ?? ''));
  PrefStore.setPrefs('title', String(v.title ?? ''));
  PrefStore.setPrefs('intro', String(v.intro ?? ''));
  openWin({
    name: 'videoDetailWin',
    page: 'html/totiao/videoDetailWin',
    slidBackEnabled: false,
    params: { title: v.title, intro: v.intro, videoid: v.videoid },
  });
}

export default function VideoListFrm() {
  const screen = useScreen();
  const keyword = keywordOf(screen.params);
  // Holds the number of videos on screen for the fetch callback, which runs outside rendering and
  // needs the current count when a request fails.
  const shown = useRef(0);
  const list = usePagedList<VideoSearchItem>({
    rule: 'pages',
    threshold: 0,
    // Passes the list's own request options on to the call, and turns reply and error alike into a
    // page result through resultPage.
    fetch: async (page, request) => {
      const out = await screen.api(api.Video.search, { keyword, page }, request);
      // Over shown results the alert tells of no reply; without any, the failure state does.
      if (out.error && shown.current) void alert({ msg: out.error.msg });
      return resultPage(out);
    },
  });
  // Kept up to date before any early return. With 0 a failed request raises no alert, since
  // LoadFailed then fills the screen; with 10 the videos stay and the alert is the notice.
  shown.current = list.items.length;
  if (list.state === 'loading' && !list.items.length) return <Loading />;
  // Only a list without videos gives way to this view; its retry starts the list again through
  // reload, not the whole screen.
  if (list.state === 'error' && !list.items.length) return <LoadFailed onRetry={() => list.reload()} />;
  // Comes after the loading and error tests, because an empty list alone does not yet prove that
  // nothing matched.
  if (!list.items.length) return <NoResults />;
  return (
    <div class="sr-list">
      {list.items.map((v) => (
        <button type="button" key={v.id} class="sr-video" onClick={() => open(v)}>
          <HighlightLine class="sr-video__title" html={v.title} word={keyword} />
          <span class="sr-video__cover">
            <Img src={v.titlepic} />
            <PlayMark />
          </span>
          <span class="sr-meta">
            <span class="sr-tag">置顶</span>
            <span class="sr-meta__count">{Number(v.comment_num) || 0}评论</span>
          </span>
        </button>
      ))}
      {list.ended && <ListEnd />}
    </div>
  );
}
