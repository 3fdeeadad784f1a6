// Rows of the recommend feed and the news list, the tags, and how an article or a video is opened.
import { PrefStore } from '../../container/stores';
import { openWin } from '../../container/windows';
import type { Id } from '../../server/records';
import { Img } from '../../ui/Img';
import { RichLine } from '../../ui/RichLine';

export const PLAY_MARK = 'image/video/btn.png';

/** Tag text of `label` / `label_type`: 1 "深度", 2 "置顶", anything else none. */
export function tagText(label: unknown): string {
  const n = Number(label);
  return n === 1 ? '深度' : n === 2 ? '置顶' : '';
}

export function Meta({ label, comments }: { label: unknown; comments: unknown }) {
  const tag = tagText(label);
  return (
    <span class="hl-meta">
      {tag && <span class={`hl-tag${tag === '置顶' ? ' is-top' : ''}`}>{tag}</span>}
      <span>{`${Number(comments) || 0}评论`}</span>
    </span>
  );
}

export interface RowItem {
  id: Id;
  title: string;
  pics?: unknown;
  label?: unknown;
  label_type?: unknown;
  comment_num?: unknown;
  datatype?: string;
}

function picsOf(v: unknown): string[] {
  return Array.isArray(v) ? v.map((p) => (typeof p === 'string' ? p : '')) : [];
}

/**
 * One row: three pictures under the title, or one picture beside it. Any other number of pictures
 * draws nothing (the item still counts as received).
 */
export function NewsRow({
  item,
  onOpen,
  threeTag = 'label',
  timing,
}: {
  item: RowItem;
  onOpen: () => void;
  /** Element Timing name of the title (the feed's first rows are timed by it). */
  timing?: string;
  /** The feed tags three-picture items by `label`; the news list has only `label_type`. */
  threeTag?: 'label' | 'label_type';
}) {
  const pics = picsOf(item.pics);
  const tap = `${item.datatype ?? ''}:${item.id}`;
  if (pics.length === 3) {
    return (
      <li class="hl-row is-three" data-item={tap}>
        <button type="button" class="hl-row__btn" onClick={onOpen}>
          <RichLine class="hl-row__title" html={item.title} timing={timing} />
          <span class="hl-row__pics">
            {pics.map((p, i) => (
              <Img key={i} src={p} class="hl-row__pic" />
            ))}
          </span>
          <Meta label={item[threeTag]} comments={item.comment_num} />
        </button>
      </li>
    );
  }
  if (pics.length === 1) {
    return (
      <li class="hl-row is-one" data-item={tap}>
        <button type="button" class="hl-row__btn" onClick={onOpen}>
          <span class="hl-row__text">
            <RichLine class="hl-row__title" html={item.title} timing={timing} />
            <Meta label={item.label_type} comments={item.comment_num} />
          </span>
          <span class="hl-row__side">
            <Img src={pics[0]} class="hl-row__pic" />
            {item.datatype === 'video' && <img class="hl-play is-small" src={PLAY_MARK} alt="视频" />}
          </span>
        </button>
      </li>
    );
  }
  return null;
}

/** Opens an article: its id goes into the pref the detail reads (so related articles can switch it). */
export function openArticle(id: Id): void {
  PrefStore.setPrefs('articleList', String(id));
  openWin({ name: 'articleListWin', page: 'html/totiao/articleListWin', params: { id } });
}

export interface VideoRef {
  id: Id;
  videoid?: unknown;
  title?: unknown;
  intro?: unknown;
}

/** Stores the video to show in the prefs the detail reads. */
export function storeVideo(v: VideoRef): void {
  PrefStore.setPrefs('id', String(v.id));
  PrefStore.setPrefs('videoid', String(v.videoid ?? ''));
  PrefStore.setPrefs('title', String(v.title ?? ''));
  PrefStore.setPrefs('intro', String(v.intro ?? ''));
}

/** Opens the video detail; slide back is off because the window hosts a player. */
export function openVideo(v: VideoRef): void {
  storeVideo(v);
  openWin({
    name: 'videoDetailWin',
    page: 'html/totiao/videoDetailWin',
    params: { title: v.title ?? '', intro: v.intro ?? '', videoid: v.videoid ?? '' },
    slidBackEnabled: false,
  });
}

export function listOf<T>(v: unknown): T[] {
  return Array.isArray(v) ? (v.filter((x) => x && typeof x === 'object') as T[]) : [];
}
