// Frames (a named page in its own Preact root at a rectangle of a window) and frame groups (a pager
// of frames, one visible at a time).
import type { JSX } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { type MountedPage, mountPage } from './mount';
import { type PageParams, type Screen, useScreen } from './screen';
import { afterStartup, startupOver } from './startup';
import { findWin, registerFrame, topWin } from './windows';

export interface Rect {
  x?: number;
  y?: number;
  w?: number | 'auto';
  h?: number | 'auto';
  /** Space kept free under the frame when `h` is "auto" (a footer of the window). */
  marginBottom?: number;
}

function rectStyle(r: Rect | undefined): JSX.CSSProperties | undefined {
  if (!r) return undefined;
  const s: JSX.CSSProperties = { position: 'absolute', left: `${r.x ?? 0}px`, top: `${r.y ?? 0}px` };
  if (r.w === undefined || r.w === 'auto') s.right = '0px';
  else s.width = `${r.w}px`;
  if (r.h === undefined || r.h === 'auto') s.bottom = `${r.marginBottom ?? 0}px`;
  else s.height = `${r.h}px`;
  return s;
}

function useFrameMount(
  owner: Screen,
  name: string,
  page: string,
  params: PageParams | undefined,
  visible: boolean,
  active: boolean,
) {
  const ref = useRef<HTMLDivElement>(null);
  const mountedRef = useRef<MountedPage | null>(null);
  const visibleRef = useRef(visible);
  visibleRef.current = visible;
  useLayoutEffect(() => {
    if (!active || !ref.current) return;
    const el = ref.current;
    // A reload keeps the same MountedPage, so the registry entry stays valid; only visibility carries over.
    const mounted = mountPage(
      el,
      { kind: 'frame', name, win: owner.win, page, params: params ?? {} },
      {
        onScreen: (s) => {
          s.visible = visibleRef.current;
        },
      },
    );
    mountedRef.current = mounted;
    const unregister = registerFrame(owner.win, name, mounted);
    return () => {
      unregister();
      mounted.unmount();
      mountedRef.current = null;
    };
    // The frame mounts once per name and page; later param changes are not pushed into a live page.
  }, [owner, name, page, active]);
  return { ref, mountedRef };
}

function isWindowOnTop(winName: string): boolean {
  return topWin() === findWin(winName);
}

export interface FrameProps {
  name: string;
  page: string;
  params?: PageParams;
  rect?: Rect;
  class?: string;
  style?: JSX.CSSProperties;
}

/** A named page in its own root. Without `rect` it fills the remaining space of a column layout. */
export function Frame(p: FrameProps) {
  const owner = useScreen();
  const { ref } = useFrameMount(owner, p.name, p.page, p.params, true, true);
  return (
    <div
      ref={ref}
      class={`cw-frame cw-page ${p.class ?? ''}`}
      data-frame={p.name}
      style={{ ...(rectStyle(p.rect) ?? {}), ...(p.style ?? {}) }}
    />
  );
}

export interface GroupFrame {
  name: string;
  page: string;
  params?: PageParams;
}

export interface FrameGroupProps {
  name: string;
  frames: GroupFrame[];
  /** Visible frame; the owner changes it to switch frames. */
  index?: number;
  /** Swiping between frames (default true). */
  scrollEnabled?: boolean;
  /** Frames on each side of the visible one that are loaded in advance (default 1). */
  preload?: number;
  /** Reported after every change of the visible frame. */
  onChange?: (index: number) => void;
  rect?: Rect;
  class?: string;
  style?: JSX.CSSProperties;
}

function GroupPane(props: { owner: Screen; frame: GroupFrame; active: boolean; visible: boolean }) {
  const { owner, frame, active, visible } = props;
  const { ref, mountedRef } = useFrameMount(owner, frame.name, frame.page, frame.params, visible, active);
  const first = useRef(true);
  useEffect(() => {
    const s = mountedRef.current?.screen;
    if (!s) return;
    const was = s.visible;
    s.visible = visible;
    if (first.current) {
      first.current = false;
      return;
    }
    if (visible && !was && isWindowOnTop(owner.win)) s.deliver('viewappear');
    if (!visible && was) s.deliver('viewdisappear');
  }, [visible, active]);
  return (
    <div
      ref={ref}
      class="cw-group-pane cw-page"
      data-frame={frame.name}
      aria-hidden={visible ? 'false' : 'true'}
      style={{ visibility: visible ? 'visible' : 'hidden' }}
    />
  );
}

export function FrameGroup(p: FrameGroupProps) {
  const owner = useScreen();
  const count = p.frames.length;
  const clamp = (i: number) => Math.max(0, Math.min(count - 1, i));
  const [index, setIndex] = useState(() => clamp(p.index ?? 0));
  const [loaded, setLoaded] = useState<Set<number>>(() => new Set());
  const trackRef = useRef<HTMLDivElement>(null);
  const onChange = useRef(p.onChange);
  onChange.current = p.onChange;
  const preload = p.preload ?? 1;

  // Controlled index from the owner, taken before the paint so the pager never shows a frame
  // behind the owner's tab bar.
  useLayoutEffect(() => {
    if (p.index !== undefined && clamp(p.index) !== index) setIndex(clamp(p.index));
  }, [p.index]);

  const firstReport = useRef(true);
  useEffect(() => {
    if (firstReport.current) {
      firstReport.current = false;
      return;
    }
    onChange.current?.(index);
  }, [index]);

  // During start-up only the visible frame is built; the preloaded ones follow it one by one.
  const [warm, setWarm] = useState<Set<number> | null>(() => (startupOver() ? null : new Set()));
  const near = (i: number) => Math.abs(i - index) <= preload && (warm === null || warm.has(i) || i === index);
  const active = (i: number) => loaded.has(i) || near(i);
  useEffect(() => {
    if (warm === null) return;
    const order = [...Array(count).keys()]
      .filter((i) => i !== index)
      .sort((a, b) => Math.abs(a - index) - Math.abs(b - index));
    const cancels = order.map((i) =>
      afterStartup(() =>
        setWarm((prev) => {
          if (prev === null) return prev;
          const next = new Set(prev).add(i);
          return order.every((j) => next.has(j)) ? null : next;
        }),
      ),
    );
    return () => {
      for (const cancel of cancels) cancel();
    };
  }, [warm === null, count]);
  useEffect(() => {
    setLoaded((prev) => {
      const next = new Set(prev);
      for (let i = 0; i < count; i++) if (near(i)) next.add(i);
      return next.size === prev.size ? prev : next;
    });
  }, [index, count, preload, warm]);

  // The track's position is written from the index after every render and at the end of every
  // gesture: a drag writes an inline transform that a re-render with an unchanged index would leave
  // (Preact skips an unchanged style), so the pager would stay wherever the finger left it.
  const indexRef = useRef(index);
  indexRef.current = index;
  const place = (track: HTMLElement) => {
    track.style.transform = `translateX(${-indexRef.current * 100}%)`;
  };
  useLayoutEffect(() => {
    if (trackRef.current) place(trackRef.current);
  });

  // Horizontal swipe between frames, only when enabled.
  useEffect(() => {
    const track = trackRef.current;
    if (!track || p.scrollEnabled === false) return;
    let id: number | null = null;
    let x0 = 0;
    let y0 = 0;
    let decided: 'h' | 'v' | null = null;
    let dx = 0;
    const width = () => track.parentElement?.clientWidth || 1;
    const down = (e: PointerEvent) => {
      if (!e.isPrimary) return;
      // A carousel (or anything else marked so) moves under its own drags, never the pager under it.
      if ((e.target as Element | null)?.closest?.('[data-own-swipe]')) return;
      id = e.pointerId;
      x0 = e.clientX;
      y0 = e.clientY;
      decided = null;
      dx = 0;
    };
    const move = (e: PointerEvent) => {
      if (e.pointerId !== id) return;
      dx = e.clientX - x0;
      const dy = e.clientY - y0;
      if (!decided) {
        if (Math.abs(dx) < 10 && Math.abs(dy) < 10) return;
        decided = Math.abs(dx) > Math.abs(dy) ? 'h' : 'v';
        if (decided === 'h') track.style.transition = 'none';
      }
      if (decided === 'h') track.style.transform = `translateX(calc(${-indexRef.current * 100}% + ${dx}px))`;
    };
    const up = (e: PointerEvent) => {
      if (e.pointerId !== id) return;
      id = null;
      track.style.transition = '';
      const turn = decided === 'h' && Math.abs(dx) > width() / 4;
      decided = null;
      if (turn) {
        const next = clamp(indexRef.current + (dx < 0 ? 1 : -1));
        indexRef.current = next;
        setIndex(next);
      }
      // A tap, a vertical scroll (which cancels the pointer), a short drag or a swipe past the last
      // frame all end on the index's own place.
      place(track);
    };
    // A swipe the group owns is no scroll: a fling the browser started for it would eat the next tap.
    const touchMove = (e: TouchEvent) => {
      if (id !== null && decided === 'h' && e.cancelable) e.preventDefault();
    };
    track.addEventListener('touchmove', touchMove, { passive: false });
    track.addEventListener('pointerdown', down);
    track.addEventListener('pointermove', move);
    track.addEventListener('pointerup', up);
    track.addEventListener('pointercancel', up);
    return () => {
      track.removeEventListener('touchmove', touchMove);
      track.removeEventListener('pointerdown', down);
      track.removeEventListener('pointermove', move);
      track.removeEventListener('pointerup', up);
      track.removeEventListener('pointercancel', up);
    };
  }, [p.scrollEnabled, count]);

  return (
    <div
      class={`cw-group ${p.class ?? ''}`}
      data-group={p.name}
      style={{ ...(rectStyle(p.rect) ?? {}), ...(p.style ?? {}) }}
    >
      <div ref={trackRef} class={`cw-group-track ${p.scrollEnabled === false ? 'cw-noswipe' : ''}`}>
        {p.frames.map((f, i) => (
          <GroupPane key={f.name} owner={owner} frame={f} active={active(i)} visible={i === index} />
        ))}
      </div>
    </div>
  );
}
