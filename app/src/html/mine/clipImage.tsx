// The avatar cropper (window clipImage): a 200 × 200 box over the picked photo; "确定" saves the
// square as imageClip/header.png and announces it with `setpic`.
import { useEffect, useRef } from 'preact/hooks';
import { setFullScreen } from '../../container/device';
import { sendEvent } from '../../container/events';
import { type ClipView, openClipView } from '../../container/modules/imageClip';
import { useContainerEvent, useScreen } from '../../container/screen';
import { alert } from '../../container/ui';
import { useScript } from '../../script';
import './clipImage.css';

/**
 * Keeps a crop view inside a host element, in full screen, for as long as the screen is mounted.
 * The effect creates the view and holds it in a ref; confirming saves through that ref, sends the
 * resulting path as an event and closes the window, while cancelling only closes it. A failure to
 * load or to save is shown in an alert and leaves the window open.
 */
export const CLIP_FILE = 'imageClip/header.png';

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

export default function ClipImage() {
  const screen = useScreen();
  const s = useScript();
  const host = useRef<HTMLDivElement>(null);
  const view = useRef<ClipView | null>(null);
  // A ref takes effect at once, so a second tap during a save is ignored; state would change only
  // with the next render.
  const saving = useRef(false);

  useEffect(() => {
    setFullScreen(true);
    // Effects run after the first render is in the document, so the host element exists by now.
    const v = openClipView({
      host: host.current!,
      src: `file://${String(screen.params.src ?? '')}`,
      box: { x: 0, y: 0, w: 200, h: 200 },
      mask: { color: '#fff', opacity: 0.6 },
      border: { width: 2, color: '#f0F0F0' },
    });
    view.current = v;
    screen.guard(v.ready).catch((e: unknown) => void alert({ msg: errorText(e) }));
    return () => {
      v.destroy();
      // With the ref cleared, confirm returns early and does not call save on a destroyed view.
      view.current = null;
      setFullScreen(false);
    };
  }, [screen]);

  // The back key only leaves full screen; the cropper stays.
  useContainerEvent('keyback', () => setFullScreen(false));

  const close = () => {
    s.closeWin();
    setFullScreen(false);
  };

  const confirm = async () => {
    if (!view.current || saving.current) return;
    saving.current = true;
    try {
      const path = await screen.guard(view.current.save({ path: CLIP_FILE, quality: 1 }));
      sendEvent('setpic', { status: 'true', data: path });
      close();
    } catch (e) {
      void alert({ msg: errorText(e) });
    } finally {
      // Released after a failure too, so the learner can try again once the alert is closed.
      saving.current = false;
    }
  };

  return (
    <div class="clip-win">
      <div class="clip-win__view" ref={host} />
      <footer class="clip-win__bar">
        <button type="button" class="clip-win__btn" onClick={close}>
          取消
        </button>
        <button type="button" class="clip-win__btn is-primary" onClick={() => void confirm()}>
          确定
        </button>
      </footer>
    </div>
  );
}
