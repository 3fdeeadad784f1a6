// The question composer: a text area and a grid of pictures, each uploaded as soon as it is chosen.
// A picture shows at once as a pending tile, so nothing chosen can go missing; "发送" waits for the
// uploads still on their way and then sends every picture, in the order of the tiles.
import { useEffect, useRef, useState } from 'preact/hooks';
import { sendEvent } from '../../container/events';
import { chooseFile, shrinkToJpeg } from '../../container/modules/photo';
import { useOperation, useScreen } from '../../container/screen';
import { alert, toast } from '../../container/ui';
import { closeWin, openWin } from '../../container/windows';
import { api } from '../../server/endpoints';
import { codeIs } from '../../server/protocol';
import type { Id } from '../../server/records';
import { holdProgress } from '../../ui/progressHold';
import './ask.css';
import { PhotoIcon, RemoveIcon } from './icons';

declare module '../../container/operations' {
  interface Operations {
    /** Sends the composed question or answer. */
    ajaxPost: [];
  }
}

/** Most pictures the service takes with one question. */
export const MAX_PICS = 9;
/** Longest text the service takes. */
export const MAX_TEXT = 2000;
export const ACCEPT = 'image/jpeg,image/jpg,image/png';
/** Pictures up to this size go as chosen; larger ones (camera photos) are shrunk first. */
const SEND_AS_IS = 1024 * 1024;
const UPLOADING = { title: '上传图片中...', text: '先喝杯茶...' };
const SENDING = { title: '图片上传中...', text: '先喝杯茶...' };

export type Target = { parent_id: Id; targetid: Id } | { questionid: Id; targetid: Id };

interface Tile {
  key: number;
  /** What the learner sees: the local picture until the server's address is known. */
  src: string;
  state: 'pending' | 'done';
  filename?: string;
  /** Settles when the upload ends, whatever the outcome. */
  settled: Promise<void>;
}

/** A phone photo is far over the service's cap: shrink it (upright, at most 2048 px) first. */
async function prepare(file: File): Promise<Blob> {
  if (file.size <= SEND_AS_IS && /^image\/(jpe?g|png)$/.test(file.type)) return file;
  return shrinkToJpeg(file, 2048, 0.88);
}

export function Composer({ target }: { target: Target }) {
  const screen = useScreen();
  const [text, setText] = useState('');
  const [tiles, setTiles] = useState<Tile[]>([]);
  const [sending, setSending] = useState(false);
  const tilesRef = useRef<Tile[]>([]);
  tilesRef.current = tiles;
  const sendingRef = useRef(false);
  const textRef = useRef('');
  textRef.current = text;
  const nextKey = useRef(1);
  /** Tiles whose upload failed while a send was waiting for it. */
  const failedWhileSending = useRef(0);
  const urls = useRef(new Set<string>());

  useEffect(
    () => () => {
      for (const u of urls.current) URL.revokeObjectURL(u);
    },
    [],
  );

  const update = (fn: (list: Tile[]) => Tile[]) => {
    tilesRef.current = fn(tilesRef.current);
    setTiles(tilesRef.current);
  };

  const drop = (key: number) => update((list) => list.filter((t) => t.key !== key));

  const upload = async (file: File, key: number): Promise<void> => {
    // A hold, not the request's own indicator: shrinking a camera photo comes first and takes a while.
    const release = holdProgress(screen, UPLOADING);
    const fail = (msg: string) => {
      const wasThere = tilesRef.current.some((t) => t.key === key);
      drop(key);
      if (!wasThere) return;
      if (sendingRef.current) failedWhileSending.current++;
      void alert({ title: '提示', msg });
    };
    try {
      let picture: Blob;
      try {
        picture = await screen.guard(prepare(file));
      } catch (err) {
        fail(err instanceof Error ? err.message : '图片处理失败');
        return;
      }
      const name = picture === file ? file.name : `${file.name.replace(/\.[^.]*$/, '')}.jpg`;
      const out = await screen.api(
        api.Putfile.index,
        {},
        { files: { files: new File([picture], name || 'photo.jpg', { type: picture.type || file.type }) } },
      );
      if (out.error) return fail(`图片上传失败：${out.error.msg}`);
      const first = Array.isArray(out.reply.result?.list) ? out.reply.result.list[0] : undefined;
      if (!codeIs(out.reply, 200) || !first?.filename) {
        return fail(String(out.reply.result?.description || '图片上传失败，请重试'));
      }
      update((list) =>
        list.map((t) =>
          t.key === key ? { ...t, state: 'done', filename: first.filename, src: first.url || t.src } : t,
        ),
      );
    } finally {
      release();
    }
  };

  const add = async () => {
    if (sendingRef.current || tilesRef.current.length >= MAX_PICS) return;
    const file = await screen.guard(chooseFile('album', ACCEPT));
    if (!file) return;
    if (tilesRef.current.length >= MAX_PICS) return;
    if (file.type && !/^image\/(jpe?g|png)$/.test(file.type)) {
      void alert({ title: '提示', msg: '只能上传JPG或PNG格式的图片' });
      return;
    }
    const key = nextKey.current++;
    const src = URL.createObjectURL(file);
    urls.current.add(src);
    let settle: () => void = () => {};
    const settled = new Promise<void>((r) => {
      settle = r;
    });
    update((list) => [...list, { key, src, state: 'pending', settled }]);
    void upload(file, key).finally(settle);
  };

  const send = async () => {
    if (sendingRef.current) return;
    const question = textRef.current;
    // Blanks are text; only an empty area is refused.
    if (question === '') {
      toast({ message: '文本不能为空', duration: 2000, location: 'bottom' });
      return;
    }
    sendingRef.current = true;
    setSending(true);
    failedWhileSending.current = 0;
    // Over the wait for the uploads still on their way as well as the post itself.
    const release = holdProgress(screen, SENDING);
    const stop = () => {
      release();
      sendingRef.current = false;
      setSending(false);
    };
    const pending = tilesRef.current.filter((t) => t.state === 'pending').map((t) => t.settled);
    await screen.guard(Promise.all(pending));
    // A picture that could not be uploaded was reported; the learner decides again.
    if (failedWhileSending.current > 0) return stop();
    const file = tilesRef.current.flatMap((t) => (t.state === 'done' && t.filename ? [t.filename] : []));
    const out = await screen.api(api.Exam.putQuestion, {
      ...target,
      question,
      file,
    });
    if (out.error) {
      stop();
      void alert({ title: '网络出错', msg: `发送失败：${out.error.msg}` });
      return;
    }
    if (codeIs(out.reply, 200)) {
      release();
      toast({ message: '发送成功', duration: 2000, location: 'bottom' });
      sendEvent('tiback', { type: 'exit' });
      closeWin(screen.win);
      return;
    }
    stop();
    // A dead session is told and signed out by the container; the learner signs in again here.
    if (codeIs(out.reply, -100)) {
      openWin({ name: 'mine-login', page: 'html/mine/loginWin', params: {} });
      return;
    }
    void alert({ title: '提示', msg: String(out.reply.result?.description || '发送失败，请稍后再试') });
  };

  useOperation('ajaxPost', () => void send());

  return (
    <div class="ask-frame" data-sending={sending ? '1' : '0'}>
      <textarea
        class="ask-text"
        placeholder="写下疑问，等待答疑老师回复吧！"
        value={text}
        maxLength={MAX_TEXT}
        onInput={(e) => setText((e.currentTarget as HTMLTextAreaElement).value)}
        aria-label="提问内容"
      />
      <div class="ask-grid">
        {tiles.map((t) => (
          <button
            type="button"
            key={t.key}
            class={`ask-tile${t.state === 'pending' ? ' is-pending' : ''}`}
            data-file={t.filename ?? ''}
            aria-label="删除图片"
            disabled={sending}
            onClick={() => drop(t.key)}
          >
            <img class="ask-tile__pic" src={t.src} alt="" draggable={false} />
            {t.state === 'pending' && <span class="ask-tile__spin" aria-hidden="true" />}
            <span class="ask-tile__close" aria-hidden="true">
              <RemoveIcon />
            </span>
          </button>
        ))}
        {tiles.length < MAX_PICS && (
          <button type="button" class="ask-add" onClick={() => void add()} disabled={sending}>
            <PhotoIcon />
            <span>上传照片</span>
          </button>
        )}
      </div>
      <p class="ask-hint">最多{MAX_PICS}张，点按图片可删除</p>
    </div>
  );
}
