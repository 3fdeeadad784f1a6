import { fireEvent, render } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { describe, expect, it, vi } from 'vitest';
import { Pager } from '../../src/features/bank/Pager';

/** A pager of three pages with one button each; taps are recorded as "page:button". */
function mountPager(start = 1) {
  const taps: string[] = [];
  const turns: number[] = [];
  function Owner() {
    const [i, setI] = useState(start);
    return (
      <Pager
        count={3}
        index={i}
        onChange={(n) => {
          turns.push(n);
          setI(n);
        }}
        renderPage={(k) => (
          <button type="button" data-k={k} onClick={() => taps.push(`page ${k}`)}>
            {k}
          </button>
        )}
      />
    );
  }
  const view = render(<Owner />);
  const root = view.container.querySelector<HTMLElement>('.bank-pager')!;
  const button = (k: number) => view.container.querySelector<HTMLElement>(`button[data-k="${k}"]`)!;
  const pointer = (type: string, x: number, y: number, target: Element = root) =>
    target.dispatchEvent(
      Object.assign(new Event(type, { bubbles: true }), {
        clientX: x,
        clientY: y,
        pointerId: 1,
        isPrimary: true,
        pointerType: 'touch',
        button: 0,
      }),
    );
  /** A touchmove as the browser sends it after the pointermove; true when the pager kept it from scrolling. */
  const touchMove = () => {
    const t = new Event('touchmove', { bubbles: true, cancelable: true });
    root.dispatchEvent(t);
    return t.defaultPrevented;
  };
  return { root, button, pointer, touchMove, taps, turns };
}

describe('pager gestures', () => {
  // jsdom has no layout: the width falls back to 1 px, so any horizontal drag is a full turn.
  const gestures: {
    name: string;
    moves: [number, number][];
    end: string;
    owned: boolean;
    turns: number[];
  }[] = [
    { name: 'a swipe to the next page', moves: [[150, 102]], end: 'pointerup', owned: true, turns: [2] },
    { name: 'a swipe to the previous page', moves: [[250, 98]], end: 'pointerup', owned: true, turns: [0] },
    {
      name: 'a vertical scroll the browser takes',
      moves: [[202, 160]],
      end: 'pointercancel',
      owned: false,
      turns: [],
    },
    { name: 'a wobble within the slop', moves: [[204, 103]], end: 'pointerup', owned: false, turns: [] },
  ];
  it.each(gestures)(
    '$name: its moves kept from scrolling as it owns them, and a tap lands after it',
    async ({ moves, end, owned, turns }) => {
      const p = mountPager();
      p.pointer('pointerdown', 200, 100);
      const kept = moves.map(([x, y]) => {
        p.pointer('pointermove', x, y);
        return p.touchMove();
      });
      p.pointer(end, ...(moves.at(-1) ?? [200, 100]));
      expect(kept.some(Boolean)).toBe(owned);
      // The finger is up: the browser scrolls the next touch as it likes.
      expect(p.touchMove()).toBe(false);
      await vi.waitFor(() => expect(p.turns).toEqual(turns));

      // A touch swipe brings no click of its own; the next tap on the page on display chooses.
      const shown = turns[0] ?? 1;
      p.pointer('pointerdown', 200, 300, p.button(shown));
      p.pointer('pointerup', 200, 300, p.button(shown));
      fireEvent.click(p.button(shown));
      expect(p.taps).toEqual([`page ${shown}`]);
    },
  );

  it('takes no click on a page gliding away, nor the click that ends a mouse drag', async () => {
    const p = mountPager();
    fireEvent.click(p.button(0));
    fireEvent.click(p.button(2));
    expect(p.taps).toEqual([]);

    const mouse = (type: string, x: number) =>
      p.root.dispatchEvent(
        Object.assign(new Event(type, { bubbles: true }), {
          clientX: x,
          clientY: 100,
          pointerId: 7,
          isPrimary: true,
          pointerType: 'mouse',
          button: 0,
        }),
      );
    mouse('pointerdown', 100);
    mouse('pointermove', 90);
    mouse('pointerup', 90);
    fireEvent.click(p.button(1));
    expect(p.taps).toEqual([]);
    await vi.waitFor(() => expect(p.turns).toEqual([2]));
    // The next press clears the drag's mark: its click chooses.
    mouse('pointerdown', 200);
    mouse('pointerup', 200);
    fireEvent.click(p.button(2));
    expect(p.taps).toEqual(['page 2']);
  });
});
