import { RatingStarIcon } from './icons';
import './ui.css';

/** `n` lit stars followed by grey ones up to five; n is taken as a whole number from 0 to 5. */
export function Stars({ n, class: cls }: { n: number | string | null | undefined; class?: string }) {
  const v = Number(n);
  const lit = Number.isFinite(v) ? Math.min(5, Math.max(0, Math.floor(v))) : 0;
  return (
    <span class={`ui-stars${cls ? ` ${cls}` : ''}`} role="img" aria-label={`${lit}/5`}>
      {[0, 1, 2, 3, 4].map((i) => (
        <RatingStarIcon key={i} class={i < lit ? 'is-lit' : undefined} />
      ))}
    </span>
  );
}
