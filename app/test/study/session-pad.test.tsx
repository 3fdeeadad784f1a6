// The scratch pad's undo, redo and clear rules, checked on what the surface shows.
import { describe, expect, it } from 'vitest';
import { PadHistory, strokesOf } from '../../src/html/study/_pad/history';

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
