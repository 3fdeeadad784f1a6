// Line icons of the study home only (after the lucide set).
import { make } from '../../ui/icons';

/**
 * Each constant passes `make` a list of pairs, an SVG tag and its attributes, one per stroke or
 * shape. Coordinates stay between 2 and 22 on both axes, so a new icon needs the same range to
 * match in size.
 */
export const ScanIcon = make([
  ['path', { d: 'M3 7V5a2 2 0 0 1 2-2h2' }],
  ['path', { d: 'M17 3h2a2 2 0 0 1 2 2v2' }],
  ['path', { d: 'M21 17v2a2 2 0 0 1-2 2h-2' }],
  ['path', { d: 'M7 21H5a2 2 0 0 1-2-2v-2' }],
  ['path', { d: 'M7 12h10' }],
]);
export const NotebookIcon = make([
  [
    'path',
    {
      d: 'M6 22a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2h8a2.4 2.4 0 0 1 1.704.706l3.588 3.588A2.4 2.4 0 0 1 20 8v12a2 2 0 0 1-2 2z',
    },
  ],
  ['path', { d: 'M14 2v5a1 1 0 0 0 1 1h5' }],
  ['path', { d: 'M10 9H8' }],
  ['path', { d: 'M16 13H8' }],
  ['path', { d: 'M16 17H8' }],
]);
/**
 * The circle spans 2 to 22 (12 ± 10).
 */
export const CheckCircle = make([
  ['circle', { cx: '12', cy: '12', r: '10' }],
  ['path', { d: 'm16 9-5.5 5.5L8 12' }],
]);
export const Plus = make([
  ['path', { d: 'M12 5v14' }],
  ['path', { d: 'M5 12h14' }],
]);
