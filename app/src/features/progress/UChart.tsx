// One uPlot chart in a box: built when the box has its width, rebuilt when the data change, destroyed
// with the screen. Where the canvas cannot be drawn the numbers' table still says everything.
import { useLayoutEffect, useRef } from 'preact/hooks';
import type uPlot from 'uplot';
import { token } from '../../container/appearance';
import 'uplot/dist/uPlot.min.css';

type UPlot = typeof uPlot;

// Fetched as soon as the screen's code runs, alongside the log's read, not after it.
let lib: UPlot | null = null;
const loading: Promise<UPlot | null> = import('uplot').then(
  (m) => (lib = m.default),
  () => null,
);

export interface ChartProps {
  /** The options for a width; height and size are the box's. */
  options: (width: number, U: UPlot) => Omit<uPlot.Options, 'width' | 'height'>;
  data: uPlot.AlignedData;
  height?: number;
  label: string;
}

export function UChart({ options, data, height = 160, label }: ChartProps) {
  const box = useRef<HTMLDivElement>(null);
  // Before the frame, so the first paint of the screen has its charts.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el || !canDraw()) return;
    let chart: uPlot | null = null;
    let live = true;
    const build = (U: UPlot | null) => {
      if (!live || !U) return;
      try {
        const width = Math.max(200, el.clientWidth || 320);
        chart = new U({ ...options(width, U), width, height }, data, el);
        el.dataset.drawn = '1';
      } catch {
        chart = null; // no canvas here
      }
    };
    if (lib) build(lib);
    else void loading.then(build);
    return () => {
      live = false;
      chart?.destroy();
    };
  }, [data]);
  return (
    <div class="prog-chart" ref={box} role="img" aria-label={label} style={{ minHeight: `${height}px` }} />
  );
}

let drawable: boolean | undefined;
const canDraw = () => {
  drawable ??= !!document.createElement('canvas').getContext?.('2d');
  return drawable;
};

/** An axis in the theme on screen (a chart is drawn anew each time its screen opens). */
export const axis = () => ({
  stroke: token('--text-3', '#707070'),
  grid: { stroke: token('--fill-2', '#f0f1f4'), width: 1 },
  ticks: { show: false },
  font: '11px sans-serif',
});

/** The colours of the charts' own marks, from the theme's tokens. */
export const chartColours = () => ({
  accent: token('--accent-fg', '#d8312a'),
  green: token('--green-fg', '#118054'),
});
