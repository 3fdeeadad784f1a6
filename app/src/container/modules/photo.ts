// The photo picker: the camera or the album through the browser's file input. The picture is
// turned upright, shrunk to at most `maxSize` pixels on its long side, encoded as JPEG and kept in
// the app's file space; the caller gets its path.
import { writeFile } from './files';

export type PhotoSource = 'camera' | 'album';

export interface PhotoOptions {
  source: PhotoSource;
  /** Long side in pixels after shrinking (large photos make blank crops on some phones). */
  maxSize?: number;
  quality?: number;
  /** Where the picture is kept in the file space; each pick replaces the last one. */
  path?: string;
}

export const PICKED_PHOTO = 'photo/picked.jpg';

/** Opens the system chooser; resolves the chosen File, or null when the learner cancels. */
export function chooseFile(source: PhotoSource, accept = 'image/*'): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    // Phones open the front camera for "user"; desktops ignore it and show the file chooser.
    if (source === 'camera') input.setAttribute('capture', 'user');
    input.style.display = 'none';
    let settled = false;
    const done = (f: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(f);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => done(null));
    document.body.appendChild(input);
    input.click();
  });
}

type Decoded = { source: CanvasImageSource; width: number; height: number; close: () => void };

/** Through an <img>, which turns the picture upright by itself: for engines whose createImageBitmap lacks options. */
function decodeByImage(file: Blob): Promise<Decoded> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(file);
    const img = new Image();
    img.onload = () =>
      resolve({
        source: img,
        width: img.naturalWidth,
        height: img.naturalHeight,
        close: () => URL.revokeObjectURL(url),
      });
    img.onerror = () => {
      URL.revokeObjectURL(url);
      reject(new Error('无法读取所选图片，请换一张照片'));
    };
    img.src = url;
  });
}

async function decode(file: Blob): Promise<Decoded> {
  try {
    const bmp = await createImageBitmap(file, { imageOrientation: 'from-image' });
    return { source: bmp, width: bmp.width, height: bmp.height, close: () => bmp.close() };
  } catch {
    return decodeByImage(file);
  }
}

/** Upright JPEG of the picture, at most `maxSize` px on its long side. */
export async function shrinkToJpeg(file: Blob, maxSize = 2048, quality = 0.92): Promise<Blob> {
  const bmp = await decode(file);
  const scale = Math.min(1, maxSize / Math.max(bmp.width, bmp.height));
  const w = Math.max(1, Math.round(bmp.width * scale));
  const h = Math.max(1, Math.round(bmp.height * scale));
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  const g = canvas.getContext('2d');
  if (!g) throw new Error('图片处理失败');
  g.fillStyle = '#fff'; // JPEG has no transparency
  g.fillRect(0, 0, w, h);
  g.drawImage(bmp.source, 0, 0, w, h);
  bmp.close();
  return new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('图片处理失败'))), 'image/jpeg', quality),
  );
}

/** Asks for a photo; resolves its path in the file space, or '' when nothing was chosen. */
export async function getPicture(o: PhotoOptions): Promise<string> {
  const file = await chooseFile(o.source);
  if (!file) return '';
  if (file.type && !file.type.startsWith('image/')) throw new Error('请选择图片文件');
  const jpeg = await shrinkToJpeg(file, o.maxSize ?? 2048, o.quality ?? 0.92);
  return writeFile(o.path ?? PICKED_PHOTO, jpeg);
}
