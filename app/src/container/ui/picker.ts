import { openBottomSheet } from './bottomSheet';
import { el } from './layer';

/** Row height and visible rows of a wheel; sheets.css uses the same numbers. */
export const PICKER_ITEM_H = 44;
const PAD_ROWS = 2;
const SETTLE_MS = 120;

/** One wheel-like column: a scroll-snap list whose centred row is the selection. */
class Column {
  readonly el: HTMLDivElement;
  private list: HTMLDivElement;
  private items: string[] = [];
  private rows: HTMLDivElement[] = [];
  index = 0;
  private reported = 0;
  private settle?: ReturnType<typeof setTimeout>;

  constructor(private onChange: (index: number) => void) {
    this.el = el('div', 'ui-picker__col');
    this.el.tabIndex = 0;
    this.el.setAttribute('role', 'listbox');
    this.list = el('div', 'ui-picker__list');
    this.list.style.padding = `${PAD_ROWS * PICKER_ITEM_H}px 0`;
    this.el.appendChild(this.list);
    this.el.addEventListener('scroll', () => this.onScroll(), { passive: true });
    this.el.addEventListener('keydown', (e) => {
      if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
        e.preventDefault();
        this.pick(this.index + (e.key === 'ArrowDown' ? 1 : -1));
      }
    });
  }

  get size(): number {
    return this.items.length;
  }

  setItems(items: string[], index: number): void {
    clearTimeout(this.settle);
    this.items = items;
    this.list.replaceChildren();
    this.rows = items.map((label, i) => {
      const row = el('div', 'ui-picker__item', label);
      row.setAttribute('role', 'option');
      row.addEventListener('click', () => this.pick(i));
      this.list.appendChild(row);
      return row;
    });
    this.index = this.clamp(index);
    this.reported = this.index;
    this.mark();
    this.el.scrollTop = this.index * PICKER_ITEM_H;
  }

  /** Selects a row (tap or key) and rolls it to the centre. */
  pick(i: number): void {
    if (!this.items.length) return;
    const next = this.clamp(i);
    this.index = next;
    this.mark();
    const top = next * PICKER_ITEM_H;
    if (typeof this.el.scrollTo === 'function') this.el.scrollTo({ top, behavior: 'smooth' });
    else this.el.scrollTop = top;
    this.report();
  }

  private clamp(i: number): number {
    if (!this.items.length) return 0;
    return Math.min(Math.max(Number.isFinite(i) ? Math.round(i) : 0, 0), this.items.length - 1);
  }

  private onScroll(): void {
    const i = this.clamp(this.el.scrollTop / PICKER_ITEM_H);
    if (i !== this.index) {
      this.index = i;
      this.mark();
    }
    // Dependent columns follow only once the wheel rests, not at every row it passes.
    clearTimeout(this.settle);
    this.settle = setTimeout(() => this.report(), SETTLE_MS);
  }

  private report(): void {
    clearTimeout(this.settle);
    if (this.index === this.reported) return;
    this.reported = this.index;
    this.onChange(this.index);
  }

  private mark(): void {
    this.rows.forEach((row, i) => {
      const on = i === this.index;
      row.classList.toggle('is-selected', on);
      row.setAttribute('aria-selected', String(on));
    });
  }

  dispose(): void {
    clearTimeout(this.settle);
  }
}

interface WheelSheet {
  columns: Column[];
  setReady(ready: boolean): void;
}

function openWheels<T>(
  title: string | undefined,
  count: number,
  onChange: (col: number, index: number, sheet: WheelSheet) => void,
  result: (cols: Column[]) => T | null,
  resolve: (v: T | null) => void,
): WheelSheet {
  let done = false;
  const finish = (v: T | null) => {
    if (done) return;
    done = true;
    for (const c of columns) c.dispose();
    sheet.close();
    resolve(v);
  };
  const sheet = openBottomSheet('ui-picker', () => finish(null));
  const bar = el('div', 'ui-picker__bar');
  const cancel = el('button', 'ui-picker__cancel', '取消');
  cancel.type = 'button';
  const head = el('div', 'ui-picker__title', title ?? '');
  const ok = el('button', 'ui-picker__ok', '确定');
  ok.type = 'button';
  bar.append(cancel, head, ok);

  const body = el('div', 'ui-picker__body');
  const wheels: WheelSheet = {
    columns: [],
    setReady(ready) {
      ok.disabled = !ready;
    },
  };
  const columns = Array.from({ length: count }, (_, c) => new Column((i) => onChange(c, i, wheels)));
  wheels.columns = columns;
  // Screen readers name the sheet and each wheel.
  const name = title || '请选择';
  sheet.panel.setAttribute('aria-label', name);
  columns.forEach((c, i) => {
    c.el.setAttribute('aria-label', count > 1 ? `${name}（第${i + 1}列）` : name);
  });
  for (const c of columns) body.appendChild(c.el);
  body.appendChild(el('div', 'ui-picker__band'));
  sheet.panel.append(bar, body);

  cancel.addEventListener('click', () => finish(null));
  ok.addEventListener('click', () => {
    if (!ok.disabled) finish(result(columns));
  });
  return wheels;
}

export interface PickOneOptions {
  title?: string;
  items: string[];
  selected?: number;
}

/** One-column picker. Resolves the chosen index, or null on "取消", the backdrop or the back key. */
export function pickOne(o: PickOneOptions): Promise<number | null> {
  return new Promise((resolve) => {
    const wheels = openWheels<number>(
      o.title,
      1,
      () => {},
      ([c]) => c.index,
      resolve,
    );
    wheels.columns[0].setItems(o.items.map(String), o.selected ?? 0);
    wheels.setReady(o.items.length > 0);
  });
}

export interface PickTwoItem {
  name: string;
  children: string[];
}

export interface PickTwoOptions {
  title?: string;
  items: PickTwoItem[];
  selected?: [number, number];
}

/**
 * Two-level picker (a region and its sub-regions): the second column shows the children of the row
 * chosen in the first and starts again at its top whenever the first changes. Resolves [first, second]
 * or null when cancelled; "确定" stays disabled while the chosen row has no children.
 */
export function pickTwo(o: PickTwoOptions): Promise<[number, number] | null> {
  return new Promise((resolve) => {
    const childrenOf = (i: number) => (o.items[i]?.children ?? []).map(String);
    const wheels = openWheels<[number, number]>(
      o.title,
      2,
      (col, i, w) => {
        if (col !== 0) return;
        const kids = childrenOf(i);
        w.columns[1].setItems(kids, 0);
        w.setReady(kids.length > 0);
      },
      ([a, b]) => [a.index, b.index],
      resolve,
    );
    const [first, second] = wheels.columns;
    first.setItems(
      o.items.map((it) => String(it.name)),
      o.selected?.[0] ?? 0,
    );
    const kids = childrenOf(first.index);
    second.setItems(kids, o.selected && o.selected[0] === first.index ? o.selected[1] : 0);
    wheels.setReady(kids.length > 0);
  });
}
