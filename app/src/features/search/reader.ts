// The e-book reader is a module of the container that may land after this area: found at build
// time when present, so the book results work before and after it.
import { readFile } from '../../container/modules/files';
import { toast } from '../../container/ui';

export interface ReaderOpen {
  id: string | number;
  token: string;
  barid?: string | number;
  nodeid?: string | number;
}
type ReaderModule = { openReader?: (p: ReaderOpen) => void; prepareReader?: () => void };

const readerModules = import.meta.glob<ReaderModule>('../../../container/modules/reader.ts');

let loader = (): Promise<ReaderModule | null> => {
  const load = Object.values(readerModules)[0];
  return load ? load().catch(() => null) : Promise.resolve(null);
};
const loadReader = () => loader();

/** Tests swap the reader module. */
export function setReaderLoader(fn: () => Promise<ReaderModule | null>): void {
  loader = fn;
}

export function prepareReader(): void {
  void loadReader().then((m) => m?.prepareReader?.());
}

export async function openBook(p: ReaderOpen): Promise<void> {
  const mod = await loadReader();
  if (mod?.openReader) mod.openReader(p);
  else toast({ type: 'text', message: '阅读器暂未开放', duration: 2000, location: 'bottom' });
}

/** The `file` part of the add-book form: the app's own `a.gif`, or an empty one when it is absent. */
export async function addBookFile(): Promise<Blob> {
  try {
    return await readFile('a.gif');
  } catch {
    return new File([], 'a.gif', { type: 'image/gif' });
  }
}
