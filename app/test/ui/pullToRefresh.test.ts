/*
 * Plays touch and mouse drags on a scrolling element and checks how the pull header answers in
 * text, height and state. A release past the threshold calls refresh and holds the header in
 * 'refreshing' until done() is called; pulls and triggers in between are ignored. Each test gets a
 * new scroller and a fake clock, with which the time after done() can be skipped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { attachPullToRefresh } from '../../src/container/ui';

let scroller: HTMLElement;
let refresh: ReturnType<typeof vi.fn<() => void>>;
let ptr: ReturnType<typeof attachPullToRefresh>;

/**
 * Looked up on each use and only inside the current scroller, so headers elsewhere in the document
 * do not matter.
 */
const header = () => scroller.querySelector('.ui-ptr') as HTMLElement;
const text = () => header().querySelector('.ui-ptr__text')?.textContent;

/**
 * Puts a touches list on a plain event. Leaving out y gives an empty list, as when the last finger
 * lifts. The event is returned so a test can see whether the pull prevented the native scroll.
 */
function touch(type: string, y?: number) {
  const e = new Event(type, { bubbles: true, cancelable: true });
  Object.defineProperty(e, 'touches', { value: y === undefined ? [] : [{ clientY: y }] });
  scroller.dispatchEvent(e);
  return e;
}
/**
 * The press starts on the scroller, but moves and the release go to window, because a mouse drag
 * can leave the element.
 */
function pointer(type: string, y: number) {
  const e = new PointerEvent(type, {
    bubbles: true,
    cancelable: true,
    clientY: y,
    pointerType: 'mouse',
    button: 0,
  });
  (type === 'pointerdown' ? scroller : window).dispatchEvent(e);
}

beforeEach(() => {
  vi.useFakeTimers();
  scroller = document.createElement('div');
  scroller.innerHTML = '<ul><li>一</li><li>二</li></ul>';
  document.body.appendChild(scroller);
  refresh = vi.fn<() => void>();
  ptr = attachPullToRefresh(scroller, refresh);
});
// Runs after the destroy() test too, so destroy() has to bear a second call.
afterEach(() => {
  ptr.destroy();
  vi.useRealTimers();
});

describe('pull to refresh', () => {
  it('shows the pull texts and refreshes once per release past the threshold (touch)', () => {
    expect(scroller.firstElementChild).toBe(header());
    touch('touchstart', 100);
    // Travel counts from the touchstart at 100: 60 px still asks to pull on, while 200 px, at 300,
    // passes the threshold.
    const move = touch('touchmove', 160);
    expect(move.defaultPrevented).toBe(true);
    expect(text()).toBe('下拉刷新...');
    touch('touchmove', 300);
    expect(text()).toBe('松开刷新...');
    expect(Number.parseInt(header().style.height, 10)).toBeGreaterThanOrEqual(60);
    touch('touchmove', 320);
    touch('touchend');
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(header().dataset.state).toBe('refreshing');
    expect(header().querySelector('img')?.getAttribute('src')).toBe('image/refresh.svg');

    // Pulling again while it refreshes neither calls back nor moves the header.
    touch('touchstart', 100);
    touch('touchmove', 400);
    touch('touchend');
    expect(refresh).toHaveBeenCalledTimes(1);

    vi.advanceTimersByTime(5000);
    expect(header().dataset.state).toBe('refreshing'); // held until done()
    ptr.done();
    vi.advanceTimersByTime(500);
    expect(header().dataset.state).toBe('idle');
    expect(header().style.height).toBe('0px');
  });

  it('releasing before the threshold, or pulling back up, does not refresh', () => {
    touch('touchstart', 100);
    touch('touchmove', 300);
    expect(text()).toBe('松开刷新...');
    // Going back from 300 to 150 leaves 50 px of travel. The threshold is judged by where the
    // finger is now, not by the furthest point it reached.
    touch('touchmove', 150);
    expect(text()).toBe('下拉刷新...');
    touch('touchend');
    expect(refresh).not.toHaveBeenCalled();
    expect(header().style.height).toBe('0px');
  });

  it('leaves scrolled content alone', () => {
    // Away from the top the gesture belongs to the content, so the move must not be prevented or
    // scrolling would stall.
    scroller.scrollTop = 120;
    touch('touchstart', 100);
    const move = touch('touchmove', 300);
    touch('touchend');
    expect(move.defaultPrevented).toBe(false);
    expect(refresh).not.toHaveBeenCalled();
  });

  it('works with a mouse drag, whose closing click is swallowed', () => {
    const clicked = vi.fn();
    scroller.querySelector('li')?.addEventListener('click', clicked);
    pointer('pointerdown', 50);
    pointer('pointermove', 120);
    expect(text()).toBe('下拉刷新...');
    pointer('pointermove', 260);
    expect(text()).toBe('松开刷新...');
    pointer('pointerup', 260);
    // Stands for the click a browser sends after a mouse release. It has to be stopped before it
    // reaches the list item, or the drag would also open the row.
    scroller.querySelector('li')?.click();
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(clicked).not.toHaveBeenCalled();
  });

  it('trigger() refreshes at once, only once until done(), and again after it', () => {
    ptr.trigger();
    ptr.trigger();
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(header().dataset.state).toBe('refreshing');
    // done() frees the next trigger at once; the clock is not advanced in between.
    ptr.done();
    ptr.trigger();
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it('destroy() removes the header and stops listening', () => {
    ptr.destroy();
    expect(scroller.querySelector('.ui-ptr')).toBeNull();
    // The same 200 px pull that refreshes in the first test.
    touch('touchstart', 100);
    touch('touchmove', 300);
    touch('touchend');
    expect(refresh).not.toHaveBeenCalled();
  });
});
