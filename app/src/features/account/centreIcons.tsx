// The personal centre's icons, apart from the others: the centre is built at every start.
import { ChartIcon, ChevronRightIcon, type IconOptions, make, StarOutlineIcon } from '../../ui/icons';

/** Account icons: 24 px, class acc-icon unless the caller says otherwise. */
export const ACC: IconOptions = { size: 24, class: 'acc-icon' };

/**
 * The body path has no closing z, but its last curve returns to the start: 6 - 2.738 = 3.262 and 8
 * + 7.326 = 15.326. Changing one number there opens the outline.
 */
export const Bell = make(
  [
    ['path', { d: 'M10.268 21a2 2 0 0 0 3.464 0' }],
    [
      'path',
      {
        d: 'M3.262 15.326A1 1 0 0 0 4 17h16a1 1 0 0 0 .74-1.673C19.41 13.956 18 12.499 18 8A6 6 0 0 0 6 8c0 4.499-1.411 5.956-2.738 7.326',
      },
    ],
  ],
  ACC,
);

/**
 * The outline closes by arithmetic, without a z: the last arc ends at x 6.35 + 3.319 = 9.669,
 * within 0.002 of its start at 9.671.
 */
export const Settings = make(
  [
    [
      'path',
      {
        d: 'M9.671 4.136a2.34 2.34 0 0 1 4.659 0 2.34 2.34 0 0 0 3.319 1.915 2.34 2.34 0 0 1 2.33 4.033 2.34 2.34 0 0 0 0 3.831 2.34 2.34 0 0 1-2.33 4.033 2.34 2.34 0 0 0-3.319 1.915 2.34 2.34 0 0 1-4.659 0 2.34 2.34 0 0 0-3.32-1.915 2.34 2.34 0 0 1-2.33-4.033 2.34 2.34 0 0 0 0-3.831A2.34 2.34 0 0 1 6.35 6.051a2.34 2.34 0 0 0 3.319-1.915',
      },
    ],
    ['circle', { cx: '12', cy: '12', r: '3' }],
  ],
  ACC,
);

/**
 * Only the options are set here; the shape belongs to the shared icon module, so redrawing it
 * there changes this icon too.
 */
export const ChevronRight = make(ChevronRightIcon, ACC);

export const Star = make(StarOutlineIcon, ACC);

/**
 * The cover runs from (13.4, 2) round to (20, 12.6) and stays open at the top right, leaving room
 * for the pen.
 */
export const NotebookPen = make(
  [
    ['path', { d: 'M13.4 2H6a2 2 0 0 0-2 2v16a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-7.4' }],
    ['path', { d: 'M2 6h4' }],
    ['path', { d: 'M2 10h4' }],
    ['path', { d: 'M2 14h4' }],
    ['path', { d: 'M2 18h4' }],
    [
      'path',
      {
        d: 'M21.378 5.626a1 1 0 1 0-3.004-3.004l-5.01 5.012a2 2 0 0 0-.506.854l-.837 2.87a.5.5 0 0 0 .62.62l2.87-.837a2 2 0 0 0 .854-.506z',
      },
    ],
  ],
  ACC,
);

/**
 * Both strokes of the cross meet at (12, 15), halfway along each.
 */
export const FileX = make(
  [
    [
      'path',
      {
        d: 'M6 22a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2h8a2.4 2.4 0 0 1 1.704.706l3.588 3.588A2.4 2.4 0 0 1 20 8v12a2 2 0 0 1-2 2z',
      },
    ],
    ['path', { d: 'M14 2v5a1 1 0 0 0 1 1h5' }],
    ['path', { d: 'm14.5 12.5-5 5' }],
    ['path', { d: 'm9.5 12.5 5 5' }],
  ],
  ACC,
);

/**
 * The stand starts at y 17, the screen's bottom edge (3 + 14), so a new screen height must move it
 * as well.
 */
export const MonitorPlay = make(
  [
    [
      'path',
      {
        d: 'M15.033 9.44a.647.647 0 0 1 0 1.12l-4.065 2.352a.645.645 0 0 1-.968-.56V7.648a.645.645 0 0 1 .967-.56z',
      },
    ],
    ['path', { d: 'M12 17v4' }],
    ['path', { d: 'M8 21h8' }],
    ['rect', { x: '2', y: '3', width: '20', height: '14', rx: '2' }],
  ],
  ACC,
);

export const LibraryBig = make(
  [
    ['rect', { width: '8', height: '18', x: '3', y: '3', rx: '1' }],
    ['path', { d: 'M7 3v18' }],
    [
      'path',
      {
        d: 'M20.4 18.9c.2.5-.1 1.1-.6 1.3l-1.9.7c-.5.2-1.1-.1-1.3-.6L11.1 5.1c-.2-.5.1-1.1.6-1.3l1.9-.7c.5-.2 1.1.1 1.3.6Z',
      },
    ],
  ],
  ACC,
);

/**
 * The board's outline stops at x 16 and x 8 on y 4, the sides of the clip, so no line runs through
 * the clip. The h.01 segments have almost no length and show as dots through the stroke's caps.
 */
export const ClipboardList = make(
  [
    ['rect', { width: '8', height: '4', x: '8', y: '2', rx: '1', ry: '1' }],
    ['path', { d: 'M16 4h2a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2h2' }],
    ['path', { d: 'M12 11h4' }],
    ['path', { d: 'M12 16h4' }],
    ['path', { d: 'M8 11h.01' }],
    ['path', { d: 'M8 16h.01' }],
  ],
  ACC,
);

export const MessageCircleQuestion = make(
  [
    [
      'path',
      {
        d: 'M2.992 16.342a2 2 0 0 1 .094 1.167l-1.065 3.29a1 1 0 0 0 1.236 1.168l3.413-.998a2 2 0 0 1 1.099.092 10 10 0 1 0-4.777-4.719',
      },
    ],
    ['path', { d: 'M9 9.5a3 2.5 0 0 1 6 0c0 2-2 2-3 3.5' }],
    ['path', { d: 'M12 17h.01' }],
  ],
  ACC,
);

/**
 * The lower arc spans 12 units, exactly twice its x radius of 6, so it joins both sides at y 16.
 */
export const GraduationCap = make(
  [
    [
      'path',
      {
        d: 'M21.42 10.922a1 1 0 0 0-.019-1.838L12.83 5.18a2 2 0 0 0-1.66 0L2.6 9.08a1 1 0 0 0 0 1.832l8.57 3.908a2 2 0 0 0 1.66 0z',
      },
    ],
    ['path', { d: 'M22 10v6' }],
    ['path', { d: 'M6 12.5V16a6 3 0 0 0 12 0v-3.5' }],
  ],
  ACC,
);

/**
 * Shaft and arrowhead meet at (12, 10), four units above the drive's top edge.
 */
export const HardDriveDownload = make(
  [
    ['path', { d: 'M12 2v8' }],
    ['path', { d: 'm16 6-4 4-4-4' }],
    ['rect', { width: '20', height: '8', x: '2', y: '14', rx: '2' }],
    ['path', { d: 'M6 18h.01' }],
    ['path', { d: 'M10 18h.01' }],
  ],
  ACC,
);

export const ChartColumn = make(ChartIcon, ACC);
