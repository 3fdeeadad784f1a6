// Line icons drawn from the lucide set (ISC licence), inlined so they take the text colour.
import type { JSX } from 'preact';

export type P = { class?: string; size?: number };
export function svg(p: P, children: JSX.Element) {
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
