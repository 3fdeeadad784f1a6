// The app's own file space: paths such as "imageClip/header.png" that only this app sees. The Origin
// Private File System holds them where the browser can write there, IndexedDB where it cannot, and
// memory as the last resort (private windows, jsdom).

export interface FileSpace {
  readonly kind: 'opfs' | 'indexeddb' | 'memory';
  write(path: string, data: Blob): Promise<void>;
  /** Rejects with a FileError when there is no such file. */
  read(path: string): Promise<Blob>;
  remove(path: string): Promise<void>;
}

export class FileError extends Error {
  constructor(
    readonly code: 'not-found' | 'bad-path' | 'io',
    message: string,
  ) {
    super(message);
    this.name = 'FileError';
  }
}

/**
 * "file:///imageClip//header.png" → "imageClip/header.png". Paths stay inside the space: ".." and
 * empty paths are refused rather than resolved.
 */
export function normalizePath(path: string): string {
  const parts = String(path ?? '')
    .replace(/^file:\/\//i, '')
    .split(/[\\/]+/)
    .filter((p) => p !== '' && p !== '.');
  if (!parts.length || parts.some((p) => p === '..'))
    throw new FileError('bad-path', `无效的文件路径：${path}`);
  return parts.join('/');
}

/** Content type by file name, for stores that do not keep one (OPFS). */
export function typeOf(path: string): string {
  const ext = path.toLowerCase().split('.').pop();
  if (ext === 'png') return 'image/png';
  if (ext === 'jpg' || ext === 'jpeg') return 'image/jpeg';
  if (ext === 'webp') return 'image/webp';
  return 'application/octet-stream';
}

function notFound(path: string): FileError {
  return new FileError('not-found', `文件不存在：${path}`);
}

// ---- memory ----------------------------------------------------------------------------------------

export function memorySpace(): FileSpace {
  const files = new Map<string, Blob>();
  return {
    kind: 'memory',
    async write(path, data) {
      files.set(path, data);
    },
    async read(path) {
      const f = files.get(path);
      if (!f) throw notFound(path);
      return f;
    },
    async remove(path) {
      files.delete(path);
    },
  };
}

// ---- Origin Private File System --------------------------------------------------------------------

type Dir = FileSystemDirectoryHandle;

async function opfsSpace(): Promise<FileSpace | null> {
  const storage = globalThis.navigator?.storage;
  if (!storage?.getDirectory) return null;
  const root = await storage.getDirectory();
  // Safari only writes from workers; without createWritable the space goes to IndexedDB instead.
  const probe = await root.getFileHandle('.probe', { create: true });
  const writable = typeof (probe as { createWritable?: unknown }).createWritable === 'function';
  await root.removeEntry('.probe').catch(() => {});
  if (!writable) return null;

  const dirOf = async (path: string, create: boolean): Promise<{ dir: Dir; name: string }> => {
    const parts = path.split('/');
    const name = parts.pop()!;
    let dir = root;
    for (const p of parts) dir = await dir.getDirectoryHandle(p, { create });
    return { dir, name };
  };
  const missing = (e: unknown) =>
    e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');
  return {
    kind: 'opfs',
    async write(path, data) {
      const { dir, name } = await dirOf(path, true);
      const handle = await dir.getFileHandle(name, { create: true });
      const w = await handle.createWritable();
      try {
        await w.write(data);
        await w.close();
      } catch (e) {
        await w.abort().catch(() => {});
        throw e;
      }
    },
    async read(path) {
      try {
        const { dir, name } = await dirOf(path, false);
        const file = await (await dir.getFileHandle(name)).getFile();
        return file.type ? file : new Blob([file], { type: typeOf(path) });
      } catch (e) {
        if (missing(e)) throw notFound(path);
        throw e;
      }
    },
    async remove(path) {
      try {
        const { dir, name } = await dirOf(path, false);
        await dir.removeEntry(name);
      } catch (e) {
        if (!missing(e)) throw e;
      }
    },
  };
}

// ---- IndexedDB -------------------------------------------------------------------------------------

const DB_NAME = 'merrowin-files';
const STORE = 'files';

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new FileError('io', '文件读写失败'));
  });
}

async function idbSpace(): Promise<FileSpace | null> {
  const idb = globalThis.indexedDB;
  if (!idb) return null;
  const open = idb.open(DB_NAME, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(STORE);
  const db = await request(open);
  const store = (mode: IDBTransactionMode) => db.transaction(STORE, mode).objectStore(STORE);
  return {
    kind: 'indexeddb',
    async write(path, data) {
      // Stored as bytes and type: some engines cannot keep a Blob in IndexedDB.
      const bytes = await data.arrayBuffer();
      await request(store('readwrite').put({ bytes, type: data.type || typeOf(path) }, path));
    },
    async read(path) {
      const hit = (await request(store('readonly').get(path))) as
        | { bytes: ArrayBuffer; type: string }
        | undefined;
      if (!hit) throw notFound(path);
      return new Blob([hit.bytes], { type: hit.type });
    },
    async remove(path) {
      await request(store('readwrite').delete(path));
    },
  };
}

// ---- the space in use ------------------------------------------------------------------------------

let chosen: Promise<FileSpace> | null = null;

async function choose(): Promise<FileSpace> {
  for (const make of [opfsSpace, idbSpace]) {
    try {
      const space = await make();
      if (space) return space;
    } catch {
      // blocked or broken in this browser: try the next store
    }
  }
  return memorySpace();
}

export function fileSpace(): Promise<FileSpace> {
  chosen ??= choose();
  return chosen;
}

/** For tests: use this space (a fresh memory space when none is given). */
export function setFileSpace(space: FileSpace | null = memorySpace()): void {
  chosen = space ? Promise.resolve(space) : null;
}

/** Writes `data` at `path` (replacing what was there) and returns the normalized path. */
export async function writeFile(path: string, data: Blob): Promise<string> {
  const p = normalizePath(path);
  await (await fileSpace()).write(p, data);
  return p;
}

export async function readFile(path: string): Promise<Blob> {
  return (await fileSpace()).read(normalizePath(path));
}

export async function removeFile(path: string): Promise<void> {
  await (await fileSpace()).remove(normalizePath(path));
}
