import './ui.css';

const STAR = 'M12 2.8l2.8 5.8 6.3.9-4.6 4.4 1.1 6.3L12 17.2l-5.6 3 1.1-6.3L2.9 9.5l6.3-.9z';

/** `n` lit stars followed by grey ones up to five; n is taken as a whole number from 0 to 5. */
export function Stars({ n, class: cls }: { n: number | string | null | undefined; class?: string }) {
  const v = Number(n);
  const lit = Number.isFinite(v) ? Math.min(5, Math.max(0, Math.floor(v))) : 0;
  return (
    <span class={`ui-stars${cls ? ` ${cls}` : ''}`} role="img" aria-label={`${lit}/5`}>
      {[0, 1, 2, 3, 4].map((i) => (
        <svg key={i} viewBox="0 0 24 24" class={i < lit ? 'is-lit' : undefined} aria-hidden="true">
          <path d={STAR} fill="currentColor" />
        </svg>
      ))}
    </span>
  );
}
