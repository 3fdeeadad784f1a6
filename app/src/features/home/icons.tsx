// Small line icons of the study area (after the lucide set), drawn inline so they follow `color`.
import type { JSX } from 'preact';

type Shape = ['path', string] | ['circle', number, number, number] | ['rect', number, number, number, number];

function make(shapes: Shape[], fill = false) {
  return function Icon(props: { class?: string; size?: number }): JSX.Element {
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
        {shapes.map((s, i) =>
          s[0] === 'path' ? (
            <path key={i} d={s[1]} />
          ) : s[0] === 'circle' ? (
            <circle key={i} cx={s[1]} cy={s[2]} r={s[3]} />
          ) : (
            <rect key={i} x={s[1]} y={s[2]} width={s[3]} height={s[4]} rx="1" />
          ),
        )}
      </svg>
    );
  };
}

export const SearchIcon = make([
  ['path', 'm21 21-4.34-4.34'],
  ['circle', 11, 11, 8],
]);
export const ScanIcon = make([
  ['path', 'M3 7V5a2 2 0 0 1 2-2h2'],
  ['path', 'M17 3h2a2 2 0 0 1 2 2v2'],
  ['path', 'M21 17v2a2 2 0 0 1-2 2h-2'],
  ['path', 'M7 21H5a2 2 0 0 1-2-2v-2'],
  ['path', 'M7 12h10'],
]);
export const ChevronRight = make([['path', 'm9 18 6-6-6-6']]);
export const ChevronUp = make([['path', 'm18 15-6-6-6 6']]);
export const CloseIcon = make([
  ['path', 'M18 6 6 18'],
  ['path', 'm6 6 12 12'],
]);
export const PlayIcon = make(
  [['path', 'M7 5.6a1.5 1.5 0 0 1 2.26-1.3l10.5 6.1a1.5 1.5 0 0 1 0 2.6l-10.5 6.1A1.5 1.5 0 0 1 7 17.8z']],
  true,
);
export const PauseIcon = make(
  [
    ['rect', 14, 4, 4.5, 16],
    ['rect', 5.5, 4, 4.5, 16],
  ],
  true,
);
export const MusicIcon = make([
  ['path', 'M21 16V3a1 1 0 0 0-1.28-.96l-10 2.917a1 1 0 0 0-.72.96V19'],
  ['circle', 18, 16, 3],
  ['circle', 6, 19, 3],
]);
export const StarOutline = make([
  [
    'path',
    'M11.525 2.295a.53.53 0 0 1 .95 0l2.31 4.679a2.12 2.12 0 0 0 1.595 1.16l5.166.756a.53.53 0 0 1 .294.904l-3.736 3.638a2.12 2.12 0 0 0-.611 1.878l.882 5.14a.53.53 0 0 1-.771.56l-4.618-2.428a2.12 2.12 0 0 0-1.973 0L6.396 21.01a.53.53 0 0 1-.77-.56l.881-5.139a2.12 2.12 0 0 0-.611-1.879L2.16 9.795a.53.53 0 0 1 .294-.906l5.165-.755a2.12 2.12 0 0 0 1.597-1.16z',
  ],
]);
export const NotebookIcon = make([
  [
    'path',
    'M6 22a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2h8a2.4 2.4 0 0 1 1.704.706l3.588 3.588A2.4 2.4 0 0 1 20 8v12a2 2 0 0 1-2 2z',
  ],
  ['path', 'M14 2v5a1 1 0 0 0 1 1h5'],
  ['path', 'M10 9H8'],
  ['path', 'M16 13H8'],
  ['path', 'M16 17H8'],
]);
export const CheckCircle = make([
  ['circle', 12, 12, 10],
  ['path', 'm16 9-5.5 5.5L8 12'],
]);
export const Plus = make([
  ['path', 'M12 5v14'],
  ['path', 'M5 12h14'],
]);
