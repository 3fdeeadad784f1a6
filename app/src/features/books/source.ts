// A book for the e-book reader: its contents and chapters asked of the service with the stored token,
// each section made safe before it reaches the page.
import type { Screen } from '../../container/screen';
import { readToken } from '../../container/stores';
import {
  type ContentsRow,
  type Fetched,
  openReader,
  type ReaderChapter,
  type ReaderSource,
  texts,
} from '../../container/modules/reader';
import { api } from '../../server/endpoints';
import { type ApiOutcome, codeIs } from '../../server/protocol';
import type { BookCatalog, BookChapter, Id } from '../../server/records';
import { sanitize } from '../../ui/RichText';

export type BookPosition = { barid?: unknown; nodeid?: unknown };

export type ReaderTarget = { kind: 'book'; id: number } | { kind: 'lesson'; id: number };

/** "57" is book 57, "c57" the book section of lesson 57; anything else is null. */
export function parseReaderId(id: unknown): ReaderTarget | null {
  const m = /^(c?)(\d{1,15})$/i.exec(String(id ?? '').trim());
  if (!m) return null;
  const n = Number(m[2]);
  if (!Number.isSafeInteger(n) || n < 1) return null;
  return { kind: m[1] ? 'lesson' : 'book', id: n };
}

/** The contents sheet's rows: each chapter, then its sections. Rows without an id are left out. */
export function contentsRows(catalog: Partial<BookCatalog> | undefined): ContentsRow[] {
  const rows: ContentsRow[] = [];
  for (const c of Array.isArray(catalog?.chapters) ? catalog.chapters : []) {
    if (!c || c.id === undefined || c.id === null || c.id === '') continue;
    rows.push({ kind: 'chapter', barid: String(c.id), title: String(c.title ?? '') });
    for (const n of Array.isArray(c.nodes) ? c.nodes : []) {
      if (!n || n.id === undefined || n.id === null || n.id === '') continue;
      rows.push({ kind: 'node', barid: String(c.id), nodeid: String(n.id), title: String(n.title ?? '') });
    }
  }
  return rows;
}

function chapterOf(data: BookChapter): ReaderChapter {
  return {
    id: String(data.id),
    title: String(data.title ?? ''),
    sections: (Array.isArray(data.sections) ? data.sections : []).map((s) => ({
      id: String(s.id),
      title: s.title ? String(s.title) : '',
      html: sanitize(s.content),
    })),
  };
}

/** A reply's data, or the failure the reader tells (the service's reason when it gave one). */
function fetched<D, T>(
  out: ApiOutcome<{ data?: D; description?: string }>,
  read: (data: D) => T,
): Fetched<T> {
  if (out.error) return { ok: false, retry: true, message: out.error.msg };
  const data = out.reply.result?.data;
  if (!codeIs(out.reply, 200) || !data) {
    return { ok: false, retry: false, message: String(out.reply.result?.description || '') };
  }
  return { ok: true, value: read(data) };
}

const CATALOG_SLOT = 'reader-catalog';
const CHAPTER_SLOT = 'reader-chapter';

/** Book `id` (or "c" + a lesson id) read through `screen`'s requests. */
export function bookSource(screen: Screen, id: Id, at?: BookPosition): ReaderSource {
  const key = String(id ?? '').trim();
  const target = parseReaderId(id);
  const refuse = (message: string) => Promise.resolve({ ok: false as const, retry: false, message });
  return {
    key,
    at,
    open() {
      if (!target) return refuse(texts.cannotOpen);
      if (!readToken()) return refuse(texts.signedOut);
      return screen
        .api(api.Book.getCatalog, { id: key }, { slot: CATALOG_SLOT })
        .then((out) => fetched(out, (c) => ({ title: String(c.title ?? ''), rows: contentsRows(c) })));
    },
    chapter(barid) {
      return screen
        .api(api.Book.getChapter, { id: key, barid }, { slot: CHAPTER_SLOT })
        .then((out) => fetched(out, chapterOf));
    },
    close() {
      screen.cancel(CATALOG_SLOT);
      screen.cancel(CHAPTER_SLOT);
    },
  };
}

export function showBook(screen: Screen, id: Id, at?: BookPosition): void {
  openReader(bookSource(screen, id, at));
}

let prepared = false;

/** Warms the sanitizer up ahead of the first chapter (its first run is several times slower). */
export function prepareReader(): void {
  if (prepared) return;
  prepared = true;
  const warm = () => void sanitize('<p>预热<strong>文本</strong></p><img src="x.png">'.repeat(40));
  const idle = (globalThis as { requestIdleCallback?: (f: () => void) => void }).requestIdleCallback;
  if (idle) idle(warm);
  else setTimeout(warm, 200);
}
