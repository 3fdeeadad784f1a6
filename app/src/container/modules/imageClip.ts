// The image-clip module: a crop view over a picture of the app's file space (cropperjs v1) that
// saves the square under the crop box as a PNG file of the same space.
import Cropper from 'cropperjs';
import 'cropperjs/dist/cropper.css';
import './imageClip.css';
import { readFile, writeFile } from './files';

export interface ClipBox {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface ClipViewOptions {
  /** Element the view fills; its size is the view's size. */
  host: HTMLElement;
  /** Path of the picture in the file space ("file://" in front is allowed). */
  src: string;
  /** Starting crop box in CSS pixels of the view. */
  box?: ClipBox;
  /** Colour and opacity (0–1) of the mask outside the crop box. */
  mask?: { color: string; opacity: number };
  border?: { width: number; color: string };
  /** Largest side of the saved picture in pixels. */
  maxOutput?: number;
}

export interface ClipSaveOptions {
  path: string;
  quality?: number;
}

export interface ClipView {
  /** Settles once the picture is shown (rejects when it cannot be read or decoded). */
  readonly ready: Promise<void>;
  /** Writes the crop as a PNG and resolves its path. */
  save(o: ClipSaveOptions): Promise<string>;
  destroy(): void;
}

export const DEFAULT_BOX: ClipBox = { x: 0, y: 0, w: 200, h: 200 };

export function openClipView(o: ClipViewOptions): ClipView {
  const box = o.box ?? DEFAULT_BOX;
  const mask = o.mask ?? { color: '#fff', opacity: 0.6 };
  const border = o.border ?? { width: 2, color: '#f0F0F0' };
  o.host.classList.add('clip-view');
  o.host.style.setProperty('--clip-mask', mask.color);
  o.host.style.setProperty('--clip-mask-opacity', String(mask.opacity));
  o.host.style.setProperty('--clip-border', `${border.width}px solid ${border.color}`);

  const img = document.createElement('img');
  img.alt = '';
  img.className = 'clip-view__img';
  o.host.appendChild(img);

  let url = '';
  let cropper: Cropper | null = null;
  let destroyed = false;

  const ready = (async () => {
    const blob = await readFile(o.src);
    if (destroyed) return;
    url = URL.createObjectURL(blob);
    await new Promise<void>((resolve, reject) => {
      img.onload = () => resolve();
      img.onerror = () => reject(new Error('图片无法显示'));
      img.src = url;
    });
    if (destroyed) return;
    await new Promise<void>((resolve) => {
      cropper = new Cropper(img, {
        viewMode: 1,
        dragMode: 'crop',
        aspectRatio: box.w / box.h,
        autoCrop: true,
        background: false,
        // the photo picker has already turned the picture upright
        checkOrientation: false,
        toggleDragModeOnDblclick: false,
        responsive: true,
        ready() {
          cropper?.setCropBoxData({ left: box.x, top: box.y, width: box.w, height: box.h });
          resolve();
        },
      });
    });
  })();
  // A failure is reported through `ready` and `save`; nothing is left unhandled.
  ready.catch(() => {});

  return {
    ready,
    async save(s) {
      await ready;
      if (!cropper) throw new Error('裁剪视图已关闭');
      const max = o.maxOutput ?? 800;
      const canvas = cropper.getCroppedCanvas({
        maxWidth: max,
        maxHeight: max,
        imageSmoothingEnabled: true,
        imageSmoothingQuality: 'high',
      });
      const png = await new Promise<Blob>((resolve, reject) =>
        canvas.toBlob(
          (b) => (b ? resolve(b) : reject(new Error('图片保存失败'))),
          'image/png',
          s.quality ?? 1,
        ),
      );
      return writeFile(s.path, png);
    },
    destroy() {
      destroyed = true;
      cropper?.destroy();
      cropper = null;
      if (url) URL.revokeObjectURL(url);
      img.remove();
    },
  };
}
