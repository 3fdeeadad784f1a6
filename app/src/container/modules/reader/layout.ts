// The reader's page: a chapter laid out in CSS columns exactly one page wide, turned by moving the
// column strip, so a page turn costs no layout.
import { el } from '../../ui/layer';
import type { ReaderChapter, ReaderSection } from './contents';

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

const PAD = 22; // side margin of the text; the gap between columns is twice this
/** Characters a long chapter lays out before its first page shows (a few pages); the rest follows. */
const FIRST_CHARS = 1500;
const REST_DELAY_MS = 30;

export interface PageStrip {
  /** The page shown, counted from 0 in the chapter. */
  pageNo: number;
  readonly pages: number;
  readonly width: number;
  /** False while the rest of a long chapter is still going in. */
  paged(): boolean;
  /** Moves the strip to `pageNo` and redraws the count. */
  place(animate: boolean): void;
  /** Follows a finger `dx` px off the current page. */
  drag(dx: number): void;
  /** Sets a chapter in; from its start a chapter shows its first page before the rest is laid out. */
  render(ch: ReaderChapter, progressive: boolean): void;
  /** Counts the pages of the chapter as laid out. */
  measure(): void;
  /** The page on which section `nodeid` starts. */
  pageOfNode(nodeid: string): number | undefined;
  /** Lays the chapter out again for a new page size, keeping the text shown. */
  resize(): void;
  stop(): void;
}

export function pageStrip(parts: {
  page: HTMLElement;
  flow: HTMLElement;
  running: HTMLElement;
  count: HTMLElement;
}): PageStrip {
  const { page, flow, running, count } = parts;
  let width = 0;
  let pages = 1;

  const drawCount = () => {
    count.textContent = paged() ? `${strip.pageNo + 1}/${pages}` : `${strip.pageNo + 1}/…`;
  };

  // Sized before a chapter goes in, so it is laid out only once.
  const fitColumns = () => {
    if (page.clientWidth === width) return;
    width = page.clientWidth;
    flow.style.width = `${Math.max(0, width - 2 * PAD)}px`;
    flow.style.columnWidth = `${Math.max(1, width - 2 * PAD)}px`;
    flow.style.columnGap = `${2 * PAD}px`;
  };

  const measure = () => {
    fitColumns();
    pages = pageCount(flow.scrollWidth, width, 2 * PAD);
  };

  const appendSections = (list: ReaderSection[]) => {
    const frag = document.createDocumentFragment();
    for (const s of list) {
      const sec = el('section', 'reader__section');
      sec.dataset.node = s.id;
      if (s.title) sec.appendChild(el('h3', 'reader__node', s.title));
      const body = el('div', 'reader__text');
      body.innerHTML = s.html;
      sec.appendChild(body);
      frag.appendChild(sec);
    }
    flow.appendChild(frag);
  };

  // The rest of a long chapter goes in after its first page has painted: the tail of the section
  // that holds the first pages, then the sections after it.
  let rest: ReaderSection[] = [];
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

  const render = (ch: ReaderChapter, progressive: boolean) => {
    cancelRest();
    fitColumns();
    flow.textContent = '';
    flow.appendChild(el('h2', 'reader__chapter', ch.title));
    const all = ch.sections;
    let first = all.length;
    if (progressive) {
      // sections by the length of their markup, which is at least that of their text
      first = 0;
      let chars = 0;
      while (first < all.length && chars < FIRST_CHARS) chars += all[first++].html.length;
    }
    appendSections(all.slice(0, first));
    rest = all.slice(first);
    const last = flow.lastElementChild?.querySelector<HTMLElement>('.reader__text');
    const before = (flow.textContent?.length ?? 0) - (last?.textContent?.length ?? 0);
    tail = progressive && last ? cut(last, Math.max(0, FIRST_CHARS - before)) : null;
    flow.dataset.paged = paged() ? '1' : '0';
    running.textContent = ch.title;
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

  const strip: PageStrip = {
    pageNo: 0,
    get pages() {
      return pages;
    },
    get width() {
      return width;
    },
    paged,
    place(animate) {
      flow.classList.toggle('is-sliding', animate);
      flow.style.transform = `translate3d(${-strip.pageNo * width}px,0,0)`;
      drawCount();
    },
    drag(dx) {
      flow.classList.remove('is-sliding');
      flow.style.transform = `translate3d(${-strip.pageNo * width + dx}px,0,0)`;
    },
    render,
    measure,
    pageOfNode(nodeid) {
      const sec = [...flow.querySelectorAll<HTMLElement>('.reader__section')].find(
        (n) => n.dataset.node === nodeid,
      );
      if (!sec) return undefined;
      const x = sec.getBoundingClientRect().left - flow.getBoundingClientRect().left;
      return pageAt(x, width, pages);
    },
    resize() {
      const x = strip.pageNo * width;
      measure();
      strip.pageNo = pageAt(x, width, pages);
      strip.place(false);
    },
    stop: () => cancelRest(),
  };
  return strip;
}
