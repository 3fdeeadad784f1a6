/*
 * Drives the alert, confirm and action sheet dialogs through the DOM they render, then checks the
 * promise each call returned. A test opens a dialog, taps a button or sends a key or back press,
 * lets pending callbacks run, and looks at the settled value and at what is left on screen. Open
 * dialogs and page focus are shared by the whole document, so a test that leaves a dialog open
 * would disturb the next one. The later tests cover where focus goes while a dialog is open and
 * after it closes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { alert, confirm, handleBackKey, hasModal } from '../../src/container/ui';
import { actionSheet } from '../../src/container/ui/sheet';

/**
 * Queries afresh on each call and returns document order, so with two alerts open index 1 is the
 * one opened later.
 */
const buttons = (sel: string) => [...document.querySelectorAll<HTMLButtonElement>(sel)];
/**
 * A zero timeout runs after the queued promise callbacks, so a `then` spy has been called by the
 * time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

// A true result alone does not mean a dialog closed: a confirm without a cancel button takes the
// back key and stays. Clicking the buttons as well ends that case, and the loop stops once nothing
// takes the key.
afterEach(() => {
  // Close whatever a failing test left open, so the next one starts clean.
  while (handleBackKey()) for (const b of buttons('.ui-dialog__btn')) b.click();
});

describe('alert', () => {
  it('an alert the same as one still open is not stacked; both callers settle with it', async () => {
    const first = vi.fn();
    const second = vi.fn();
    alert({ title: '提示', msg: '网络连接失败，请检查网络' }).then(first);
    alert({ title: '提示', msg: '网络连接失败，请检查网络' }).then(second);
    alert({ title: '提示', msg: '网络出错' });
    expect(buttons('.ui-dialog__msg').map((m) => m.textContent)).toEqual([
      '网络连接失败，请检查网络',
      '网络出错',
    ]);
    // Three calls made two dialogs, so there are two buttons: index 1 belongs to 网络出错 and index 0
    // to the shared alert.
    buttons('.ui-dialog__btn')[1].click(); // the top one first
    buttons('.ui-dialog__btn')[0].click();
    await flush();
    // One tap on the shared alert settles both promises, each exactly once.
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
    // Once dismissed, the same text is said again the next time it happens.
    alert({ title: '提示', msg: '网络连接失败，请检查网络' });
    // A dismissed dialog may still be in the document while it closes, so those marked is-closing
    // are left out.
    expect(document.querySelectorAll('.ui-dialog:not(.is-closing)').length).toBe(1);
  });
});

describe('confirm', () => {
  // Confirm resolves a 1-based position: tapping index 2 of three buttons gives 3.
  it.each([
    [['优雅自拍', '相册收藏', '取消'], 0, 1],
    [['优雅自拍', '相册收藏', '取消'], 2, 3],
    [['取消', '确定'], 1, 2],
  ])('%j: tapping button %i resolves %i', async (labels, tap, expected) => {
    const p = confirm({ title: '提示', msg: '您想从哪里选取照片？', buttons: labels });
    expect(document.querySelector('.ui-dialog__title')?.textContent).toBe('提示');
    expect(document.querySelector('.ui-dialog__msg')?.textContent).toBe('您想从哪里选取照片？');
    expect(buttons('.ui-dialog__btn').map((b) => b.textContent)).toEqual(labels);
    buttons('.ui-dialog__btn')[tap].click();
    await expect(p).resolves.toBe(expected);
    expect(hasModal()).toBe(false);
  });

  // The cancel button is found by its label, not its place: 取消 in third place resolves 3, while 取消
  // or 关闭 in first place resolves 1.
  it.each([
    [['取消', '确定'], 1],
    [['优雅自拍', '相册收藏', '取消'], 3],
    [['关闭', '去登录'], 1],
  ])('%j: the back key chooses the cancel button (%i), the backdrop does nothing', async (labels, cancel) => {
    const settled = vi.fn();
    confirm({ msg: '确定删除？', buttons: labels }).then(settled);
    const root = document.querySelector<HTMLElement>('.ui-dialog');
    // Dispatched on the dialog root itself, so the click's target is the backdrop and not the card
    // or a button.
    root?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await flush();
    expect(settled).not.toHaveBeenCalled();
    expect(handleBackKey()).toBe(true); // taken by the dialog, so the window under it stays
    await flush();
    expect(settled).toHaveBeenCalledWith(cancel);
    expect(hasModal()).toBe(false);
  });

  // Neither 否 nor 是 counts as cancel, so Escape and the back key have no answer to choose, and
  // only a tap settles the promise.
  it('without a cancel button the back key is swallowed and the dialog stays', async () => {
    const settled = vi.fn();
    confirm({ msg: '?', buttons: ['否', '是'] }).then(settled);
    document
      .querySelector('.ui-dialog__card')
      ?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(handleBackKey()).toBe(true);
    await flush();
    expect(settled).not.toHaveBeenCalled();
    expect(hasModal()).toBe(true);
    buttons('.ui-dialog__btn')[1].click();
    await flush();
    expect(settled).toHaveBeenCalledWith(2);
  });

  it('keeps the Escape key from reaching the window under it', async () => {
    const outer = vi.fn();
    document.addEventListener('keydown', outer);
    const p = confirm({ msg: '?', buttons: ['否', '是'] });
    // The event starts at the focused element, which the open dialog owns, and would bubble up to
    // the document listener unless the dialog stopped it.
    document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    document.removeEventListener('keydown', outer);
    expect(outer).not.toHaveBeenCalled();
    buttons('.ui-dialog__btn')[0].click();
    await expect(p).resolves.toBe(1);
  });
});

describe('alert and action sheet', () => {
  it('alert shows its default button and the back key dismisses it', async () => {
    const p = alert({ msg: '网络不可用' });
    expect(buttons('.ui-dialog__btn').map((b) => b.textContent)).toEqual(['确定']);
    expect(document.querySelector('.ui-dialog__title')).toBeNull();
    expect(handleBackKey()).toBe(true);
    await expect(p).resolves.toBeUndefined();
    // With the alert gone nothing takes the key any more, so it is free for the window below.
    expect(handleBackKey()).toBe(false);
  });

  // Unlike confirm, the sheet counts from 0: tapping 相册, the second button, gives 1.
  it('action sheet resolves the 0-based index, null from the backdrop', async () => {
    const first = actionSheet({ title: '操作', buttons: ['拍照', '相册'] });
    buttons('.ui-actions__btn')[1].click();
    await expect(first).resolves.toBe(1);

    const second = actionSheet({ buttons: ['拍照', '相册'], cancelTitle: '算了' });
    // The first sheet may still be closing here, so only the one not marked is-closing is used.
    const open = [...document.querySelectorAll('.ui-actions:not(.is-closing)')];
    expect(open).toHaveLength(1);
    expect(open[0].querySelector('.ui-actions__cancel')?.textContent).toBe('算了');
    open[0].querySelector<HTMLElement>('.ui-sheet__backdrop')?.click();
    await expect(second).resolves.toBeNull();
  });
});

describe('focus', () => {
  // The button has to be in the document before `focus()` can take effect. Each test removes its
  // own.
  const opener = () => {
    const b = document.createElement('button');
    b.textContent = '打开';
    document.body.appendChild(b);
    b.focus();
    return b;
  };

  it.each<[string, () => Promise<unknown>, string, string]>([
    ['alert', () => alert({ msg: '已保存' }), '.ui-dialog__card', '.ui-dialog__btn'],
    [
      'confirm',
      () => confirm({ msg: '确定？', buttons: ['取消', '确定'] }),
      '.ui-dialog__card',
      '.ui-dialog__btn',
    ],
    ['action sheet', () => actionSheet({ buttons: ['拍照'] }), '.ui-sheet__panel', '.ui-actions__btn'],
  ])('%s takes focus when it opens and gives it back when it closes', async (_n, open, panel, button) => {
    const b = opener();
    const done = open();
    // Focus lands on the panel itself, not on its first button, and does so before `open()`
    // returns.
    expect(document.activeElement).toBe(document.querySelector(panel));
    // A tap that leaves focus on the page (WebKit does not focus tapped buttons) still gives it back.
    (document.activeElement as HTMLElement).blur();
    buttons(button)[0].click();
    await done;
    expect(document.activeElement).toBe(b);
    b.remove();
  });

  it('keeps Tab inside the open dialog', async () => {
    const b = opener();
    const done = confirm({ msg: '确定？', buttons: ['取消', '确定'] });
    const [cancel, ok] = buttons('.ui-dialog__btn');
    ok.focus();
    // A scripted Tab event does not move focus by itself, so any move seen here is made by the
    // dialog: forward from the last button wraps to the first, and Shift+Tab from the first wraps
    // to the last.
    ok.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true }));
    expect(document.activeElement).toBe(cancel);
    cancel.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Tab', shiftKey: true, bubbles: true, cancelable: true }),
    );
    expect(document.activeElement).toBe(ok);
    cancel.click();
    await done;
    b.remove();
  });
});
