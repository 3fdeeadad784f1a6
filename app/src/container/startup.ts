// Start-up order. What the learner sees is built first: frames not on screen yet (the other tabs, the
// pager's other kinds) and engines nothing on screen needs yet wait until the screens on screen have
// loaded their pages and had their first replies, and a frame showing them has been painted. Then they
// come one task at a time, so a tap or a reply never waits behind all of them at once.

/** Start-up never holds the rest back for longer than this (a slow network, a reply that never comes). */
export const STARTUP_LIMIT_MS = 3000;

// Over until a run begins one (tests build screens without a start-up).
let over = true;
let pending = 0;
let checking = false;
let limit: ReturnType<typeof setTimeout> | null = null;
const queue: (() => void)[] = [];

function afterPaint(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(fn, 0));
  else setTimeout(fn, 0);
}

function drain(): void {
  const next = queue.shift();
  if (!next) return;
  try {
    next();
  } finally {
    if (queue.length) setTimeout(drain, 0);
  }
}

/** Ends start-up now: everything waiting for it starts, one task at a time. */
export function endStartup(): void {
  if (over) return;
  over = true;
  if (limit) clearTimeout(limit);
  limit = null;
  if (typeof removeEventListener === 'function') removeEventListener('pointerdown', endStartup, true);
  setTimeout(drain, 0);
}

function check(): void {
  if (over || checking || pending > 0) return;
  checking = true;
  afterPaint(() => {
    checking = false;
    if (pending === 0) endStartup();
  });
}

/** Whether start-up is over (what waits for it may run now). */
export function startupOver(): boolean {
  return over;
}

/** Counts `work` as start-up work while start-up lasts (a page loading, a first request). */
export function trackStartup<T>(work: Promise<T>): Promise<T> {
  if (over) return work;
  pending++;
  const done = () => {
    pending--;
    check();
  };
  work.then(done, done);
  return work;
}

/** Runs `fn` once start-up is over, in its own task; returns a function that cancels it. */
export function afterStartup(fn: () => void): () => void {
  let live = true;
  const run = () => {
    if (live) fn();
  };
  queue.push(run);
  if (over && queue.length === 1) setTimeout(drain, 0);
  return () => {
    live = false;
    const i = queue.indexOf(run);
    if (i >= 0) queue.splice(i, 1);
  };
}

/**
 * Starts the clock of a new run. The first touch ends start-up too: the learner is past the first
 * screen, and whatever the touch needs must not wait.
 */
export function beginStartup(): void {
  over = false;
  pending = 0;
  checking = false;
  if (limit) clearTimeout(limit);
  limit = setTimeout(endStartup, STARTUP_LIMIT_MS);
  if (typeof addEventListener === 'function') addEventListener('pointerdown', endStartup, true);
}
