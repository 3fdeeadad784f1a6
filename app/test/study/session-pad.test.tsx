// The scratch pad's undo, redo and clear rules, checked on what the surface shows.
import { describe, expect, it } from 'vitest';
import { PadHistory, strokesOf } from '../../src/features/bank/pad/history';
import { PadRenderer } from '../../src/features/bank/pad/renderer';

/** A pad whose strokes are told apart by their first x coordinate. */
function pad() {
  const h = new PadHistory();
  return {
    h,
    stroke: (n: number) => h.addStroke(new Float32Array([n, 0, n, 10])),
    shows: () => strokesOf(h.surface).map((s) => s.points[0]),
  };
}

describe('scratch pad history', () => {
  it('two strokes, undo, undo, redo, redo', () => {
    const p = pad();
    p.h.open();
    p.stroke(1);
    p.stroke(2);
    p.h.undo();
    expect(p.shows()).toEqual([1]);
    p.h.undo();
    expect(p.shows()).toEqual([]);
    p.h.redo();
    expect(p.shows()).toEqual([1]);
    p.h.redo();
    expect(p.shows()).toEqual([1, 2]);
    expect(p.h.redo()).toBe(false);
  });

  it('a new stroke after an undo drops the undone one', () => {
    const p = pad();
    p.h.open();
    p.stroke(1);
    p.stroke(2);
    p.h.undo();
    p.stroke(3);
    p.h.undo();
    expect(p.shows()).toEqual([1]);
    p.h.redo();
    expect(p.shows()).toEqual([1, 3]);
    expect(p.h.redo()).toBe(false);
    p.h.undo();
    p.h.undo();
    p.h.undo();
    expect(p.shows()).toEqual([]);
  });

  it('clear can be undone', () => {
    const p = pad();
    p.h.open();
    p.stroke(1);
    p.stroke(2);
    p.stroke(3);
    p.h.clear();
    expect(p.shows()).toEqual([]);
    p.h.undo();
    expect(p.shows()).toEqual([1, 2, 3]);
  });

  it('undo or redo on a fresh pad changes nothing visible', () => {
    const p = pad();
    p.h.open();
    p.h.undo();
    expect(p.shows()).toEqual([]);
    // Redo steps onto the blank snapshot the opening recorded: still nothing to see.
    p.h.redo();
    expect(p.shows()).toEqual([]);
    expect(p.h.surface).toBeNull();
  });

  it('closing and opening again starts blank; undo and redo walk the earlier snapshots', () => {
    const p = pad();
    p.h.open();
    p.stroke(1);
    p.stroke(2);
    p.h.open();
    expect(p.shows()).toEqual([]);
    p.h.undo();
    expect(p.shows()).toEqual([1]);
    p.h.redo();
    expect(p.shows()).toEqual([1, 2]);
  });

  it('holds strokes, not pictures: 500 strokes of 40 points stay far below a bitmap', () => {
    const p = pad();
    p.h.open();
    for (let i = 0; i < 500; i++) p.h.addStroke(new Float32Array(80));
    for (let i = 0; i < 100; i++) p.h.undo();
    p.h.addStroke(new Float32Array(80));
    // 500 × (320 bytes of points + the node) — a single 390×844 bitmap at DPR 3 is 11.8 MB.
    expect(p.h.bytes()).toBeLessThan(300_000);
    expect(p.h.live().size).toBe(401);
  });
});

describe('scratch pad drawing', () => {
  /** A canvas whose 2D context records what is drawn: `seg x` per segment, clips and clears. */
  function surface(w = 390, h = 800) {
    const log: string[] = [];
    let x0 = 0;
    const ctx = {
      setTransform() {},
      save() {},
      restore() {},
      beginPath() {},
      moveTo(x: number) {
        x0 = x;
      },
      lineTo() {
        log.push(`seg ${x0}`);
      },
      stroke() {},
      rect(x: number, y: number, rw: number, rh: number) {
        log.push(`clip ${Math.round(x)},${Math.round(y)},${Math.round(x + rw)},${Math.round(y + rh)}`);
      },
      clip() {},
      clearRect() {
        log.push('clear');
      },
    };
    const canvas = { width: 0, height: 0, style: {}, dataset: {}, getContext: () => ctx };
    const r = new PadRenderer(canvas as unknown as HTMLCanvasElement, w, h, 2);
    return { r, log };
  }
  /** A short stroke at (x, y): two points, so one segment. */
  const line = (x: number, y: number) => new Float32Array([x, y, x + 10, y]);

  it('redraws only what an undo or redo changes', () => {
    const h = new PadHistory();
    h.open();
    const { r, log } = surface();
    r.drawn(h.addStroke(line(10, 10))); // far from the rest
    r.drawn(h.addStroke(line(200, 200)));
    r.drawn(h.addStroke(line(205, 202))); // crosses the one before
    h.undo();
    r.show(h.surface);
    // Only the area of the undone stroke is cleared, and only the stroke crossing it is drawn again.
    expect(log).toEqual(['clip 202,199,219,206', 'clear', 'seg 200']);
    log.length = 0;
    h.redo();
    r.show(h.surface);
    expect(log).toEqual(['seg 205']); // on top, nothing cleared
    log.length = 0;
    h.undo();
    h.undo();
    h.undo();
    r.show(h.surface);
    expect(log).toEqual(['clear']); // back to blank: wiped
  });

  it('an undone clear draws the strokes back; an undo over most of the surface repaints it all', () => {
    const h = new PadHistory();
    h.open();
    const { r, log } = surface(100, 100);
    r.drawn(h.addStroke(line(50, 50)));
    r.drawn(h.addStroke(new Float32Array([0, 0, 100, 0, 100, 100]))); // covers most of it
    h.clear();
    r.drawn(null);
    log.length = 0;
    h.undo(); // the clear is undone: the canvas is blank, so the strokes are only drawn again
    r.show(h.surface);
    expect(log).toEqual(['seg 50', 'seg 0', 'seg 100']);
    log.length = 0;
    h.undo(); // the large stroke goes
    r.show(h.surface);
    expect(log).toEqual(['clear', 'seg 50']);
  });
});
