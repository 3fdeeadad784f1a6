// The scratch pad of the session screens: a see-through drawing overlay over the frame, with clear,
// undo and redo. The history lives as long as the frame; the surface only while the pad is open.
import type { JSX } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { type Content, PadHistory } from './history';
import { PadRenderer } from './renderer';
import './pad.css';

export interface ScratchPad {
  readonly isOpen: boolean;
  /** Opens a new surface, blank or with `strokes` drawn on it (closing one still open first). */
  open(strokes?: readonly Float32Array[]): void;
  close(): void;
  clear(): void;
  undo(): void;
  redo(): void;
  /** The overlay to render inside the frame while the pad is open (null when closed). */
  overlay: JSX.Element | null;
}

/**
 * `onChange` hears of each change of the surface (a stroke, a clear, an undo or redo) with the surface
 * it left, and of the pad closing with `null, false`.
 */
export function useScratchPad(onChange?: (surface: Content | null, open: boolean) => void): ScratchPad {
  const history = useRef<PadHistory | null>(null);
  if (!history.current) history.current = new PadHistory();
  const renderer = useRef<PadRenderer | null>(null);
  const [opening, setOpening] = useState(0);
  const openRef = useRef(0);
  openRef.current = opening;

  const h = history.current;

  return {
    isOpen: opening > 0,
    open(strokes = []) {
      // A pad still open closes first: the new key mounts a new surface.
      h.open();
      for (const s of strokes) h.addStroke(s);
      setOpening((k) => Math.abs(k) + 1);
    },
    close() {
      if (openRef.current > 0) onChange?.(null, false);
      setOpening((k) => -Math.abs(k));
    },
    clear() {
      const r = renderer.current;
      if (!r || openRef.current <= 0) return;
      h.clear();
      r.drawn(null);
      onChange?.(null, true);
    },
    undo() {
      const r = renderer.current;
      if (!r || openRef.current <= 0) return;
      h.undo();
      r.show(h.surface);
      onChange?.(h.surface, true);
    },
    redo() {
      const r = renderer.current;
      if (!r || openRef.current <= 0) return;
      if (!h.redo()) return;
      r.show(h.surface);
      onChange?.(h.surface, true);
    },
    overlay:
      opening > 0 ? (
        <PadOverlay
          key={opening}
          history={h}
          onStroke={onChange && ((c) => onChange(c, true))}
          onRenderer={(r) => {
            renderer.current = r;
          }}
        />
      ) : null,
  };
}

function PadOverlay(props: {
  history: PadHistory;
  onStroke?: (surface: Content) => void;
  onRenderer: (r: PadRenderer | null) => void;
}) {
  const wrap = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const latest = useRef(props);
  latest.current = props;

  useLayoutEffect(() => {
    const box = wrap.current;
    const canvas = canvasRef.current;
    if (!box || !canvas) return;
    let r: PadRenderer;
    try {
      r = new PadRenderer(canvas, box.clientWidth, box.clientHeight, globalThis.devicePixelRatio || 1);
    } catch {
      return; // no 2D canvas (tests without one): the overlay still takes the touches
    }
    r.show(latest.current.history.surface); // a surface opened with strokes on it
    latest.current.onRenderer(r);

    let active: number | null = null;
    let pts: number[] = [];
    let rect = canvas.getBoundingClientRect();
    const at = (e: PointerEvent): [number, number] => [e.clientX - rect.left, e.clientY - rect.top];

    const down = (e: PointerEvent) => {
      e.preventDefault();
      if (!e.isPrimary || active !== null || (e.pointerType === 'mouse' && e.button !== 0)) return;
      active = e.pointerId;
      try {
        canvas.setPointerCapture(e.pointerId);
      } catch {
        /* capture is a nicety */
      }
      rect = canvas.getBoundingClientRect();
      pts = [...at(e)];
    };
    const move = (e: PointerEvent) => {
      if (e.pointerId !== active) return;
      e.preventDefault();
      const events = typeof e.getCoalescedEvents === 'function' ? e.getCoalescedEvents() : [];
      for (const ev of events.length ? events : [e]) {
        const [x, y] = at(ev);
        const n = pts.length;
        if (x === pts[n - 2] && y === pts[n - 1]) continue;
        r.segment(pts[n - 2], pts[n - 1], x, y);
        pts.push(x, y);
      }
    };
    const end = (e: PointerEvent) => {
      if (e.pointerId !== active) return;
      active = null;
      const h = latest.current.history;
      const c = h.addStroke(Float32Array.from(pts));
      pts = [];
      r.drawn(c);
      latest.current.onStroke?.(c);
    };
    canvas.addEventListener('pointerdown', down);
    canvas.addEventListener('pointermove', move);
    canvas.addEventListener('pointerup', end);
    canvas.addEventListener('pointercancel', end);
    canvas.addEventListener('lostpointercapture', end);
    return () => {
      canvas.removeEventListener('pointerdown', down);
      canvas.removeEventListener('pointermove', move);
      canvas.removeEventListener('pointerup', end);
      canvas.removeEventListener('pointercancel', end);
      canvas.removeEventListener('lostpointercapture', end);
      latest.current.onRenderer(null);
      r.dispose();
    };
  }, []);

  // The overlay swallows every touch so nothing reaches the question underneath.
  const stop = (e: Event) => e.stopPropagation();
  return (
    <div class="pad-overlay" ref={wrap} onPointerDown={stop} onClick={stop} onTouchStart={stop}>
      <canvas class="pad-canvas" ref={canvasRef} />
    </div>
  );
}
