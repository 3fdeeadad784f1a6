// Draws the pad's surface on a canvas. The canvas itself is the cached bitmap of the current surface;
// a few bitmap checkpoints (within a byte budget) let an undo or redo replay only the strokes since
// the nearest earlier checkpoint instead of every stroke from the blank surface.
import { type Content, isAncestor, strokesOf, type Stroke } from './history';

export const PEN = { width: 5, color: '#000' } as const;
/** Device pixel ratio used for the surface, capped so a large screen does not cost a huge bitmap. */
export const MAX_DPR = 3;
/** A checkpoint every this many strokes, and the farthest a replay should need to go. */
export const CHECK_EVERY = 40;
/** Bytes that checkpoints may hold together. */
export const CHECKPOINT_BUDGET = 24 * 1024 * 1024;

const paths = new WeakMap<Stroke, Path2D | null>();

function pathOf(s: Stroke): Path2D | null {
  let p = paths.get(s);
  if (p !== undefined) return p;
  const pts = s.points;
  if (pts.length < 4 || typeof Path2D === 'undefined') {
    p = null;
  } else {
    p = new Path2D();
    p.moveTo(pts[0], pts[1]);
    for (let i = 2; i < pts.length; i += 2) p.lineTo(pts[i], pts[i + 1]);
  }
  paths.set(s, p);
  return p;
}

type Bitmap = ImageBitmap;

/**
 * The checkpoints of one pad, kept while its session screen lives so that reopening the pad at the same
 * size finds them again. A surface of another size drops them.
 */
export class CheckpointStore {
  readonly map = new Map<Content, Bitmap>();
  private w = 0;
  private h = 0;

  fit(w: number, h: number): void {
    if (w === this.w && h === this.h) return;
    this.clear();
    this.w = w;
    this.h = h;
  }

  get bytes(): number {
    return this.map.size * this.w * this.h * 4;
  }

  clear(): void {
    for (const b of this.map.values()) b.close();
    this.map.clear();
  }
}

export class PadRenderer {
  readonly ctx: CanvasRenderingContext2D;
  readonly dpr: number;
  private readonly checkpoints: Map<Content, Bitmap>;
  private current: Content | null = null;
  private idle: number | null = null;
  private disposed = false;

  constructor(
    readonly canvas: HTMLCanvasElement,
    readonly cssWidth: number,
    readonly cssHeight: number,
    dpr: number,
    private readonly live: () => Set<Content>,
    private readonly store: CheckpointStore,
  ) {
    this.dpr = Math.max(1, Math.min(MAX_DPR, dpr || 1));
    canvas.width = Math.max(1, Math.round(cssWidth * this.dpr));
    canvas.height = Math.max(1, Math.round(cssHeight * this.dpr));
    store.fit(canvas.width, canvas.height);
    this.checkpoints = store.map;
    canvas.style.width = `${cssWidth}px`;
    canvas.style.height = `${cssHeight}px`;
    const ctx = canvas.getContext('2d', { desynchronized: true } as CanvasRenderingContext2DSettings);
    if (!ctx) throw new Error('canvas 2d unavailable');
    this.ctx = ctx;
    this.pen(ctx);
  }

  private pen(ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D) {
    ctx.setTransform(this.dpr, 0, 0, this.dpr, 0, 0);
    ctx.lineWidth = PEN.width;
    ctx.strokeStyle = PEN.color;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
  }

  get bitmapBytes(): number {
    return this.store.bytes;
  }

  /** One segment of the stroke being drawn. */
  segment(x0: number, y0: number, x1: number, y1: number): void {
    const c = this.ctx;
    c.beginPath();
    c.moveTo(x0, y0);
    c.lineTo(x1, y1);
    c.stroke();
  }

  /** The canvas now shows `c` (a stroke just ended, or the surface was cleared or opened blank). */
  drawn(c: Content | null): void {
    this.current = c;
    this.canvas.dataset.depth = String(c?.depth ?? 0);
    if (c === null) this.wipe();
    else if (c.depth % CHECK_EVERY === 0) this.checkpointNow(c);
  }

  private wipe() {
    const c = this.ctx;
    c.save();
    c.setTransform(1, 0, 0, 1, 0, 0);
    c.clearRect(0, 0, this.canvas.width, this.canvas.height);
    c.restore();
  }

  private nearestCheckpoint(c: Content | null): Content | null {
    let best: Content | null = null;
    for (const k of this.checkpoints.keys()) {
      if ((!best || k.depth > best.depth) && isAncestor(k, c)) best = k;
    }
    return best;
  }

  private replay(ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D, c: Content | null): void {
    const from = this.nearestCheckpoint(c);
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, this.canvas.width, this.canvas.height);
    const bmp = from ? this.checkpoints.get(from) : undefined;
    if (bmp) ctx.drawImage(bmp, 0, 0);
    ctx.restore();
    for (const s of strokesOf(c, from)) {
      const p = pathOf(s);
      if (p) ctx.stroke(p);
      else if (s.points.length >= 4) {
        ctx.beginPath();
        ctx.moveTo(s.points[0], s.points[1]);
        for (let i = 2; i < s.points.length; i += 2) ctx.lineTo(s.points[i], s.points[i + 1]);
        ctx.stroke();
      }
    }
  }

  /** Shows another surface (undo, redo), synchronously. */
  show(c: Content | null): void {
    this.current = c;
    this.canvas.dataset.depth = String(c?.depth ?? 0);
    if (c === null) {
      this.wipe();
      return;
    }
    this.replay(this.ctx, c);
    this.scheduleRefill();
  }

  /** Keeps a checkpoint within reach below the current surface, built when the page is idle. */
  private scheduleRefill() {
    if (this.idle !== null || this.disposed) return;
    const run = () => {
      this.idle = null;
      if (this.disposed) return;
      const c = this.current;
      if (!c) return;
      const near = this.nearestCheckpoint(c);
      if (c.depth - (near?.depth ?? 0) <= CHECK_EVERY) return;
      // Build the checkpoint half a step below, so both further undos and redos stay short.
      let target: Content = c;
      const want = Math.max(1, c.depth - Math.floor(CHECK_EVERY / 2));
      while (target.parent && target.depth > want) target = target.parent;
      this.checkpointOf(target);
    };
    const ric = (globalThis as { requestIdleCallback?: (f: () => void, o?: { timeout: number }) => number })
      .requestIdleCallback;
    this.idle = ric ? ric(run, { timeout: 500 }) : (setTimeout(run, 50) as unknown as number);
  }

  private checkpointNow(c: Content) {
    if (typeof createImageBitmap !== 'function') return;
    void createImageBitmap(this.canvas).then(
      (bmp) => this.keep(c, bmp),
      () => {},
    );
  }

  private checkpointOf(c: Content) {
    if (typeof OffscreenCanvas === 'undefined' || typeof createImageBitmap !== 'function') return;
    const off = new OffscreenCanvas(this.canvas.width, this.canvas.height);
    const ctx = off.getContext('2d');
    if (!ctx) return;
    this.pen(ctx);
    this.replay(ctx, c);
    this.keep(c, off.transferToImageBitmap());
  }

  private keep(c: Content, bmp: Bitmap) {
    if (this.disposed) {
      bmp.close();
      return;
    }
    this.checkpoints.get(c)?.close();
    this.checkpoints.set(c, bmp);
    this.evict();
  }

  /** Drops checkpoints of dropped snapshots, then the ones least useful for the current surface. */
  private evict() {
    const each = this.canvas.width * this.canvas.height * 4;
    const max = Math.max(1, Math.floor(CHECKPOINT_BUDGET / each));
    const live = this.checkpoints.size > max ? this.live() : null;
    if (!live) return;
    for (const [k, b] of this.checkpoints) {
      if (!live.has(k)) {
        b.close();
        this.checkpoints.delete(k);
      }
    }
    const cur = this.current;
    const score = (k: Content) => {
      // Earlier surfaces of the current one come first, the nearest before the farther.
      const below = isAncestor(k, cur);
      return (below ? 0 : 1_000_000) + Math.abs((cur?.depth ?? 0) - k.depth);
    };
    const ranked = [...this.checkpoints.keys()].sort((a, b) => score(a) - score(b));
    for (const k of ranked.slice(max)) {
      this.checkpoints.get(k)?.close();
      this.checkpoints.delete(k);
    }
  }

  dispose(): void {
    this.disposed = true;
    const cic = (globalThis as { cancelIdleCallback?: (h: number) => void }).cancelIdleCallback;
    if (this.idle !== null) {
      if (cic) cic(this.idle);
      else clearTimeout(this.idle);
    }
    // Checkpoints stay in the store for the next opening. Give the surface's memory back at once instead of waiting for the element to be collected.
    this.canvas.width = 0;
    this.canvas.height = 0;
  }
}
