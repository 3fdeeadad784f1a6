// The e-book reader module: a full-screen overlay over a book's HTML chapters, handed to it as a
// source (contents and chapters) by whoever opens it. Pages are CSS columns exactly one page wide;
// a tap on the left or right third turns, a swipe follows the finger, the middle third shows the top
// bar (title, contents) and "x/y".
import { windows } from '../../windows';
import { FADE_MS, el, focusInto, getLayer, icon, pushModal } from '../../ui/layer';
import {
  chapterOfNode,
  chapterOrder,
  contentsSheet,
  type ContentsRow,
  type ReaderChapter,
  type ReaderSource,
  savedPosition,
  savePosition,
} from './contents';
import { bindGestures } from './gestures';
import { clampPage, pageStrip } from './layout';
import './reader.css';

export * from './contents';
export { tapZone } from './gestures';
export { clampPage, pageAt, pageCount } from './layout';

export const texts = {
  contents: '目录',
  close: '返回',
  loading: '正在打开…',
  signedOut: '请先登录后再阅读',
  cannotOpen: '无法打开这本书',
  failed: '加载失败，请检查网络后重试',
  retry: '重试',
  empty: '本书暂无可阅读的内容',
  lastPage: '已经是最后一页了',
  firstPage: '已经是第一页了',
} as const;

let current: { close: () => void } | null = null;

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

type Goto = { page: number } | { last: true } | { nodeid: string };

/** Opens a book. Nothing comes back; the reader tells its own failures on its own page. */
export function openReader(source: ReaderSource): void {
  current?.close();
  const bookKey = source.key;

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

  const sheet = contentsSheet(texts.contents, (r) => {
    showChrome(false);
    void openChapter(r.barid, r.nodeid ? { nodeid: r.nodeid } : { page: 0 });
  });

  node.append(running, page, foot, bar, status, sheet.node);

  const strip = pageStrip({ page, flow, running, count });
  let rows: ContentsRow[] = [];
  let chapter: ReaderChapter | null = null;
  let chrome = false;
  let closed = false;
  let loadRound = 0;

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

  const remember = () => {
    if (chapter) savePosition(bookKey, { barid: chapter.id, page: strip.pageNo });
  };

  const openChapter = async (barid: string, at: Goto) => {
    const mine = ++loadRound;
    say(texts.loading);
    const out = await source.chapter(barid);
    if (closed || mine !== loadRound) return;
    if (!out.ok) {
      if (out.retry) {
        say(chapter ? out.message : texts.failed, {
          label: texts.retry,
          run: () => void openChapter(barid, at),
        });
      } else say(out.message || texts.failed, closeButton);
      return;
    }
    say(null);
    chapter = out.value;
    // From its start a chapter can show its first page before the rest is laid out.
    strip.render(chapter, 'page' in at && at.page === 0);
    strip.measure();
    if ('last' in at) strip.pageNo = strip.pages - 1;
    else if ('nodeid' in at) strip.pageNo = strip.pageOfNode(at.nodeid) ?? 0;
    else strip.pageNo = clampPage(at.page, strip.pages);
    strip.place(false);
    remember();
    sheet.mark(chapter.id);
  };

  const neighbour = (step: 1 | -1): string | undefined => {
    const order = chapterOrder(rows);
    const i = chapter ? order.indexOf(chapter.id) : -1;
    return i < 0 ? undefined : order[i + step];
  };

  const hint = (text: string) => {
    void import('../../ui/toast').then((m) =>
      m.toast({ type: 'text', message: text, duration: 1500, location: 'bottom' }),
    );
  };

  const turn = (step: 1 | -1, animate = false) => {
    if (!chapter || status.classList.contains('is-shown')) return;
    const next = strip.pageNo + step;
    if (!strip.paged() && next >= strip.pages) {
      strip.place(animate); // the rest of the chapter is still going in
      return;
    }
    if (next >= 0 && next < strip.pages) {
      strip.pageNo = next;
      strip.place(animate);
      remember();
      return;
    }
    const other = neighbour(step);
    if (other === undefined) {
      strip.place(animate); // back to where it was after a swipe
      hint(step === 1 ? texts.lastPage : texts.firstPage);
      return;
    }
    void openChapter(other, step === 1 ? { page: 0 } : { last: true });
  };

  bindGestures(page, node, {
    ready: () => chapter !== null,
    width: () => strip.width,
    turn,
    drag: (dx) => strip.drag(dx),
    settle: () => strip.place(true),
    chrome: () => chrome,
    showChrome,
  });

  const onResize = () => {
    if (chapter) strip.resize();
  };
  window.addEventListener('resize', onResize);

  // ---- open and close --------------------------------------------------------------------

  const unregister = pushModal(node, () => {
    if (sheet.isOpen()) sheet.close();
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
    source.close();
    strip.stop();
    sheet.close();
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
  toc.onclick = () => sheet.open();

  getLayer().appendChild(node);
  void node.offsetWidth;
  node.classList.add('is-open');
  focusInto(node);

  const start = async () => {
    say(texts.loading);
    const out = await source.open();
    if (closed) return;
    if (!out.ok) {
      if (out.retry) say(texts.failed, { label: texts.retry, run: () => void start() });
      // A refused token says so in the server's words ("登录已失效…"), as does an unknown book.
      else say(out.message || texts.failed, closeButton);
      return;
    }
    title.textContent = out.value.title;
    rows = out.value.rows;
    sheet.fill(rows);
    const order = chapterOrder(rows);
    if (!order.length) {
      say(texts.empty, closeButton);
      return;
    }
    const at = source.at ?? {};
    const nodeid = at.nodeid === undefined || at.nodeid === null ? '' : String(at.nodeid);
    const barid = at.barid === undefined || at.barid === null ? '' : String(at.barid);
    const byNode = nodeid ? chapterOfNode(rows, nodeid) : undefined;
    if (byNode) return openChapter(byNode, { nodeid });
    if (barid && order.includes(barid)) return openChapter(barid, { page: 0 });
    const saved = savedPosition(bookKey);
    if (saved && order.includes(saved.barid)) return openChapter(saved.barid, { page: saved.page });
    return openChapter(order[0], { page: 0 });
  };
  void start();
}
