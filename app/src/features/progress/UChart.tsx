// One uPlot chart in a box: built when the box has its width, rebuilt when the data change, destroyed
// with the screen. Where the canvas cannot be drawn the numbers' table still says everything.
import { useEffect, useRef } from 'preact/hooks';
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';

export interface ChartProps {
  /** The options for a width; height and size are the box's. */
  options: (width: number) => Omit<uPlot.Options, 'width' | 'height'>;
  data: uPlot.AlignedData;
  height?: number;
  label: string;
}

export function UChart({ options, data, height = 160, label }: ChartProps) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    let chart: uPlot | null = null;
    if (!canDraw()) return;
    try {
      const width = Math.max(200, el.clientWidth || 320);
      chart = new uPlot({ ...options(width), width, height }, data, el);
      el.dataset.drawn = '1';
    } catch {
      chart = null; // no canvas here
    }
    return () => chart?.destroy();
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

export const AXIS = {
  stroke: '#707070',
  grid: { stroke: '#eef0f3', width: 1 },
  ticks: { show: false },
  font: '11px sans-serif',
};
