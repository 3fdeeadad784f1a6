// The icon factory and the line icons more than one area draws (after the lucide set), inline so they
// follow `color`. An icon of one area only is made with the same factory in that area's folder.
import type { JSX } from 'preact';

export type Shape = [tag: 'path' | 'circle' | 'rect' | 'line' | 'ellipse', attrs: Record<string, string>];

/**
 * There is no label among the props and the svg is hidden from assistive technology, so a control
 * showing only an icon needs its own accessible name.
 */
export type IconProps = { class?: string; size?: number };

export interface IconOptions {
  /** Filled with the text colour (true) or with the colour given, instead of stroked only. */
  fill?: boolean | string;
  /** Stroke colour; the text colour by default, none for an icon filled with it. */
  stroke?: string;
  strokeWidth?: number;
  /** Line ends and corners; round by default, null for the plain ones. */
  cap?: 'round' | null;
  join?: 'round' | null;
  /** Width and height when the caller gives none; null leaves the size to the stylesheet. */
  size?: number | null;
  /** Class when the caller gives none. */
  class?: string;
  viewBox?: string;
  /** The shapes carry their own paint; the svg sets none. */
  painted?: boolean;
}

export interface Icon {
  (props: IconProps): JSX.Element;
  shapes: Shape[];
  options: IconOptions;
}

/**
 * The one icon factory: an inline svg of `shapes` that follows `color`. Given an icon instead of
 * shapes, it draws the same shapes with other defaults (a size, a class, a stroke).
 */
export function make(from: Shape[] | Icon, options: IconOptions = {}): Icon {
  const shapes = Array.isArray(from) ? from : from.shapes;
  const o: IconOptions = Array.isArray(from) ? options : { ...from.options, ...options };
  const fill = o.fill === true ? 'currentColor' : o.fill || 'none';
  const paint = o.painted
    ? {}
    : {
        fill,
        stroke: o.stroke ?? (o.fill === true ? 'none' : 'currentColor'),
        'stroke-width': String(o.strokeWidth ?? 2),
        'stroke-linecap': o.cap === undefined ? 'round' : (o.cap ?? undefined),
        'stroke-linejoin': o.join === undefined ? 'round' : (o.join ?? undefined),
      };
  const icon = (props: IconProps): JSX.Element => {
    const size = props.size ?? (o.size === undefined ? 20 : o.size);
    return (
      <svg
        class={props.class ?? o.class}
        width={size ?? undefined}
        height={size ?? undefined}
        viewBox={o.viewBox ?? '0 0 24 24'}
        {...paint}
        aria-hidden="true"
      >
        {shapes.map(([Tag, attrs], i) => (
          <Tag key={i} {...attrs} />
        ))}
      </svg>
    );
  };
  return Object.assign(icon, { shapes, options: o });
}

export const PlayIcon = make(
  [
    [
      'path',
      { d: 'M7 5.6a1.5 1.5 0 0 1 2.26-1.3l10.5 6.1a1.5 1.5 0 0 1 0 2.6l-10.5 6.1A1.5 1.5 0 0 1 7 17.8z' },
    ],
  ],
  { fill: true },
);
export const PauseIcon = make(
  [
    ['rect', { x: '14', y: '4', width: '4.5', height: '16', rx: '1' }],
    ['rect', { x: '5.5', y: '4', width: '4.5', height: '16', rx: '1' }],
  ],
  { fill: true },
);
export const CloseIcon = make([
  ['path', { d: 'M18 6 6 18' }],
  ['path', { d: 'm6 6 12 12' }],
]);
export const MusicIcon = make([
  ['path', { d: 'M21 16V3a1 1 0 0 0-1.28-.96l-10 2.917a1 1 0 0 0-.72.96V19' }],
  ['circle', { cx: '18', cy: '16', r: '3' }],
  ['circle', { cx: '6', cy: '19', r: '3' }],
]);
export const ChevronUpIcon = make([['path', { d: 'm18 15-6-6-6 6' }]]);
export const ChevronDownIcon = make([['path', { d: 'm6 9 6 6 6-6' }]]);
export const ChevronRightIcon = make([['path', { d: 'm9 18 6-6-6-6' }]]);
export const ChevronLeftIcon = make([['path', { d: 'm15 5-7 7 7 7' }]]);
export const SkipBackIcon = make(
  [
    [
      'path',
      { d: 'M17.971 4.285A2 2 0 0 1 21 6v12a2 2 0 0 1-3.029 1.715l-9.997-5.998a2 2 0 0 1-.003-3.432z' },
    ],
    ['rect', { x: '3', y: '4', width: '2.4', height: '16', rx: '1' }],
  ],
  { fill: true },
);
export const SkipForwardIcon = make(
  [
    ['rect', { x: '18.6', y: '4', width: '2.4', height: '16', rx: '1' }],
    ['path', { d: 'M6.029 4.285A2 2 0 0 0 3 6v12a2 2 0 0 0 3.029 1.715l9.997-5.998a2 2 0 0 0 .003-3.432z' }],
  ],
  { fill: true },
);
export const RewindIcon = make([
  ['path', { d: 'M9 14 4 9l5-5' }],
  ['path', { d: 'M4 9h10.5a5.5 5.5 0 0 1 5.5 5.5 5.5 5.5 0 0 1-5.5 5.5H11' }],
]);
export const ForwardIcon = make([
  ['path', { d: 'm15 14 5-5-5-5' }],
  ['path', { d: 'M20 9H9.5A5.5 5.5 0 0 0 4 14.5 5.5 5.5 0 0 0 9.5 20H13' }],
]);
export const ListMusicIcon = make([
  ['path', { d: 'M16 5H3' }],
  ['path', { d: 'M11 12H3' }],
  ['path', { d: 'M11 19H3' }],
  ['path', { d: 'M21 16V5' }],
  ['circle', { cx: '18', cy: '16', r: '3' }],
]);
export const DownloadIcon = make([
  ['path', { d: 'M12 15V3' }],
  ['path', { d: 'M21 15v4a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2v-4' }],
  ['path', { d: 'm7 10 5 5 5-5' }],
]);
export const ShareIcon = make([
  ['circle', { cx: '18', cy: '5', r: '3' }],
  ['circle', { cx: '6', cy: '12', r: '3' }],
  ['circle', { cx: '18', cy: '19', r: '3' }],
  ['line', { x1: '8.59', y1: '13.51', x2: '15.42', y2: '17.49' }],
  ['line', { x1: '15.41', y1: '6.51', x2: '8.59', y2: '10.49' }],
]);
export const CommentIcon = make([
  [
    'path',
    {
      d: 'M22 17a2 2 0 0 1-2 2H6.828a2 2 0 0 0-1.414.586l-2.202 2.202A.71.71 0 0 1 2 21.286V5a2 2 0 0 1 2-2h16a2 2 0 0 1 2 2z',
    },
  ],
]);
export const HeadphonesIcon = make([
  [
    'path',
    {
      d: 'M3 14h3a2 2 0 0 1 2 2v3a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2v-7a9 9 0 0 1 18 0v7a2 2 0 0 1-2 2h-1a2 2 0 0 1-2-2v-3a2 2 0 0 1 2-2h3',
    },
  ],
]);
export const ChartIcon = make([
  ['path', { d: 'M3 3v16a2 2 0 0 0 2 2h16' }],
  ['path', { d: 'M18 17V9' }],
  ['path', { d: 'M13 17V5' }],
  ['path', { d: 'M8 17v-3' }],
]);
export const SearchIcon = make([
  ['path', { d: 'm21 21-4.34-4.34' }],
  ['circle', { cx: '11', cy: '11', r: '8' }],
]);
export const BookOpenIcon = make([
  ['path', { d: 'M12 5v16' }],
  [
    'path',
    {
      d: 'M20.001 19A2 2 0 0 0 22 17V5a2 2 0 0 0-1.999-2L16 3.002A5 5 0 0 0 12 5a5 5 0 0 0-4-2H4a2 2 0 0 0-2 2v12a2 2 0 0 0 1.999 2H8a5 5 0 0 1 4 2 5 5 0 0 1 4-2z',
    },
  ],
]);
/** The chosen-lesson marker: sound bars. */
export const PlayingMarkIcon = make([
  ['path', { d: 'M4 10v4' }],
  ['path', { d: 'M8.5 6v12' }],
  ['path', { d: 'M13 3v18' }],
  ['path', { d: 'M17.5 8v8' }],
  ['path', { d: 'M22 10v4' }],
]);
/** The default lesson marker: a small play circle. */
export const LessonMarkIcon = make([
  ['circle', { cx: '12', cy: '12', r: '9' }],
  ['path', { d: 'M10 8.8v6.4l5-3.2z' }],
]);
export const StarOutlineIcon = make([
  [
    'path',
    {
      d: 'M11.525 2.295a.53.53 0 0 1 .95 0l2.31 4.679a2.12 2.12 0 0 0 1.595 1.16l5.166.756a.53.53 0 0 1 .294.904l-3.736 3.638a2.12 2.12 0 0 0-.611 1.878l.882 5.14a.53.53 0 0 1-.771.56l-4.618-2.428a2.12 2.12 0 0 0-1.973 0L6.396 21.01a.53.53 0 0 1-.77-.56l.881-5.139a2.12 2.12 0 0 0-.611-1.879L2.16 9.795a.53.53 0 0 1 .294-.906l5.165-.755a2.12 2.12 0 0 0 1.597-1.16z',
    },
  ],
]);
export const BinIcon = make([
  ['path', { d: 'M10 11v6' }],
  ['path', { d: 'M14 11v6' }],
  ['path', { d: 'M19 6v14a2 2 0 0 1-2 2H7a2 2 0 0 1-2-2V6' }],
  ['path', { d: 'M3 6h18' }],
  ['path', { d: 'M8 6V4a2 2 0 0 1 2-2h4a2 2 0 0 1 2 2v2' }],
]);
/** The fold arrow of a panel that opens downwards, with plain corners. */
export const FoldIcon = make(ChevronDownIcon, { size: null, join: null });
/** A rating star, filled. */
export const RatingStarIcon = make(
  [['path', { d: 'M12 2.8l2.8 5.8 6.3.9-4.6 4.4 1.1 6.3L12 17.2l-5.6 3 1.1-6.3L2.9 9.5l6.3-.9z' }]],
  {
    fill: true,
    size: null,
  },
);
