/*
 * Drives the wheel pickers and the drop-down menu as a user would, by tapping rows, scrolling a
 * column or pressing back, and checks the 0-based index or pair of indexes they resolve, or null
 * when cancelled. openPicker() gathers the handles that the picker tests share. The last table
 * opens the same controls through the shared ui index, where the test has to wait for them to
 * appear.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as ui from '../../src/container/ui';
import { handleBackKey } from '../../src/container/ui';
import { waitFor } from '../helpers';
import { dropMenu } from '../../src/container/ui/menu';
import { pickOne, pickTwo } from '../../src/container/ui/picker';

/**
 * The last region has no children on purpose: it leaves the second column empty, the case in which
 * a pair cannot be confirmed.
 */
const regions = [
  { name: '北京', children: ['东城区', '西城区'] },
  { name: '上海', children: ['黄浦区', '徐汇区', '静安区'] },
  { name: '空省', children: [] },
];

/**
 * Insists on exactly one picker that is not closing, so a leftover cannot be mistaken for the new
 * one. The columns and buttons are looked up once, but labels, chosen and row query again on each
 * call because the second column's rows change with the first.
 */
function openPicker() {
  const all = document.querySelectorAll<HTMLElement>('.ui-picker:not(.is-closing)');
  expect(all).toHaveLength(1);
  const sheet = all[0];
  const cols = [...sheet.querySelectorAll<HTMLElement>('.ui-picker__col')];
  const labels = (c: number) => [...cols[c].querySelectorAll('.ui-picker__item')].map((r) => r.textContent);
  const chosen = (c: number) => cols[c].querySelector('.is-selected')?.textContent;
  const row = (c: number, i: number) => cols[c].querySelectorAll<HTMLElement>('.ui-picker__item')[i];
  const ok = sheet.querySelector<HTMLButtonElement>('.ui-picker__ok') as HTMLButtonElement;
  const cancel = sheet.querySelector<HTMLButtonElement>('.ui-picker__cancel') as HTMLButtonElement;
  return { sheet, cols, labels, chosen, row, ok, cancel };
}

afterEach(() => {
  // An empty body is enough here, since the pickers and menus close on the back key.
  while (handleBackKey()) {}
  vi.useRealTimers();
});

describe('pickTwo', () => {
  it('the second column follows the row chosen in the first', async () => {
    const p = pickTwo({ title: '工作地区', items: regions });
    const ui = openPicker();
    expect(ui.sheet.querySelector('.ui-picker__title')?.textContent).toBe('工作地区');
    expect(ui.labels(1)).toEqual(['东城区', '西城区']);
    // Moves the second column off its first row before the region changes. Had index 1 been
    // carried over, the check below would find '徐汇区' instead of '黄浦区'.
    ui.row(1, 1).click();
    expect(ui.chosen(1)).toBe('西城区');

    ui.row(0, 1).click();
    expect(ui.labels(1)).toEqual(['黄浦区', '徐汇区', '静安区']);
    expect(ui.chosen(1)).toBe('黄浦区'); // starts again at the top
    ui.row(1, 2).click();
    ui.ok.click();
    await expect(p).resolves.toEqual([1, 2]);
  });

  it('follows a wheel that was scrolled, once it comes to rest', async () => {
    // Installed before the picker opens, so the wait for the wheel to rest runs on the fake clock.
    vi.useFakeTimers();
    const p = pickTwo({ items: regions, selected: [0, 1] });
    const ui = openPicker();
    expect(ui.chosen(0)).toBe('北京');
    expect(ui.chosen(1)).toBe('西城区');
    // A row is 44 px high, so a scrollTop of 44 means row 1, '上海'. The highlight follows the
    // scroll event at once, while the second column keeps the old districts until the wheel has
    // rested. It then starts at the top, hence [1, 0] although [0, 1] was preselected.
    ui.cols[0].scrollTop = 44; // one row down
    ui.cols[0].dispatchEvent(new Event('scroll'));
    expect(ui.chosen(0)).toBe('上海');
    expect(ui.labels(1)).toEqual(['东城区', '西城区']);
    vi.advanceTimersByTime(200);
    expect(ui.labels(1)).toEqual(['黄浦区', '徐汇区', '静安区']);
    ui.ok.click();
    await expect(p).resolves.toEqual([1, 0]);
  });

  it('cannot be confirmed on a row without children, and cancel resolves null', async () => {
    // Opens on '空省', where the 0 for the second column points at no row. A click on the disabled
    // button does nothing, so the picker is still there to be moved to '北京', which enables it
    // again.
    const p = pickTwo({ items: regions, selected: [2, 0] });
    const ui = openPicker();
    expect(ui.labels(1)).toEqual([]);
    expect(ui.ok.disabled).toBe(true);
    ui.ok.click();
    ui.row(0, 0).click();
    expect(ui.ok.disabled).toBe(false);
    ui.cancel.click();
    await expect(p).resolves.toBeNull();
  });
});

describe('pickOne and dropMenu', () => {
  it('pickOne starts on the selected row; the back key cancels', async () => {
    const first = pickOne({ items: ['男', '女'], selected: 1 });
    const ui = openPicker();
    expect(ui.chosen(0)).toBe('女');
    ui.ok.click();
    await expect(first).resolves.toBe(1);

    const second = pickOne({ items: ['男', '女'] });
    expect(handleBackKey()).toBe(true);
    await expect(second).resolves.toBeNull();
  });

  it('dropMenu resolves the tapped item, null when tapping outside', async () => {
    // The menu takes a plain rectangle as its anchor, so no real button is needed; where the menu
    // lands is not checked here.
    const anchor = new DOMRect(300, 0, 80, 44);
    const first = dropMenu({ anchor, items: ['全部', '收藏', '错题'], selected: 1 });
    const items = [...document.querySelectorAll<HTMLElement>('.ui-menu__item')];
    expect(items.map((i) => i.textContent)).toEqual(['全部', '收藏', '错题']);
    expect(items[1].getAttribute('aria-checked')).toBe('true');
    items[2].click();
    await expect(first).resolves.toBe(2);

    const second = dropMenu({ anchor, items: ['全部', '收藏', '错题'] });
    // The first menu may still be closing, and its catcher would come first in the document.
    document.querySelector<HTMLElement>('.ui-menu:not(.is-closing) .ui-menu__catcher')?.click();
    await expect(second).resolves.toBeNull();
  });

  it.each([
    ['pickOne', () => ui.pickOne({ items: ['男', '女'] }), '.ui-picker'],
    ['pickTwo', () => ui.pickTwo({ items: [{ name: '北京', children: ['东城'] }] }), '.ui-picker'],
    ['dropMenu', () => ui.dropMenu({ anchor: new DOMRect(0, 0, 80, 44), items: ['全部'] }), '.ui-menu'],
    ['actionSheet', () => ui.actionSheet({ buttons: ['拍照'] }), '.ui-actions'],
  ])('%s of the shared ui opens on its first use and answers as the control does', async (_, open, sel) => {
    const answer = open();
    // The control need not be there when the call returns, so the back key is pressed only after
    // it shows; earlier there might be nothing to cancel.
    await waitFor(() => document.querySelector(`${sel}:not(.is-closing)`));
    expect(handleBackKey()).toBe(true);
    await expect(answer).resolves.toBeNull();
  });
});
