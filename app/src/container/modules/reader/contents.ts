// What the reader reads: the book handed to it (contents, chapters), the contents sheet, and the
// last page read in each book.
import { LocalStore } from '../../stores';
import { el, focusInto, pushModal } from '../../ui/layer';

export interface ContentsRow {
  kind: 'chapter' | 'node';
  barid: string;
  nodeid?: string;
  title: string;
}

/** A section's markup comes already made safe by whoever hands the book over. */
export interface ReaderSection {
  id: string;
  title: string;
  html: string;
}

export interface ReaderChapter {
  id: string;
  title: string;
  sections: ReaderSection[];
}

/**
 * A failure the reader tells on its page: `retry` when nothing came back (offered again, with the
 * transport's words), otherwise the reason given (or the reader's own) with only a way out.
 */
export type Fetched<T> = { ok: true; value: T } | { ok: false; retry: boolean; message: string };

export interface ReaderSource {
  /** The book's key for its stored position. */
  key: string;
  /** Where to open (a search result's chapter or section); it wins over the stored position. */
  at?: { barid?: unknown; nodeid?: unknown };
  /** The book's title and its contents: each chapter, then its sections. */
  open(): Promise<Fetched<{ title: string; rows: ContentsRow[] }>>;
  chapter(barid: string): Promise<Fetched<ReaderChapter>>;
  /** The reader has closed: whatever is in flight is dropped. */
  close(): void;
}

/** The chapter ids in reading order. */
export function chapterOrder(rows: ContentsRow[]): string[] {
  return rows.filter((r) => r.kind === 'chapter').map((r) => r.barid);
}

/** The chapter that holds section `nodeid`, or undefined. */
export function chapterOfNode(rows: ContentsRow[], nodeid: string): string | undefined {
  return rows.find((r) => r.kind === 'node' && r.nodeid === nodeid)?.barid;
}

/** LocalStore key of the last page read in each book. */
export const POSITION_KEY = 'readerPos';

interface Position {
  barid: string;
  page: number;
}

function positions(): Record<string, Position> {
  const all = LocalStore.get<unknown>(POSITION_KEY);
  return all && typeof all === 'object' && !Array.isArray(all) ? (all as Record<string, Position>) : {};
}

export function savedPosition(book: string): Position | undefined {
  const p = positions()[book];
  return p && typeof p.barid === 'string' && Number.isFinite(p.page) ? p : undefined;
}

export function savePosition(book: string, pos: Position): void {
  LocalStore.set(POSITION_KEY, { ...positions(), [book]: pos });
}

export interface ContentsSheet {
  readonly node: HTMLElement;
  /** Lists the rows; a tap on one closes the sheet and hands the row on. */
  fill(rows: ContentsRow[]): void;
  /** Marks the chapter being read. */
  mark(barid: string): void;
  open(): void;
  close(): void;
  isOpen(): boolean;
}

export function contentsSheet(title: string, onPick: (row: ContentsRow) => void): ContentsSheet {
  const node = el('div', 'reader__sheet');
  const panel = el('div', 'reader__sheet-panel');
  const head = el('div', 'reader__sheet-head', title);
  const list = el('ul', 'reader__sheet-list');
  panel.append(head, list);
  node.appendChild(panel);

  let count = 0;
  let current = '';
  let unregister: (() => void) | null = null;

  const mark = (barid: string) => {
    current = barid;
    for (const li of list.querySelectorAll<HTMLElement>('.reader__row')) {
      li.classList.toggle('is-current', li.dataset.kind === 'chapter' && li.dataset.barid === barid);
    }
  };

  const close = () => {
    node.classList.remove('is-open');
    unregister?.();
    unregister = null;
  };

  node.addEventListener('click', (e) => {
    if (e.target === node) close();
  });

  return {
    node,
    fill(rows) {
      count = rows.length;
      list.textContent = '';
      for (const r of rows) {
        const li = el('li', `reader__row is-${r.kind}`);
        li.dataset.kind = r.kind;
        li.dataset.barid = r.barid;
        const b = el('button', 'reader__row-btn', r.title);
        b.type = 'button';
        b.onclick = () => {
          close();
          onPick(r);
        };
        li.appendChild(b);
        list.appendChild(li);
      }
      mark(current);
    },
    mark,
    open() {
      if (unregister || !count) return;
      node.classList.add('is-open');
      unregister = pushModal(node, close);
      focusInto(node); // so the back key reaches the sheet first
      list.querySelector<HTMLElement>('.is-current')?.scrollIntoView?.({ block: 'center' });
    },
    close,
    isOpen: () => unregister !== null,
  };
}
