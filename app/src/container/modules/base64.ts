// Picture file → Base64: reads a file of the app's file space and gives it as a data URL.
import { readFile, typeOf } from './files';

const DATA_URL = /^data:[^,;]*(?:;[^,;]*)*;base64,/i;

/** The file at `path` as "data:<type>;base64,<bytes>". Rejects when the file cannot be read. */
export async function toDataUrl(path: string): Promise<string> {
  const blob = await readFile(path);
  const typed = blob.type ? blob : new Blob([blob], { type: typeOf(path) });
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('图片读取失败'));
    reader.readAsDataURL(typed);
  });
}

/** The bare Base64 text of a data URL, with every leading "data:…;base64," taken off. */
export function bareBase64(text: string): string {
  let out = String(text ?? '');
  while (DATA_URL.test(out)) out = out.replace(DATA_URL, '');
  return out;
}

/** Base64 text (bare or already prefixed, even more than once) as exactly one PNG data URL. */
export function pngDataUrl(base64: string): string {
  return `data:image/png;base64,${bareBase64(base64)}`;
}
