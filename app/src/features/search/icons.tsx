// Small line icons of the search screens, sized by their stylesheet.
import { make } from '../../ui/icons';

/**
 * Each shape sets its own paint. The handle starts at 16,16, about 7.07 from the centre, so it
 * meets the ring's 7.5 outer edge.
 */
export const SearchIcon = make(
  [
    ['circle', { cx: '11', cy: '11', r: '6.5', fill: 'none', stroke: 'currentColor', 'stroke-width': '2' }],
    ['path', { d: 'm16 16 4.5 4.5', stroke: 'currentColor', 'stroke-width': '2', 'stroke-linecap': 'round' }],
  ],
  { painted: true, size: null },
);

/**
 * One path draws lid, can and slats, so a single stroke width governs them together.
 */
export const TrashIcon = make(
  [['path', { d: 'M5 7h14M10 7V5h4v2M7 7l1 12h8l1-12M10.5 10.5v5.5M13.5 10.5v5.5' }]],
  { size: null, strokeWidth: 1.7 },
);

/**
 * Uses its own 48-unit box: radius 22 plus half the stroke reaches 23, inside the edge at 24.
 */
export const PlayMark = make(
  [
    ['circle', { cx: '24', cy: '24', r: '22', fill: 'rgba(0,0,0,.45)', stroke: '#fff', 'stroke-width': '2' }],
    ['path', { d: 'M19 15v18l15-9z', fill: '#fff' }],
  ],
  { painted: true, size: null, class: 'sr-play', viewBox: '0 0 48 48' },
);
