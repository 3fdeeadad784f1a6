// The body under the player (frame `videoDetialFrm`): title with its fold, source and play count,
// like and dislike, two related videos, the comments and the comment bar. The video is the one the
// prefs `id`, `title` and `intro` name; a related video is played in place and the frame reloads.
import { useEffect, useRef, useState } from 'preact/hooks';
import { useScreen } from '../../container/screen';
import { PrefStore } from '../../container/stores';
import { execScript } from '../../container/windows';
import { api } from '../../server/endpoints';
import { isOk } from '../../server/protocol';
import type { VideoItem, VideoRecord } from '../../server/records';
import { Img, LoadFailed, RichText } from '../../ui';
import { CommentBar, CommentList, useComments } from '../../features/comments';
import { useSignInResume } from '../../features/headlines/detailState';
import { listOf, PLAY_MARK, storeVideo } from '../../features/headlines/items';
import { ReactionButtons, reactionsOf, useReactions } from '../../features/headlines/reactions';
import '../../features/headlines/headlines.css';
import '../../features/headlines/detail.css';
import { FoldIcon } from '../../ui/icons';

/**
 * Applied after the current video is filtered out, so that video does not use up one of the
 * places.
 */
export const RELATED_VIDEOS = 2;

/**
 * Shows nothing until the detail record has arrived. A missing or non-numeric `view_num` becomes
 * NaN and then 0, so the line reads 0次播放, while "12" reads 12次播放.
 */
function Plays({ record }: { record: Partial<VideoRecord> | null }) {
  if (!record) return null;
  return (
    <div class="hl-vd__plays">
      <span class="hl-vd__source">{record.source}</span>
      <span>{`${Number(record.view_num) || 0}次播放`}</span>
    </div>
  );
}

export default function VideoDetailBody() {
  const screen = useScreen();
  const [pref] = useState(() => ({
    id: PrefStore.getPrefs('id'),
    title: PrefStore.getPrefs('title'),
    intro: PrefStore.getPrefs('intro'),
  }));
  const [record, setRecord] = useState<Partial<VideoRecord> | null>(null);
  const [related, setRelated] = useState<VideoItem[]>([]);
  const [open, setOpen] = useState(false);
  const commentsAt = useRef<HTMLElement>(null);

  const [failed, setFailed] = useState(false);
  const shown = useRef(false);

  /** The record with the token of now; false when nothing usable came back. */
  const loadRecord = async () => {
    const out = await screen.api(api.Video.getDetail, { id: pref.id });
    const data = out.error || !isOk(out.reply) ? undefined : out.reply.result?.data;
    if (!data) {
      // A refresh that failed leaves what is shown; only a first load turns into the failure state.
      if (!shown.current) setFailed(true);
      return false;
    }
    shown.current = true;
    setRecord(data);
    setFailed(false);
    reactions.reset(reactionsOf(data));
    return true;
  };

  // Likes and comments follow sign-in and sign-out, refreshed in place so the learner stays where
  // they were; a tap that needed the sign-in is carried out after it.
  const askSignIn = useSignInResume(async () => {
    const [ok] = await Promise.all([loadRecord(), comments.reload()]);
    return ok;
  });

  const reactions = useReactions({
    targetid: pref.id,
    putGood: api.Video.putGood,
    putUngood: api.Video.putUngood,
    optimistic: true,
    askSignIn: (resume) => askSignIn(resume),
  });
  const comments = useComments({
    endpoint: api.Video.getComments,
    targetid: pref.id,
    rule: 'empty',
    threshold: 40,
    signInOnRefusal: true,
  });

  useEffect(() => {
    void screen.api(api.Video.getList, { random: 1 }).then((out) => {
      // Related videos are extra: without them the section is left out, with no alert of its own.
      if (out.error) return;
      // Used without testing the code; the video on screen is not its own related video.
      const others = listOf<VideoItem>(out.reply.result?.list).filter((v) => String(v.id) !== pref.id);
      setRelated(others.slice(0, RELATED_VIDEOS));
    });
    void loadRecord();
  }, [screen]);

  /** Both the stream of the band and this body again. */
  const retry = () => {
    execScript({ name: screen.win }, 'playAlimedia', pref.title, PrefStore.getPrefs('videoid'));
    screen.reload();
  };

  const pick = (v: VideoItem) => {
    storeVideo(v);
    execScript({ name: screen.win }, 'playAlimedia', String(v.title ?? ''), String(v.videoid ?? ''));
    screen.reload();
  };

  return (
    <div class="hl-detail">
      <section class="hl-vd">
        <button
          type="button"
          class={`hl-vd__head${open ? ' is-open' : ''}`}
          aria-expanded={open ? 'true' : 'false'}
          onClick={() => setOpen((o) => !o)}
        >
          <RichText tag="span" class="hl-vd__title" html={pref.title} />
          <FoldIcon class="hl-vd__arrow" size={20} />
        </button>
        {open && (
          <div class="hl-vd__fold">
            <Plays record={record} />
            <RichText class="hl-vd__intro" html={record?.intro || pref.intro} />
            {record?.created_at && <div class="hl-vd__time">{record.created_at}</div>}
          </div>
        )}
        {!open && <Plays record={record} />}
        {record && <ReactionButtons state={reactions.state} onTap={(k) => void reactions.tap(k)} />}
      </section>

      {failed && <LoadFailed onRetry={retry} />}

      {record && related.length > 0 && (
        <section class="hl-related" aria-label="相关视频">
          <h2 class="hl-section-title">相关视频</h2>
          <ul class="hl-vd__related">
            {related.map((v) => (
              <li key={String(v.id)}>
                <button type="button" class="hl-vd__rel" onClick={() => pick(v)}>
                  <span class="hl-vd__rel-text">
                    <RichText tag="span" class="hl-row__title" html={v.title} />
                    <span class="hl-meta">{`${Number(v.comment_num) || 0}评论`}</span>
                  </span>
                  <span class="hl-row__side">
                    <Img src={v.titlepic} class="hl-row__pic" />
                    <img class="hl-play is-small" src={PLAY_MARK} alt="播放" />
                  </span>
                </button>
              </li>
            ))}
          </ul>
        </section>
      )}

      {record && (
        <section class="hl-comments-wrap" aria-label="评论" ref={commentsAt}>
          <h2 class="hl-section-title">{comments.total ? `评论（${comments.total}）` : '评论'}</h2>
          <CommentList comments={comments} />
        </section>
      )}

      {record && (
        <CommentBar
          endpoint={api.Video.putComment}
          targetid={pref.id}
          count={comments.total}
          onCount={() => commentsAt.current?.scrollIntoView({ behavior: 'smooth', block: 'start' })}
          onPosted={() => comments.reload()}
          askSignIn={askSignIn}
        />
      )}
    </div>
  );
}
