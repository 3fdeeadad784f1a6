// Line icons shared by the course and lecture-audio screens (after the lucide set), drawn inline so
// they follow `color`.
import type { JSX } from 'preact';

/**
 * One drawing element as its SVG tag and the attributes spread onto it by `make`. Numbers are
 * written as text because the attributes pass through unchanged.
 */
type Shape = [tag: 'path' | 'circle' | 'rect' | 'line', attrs: Record<string, string>];

/**
 * There is no label among the props and the svg is hidden from assistive technology, so a control
 * showing only an icon needs its own accessible name.
 */
export type IconProps = { class?: string; size?: number };

/**
 * Called once per icon while the module loads; the returned component closes over `shapes`, which
 * all its renderings share, so they must not be changed. `fill` swaps the paint: filled shapes
 * without an outline, or outlines without a filling.
 */
function make(shapes: Shape[], fill = false) {
  return function Icon(props: IconProps): JSX.Element {
    // Only a missing size becomes 20; an explicit 0 stays 0. The 24-unit viewBox scales with it,
    // so at 20 the 2-unit stroke is about 1.67 px wide.
    const size = props.size ?? 20;
    return (
      <svg
        class={props.class}
        width={size}
        height={size}
        viewBox="0 0 24 24"
        fill={fill ? 'currentColor' : 'none'}
        stroke={fill ? 'none' : 'currentColor'}
        stroke-width="2"
        stroke-linecap="round"
        stroke-linejoin="round"
        aria-hidden="true"
      >
        {shapes.map(([Tag, attrs], i) => (
          <Tag key={i} {...attrs} />
        ))}
      </svg>
    );
  };
}

export const PlayIcon = make(
  [
    [
      'path',
      { d: 'M7 5.6a1.5 1.5 0 0 1 2.26-1.3l10.5 6.1a1.5 1.5 0 0 1 0 2.6l-10.5 6.1A1.5 1.5 0 0 1 7 17.8z' },
    ],
  ],
  true,
);
/**
 * The bars span 5.5–10 and 14–18.5, which keeps the pair centred on x = 12.
 */
export const PauseIcon = make(
  [
    ['rect', { x: '14', y: '4', width: '4.5', height: '16', rx: '1' }],
    ['rect', { x: '5.5', y: '4', width: '4.5', height: '16', rx: '1' }],
  ],
  true,
);
export const CloseIcon = make([
  ['path', { d: 'M18 6 6 18' }],
  ['path', { d: 'm6 6 12 12' }],
]);
/**
 * Each stem meets the right edge of its note head: 18 + 3 = 21 and 6 + 3 = 9.
 */
export const MusicIcon = make([
  ['path', { d: 'M21 16V3a1 1 0 0 0-1.28-.96l-10 2.917a1 1 0 0 0-.72.96V19' }],
  ['circle', { cx: '18', cy: '16', r: '3' }],
  ['circle', { cx: '6', cy: '19', r: '3' }],
]);
export const ChevronUpIcon = make([['path', { d: 'm18 15-6-6-6 6' }]]);
export const ChevronDownIcon = make([['path', { d: 'm6 9 6 6 6-6' }]]);
export const ChevronRightIcon = make([['path', { d: 'm9 18 6-6-6-6' }]]);
/**
 * Drawn with 7-unit arms, while the other chevrons use 6, so it is not an exact mirror of the
 * right one.
 */
export const ChevronLeftIcon = make([['path', { d: 'm15 5-7 7 7 7' }]]);
/**
 * Mirrors `SkipForwardIcon` around x = 12 (its bar at 18.6–21 lands on 3–5.4); a change to one
 * needs the same in the other.
 */
export const SkipBackIcon = make(
  [
    [
      'path',
      { d: 'M17.971 4.285A2 2 0 0 1 21 6v12a2 2 0 0 1-3.029 1.715l-9.997-5.998a2 2 0 0 1-.003-3.432z' },
    ],
    ['rect', { x: '3', y: '4', width: '2.4', height: '16', rx: '1' }],
  ],
  true,
);
export const SkipForwardIcon = make(
  [
    ['rect', { x: '18.6', y: '4', width: '2.4', height: '16', rx: '1' }],
    ['path', { d: 'M6.029 4.285A2 2 0 0 0 3 6v12a2 2 0 0 0 3.029 1.715l9.997-5.998a2 2 0 0 0 .003-3.432z' }],
  ],
  true,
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
/**
 * The line ends lie on the circles' edges, about 3 units from their centres, so moving a circle
 * means recomputing its lines.
 */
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
/**
 * The handle stops at 21 - 4.34 = 16.66, just where the lens's edge lies on the diagonal (11 + 8 ×
 * 0.707).
 */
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
