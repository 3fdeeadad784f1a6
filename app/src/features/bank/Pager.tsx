// One question per page, swiped left and right. Only the page on display and its two neighbours are
// rendered, so a set of hundreds of questions builds as fast as a set of three, and the next page is
// already laid out when a swipe ends.
import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import './pager.css';

export interface PagerProps {
  count: number;
  /** The page on display (controlled). */
  index: number;
  /** A swipe asks for another page; the owner sets `index`. */
  onChange: (index: number) => void;
  /** Draws page i; `current` is true for the page on display. */
  renderPage: (i: number, current: boolean) => ComponentChildren;
  /** Pages on each side kept rendered (default 1). */
  around?: number;
  /** No swiping (the scratch pad is open, or the answer card covers the pager). */
  locked?: boolean;
  class?: string;
}

const SNAP_MS = 260;
/** Share of the width past which a released drag turns the page. */
const TURN_SHARE = 0.18;
/** A quick flick turns the page whatever its length (px per ms). */
const FLICK_SPEED = 0.45;

export function Pager(p: PagerProps) {
  const { count, around = 1 } = p;
  const index = Math.max(0, Math.min(count - 1, p.index));
  const trackRef = useRef<HTMLDivElement>(null);
  const latest = useRef(p);
  latest.current = p;
  // Offset (px) the track should start from after a swipe-driven index change, animated back to 0,
  // and how long that glide has left.
  const carry = useRef<number | null>(null);
  const carryMs = useRef(SNAP_MS);

  useLayoutEffect(() => {
    const track = trackRef.current;
    if (!track) return;
    const from = carry.current;
    carry.current = null;
    if (from === null || from === 0) {
      track.style.transition = 'none';
      track.style.transform = '';
      return;
    }
    track.style.transition = 'none';
    track.style.transform = `translate3d(${from}px,0,0)`;
    void track.offsetWidth; // commit the start position before animating back
    track.style.transition = `transform ${carryMs.current}ms cubic-bezier(.2,.7,.3,1)`;
    track.style.transform = 'translate3d(0,0,0)';
  }, [index]);

  useLayoutEffect(() => {
    const track = trackRef.current;
    if (!track) return;
    const root = track.parentElement!;
    let id: number | null = null;
    let x0 = 0;
    let y0 = 0;
    let t0 = 0;
    let dx = 0;
    let mode: 'idle' | 'undecided' | 'drag' = 'idle';
    let dragEndedAt = -1;

    const width = () => root.clientWidth || 1;
    const set = (x: number, animate: boolean) => {
      track.style.transition = animate ? `transform ${SNAP_MS}ms cubic-bezier(.2,.7,.3,1)` : 'none';
      track.style.transform = x === 0 ? 'translate3d(0,0,0)' : `translate3d(${x}px,0,0)`;
    };
    // A turn glides at once; the owner hears of it once that first frame is on screen, so rendering
    // the new neighbour does not hold the glide back.
    let turning: { next: number; target: number; at: number } | null = null;
    let turnTimer: ReturnType<typeof setTimeout> | null = null;
    const commitTurn = () => {
      if (turnTimer !== null) clearTimeout(turnTimer);
      turnTimer = null;
      const t = turning;
      if (!t) return;
      turning = null;
      const m = /matrix(?:3d)?\(([^)]+)\)/.exec(getComputedStyle(track).transform);
      const parts = m ? m[1].split(',').map(Number) : [];
      const x = parts.length === 16 ? parts[12] : parts.length === 6 ? parts[4] : t.target;
      carry.current = x - t.target;
      carryMs.current = Math.max(80, SNAP_MS - (performance.now() - t.at));
      latest.current.onChange(t.next);
    };

    const down = (e: PointerEvent) => {
      commitTurn();
      // A touch swipe is followed by no click, so its mark must not eat the next tap.
      dragEndedAt = -1;
      if (!e.isPrimary || latest.current.locked || (e.pointerType === 'mouse' && e.button !== 0)) return;
      id = e.pointerId;
      x0 = e.clientX;
      y0 = e.clientY;
      t0 = performance.now();
      dx = 0;
      mode = 'undecided';
    };
    const move = (e: PointerEvent) => {
      if (e.pointerId !== id || mode === 'idle') return;
      const mx = e.clientX - x0;
      const my = e.clientY - y0;
      if (mode === 'undecided') {
        if (Math.abs(mx) < 8 && Math.abs(my) < 8) return;
        if (Math.abs(my) >= Math.abs(mx)) {
          mode = 'idle'; // a vertical scroll of the page
          return;
        }
        mode = 'drag';
        try {
          root.setPointerCapture(e.pointerId);
        } catch {
          /* the pointer may already be gone */
        }
      }
      const { index: i, count: n } = latest.current;
      // Resistance past the first and the last page.
      const atEdge = (mx > 0 && i <= 0) || (mx < 0 && i >= n - 1);
      dx = atEdge ? mx / 3 : mx;
      set(dx, false);
      e.preventDefault();
    };
    const end = (e: PointerEvent, cancelled: boolean) => {
      if (e.pointerId !== id) return;
      id = null;
      if (mode !== 'drag') {
        mode = 'idle';
        return;
      }
      mode = 'idle';
      const { index: i, count: n } = latest.current;
      const w = width();
      const speed = Math.abs(dx) / Math.max(1, performance.now() - t0);
      const turn =
        !cancelled && (Math.abs(dx) > w * TURN_SHARE || (speed > FLICK_SPEED && Math.abs(dx) > 20));
      const next = turn ? (dx < 0 ? i + 1 : i - 1) : i;
      if (next !== i && next >= 0 && next < n) {
        // The new page is already rendered beside the old one: glide to it now.
        const target = dx < 0 ? -w : w;
        set(target, true);
        turning = { next, target, at: performance.now() };
        requestAnimationFrame(() => {
          if (turning) turnTimer = setTimeout(commitTurn, 0);
        });
      } else {
        set(0, true);
      }
      dx = 0;
    };
    const up = (e: PointerEvent) => end(e, false);
    const cancel = (e: PointerEvent) => end(e, true);
    // A click that ends a drag must not choose an option, nor one on a page gliding away.
    const click = (e: MouseEvent) => {
      const page = (e.target as Element | null)?.closest?.('.bank-pager__page');
      const under = !!page && page.parentElement === track && !page.classList.contains('is-current');
      if (under || (dragEndedAt >= 0 && performance.now() - dragEndedAt < 400)) {
        e.stopPropagation();
        e.preventDefault();
      }
      dragEndedAt = -1;
    };
    const markDrag = (e: PointerEvent) => {
      if (e.pointerId === id && mode === 'drag') dragEndedAt = performance.now();
    };
    // A drag the pager owns is no scroll: a fling the browser started for it would eat the next tap.
    const touchMove = (e: TouchEvent) => {
      if (mode === 'drag' && e.cancelable) e.preventDefault();
    };
    root.addEventListener('touchmove', touchMove, { passive: false });
    root.addEventListener('pointerdown', down);
    root.addEventListener('pointermove', move);
    root.addEventListener('pointerup', markDrag, true);
    root.addEventListener('pointerup', up);
    root.addEventListener('pointercancel', cancel);
    root.addEventListener('click', click, true);
    return () => {
      if (turnTimer !== null) clearTimeout(turnTimer);
      root.removeEventListener('touchmove', touchMove);
      root.removeEventListener('pointerdown', down);
      root.removeEventListener('pointermove', move);
      root.removeEventListener('pointerup', markDrag, true);
      root.removeEventListener('pointerup', up);
      root.removeEventListener('pointercancel', cancel);
      root.removeEventListener('click', click, true);
    };
  }, []);

  const pages: number[] = [];
  for (let i = Math.max(0, index - around); i <= Math.min(count - 1, index + around); i++) pages.push(i);

  return (
    <div
      class={`bank-pager${p.class ? ` ${p.class}` : ''}`}
      data-index={count ? index : -1}
      data-count={count}
    >
      <div class="bank-pager__track" ref={trackRef}>
        {pages.map((i) => (
          <div
            key={i}
            class={`bank-pager__page${i === index ? ' is-current' : ''}`}
            data-page={i}
            aria-hidden={i === index ? 'false' : 'true'}
            style={{ transform: `translate3d(${(i - index) * 100}%,0,0)` }}
          >
            {p.renderPage(i, i === index)}
          </div>
        ))}
      </div>
    </div>
  );
}
