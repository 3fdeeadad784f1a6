// The scanned video's details: its title (a tap unfolds the play count and the introduction), two
// related videos and "查看全部课程" fixed at the bottom.
import { useRef, useState } from 'preact/hooks';
import { useAppEvent, useScreen } from '../../container/screen';
import { alert, toast } from '../../container/ui';
import { openWin } from '../../container/windows';
import { api } from '../../server/endpoints';
import { codeIs } from '../../server/protocol';
import type { RelatedVideo, ScannedVideo } from '../../server/records';
import { Img, RichText } from '../../ui';
import './scanner.css';
import { FoldIcon } from '../../ui/icons';

/**
 * Upper limit, not a required count: with five related videos the first two are shown, with one
 * only that one.
 */
export const RELATED_SHOWN = 2;

/**
 * Takes a number or numeric text and drops the fraction, so "12.7" gives 12次播放. Missing,
 * non-numeric, infinite, zero or negative values all give 0次播放.
 */
function playCount(v: unknown): string {
  const n = Number(v);
  return `${Number.isFinite(n) && n > 0 ? Math.floor(n) : 0}次播放`;
}

/**
 * Nothing is requested to draw the details: they all come from the record in the screen's params.
 * Without a record the title is empty, the count is 0 and the related section is left out.
 */
export default function VideoDetialFrm() {
  const screen = useScreen();
  const data = (screen.params.data ?? {}) as Partial<ScannedVideo>;
  const [open, setOpen] = useState(false);
  // A ref changes at once and without a redraw, so a second tap that comes before the next render
  // already sees it set.
  const busy = useRef(false);
  const related = (Array.isArray(data.other_video) ? data.other_video : []).slice(0, RELATED_SHOWN);

  useAppEvent('back', () => screen.reload());

  // Fetches the full record of the tapped video, then either opens the player window with it or
  // tells why not. The three outcomes are kept apart: no reply gives an alert, a usable record
  // opens the window, and any other reply gives a toast.
  const play = async (v: RelatedVideo) => {
    if (busy.current) return; // one related video at a time
    busy.current = true;
    const out = await screen.api(api.Book.getVideo, { id: v.id, from: 'app' });
    // Released before the outcome is looked at, so each of the branches below leaves the list
    // ready for another tap.
    busy.current = false;
    if (out.error) {
      void alert({ msg: out.error.msg });
      return;
    }
    const next = out.reply.result?.data;
    // Code 200 alone is not enough. A null record has typeof 'object' too, hence the separate
    // truth test; null, a missing record or plain text falls through to the toast.
    if (codeIs(out.reply, 200) && next && typeof next === 'object') {
      // This is the name of the window that holds this frame, so reload is needed for it to take
      // the new record from params.data.
      openWin({
        name: 'scanner-videoDetailWin',
        page: 'html/scanner/videoDetailWin',
        params: { data: next },
        slidBackEnabled: false,
        reload: true,
      });
      return;
    }
    // Anything else: say why and keep the current video playing.
    const why = String(out.reply.result?.description ?? '') || '视频暂时无法播放';
    toast({ type: 'text', message: why, duration: 2000, location: 'bottom' });
  };

  return (
    <div class="scan-detail">
      <button type="button" class="scan-head" aria-expanded={open} onClick={() => setOpen(!open)}>
        <span class="scan-head__title">{String(data.title ?? '')}</span>
        <span class="scan-head__meta">
          {playCount(data.view_num)}
          <FoldIcon class={`scan-head__fold${open ? ' is-open' : ''}`} />
        </span>
      </button>
      {open && (
        <div class="scan-intro">
          <p class="scan-intro__count">{playCount(data.view_num)}</p>
          <RichText class="scan-intro__text" html={data.intro} />
        </div>
      )}
      {related.length > 0 && (
        <section class="scan-more" aria-label="更多视频">
          <h2 class="scan-more__title">更多视频</h2>
          <ul class="scan-more__list">
            {related.map((v) => (
              <li key={String(v.id)}>
                <button type="button" class="scan-more__item" onClick={() => void play(v)}>
                  <Img class="scan-more__pic" src={v.titlepic} />
                  <span class="scan-more__name">{v.title}</span>
                </button>
              </li>
            ))}
          </ul>
        </section>
      )}
      <div class="scan-foot">
        <button
          type="button"
          class="scan-foot__btn"
          onClick={() => openWin({ name: '../study/tingke', page: 'html/study/tingke' })}
        >
          查看全部课程
        </button>
      </div>
    </div>
  );
}
