// Line icons drawn from the lucide set (ISC licence), inlined so they take the text colour.
import type { JSX } from 'preact';

/**
 * Both props are optional; `svg` supplies the fallbacks.
 */
type P = { class?: string; size?: number };
/**
 * The common frame of the icons below: a 24-unit box with outline strokes and no fill. A given
 * class replaces `acc-icon` instead of adding to it. Strokes scale with the size, so at 12 the
 * 2-unit line is drawn 1 pixel wide. The icon is hidden from screen readers, so a button showing
 * only an icon needs its own label.
 */
function svg(p: P, children: JSX.Element) {
  return (
    <svg
      class={p.class ?? 'acc-icon'}
      width={p.size ?? 24}
      height={p.size ?? 24}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      stroke-width="2"
      stroke-linecap="round"
      stroke-linejoin="round"
      aria-hidden="true"
    >
      {children}
    </svg>
  );
}

/**
 * The eye's outline with a pupil of radius 3. The `{}` default, repeated on the icons below, also
 * allows a plain call without props.
 */
export const Eye = (p: P = {}) =>
  svg(
    p,
    <>
      <path d="M2.062 12.348a1 1 0 0 1 0-.696 10.75 10.75 0 0 1 19.876 0 1 1 0 0 1 0 .696 10.75 10.75 0 0 1-19.876 0" />
      <circle cx="12" cy="12" r="3" />
    </>,
  );
/**
 * The same eye broken into arcs, which leaves room around the slash running from 2,2 to 22,22.
 */
export const EyeOff = (p: P = {}) =>
  svg(
    p,
    <>
      <path d="M10.733 5.076a10.744 10.744 0 0 1 11.205 6.575 1 1 0 0 1 0 .696 10.8 10.8 0 0 1-1.444 2.49" />
      <path d="M14.084 14.158a3 3 0 0 1-4.242-4.242" />
      <path d="M17.479 17.499a10.75 10.75 0 0 1-15.417-5.151 1 1 0 0 1 0-.696 10.75 10.75 0 0 1 4.446-5.143" />
      <path d="m2 2 20 20" />
    </>,
  );
/**
 * The short arc at the bottom is the clapper; the second path is the bell itself.
 */
export const Bell = (p: P = {}) =>
  svg(
    p,
    <>
      <path d="M10.268 21a2 2 0 0 0 3.464 0" />
      <path d="M3.262 15.326A1 1 0 0 0 4 17h16a1 1 0 0 0 .74-1.673C19.41 13.956 18 12.499 18 8A6 6 0 0 0 6 8c0 4.499-1.411 5.956-2.738 7.326" />
    </>,
  );
/**
 * The toothed rim is one closed path around a hub of radius 3, and both stay hollow because the
 * frame sets no fill.
 */
export const Settings = (p: P = {}) =>
  svg(
    p,
    <>
      <path d="M9.671 4.136a2.34 2.34 0 0 1 4.659 0 2.34 2.34 0 0 0 3.319 1.915 2.34 2.34 0 0 1 2.33 4.033 2.34 2.34 0 0 0 0 3.831 2.34 2.34 0 0 1-2.33 4.033 2.34 2.34 0 0 0-3.319 1.915 2.34 2.34 0 0 1-4.659 0 2.34 2.34 0 0 0-3.32-1.915 2.34 2.34 0 0 1-2.33-4.033 2.34 2.34 0 0 0 0-3.831A2.34 2.34 0 0 1 6.35 6.051a2.34 2.34 0 0 0 3.319-1.915" />
      <circle cx="12" cy="12" r="3" />
    </>,
  );
/**
 * A single stroke from 9,18 through the tip at 15,12 to 9,6. One child needs no fragment.
 */
export const ChevronRight = (p: P = {}) => svg(p, <path d="m9 18 6-6-6-6" />);
/**
 * The path is closed yet drawn as an outline; a stylesheet `fill` would override the frame's
 * attribute and make it solid.
 */
export const Star = (p: P = {}) =>
  svg(
    p,
    <path d="M11.525 2.295a.53.53 0 0 1 .95 0l2.31 4.679a2.12 2.12 0 0 0 1.595 1.16l5.166.756a.53.53 0 0 1 .294.904l-3.736 3.638a2.12 2.12 0 0 0-.611 1.878l.882 5.14a.53.53 0 0 1-.771.56l-4.618-2.428a2.12 2.12 0 0 0-1.973 0L6.396 21.01a.53.53 0 0 1-.77-.56l.881-5.139a2.12 2.12 0 0 0-.611-1.879L2.16 9.795a.53.53 0 0 1 .294-.906l5.165-.755a2.12 2.12 0 0 0 1.597-1.16z" />,
  );
/**
 * The page outline stays open at the upper right, where the pen lies. The four short bars at 6,
 * 10, 14 and 18 are the binding.
 */
export const NotebookPen = (p: P = {}) =>
  svg(
    p,
    <>
      <path d="M13.4 2H6a2 2 0 0 0-2 2v16a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-7.4" />
      <path d="M2 6h4" />
      <path d="M2 10h4" />
      <path d="M2 14h4" />
      <path d="M2 18h4" />
      <path d="M21.378 5.626a1 1 0 1 0-3.004-3.004l-5.01 5.012a2 2 0 0 0-.506.854l-.837 2.87a.5.5 0 0 0 .62.62l2.87-.837a2 2 0 0 0 .854-.506z" />
    </>,
  );
/**
 * A sheet with a folded corner; the cross is two separate 5-unit diagonals.
 */
export const FileX = (p: P = {}) =>
  svg(
    p,
    <>
      <path d="M6 22a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2h8a2.4 2.4 0 0 1 1.704.706l3.588 3.588A2.4 2.4 0 0 1 20 8v12a2 2 0 0 1-2 2z" />
      <path d="M14 2v5a1 1 0 0 0 1 1h5" />
      <path d="m14.5 12.5-5 5" />
      <path d="m9.5 12.5 5 5" />
    </>,
  );
/**
 * The screen spans 3 to 17 in height, and the stand runs from its lower edge at 17 down to the
 * foot at 21.
 */
export const MonitorPlay = (p: P = {}) =>
  svg(
    p,
    <>
      <path d="M15.033 9.44a.647.647 0 0 1 0 1.12l-4.065 2.352a.645.645 0 0 1-.968-.56V7.648a.645.645 0 0 1 .967-.56z" />
      <path d="M12 17v4" />
      <path d="M8 21h8" />
      <rect x="2" y="3" width="20" height="14" rx="2" />
    </>,
  );
/**
 * An upright block split at x 7 into two spines, with a third book leaning against it.
 */
export const LibraryBig = (p: P = {}) =>
  svg(
    p,
    <>
      <rect width="8" height="18" x="3" y="3" rx="1" />
      <path d="M7 3v18" />
      <path d="M20.4 18.9c.2.5-.1 1.1-.6 1.3l-1.9.7c-.5.2-1.1-.1-1.3-.6L11.1 5.1c-.2-.5.1-1.1.6-1.3l1.9-.7c.5-.2 1.1.1 1.3.6Z" />
    </>,
  );
/**
 * The board's outline breaks between x 8 and 16, where the clip sits. The `h.01` strokes have
 * almost no length, and the round line caps turn them into dots, here the list bullets.
 */
export const ClipboardList = (p: P = {}) =>
  svg(
    p,
    <>
      <rect width="8" height="4" x="8" y="2" rx="1" ry="1" />
      <path d="M16 4h2a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2h2" />
      <path d="M12 11h4" />
      <path d="M12 16h4" />
      <path d="M8 11h.01" />
      <path d="M8 16h.01" />
    </>,
  );
/**
 * The bubble is an open arc ending in a tail at the lower left; the last path is the dot of the
 * question mark.
 */
export const MessageCircleQuestion = (p: P = {}) =>
  svg(
    p,
    <>
      <path d="M2.992 16.342a2 2 0 0 1 .094 1.167l-1.065 3.29a1 1 0 0 0 1.236 1.168l3.413-.998a2 2 0 0 1 1.099.092 10 10 0 1 0-4.777-4.719" />
      <path d="M9 9.5a3 2.5 0 0 1 6 0c0 2-2 2-3 3.5" />
      <path d="M12 17h.01" />
    </>,
  );
/**
 * The board is a closed shape; the tassel and the open cap below it are separate strokes.
 */
export const GraduationCap = (p: P = {}) =>
  svg(
    p,
    <>
      <path d="M21.42 10.922a1 1 0 0 0-.019-1.838L12.83 5.18a2 2 0 0 0-1.66 0L2.6 9.08a1 1 0 0 0 0 1.832l8.57 3.908a2 2 0 0 0 1.66 0z" />
      <path d="M22 10v6" />
      <path d="M6 12.5V16a6 3 0 0 0 12 0v-3.5" />
    </>,
  );
/**
 * The lens is centred at 12,13, one unit below the middle of the box, since the body has a hump on
 * top.
 */
export const Camera = (p: P = {}) =>
  svg(
    p,
    <>
      <path d="M13.997 4a2 2 0 0 1 1.76 1.05l.486.9A2 2 0 0 0 18.003 7H20a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2V9a2 2 0 0 1 2-2h1.997a2 2 0 0 0 1.759-1.048l.489-.904A2 2 0 0 1 10.004 4z" />
      <circle cx="12" cy="13" r="3" />
    </>,
  );
/**
 * Three bars, 16 wide and 7 apart, centred on the box.
 */
export const Menu = (p: P = {}) =>
  svg(
    p,
    <>
      <path d="M4 5h16" />
      <path d="M4 12h16" />
      <path d="M4 19h16" />
    </>,
  );
/**
 * The near-zero stroke at 12,18 shows as the button dot.
 */
export const Smartphone = (p: P = {}) =>
  svg(
    p,
    <>
      <rect x="6" y="2" width="12" height="20" rx="2" ry="2" />
      <path d="M12 18h.01" />
    </>,
  );
/**
 * The shackle starts and ends at y 11, the top edge of the body, so moving one means moving the
 * other.
 */
export const Lock = (p: P = {}) =>
  svg(
    p,
    <>
      <rect width="18" height="11" x="3" y="11" rx="2" ry="2" />
      <path d="M7 11V7a5 5 0 0 1 10 0v4" />
    </>,
  );
/**
 * The tick runs from 9,12 through 11,14 to 15,10, inside the shield.
 */
export const ShieldCheck = (p: P = {}) =>
  svg(
    p,
    <>
      <path d="M20 13c0 5-3.5 7.5-7.66 8.95a1 1 0 0 1-.67-.01C7.5 20.5 4 18 4 13V6a1 1 0 0 1 1-1c2 0 4.5-1.2 6.24-2.72a1.17 1.17 0 0 1 1.52 0C14.51 3.81 17 5 19 5a1 1 0 0 1 1 1z" />
      <path d="m9 12 2 2 4-4" />
    </>,
  );
/**
 * Its question mark repeats the paths of `MessageCircleQuestion`. The ring's radius of 10 plus
 * half the stroke reaches 11, inside the box.
 */
export const CircleHelp = (p: P = {}) =>
  svg(
    p,
    <>
      <circle cx="12" cy="12" r="10" />
      <path d="M9 9.5a3 2.5 0 0 1 6 0c0 2-2 2-3 3.5" />
      <path d="M12 17h.01" />
    </>,
  );
/**
 * The two inner bars come first, then the can, the lid line and the handle.
 */
export const Trash2 = (p: P = {}) =>
  svg(
    p,
    <>
      <path d="M10 11v6" />
      <path d="M14 11v6" />
      <path d="M19 6v14a2 2 0 0 1-2 2H7a2 2 0 0 1-2-2V6" />
      <path d="M3 6h18" />
      <path d="M8 6V4a2 2 0 0 1 2-2h4a2 2 0 0 1 2 2v2" />
    </>,
  );
/**
 * The hole sets its own fill because the frame has none; with the stroke around it, the .5 radius
 * is drawn as 1.5.
 */
export const KeyRound = (p: P = {}) =>
  svg(
    p,
    <>
      <path d="M2.586 17.414A2 2 0 0 0 2 18.828V21a1 1 0 0 0 1 1h3a1 1 0 0 0 1-1v-1a1 1 0 0 1 1-1h1a1 1 0 0 0 1-1v-1a1 1 0 0 1 1-1h.172a2 2 0 0 0 1.414-.586l.814-.814a6.5 6.5 0 1 0-4-4z" />
      <circle cx="16.5" cy="7.5" r=".5" fill="currentColor" />
    </>,
  );
/**
 * The shoulder arc stops near x 12.8 to leave room for the pen.
 */
export const UserRoundPen = (p: P = {}) =>
  svg(
    p,
    <>
      <path d="M2 21a8 8 0 0 1 10.821-7.487" />
      <path d="M21.378 16.626a1 1 0 0 0-3.004-3.004l-4.01 4.012a2 2 0 0 0-.506.854l-.837 2.87a.5.5 0 0 0 .62.62l2.87-.837a2 2 0 0 0 .854-.506z" />
      <circle cx="10" cy="8" r="5" />
    </>,
  );
/**
 * Repeats the bubble path of `MessageCircleQuestion`, with three dots at x 8, 12 and 16.
 */
export const MessageCircleMore = (p: P = {}) =>
  svg(
    p,
    <>
      <path d="M2.992 16.342a2 2 0 0 1 .094 1.167l-1.065 3.29a1 1 0 0 0 1.236 1.168l3.413-.998a2 2 0 0 1 1.099.092 10 10 0 1 0-4.777-4.719" />
      <path d="M8 12h.01" />
      <path d="M12 12h.01" />
      <path d="M16 12h.01" />
    </>,
  );
