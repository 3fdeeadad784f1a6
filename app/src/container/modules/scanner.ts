// The code-scanner module: a full-screen camera overlay that decodes QR codes with the
// barcode-detector ponyfill (ZXing compiled to wasm, served by the app itself), with a fallback that
// decodes a picture chosen from the album.
import { FADE_MS, el, getLayer, icon, pushModal } from '../ui/layer';
import './scanner.css';

export type ScanEvent = { eventType: 'success'; content: string } | { eventType: 'cancel' };

/** What `scan` rejects with when the decoder itself cannot run. */
export interface ScannerError {
  code: number;
  msg: string;
}

export interface ScanOptions {
  /** The overlay follows the device's rotation (it always does on the web; kept for callers). */
  autorotation?: boolean;
}

/** The part of BarcodeDetector the scanner uses. */
export interface Detector {
  detect(source: ImageBitmapSource): Promise<Array<{ rawValue: string }>>;
}

export const SCAN_INTERVAL_MS = 100; // about 10 decodes a second

export const texts = {
  hint: '将二维码放入框内，即可自动扫描',
  album: '从相册选择',
  close: '关闭',
  denied: '无法使用相机，请在系统设置中允许访问相机，或从相册选择图片',
  noCamera: '未找到可用的相机，可从相册选择图片',
  cameraFailed: '相机启动失败，可从相册选择图片',
  notFound: '未识别到二维码，请换一张图片试试',
  badPicture: '无法读取这张图片，请换一张试试',
  decoderFailed: '扫码组件加载失败',
} as const;

let detectorPromise: Promise<Detector> | null = null;

/** Loads the ponyfill once, pointing ZXing at the wasm file the app ships (never a CDN). */
async function loadPonyfill(): Promise<Detector> {
  const [{ BarcodeDetector, prepareZXingModule }, { default: wasmUrl }] = await Promise.all([
    import('barcode-detector/ponyfill'),
    import('zxing-wasm/reader/zxing_reader.wasm?url'),
  ]);
  await prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
    },
    fireImmediately: true,
  });
  return new BarcodeDetector({ formats: ['qr_code'] }) as unknown as Detector;
}

let loadDetector: () => Promise<Detector> = loadPonyfill;

function detector(): Promise<Detector> {
  if (!detectorPromise) {
    detectorPromise = loadDetector().catch((err: unknown) => {
      detectorPromise = null; // a later scan may try again
      throw err;
    });
  }
  return detectorPromise;
}

/** Tests swap the decoder (jsdom has no wasm camera pipeline); `null` restores the ponyfill. */
export function setDetectorLoader(load: (() => Promise<Detector>) | null): void {
  loadDetector = load ?? loadPonyfill;
  detectorPromise = null;
}

/** Starts loading the decoder ahead of the first scan. */
export function preloadScanner(): void {
  detector().catch(() => {});
}

function cameraMessage(err: unknown): string {
  const name = err instanceof DOMException || err instanceof Error ? err.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError')
    return texts.denied;
  if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'DevicesNotFoundError')
    return texts.noCamera;
  return texts.cameraFailed;
}

let open: Promise<ScanEvent> | null = null;

/**
 * Opens the scanner overlay. Resolves with "success" and the decoded text, or "cancel" when the
 * learner closes it (close button or back key). Rejects with a ScannerError when the decoder cannot be
 * loaded. Only one overlay is open at a time; a second call while open gets the same outcome.
 */
export function scan(_opts: ScanOptions = {}): Promise<ScanEvent> {
  if (open) return open;
  open = new Promise<ScanEvent>((resolve, reject) => {
    const node = el('div', 'scanner');
    node.setAttribute('role', 'dialog');
    node.setAttribute('aria-modal', 'true');
    node.setAttribute('aria-label', '扫一扫');
    const video = el('video', 'scanner__video');
    video.muted = true;
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    video.setAttribute('aria-hidden', 'true');

    const top = el('div', 'scanner__top');
    const close = el('button', 'scanner__close');
    close.type = 'button';
    close.setAttribute('aria-label', texts.close);
    close.appendChild(
      icon('scanner__icon', [
        [
          'path',
          {
            d: 'M18 6 6 18M6 6l12 12',
            fill: 'none',
            stroke: 'currentColor',
            'stroke-width': '2.2',
            'stroke-linecap': 'round',
          },
        ],
      ]),
    );
    top.append(close, el('div', 'scanner__title', '扫一扫'));

    const box = el('div', 'scanner__box');
    for (const c of ['tl', 'tr', 'bl', 'br']) box.appendChild(el('span', `scanner__corner is-${c}`));
    box.appendChild(el('span', 'scanner__line'));
    const hint = el('p', 'scanner__hint', texts.hint);
    const message = el('p', 'scanner__message');
    message.setAttribute('role', 'alert');
    message.hidden = true;

    const album = el('button', 'scanner__album', texts.album);
    album.type = 'button';
    const file = el('input', 'scanner__file');
    file.type = 'file';
    file.accept = 'image/*';
    file.tabIndex = -1;
    file.setAttribute('aria-hidden', 'true');

    const bottom = el('div', 'scanner__bottom');
    bottom.append(album, file);
    node.append(video, top, box, hint, message, bottom);

    let stream: MediaStream | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let finished = false;
    let starting = false;

    const say = (text: string | null) => {
      message.textContent = text ?? '';
      message.hidden = !text;
      node.classList.toggle('has-message', !!text);
    };

    const stopCamera = () => {
      clearTimeout(timer);
      timer = undefined;
      if (stream) for (const t of stream.getTracks()) t.stop();
      stream = null;
      video.pause();
      video.srcObject = null;
      node.classList.remove('is-live');
    };

    const unregister = pushModal(node, () => finish({ eventType: 'cancel' }));

    function finish(outcome: ScanEvent | { error: ScannerError }) {
      if (finished) return;
      finished = true;
      stopCamera();
      document.removeEventListener('visibilitychange', onVisibility);
      unregister();
      node.classList.remove('is-open');
      node.classList.add('is-closing');
      setTimeout(() => node.remove(), FADE_MS + 20);
      open = null;
      if ('error' in outcome) reject(outcome.error);
      else resolve(outcome);
    }

    const loop = (d: Detector) => {
      if (finished || !stream) return;
      const next = () => {
        if (!finished && stream) timer = setTimeout(() => loop(d), SCAN_INTERVAL_MS);
      };
      if (video.readyState < 2 || !video.videoWidth) {
        next();
        return;
      }
      d.detect(video).then(
        (codes) => {
          const hit = codes.find((c) => typeof c.rawValue === 'string' && c.rawValue !== '');
          if (hit) finish({ eventType: 'success', content: hit.rawValue });
          else next();
        },
        () => next(), // a frame that fails to decode is simply skipped
      );
    };

    const startCamera = async () => {
      if (finished || stream || starting) return;
      const media = globalThis.navigator?.mediaDevices;
      if (!media?.getUserMedia) {
        say(texts.noCamera);
        return;
      }
      starting = true;
      try {
        const s = await media.getUserMedia({
          audio: false,
          video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
        });
        starting = false;
        // Closed or hidden while the camera was starting: give it back at once.
        if (finished || document.hidden) {
          for (const t of s.getTracks()) t.stop();
          return;
        }
        stream = s;
        say(null);
        video.srcObject = s;
        node.classList.add('is-live');
        await video.play().catch(() => {});
        const d = await detector();
        loop(d);
      } catch (err) {
        starting = false;
        if (finished) return;
        if (stream) {
          // The camera runs but the decoder did not load: that is the scanner's own failure.
          finish({ error: { code: -1, msg: `${texts.decoderFailed}：${errorText(err)}` } });
          return;
        }
        say(cameraMessage(err));
      }
    };

    // The camera is released while the page is hidden and taken again when it comes back.
    function onVisibility() {
      if (document.hidden) stopCamera();
      else void startCamera();
    }
    document.addEventListener('visibilitychange', onVisibility);

    close.addEventListener('click', () => finish({ eventType: 'cancel' }));
    album.addEventListener('click', () => file.click());
    file.addEventListener('change', async () => {
      const picked = file.files?.[0];
      file.value = '';
      if (!picked) return;
      let d: Detector;
      try {
        d = await detector();
      } catch (err) {
        finish({ error: { code: -1, msg: `${texts.decoderFailed}：${errorText(err)}` } });
        return;
      }
      let bitmap: ImageBitmap | null = null;
      try {
        bitmap = await createImageBitmap(picked);
      } catch {
        if (!finished) say(texts.badPicture);
        return;
      }
      try {
        const codes = await d.detect(bitmap);
        const hit = codes.find((c) => typeof c.rawValue === 'string' && c.rawValue !== '');
        if (hit) finish({ eventType: 'success', content: hit.rawValue });
        else if (!finished) say(texts.notFound);
      } catch {
        if (!finished) say(texts.notFound);
      } finally {
        bitmap.close?.();
      }
    });

    getLayer().appendChild(node);
    void node.offsetWidth;
    node.classList.add('is-open');
    close.focus({ preventScroll: true });
    void startCamera();
  });
  return open;
}

function errorText(err: unknown): string {
  if (err instanceof Error) return err.message || err.name;
  if (err && typeof err === 'object' && 'msg' in err) return String((err as { msg: unknown }).msg);
  return String(err);
}

/** True while the overlay is open (tests and the back key). */
export function scannerOpen(): boolean {
  return open !== null;
}
