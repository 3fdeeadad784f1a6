// The scratch pad's history, kept compact: a snapshot is not a bitmap but a node of a persistent list
// of strokes (the surface as "this stroke over that earlier surface"; blank is null). Snapshots that
// share strokes share their nodes, so the history costs the strokes' points and nothing per snapshot.
//
// The undo/redo/clear rules are those of the pad: opening appends a snapshot of the blank surface
// without moving the step; each stroke end and each clear records the surface (step + 1, everything
// from the new step on dropped, the surface appended); undo goes one step back or, at 0 or -1, to -1
// and a wiped surface; redo goes one step forward while there is one.

export interface Stroke {
  /** x, y pairs in CSS pixels of the surface. */
  readonly points: Float32Array;
}

/** The surface contents: `stroke` drawn over `parent` (null is the blank surface). */
export interface Content {
  readonly parent: Content | null;
  readonly stroke: Stroke;
  /** Strokes from the blank surface up to and including this one. */
  readonly depth: number;
}

/** Rough bytes of one list node besides its points (object headers and fields). */
const NODE_BYTES = 96;

export class PadHistory {
  /** The snapshots, oldest first. */
  private snaps: (Content | null)[] = [];
  private stepAt = -1;
  /** What the surface shows now. */
  private shown: Content | null = null;

  get step(): number {
    return this.stepAt;
  }

  get length(): number {
    return this.snaps.length;
  }

  /** The surface contents now (null when blank). */
  get surface(): Content | null {
    return this.shown;
  }

  snapshot(i: number): Content | null {
    return this.snaps[i] ?? null;
  }

  /** The pad opens on a blank surface; a snapshot of it is appended and the step stays. */
  open(): void {
    this.shown = null;
    this.snaps.push(null);
  }

  /** A finished stroke: drawn over the surface, then recorded. Returns the new surface. */
  addStroke(points: Float32Array): Content {
    const parent = this.shown;
    this.shown = { parent, stroke: { points }, depth: (parent?.depth ?? 0) + 1 };
    this.record();
    return this.shown;
  }

  /** Wipes the surface and records it, so a clear can be undone. */
  clear(): void {
    this.shown = null;
    this.record();
  }

  /** Returns true when the surface changed (or was wiped). */
  undo(): boolean {
    const before = this.shown;
    if (this.stepAt > 0) {
      this.stepAt -= 1;
      this.shown = this.snaps[this.stepAt];
    } else {
      this.stepAt = -1;
      this.shown = null;
    }
    return before !== this.shown;
  }

  /** Returns true when it moved forward. */
  redo(): boolean {
    if (this.stepAt >= this.snaps.length - 1) return false;
    this.stepAt += 1;
    this.shown = this.snaps[this.stepAt];
    return true;
  }

  private record(): void {
    this.stepAt += 1;
    this.snaps.length = Math.min(this.snaps.length, this.stepAt);
    this.snaps.push(this.shown);
  }

  /** Every node still reachable from a snapshot or the surface. */
  live(): Set<Content> {
    const seen = new Set<Content>();
    for (const tip of [...this.snaps, this.shown]) {
      for (let n = tip; n && !seen.has(n); n = n.parent) seen.add(n);
    }
    return seen;
  }

  /** Bytes the history holds: the points of every live stroke and its node. */
  bytes(): number {
    let total = this.snaps.length * 8;
    for (const n of this.live()) total += n.stroke.points.byteLength + NODE_BYTES;
    return total;
  }
}

/** The strokes of a surface, from the blank surface (or from `from`, exclusive) up to `c`. */
export function strokesOf(c: Content | null, from: Content | null = null): Stroke[] {
  const out: Stroke[] = [];
  for (let n = c; n && n !== from; n = n.parent) out.push(n.stroke);
  return out.reverse();
}
