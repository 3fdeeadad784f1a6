// Draws the pad's surface on its canvas. No bitmap copies are kept: the canvas is the only picture, and
// the strokes are the data. A redo draws the strokes it brings back on top; an undo repaints only the
// area covered by the strokes it takes away, replaying there the strokes that cross it. Strokes are
// always drawn segment by segment, as they were under the finger, so a replay gives the same pixels.
import { token } from '../../../container/appearance';
import { type Content, type Stroke, strokesOf } from './history';

export const PEN = { width: 5, color: '#000' } as const;
/**
 * Device pixel ratio of the surface, capped: at 3 a phone-sized bitmap and the compositor's copies of it
 * cost the browser 55 to 65 MB; at 2 under half, and a 5 px pen still draws a smooth line.
 */
export const MAX_DPR = 2;
/** Past this share of the surface an undo repaints everything instead of clipped areas. */
const FULL_REPAINT_SHARE = 0.5;

interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

const boxes = new WeakMap<Stroke, Box>();

/** The stroke's bounds in CSS pixels, padded by the pen and a pixel of anti-aliasing. */
function boxOf(s: Stroke): Box {
  let b = boxes.get(s);
  if (b) return b;
  const p = s.points;
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  for (let i = 0; i + 1 < p.length; i += 2) {
    if (p[i] < x0) x0 = p[i];
    if (p[i] > x1) x1 = p[i];
    if (p[i + 1] < y0) y0 = p[i + 1];
    if (p[i + 1] > y1) y1 = p[i + 1];
  }
  const pad = PEN.width / 2 + 1;
  b = { x0: x0 - pad, y0: y0 - pad, x1: x1 + pad, y1: y1 + pad };
  boxes.set(s, b);
  return b;
}

const meets = (a: Box, b: Box) => a.x0 < b.x1 && b.x0 < a.x1 && a.y0 < b.y1 && b.y0 < a.y1;

/** The strokes `from` has and `to` lacks, and those `to` has and `from` lacks (oldest first). */
export function diff(from: Content | null, to: Content | null): { removed: Stroke[]; added: Stroke[] } {
  const removed: Stroke[] = [];
  const added: Stroke[] = [];
  let a = from;
  let b = to;
  while (a !== b) {
    if ((a?.depth ?? 0) >= (b?.depth ?? 0)) {
      removed.push(a!.stroke);
      a = a!.parent;
    } else {
      added.push(b!.stroke);
      b = b!.parent;
    }
  }
  return { removed, added: added.reverse() };
}

export class PadRenderer {
  readonly ctx: CanvasRenderingContext2D;
  readonly dpr: number;
  private current: Content | null = null;

  constructor(
    readonly canvas: HTMLCanvasElement,
    readonly cssWidth: number,
    readonly cssHeight: number,
    dpr: number,
  ) {
    this.dpr = Math.max(1, Math.min(MAX_DPR, dpr || 1));
    canvas.width = Math.max(1, Math.round(cssWidth * this.dpr));
    canvas.height = Math.max(1, Math.round(cssHeight * this.dpr));
    canvas.style.width = `${cssWidth}px`;
    canvas.style.height = `${cssHeight}px`;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('canvas 2d unavailable');
    this.ctx = ctx;
    ctx.setTransform(this.dpr, 0, 0, this.dpr, 0, 0);
    ctx.lineWidth = PEN.width;
    // Readable on the question under the pad in either theme.
    ctx.strokeStyle = token('--ink', PEN.color);
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
  }

  /** One segment of the stroke being drawn. */
  segment(x0: number, y0: number, x1: number, y1: number): void {
    const c = this.ctx;
    c.beginPath();
    c.moveTo(x0, y0);
    c.lineTo(x1, y1);
    c.stroke();
  }

  private stroke(s: Stroke): void {
    const p = s.points;
    for (let i = 2; i + 1 < p.length; i += 2) this.segment(p[i - 2], p[i - 1], p[i], p[i + 1]);
  }

  /** The canvas now shows `c` (a stroke just ended, or the surface was cleared or opened blank). */
  drawn(c: Content | null): void {
    this.current = c;
    this.canvas.dataset.depth = String(c?.depth ?? 0);
    if (c === null) this.wipe();
  }

  private wipe(): void {
    const c = this.ctx;
    c.save();
    c.setTransform(1, 0, 0, 1, 0, 0);
    c.clearRect(0, 0, this.canvas.width, this.canvas.height);
    c.restore();
  }

  /** Shows another surface (undo, redo), synchronously. */
  show(to: Content | null): void {
    const from = this.current;
    this.current = to;
    this.canvas.dataset.depth = String(to?.depth ?? 0);
    if (from === to) return;
    const { removed, added } = diff(from, to);
    if (!removed.length) {
      for (const s of added) this.stroke(s);
      return;
    }
    if (to === null) {
      this.wipe();
      return;
    }
    const dirty = [...removed, ...added].map((s) => this.snap(boxOf(s)));
    const area = dirty.reduce((sum, b) => sum + (b.x1 - b.x0) * (b.y1 - b.y0), 0);
    if (area > this.cssWidth * this.cssHeight * FULL_REPAINT_SHARE) {
      this.wipe();
      for (const s of strokesOf(to)) this.stroke(s);
      return;
    }
    const c = this.ctx;
    c.save();
    c.beginPath();
    for (const b of dirty) c.rect(b.x0, b.y0, b.x1 - b.x0, b.y1 - b.y0);
    c.clip();
    c.clearRect(0, 0, this.cssWidth, this.cssHeight);
    for (const s of strokesOf(to)) {
      const b = boxOf(s);
      if (dirty.some((d) => meets(b, d))) this.stroke(s);
    }
    c.restore();
  }

  /** A box grown to whole device pixels, so the clip has no soft edge. */
  private snap(b: Box): Box {
    const k = this.dpr;
    return {
      x0: Math.floor(b.x0 * k) / k,
      y0: Math.floor(b.y0 * k) / k,
      x1: Math.ceil(b.x1 * k) / k,
      y1: Math.ceil(b.y1 * k) / k,
    };
  }

  dispose(): void {
    // Give the surface's memory back at once instead of waiting for the element to be collected.
    this.canvas.width = 0;
    this.canvas.height = 0;
  }
}
