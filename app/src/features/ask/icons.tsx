// Icons of the question screens, sized by their stylesheet.
import { ChevronRightIcon, make } from '../../ui/icons';

/**
 * Built from an existing icon instead of a shape list; `make` takes either as its first argument.
 */
export const MoreIcon = make(ChevronRightIcon, { size: null, strokeWidth: 1.8, join: null });

/**
 * A speech bubble in one closed path: the bottom edge stops at x 11.5, runs down to the tail's tip
 * at (7, 20.5), then returns to y 17.
 */
export const ReplyIcon = make(
  [
    [
      'path',
      {
        d: 'M5 5.5h14a1.5 1.5 0 0 1 1.5 1.5v8.5A1.5 1.5 0 0 1 19 17h-7.5L7 20.5V17H5a1.5 1.5 0 0 1-1.5-1.5V7A1.5 1.5 0 0 1 5 5.5z',
      },
    ],
  ],
  { size: null, strokeWidth: 1.6, cap: null },
);

/**
 * The disc takes the text colour while the tick stays white. The tick comes second because SVG
 * paints later shapes on top.
 */
export const AnsweredIcon = make(
  [
    ['circle', { cx: '12', cy: '12', r: '9', fill: 'currentColor' }],
    [
      'path',
      {
        d: 'm8 12.3 2.7 2.7L16.2 9.5',
        fill: 'none',
        stroke: '#fff',
        'stroke-width': '2',
        'stroke-linecap': 'round',
      },
    ],
  ],
  { painted: true, size: null },
);

/**
 * The pencil's end arc spans about 4.24, just over its 4.2 diameter, so SVG enlarges the radius to
 * a half circle.
 */
export const WriteIcon = make([['path', { d: 'M4 20h4L19 9a2.1 2.1 0 0 0-3-3L5 17z' }]], {
  size: null,
  strokeWidth: 1.7,
  cap: null,
});

/** The small cross on a picture tile. */
export const RemoveIcon = make([['path', { d: 'm5 5 6 6m0-6-6 6' }]], {
  size: null,
  strokeWidth: 1.8,
  join: null,
  viewBox: '0 0 16 16',
});

/**
 * The lens centre (12, 12.5) is the middle of the camera body, which spans x 4–20 and y 6–19 below
 * the hump; move both together.
 */
export const PhotoIcon = make(
  [
    [
      'path',
      {
        d: 'M4 8.5A2.5 2.5 0 0 1 6.5 6h1.6l1.3-2h5.2l1.3 2h1.6A2.5 2.5 0 0 1 20 8.5v8a2.5 2.5 0 0 1-2.5 2.5h-11A2.5 2.5 0 0 1 4 16.5z',
      },
    ],
    ['circle', { cx: '12', cy: '12.5', r: '3.2' }],
  ],
  { size: null, strokeWidth: 1.6, cap: null },
);
