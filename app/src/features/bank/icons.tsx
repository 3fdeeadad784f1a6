// Header icons of the session, analysis and scratch-pad headers (after lucide's shapes), 22 px.
import {
  CloseIcon as Close,
  ForwardIcon,
  type IconOptions,
  make,
  RewindIcon,
  StarOutlineIcon,
} from '../../ui/icons';

const HEAD: IconOptions = { size: 22 };

export const CloseIcon = make(Close, HEAD);
export const UndoIcon = make(RewindIcon, HEAD);
export const RedoIcon = make(ForwardIcon, HEAD);

export const CardIcon = make(
  [
    ['rect', { x: '3', y: '3', width: '7', height: '7', rx: '1' }],
    ['rect', { x: '14', y: '3', width: '7', height: '7', rx: '1' }],
    ['rect', { x: '14', y: '14', width: '7', height: '7', rx: '1' }],
    ['rect', { x: '3', y: '14', width: '7', height: '7', rx: '1' }],
  ],
  HEAD,
);

export const PenIcon = make(
  [
    [
      'path',
      {
        d: 'M21.17 6.81a1 1 0 0 0-3.99-3.99L3.84 16.17a2 2 0 0 0-.5.83l-1.32 4.35a.5.5 0 0 0 .62.62l4.35-1.32a2 2 0 0 0 .83-.5z',
      },
    ],
    ['path', { d: 'm15 5 4 4' }],
  ],
  HEAD,
);

export const ClearIcon = make(
  [
    ['path', { d: 'M3 6h18' }],
    ['path', { d: 'M19 6v14c0 1-1 2-2 2H7c-1 0-2-1-2-2V6' }],
    ['path', { d: 'M8 6V4c0-1 1-2 2-2h4c1 0 2 1 2 2v2' }],
  ],
  HEAD,
);

const StarOff = make(StarOutlineIcon, { ...HEAD, class: 'bank-star' });
const StarOn = make(StarOutlineIcon, {
  ...HEAD,
  class: 'bank-star is-on',
  fill: 'currentColor',
  stroke: 'currentColor',
});

/** The plain star, or the red (filled) star when `on` (headers that carry it are white). */
export const StarIcon = ({ on }: { on: boolean }) => (on ? <StarOn /> : <StarOff />);

/** The facts of an answer report, sized by its stylesheet. */
export const EarnedStarIcon = make(StarOutlineIcon, { fill: true, size: null });
export const TimeIcon = make(
  [
    ['circle', { cx: '12', cy: '12', r: '10' }],
    ['path', { d: 'M12 6v6l4 2' }],
  ],
  { size: null, join: null },
);
