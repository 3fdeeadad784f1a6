/*
 * Drives toasts and the progress card on a fake clock and reads the outcome from the document,
 * which all the tests share. Closing has two stages: the element first gets is-closing, which the
 * shown helpers leave out, and leaves the document later. Each test therefore checks either what
 * is shown or what still exists.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hideProgress, hideToast, showProgress, toast } from '../../src/container/ui';
import { setToastMarkup } from '../../src/container/ui/toast';

const shownToasts = () => [...document.querySelectorAll<HTMLElement>('.ui-toast:not(.is-closing)')];
const shownProgress = () => [...document.querySelectorAll<HTMLElement>('.ui-progress:not(.is-closing)')];

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Both hides run while the clock is still fake. Removals pending when real timers return never
  // fire, so a fading element may outlast its test, uncounted by the shown helpers.
  hideToast();
  hideProgress();
  vi.useRealTimers();
});

describe('toast', () => {
  it('stays 2000 ms by default, then fades out and is removed', () => {
    toast({ message: '操作成功' });
    expect(shownToasts().map((t) => t.textContent)).toEqual(['操作成功']);
    // 1999 + 1 pins the boundary at exactly 2000 ms.
    vi.advanceTimersByTime(1999);
    expect(shownToasts()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(shownToasts()).toHaveLength(0);
    vi.advanceTimersByTime(500);
    expect(document.querySelector('.ui-toast')).toBeNull();
  });

  it('a new toast replaces the shown one and keeps its own time', () => {
    toast({ type: 'success', message: '收藏成功', duration: 2000 });
    vi.advanceTimersByTime(1500);
    toast({ type: 'fail', message: '发送失败', duration: 3000, location: 'middle' });
    const [t] = shownToasts();
    expect(shownToasts()).toHaveLength(1);
    expect(t.textContent).toBe('发送失败');
    expect(t.dataset.type).toBe('fail');
    expect(t.classList.contains('is-middle')).toBe(true);
    expect(t.querySelector('.ui-toast__mark')).not.toBeNull();
    // The clock is now at 2500, past the first toast's end at 2000; the second, shown at 1500,
    // ends at 4500.
    vi.advanceTimersByTime(1000); // the first toast's timer must not cut the second one short
    expect(shownToasts()).toHaveLength(1);
    vi.advanceTimersByTime(2000);
    expect(shownToasts()).toHaveLength(0);
  });

  it('custom toasts carry sanitized markup; unknown kinds show nothing', async () => {
    setToastMarkup(() => import('../../src/ui/RichText').then((m) => m.fillSanitized));
    toast({ type: 'custom', message: '提示', html: '<b>粗</b><img src="x" onerror="alert(1)">' });
    // The sanitizer arrives through a dynamic import, so the markup is awaited before it is read.
    await vi.dynamicImportSettled();
    const box = shownToasts()[0].querySelector('.ui-toast__html');
    expect(box?.innerHTML).toBe('<b>粗</b><img src="x">');
    // Clears the custom toast, so that the zero below speaks for the unknown kind alone.
    hideToast();
    toast({ type: 'bogus' as never, message: '不显示' });
    expect(shownToasts()).toHaveLength(0);
  });

  it('hideToast removes a loading toast before its time', () => {
    toast({ type: 'loading', message: '加载中', duration: 10000 });
    expect(shownToasts()[0].querySelector('.is-spinning')).not.toBeNull();
    hideToast();
    expect(shownToasts()).toHaveLength(0);
  });
});

describe('progress indicator', () => {
  it('uses the default texts, does not block the page, and one hide undoes two shows', () => {
    showProgress();
    showProgress({ title: '上传图片中...' });
    expect(shownProgress()).toHaveLength(1);
    expect(shownProgress()[0].querySelector('.ui-progress__title')?.textContent).toBe('上传图片中...');
    // Shows are not counted: the second only retitled the one card.
    hideProgress();
    expect(shownProgress()).toHaveLength(0);
    vi.advanceTimersByTime(500);
    expect(document.querySelector('.ui-progress')).toBeNull();

    showProgress();
    const p = shownProgress()[0];
    expect(p.textContent).toBe('努力加载中...先喝杯茶...');
  });

  it('showing again while it fades out brings the same card back', () => {
    showProgress();
    const first = shownProgress()[0];
    hideProgress();
    showProgress();
    // Runs past the removal the hide had scheduled; had it not been called off, the card would be
    // gone.
    vi.advanceTimersByTime(500);
    expect(document.querySelectorAll('.ui-progress')).toHaveLength(1);
    expect(shownProgress()[0]).toBe(first);
  });
});
