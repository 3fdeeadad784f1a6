// The e-book reader module: a full-screen overlay over the service's HTML chapters. Pages are CSS
// columns exactly one page wide, turned by moving the column strip; a tap on the left or right third
// turns, a swipe follows the finger, the middle third shows the top bar (title, contents) and "x/y".
import { noteReply } from '../session';
import { windows } from '../windows';
import { LocalStore } from '../stores';
import { FADE_MS, el, focusInto, getLayer, icon, pushModal } from '../ui/layer';
import { api, toRequest } from '../../server/endpoints';
import { codeIs, send } from '../../server/protocol';
import type { BookCatalog, BookChapter, Id } from '../../server/records';
import { sanitize } from '../../ui/RichText';
import './reader.css';

export interface ReaderParams {
  /** A book id, or "c" + a lesson id for a lesson's book section. */
  id: Id;
  token: string;
  /** Optional position from the book search results: chapter and section. */
  barid?: unknown;
  nodeid?: unknown;
}

export const texts = {
  contents: '目录',
  close: '返回',
  loading: '正在打开…',
  signedOut: '请先登录后再阅读',
  failed: '加载失败，请检查网络后重试',
  retry: '重试',
  empty: '本书暂无可阅读的内容',
  lastPage: '已经是最后一页了',
  firstPage: '已经是第一页了',
} as const;

/** LocalStore key of the last page read in each book. */
export const POSITION_KEY = 'readerPos';

// ---- pure parts ------------------------------------------------------------------------------

export type ReaderTarget = { kind: 'book'; id: number } | { kind: 'lesson'; id: number };

/** "57" is book 57, "c57" the book section of lesson 57; anything else is null. */
export function parseReaderId(id: unknown): ReaderTarget | null {
  const m = /^(c?)(\d{1,15})$/i.exec(String(id ?? '').trim());
  if (!m) return null;
  const n = Number(m[2]);
  if (!Number.isSafeInteger(n) || n < 1) return null;
  return { kind: m[1] ? 'lesson' : 'book', id: n };
}

/** Pages of a column strip `scrollWidth` wide, with pages `pageWidth` apart (at least 1). */
export function pageCount(scrollWidth: number, pageWidth: number, gap: number): number {
  if (!(pageWidth > 0) || !(scrollWidth > 0)) return 1;
  // n columns of (pageWidth - gap) with n - 1 gaps between them
  return Math.max(1, Math.round((scrollWidth + gap) / pageWidth));
}

/** The page that holds a point `x` px from the strip's left edge. */
export function pageAt(x: number, pageWidth: number, pages: number): number {
  if (!(pageWidth > 0)) return 0;
  // half a pixel of slack: a column edge may sit a fraction of a pixel left of the page boundary
  return clampPage(Math.floor((x + 0.5) / pageWidth), pages);
}

export function clampPage(page: number, pages: number): number {
  if (!Number.isFinite(page)) return 0;
  return Math.min(Math.max(0, Math.trunc(page)), Math.max(0, pages - 1));
}

/** Which third of the page a tap at `x` falls in. */
export function tapZone(x: number, width: number): 'prev' | 'menu' | 'next' {
  if (x < width / 3) return 'prev';
  if (x > (width * 2) / 3) return 'next';
  return 'menu';
}

export interface ContentsRow {
  kind: 'chapter' | 'node';
  barid: string;
  nodeid?: string;
  title: string;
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

/** The chapter ids in reading order. */
export function chapterOrder(rows: ContentsRow[]): string[] {
  return rows.filter((r) => r.kind === 'chapter').map((r) => r.barid);
}

/** The chapter that holds section `nodeid`, or undefined. */
export function chapterOfNode(rows: ContentsRow[], nodeid: string): string | undefined {
  return rows.find((r) => r.kind === 'node' && r.nodeid === nodeid)?.barid;
}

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

// ---- the overlay -----------------------------------------------------------------------------

const PAD = 22; // side margin of the text; the gap between columns is twice this
/** Characters a long chapter lays out before its first page shows (a few pages); the rest follows. */
const FIRST_CHARS = 1500;
const REST_DELAY_MS = 30;

let current: { close: () => void } | null = null;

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

/** True while the reader is open (tests and the back key). */
export function isReaderOpen(): boolean {
  return current !== null;
}

export function closeReader(): void {
  current?.close();
}

const chevron = (d: string) =>
  icon('reader__icon', [
    ['path', { d, fill: 'none', stroke: 'currentColor', 'stroke-width': '2.2', 'stroke-linecap': 'round' }],
  ]);

/** Opens a book. Nothing comes back; the reader tells its own failures on its own page. */
export function openReader(params: ReaderParams): void {
  current?.close();
  const target = parseReaderId(params.id);
  const token = String(params.token ?? '');
  const bookKey = String(params.id ?? '').trim();

  const node = el('div', 'reader');
  node.setAttribute('role', 'dialog');
  node.setAttribute('aria-label', '阅读');
  const running = el('div', 'reader__running');
  const page = el('div', 'reader__page');
  const flow = el('div', 'reader__flow');
  page.appendChild(flow);
  const foot = el('div', 'reader__foot');
  const count = el('span', 'reader__count');
  foot.appendChild(count);

  const bar = el('div', 'reader__bar');
  const back = el('button', 'reader__back');
  back.type = 'button';
  back.setAttribute('aria-label', texts.close);
  back.appendChild(chevron('m15 5-7 7 7 7'));
  const title = el('h1', 'reader__title');
  const toc = el('button', 'reader__toc', texts.contents);
  toc.type = 'button';
  bar.append(back, title, toc);

  const status = el('div', 'reader__status');
  const statusText = el('p', 'reader__status-text');
  const statusBtn = el('button', 'reader__status-btn');
  statusBtn.type = 'button';
  const statusClose = el('button', 'reader__status-close', texts.close);
  statusClose.type = 'button';
  status.append(statusText, statusBtn, statusClose);

  const sheet = el('div', 'reader__sheet');
  const sheetPanel = el('div', 'reader__sheet-panel');
  const sheetHead = el('div', 'reader__sheet-head', texts.contents);
  const sheetList = el('ul', 'reader__sheet-list');
  sheetPanel.append(sheetHead, sheetList);
  sheet.appendChild(sheetPanel);

  node.append(running, page, foot, bar, status, sheet);

  let catalog: BookCatalog | null = null;
  let rows: ContentsRow[] = [];
  let chapter: BookChapter | null = null;
  let pageNo = 0;
  let pages = 1;
  let width = 0;
  let chrome = false;
  let closed = false;
  let loadRound = 0;
  const abort = new AbortController();

  // A token the server no longer takes signs the learner out app-wide, as every screen's reply does.
  const request = <R>(r: ReturnType<typeof toRequest>) =>
    send<R>(r, { signal: abort.signal }).then((out) => {
      noteReply({ token }, out);
      return out;
    });

  // While the page tells something (loading, a failure), a way out stays on it: the top bar is under it.
  const say = (text: string | null, button?: { label: string; run: () => void }) => {
    statusText.textContent = text ?? '';
    status.classList.toggle('is-shown', !!text);
    statusBtn.hidden = !button;
    statusBtn.textContent = button?.label ?? '';
    statusBtn.onclick = button ? () => button.run() : null;
    statusClose.hidden = button?.label === texts.close;
  };

  const showChrome = (on: boolean) => {
    chrome = on;
    node.classList.toggle('has-chrome', on);
  };

  const drawCount = () => {
    count.textContent = paged() ? `${pageNo + 1}/${pages}` : `${pageNo + 1}/…`;
  };

  const place = (animate: boolean) => {
    flow.classList.toggle('is-sliding', animate);
    flow.style.transform = `translate3d(${-pageNo * width}px,0,0)`;
    drawCount();
  };

  const remember = () => {
    if (chapter) savePosition(bookKey, { barid: String(chapter.id), page: pageNo });
  };

  /** Sizes the columns to the page; done before a chapter goes in, so it is laid out only once. */
  const fitColumns = () => {
    if (page.clientWidth === width) return;
    width = page.clientWidth;
    flow.style.width = `${Math.max(0, width - 2 * PAD)}px`;
    flow.style.columnWidth = `${Math.max(1, width - 2 * PAD)}px`;
    flow.style.columnGap = `${2 * PAD}px`;
  };

  /** Counts the pages of the chapter as laid out. */
  const measure = () => {
    fitColumns();
    pages = pageCount(flow.scrollWidth, width, 2 * PAD);
  };

  /** The page on which section `nodeid` starts. */
  const pageOfNode = (nodeid: string): number | undefined => {
    const sec = [...flow.querySelectorAll<HTMLElement>('.reader__section')].find(
      (n) => n.dataset.node === nodeid,
    );
    if (!sec) return undefined;
    const x = sec.getBoundingClientRect().left - flow.getBoundingClientRect().left;
    return pageAt(x, width, pages);
  };

  type Section = BookChapter['sections'][number];

  const appendSections = (list: Section[]) => {
    const frag = document.createDocumentFragment();
    for (const s of list) {
      const sec = el('section', 'reader__section');
      sec.dataset.node = String(s.id);
      if (s.title) sec.appendChild(el('h3', 'reader__node', String(s.title)));
      const body = el('div', 'reader__text');
      body.innerHTML = sanitize(s.content);
      sec.appendChild(body);
      frag.appendChild(sec);
    }
    flow.appendChild(frag);
  };

  // The rest of a long chapter goes in after its first page has painted: the tail of the section
  // that holds the first pages, then the sections after it.
  let rest: Section[] = [];
  let tail: { body: HTMLElement; nodes: ChildNode[] } | null = null;
  let cancelRest = () => {};
  const paged = () => rest.length === 0 && tail === null;

  /** Takes the children of `body` past the first `room` characters out, to go back in later. */
  const cut = (body: HTMLElement, room: number) => {
    let chars = 0;
    const nodes: ChildNode[] = [];
    for (const child of [...body.childNodes]) {
      if (chars >= room) nodes.push(child);
      else chars += child.textContent?.length ?? 0;
    }
    for (const n of nodes) n.remove();
    return nodes.length ? { body, nodes } : null;
  };

  const render = (ch: BookChapter, progressive: boolean) => {
    cancelRest();
    flow.textContent = '';
    flow.appendChild(el('h2', 'reader__chapter', String(ch.title ?? '')));
    const all = Array.isArray(ch.sections) ? ch.sections : [];
    let first = all.length;
    if (progressive) {
      // sections by the length of their markup, which is at least that of their text
      first = 0;
      let chars = 0;
      while (first < all.length && chars < FIRST_CHARS) chars += String(all[first++].content ?? '').length;
    }
    appendSections(all.slice(0, first));
    rest = all.slice(first);
    const last = flow.lastElementChild?.querySelector<HTMLElement>('.reader__text');
    const before = (flow.textContent?.length ?? 0) - (last?.textContent?.length ?? 0);
    tail = progressive && last ? cut(last, Math.max(0, FIRST_CHARS - before)) : null;
    flow.dataset.paged = paged() ? '1' : '0';
    running.textContent = String(ch.title ?? '');
    if (paged()) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // After the frame that shows the first page, with a short pause so that frame is on the screen
    // and a tap can be handled before the longer layout of the rest.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        if (tail) tail.body.append(...tail.nodes);
        appendSections(rest);
        rest = [];
        tail = null;
        measure();
        flow.dataset.paged = '1';
        drawCount();
      }, REST_DELAY_MS);
    });
    cancelRest = () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      rest = [];
      tail = null;
      cancelRest = () => {};
    };
  };

  type Goto = { page: number } | { last: true } | { nodeid: string };

  const openChapter = async (barid: string, at: Goto) => {
    const mine = ++loadRound;
    if (!target) return;
    say(texts.loading);
    const out = await request<{ data?: BookChapter; description?: string }>(
      toRequest(api.Book.getChapter, { token, id: bookKey, barid }),
    );
    if (closed || mine !== loadRound) return;
    if (out.error) {
      if (out.error.aborted) return;
      say(chapter ? out.error.msg : texts.failed, {
        label: texts.retry,
        run: () => void openChapter(barid, at),
      });
      return;
    }
    const data = out.reply.result?.data;
    if (!codeIs(out.reply, 200) || !data) {
      say(String(out.reply.result?.description || texts.failed), closeButton);
      return;
    }
    say(null);
    chapter = data;
    fitColumns();
    // From its start a chapter can show its first page before the rest is laid out.
    render(data, 'page' in at && at.page === 0);
    measure();
    if ('last' in at) pageNo = pages - 1;
    else if ('nodeid' in at) pageNo = pageOfNode(at.nodeid) ?? 0;
    else pageNo = clampPage(at.page, pages);
    place(false);
    remember();
    markContents();
  };

  const neighbour = (step: 1 | -1): string | undefined => {
    const order = chapterOrder(rows);
    const i = chapter ? order.indexOf(String(chapter.id)) : -1;
    return i < 0 ? undefined : order[i + step];
  };

  const hint = (text: string) => {
    void import('../ui/toast').then((m) =>
      m.toast({ type: 'text', message: text, duration: 1500, location: 'bottom' }),
    );
  };

  const turn = (step: 1 | -1, animate = false) => {
    if (!chapter || status.classList.contains('is-shown')) return;
    const next = pageNo + step;
    if (!paged() && next >= pages) {
      place(animate); // the rest of the chapter is still going in
      return;
    }
    if (next >= 0 && next < pages) {
      pageNo = next;
      place(animate);
      remember();
      return;
    }
    const other = neighbour(step);
    if (other === undefined) {
      place(animate); // back to where it was after a swipe
      hint(step === 1 ? texts.lastPage : texts.firstPage);
      return;
    }
    void openChapter(other, step === 1 ? { page: 0 } : { last: true });
  };

  // ---- contents sheet --------------------------------------------------------------------

  let unregisterSheet: (() => void) | null = null;

  const markContents = () => {
    const id = chapter ? String(chapter.id) : '';
    for (const li of sheetList.querySelectorAll<HTMLElement>('.reader__row')) {
      li.classList.toggle('is-current', li.dataset.kind === 'chapter' && li.dataset.barid === id);
    }
  };

  const buildContents = () => {
    sheetList.textContent = '';
    for (const r of rows) {
      const li = el('li', `reader__row is-${r.kind}`);
      li.dataset.kind = r.kind;
      li.dataset.barid = r.barid;
      const b = el('button', 'reader__row-btn', r.title);
      b.type = 'button';
      b.onclick = () => {
        closeSheet();
        showChrome(false);
        void openChapter(r.barid, r.nodeid ? { nodeid: r.nodeid } : { page: 0 });
      };
      li.appendChild(b);
      sheetList.appendChild(li);
    }
    markContents();
  };

  const openSheet = () => {
    if (unregisterSheet || !rows.length) return;
    sheet.classList.add('is-open');
    unregisterSheet = pushModal(sheet, closeSheet);
    focusInto(sheet); // so the back key reaches the sheet first
    sheetList.querySelector<HTMLElement>('.is-current')?.scrollIntoView?.({ block: 'center' });
  };

  function closeSheet() {
    sheet.classList.remove('is-open');
    unregisterSheet?.();
    unregisterSheet = null;
  }

  sheet.addEventListener('click', (e) => {
    if (e.target === sheet) closeSheet();
  });

  // ---- gestures --------------------------------------------------------------------------

  let startX = 0;
  let startY = 0;
  let dragging = false;
  let moved = false;
  let touchId: number | null = null;

  page.addEventListener(
    'touchstart',
    (e) => {
      if (e.touches.length !== 1) return;
      const t = e.touches[0];
      touchId = t.identifier;
      startX = t.clientX;
      startY = t.clientY;
      dragging = false;
      moved = false;
    },
    { passive: true },
  );
  page.addEventListener(
    'touchmove',
    (e) => {
      const t = [...e.changedTouches].find((x) => x.identifier === touchId);
      if (!t || !chapter) return;
      const dx = t.clientX - startX;
      const dy = t.clientY - startY;
      if (!dragging && Math.abs(dx) > 8 && Math.abs(dx) > Math.abs(dy)) dragging = true;
      if (Math.abs(dx) > 8 || Math.abs(dy) > 8) moved = true;
      if (!dragging) return;
      e.preventDefault();
      flow.classList.remove('is-sliding');
      flow.style.transform = `translate3d(${-pageNo * width + dx}px,0,0)`;
    },
    { passive: false },
  );
  page.addEventListener('touchend', (e) => {
    const t = [...e.changedTouches].find((x) => x.identifier === touchId);
    touchId = null;
    if (!t) return;
    if (dragging) {
      const dx = t.clientX - startX;
      dragging = false;
      if (Math.abs(dx) > Math.min(60, width / 6)) turn(dx < 0 ? 1 : -1, true);
      else place(true);
      e.preventDefault(); // no click after a swipe
    } else if (moved) e.preventDefault();
  });
  page.addEventListener('touchcancel', () => {
    if (dragging) place(true);
    dragging = false;
    touchId = null;
  });

  page.addEventListener('click', (e) => {
    if ((e.target as Element | null)?.closest?.('a[href]')) return; // a link in the text is its own tap
    if (chrome) {
      showChrome(false);
      return;
    }
    const rect = page.getBoundingClientRect();
    const zone = tapZone(e.clientX - rect.left, rect.width);
    if (zone === 'menu') showChrome(true);
    else turn(zone === 'next' ? 1 : -1);
  });

  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'ArrowRight' || e.key === 'PageDown') turn(1);
    else if (e.key === 'ArrowLeft' || e.key === 'PageUp') turn(-1);
  };
  node.addEventListener('keydown', onKey);

  const onResize = () => {
    if (!chapter) return;
    const x = pageNo * width;
    measure();
    pageNo = pageAt(x, width, pages);
    place(false);
  };
  window.addEventListener('resize', onResize);

  // ---- open and close --------------------------------------------------------------------

  const unregister = pushModal(node, () => {
    if (unregisterSheet) closeSheet();
    else close();
  });

  // The browser's (and the phone's) back goes to the container, which hands it to the top overlay.
  // With a window open the container keeps a history entry of its own; over the tabs alone it keeps
  // none, so the reader keeps one while it is open, or a back would leave the app.
  const ownEntry = windows().filter((w) => !w.closing).length <= 1;
  const pushEntry = () => {
    if (ownEntry && !closed) history.pushState({ cwReader: true }, '');
  };
  const onPop = () => {
    // the container has handled the key by now (its listener came first): keep an entry while open
    queueMicrotask(pushEntry);
  };
  pushEntry();
  window.addEventListener('popstate', onPop);

  function close() {
    if (closed) return;
    closed = true;
    abort.abort();
    cancelRest();
    closeSheet();
    unregister();
    window.removeEventListener('resize', onResize);
    window.removeEventListener('popstate', onPop);
    // closed by its own button or Escape: take back the entry it pushed
    if (ownEntry && (history.state as { cwReader?: boolean } | null)?.cwReader) history.back();
    node.classList.remove('is-open');
    node.classList.add('is-closing');
    setTimeout(() => node.remove(), FADE_MS + 20);
    if (current === handle) current = null;
  }
  const handle = { close };
  current = handle;

  const closeButton = { label: texts.close, run: close };
  back.onclick = close;
  statusClose.onclick = close;
  toc.onclick = () => openSheet();

  getLayer().appendChild(node);
  void node.offsetWidth;
  node.classList.add('is-open');
  focusInto(node);

  const start = async () => {
    if (!target) {
      say('无法打开这本书', closeButton);
      return;
    }
    if (!token) {
      say(texts.signedOut, closeButton);
      return;
    }
    say(texts.loading);
    const out = await request<{ data?: BookCatalog; description?: string }>(
      toRequest(api.Book.getCatalog, { token, id: bookKey }),
    );
    if (closed) return;
    if (out.error) {
      if (!out.error.aborted) say(texts.failed, { label: texts.retry, run: () => void start() });
      return;
    }
    const data = out.reply.result?.data;
    if (!codeIs(out.reply, 200) || !data) {
      // A refused token says so in the server's words ("登录已失效…"), as does an unknown book.
      say(String(out.reply.result?.description || texts.failed), closeButton);
      return;
    }
    catalog = data;
    title.textContent = String(catalog.title ?? '');
    rows = contentsRows(catalog);
    buildContents();
    const order = chapterOrder(rows);
    if (!order.length) {
      say(texts.empty, closeButton);
      return;
    }
    const nodeid = params.nodeid === undefined || params.nodeid === null ? '' : String(params.nodeid);
    const barid = params.barid === undefined || params.barid === null ? '' : String(params.barid);
    const byNode = nodeid ? chapterOfNode(rows, nodeid) : undefined;
    if (byNode) return openChapter(byNode, { nodeid });
    if (barid && order.includes(barid)) return openChapter(barid, { page: 0 });
    const saved = savedPosition(bookKey);
    if (saved && order.includes(saved.barid)) return openChapter(saved.barid, { page: saved.page });
    return openChapter(order[0], { page: 0 });
  };
  void start();
}
