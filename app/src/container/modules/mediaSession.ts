// Lock-screen and headset controls for the root's audio element. Nothing plays before the learner
// asks, so the root binds them after start-up rather than in the entry.
import { session } from './audio';

export interface SessionActions {
  play(): void;
  pause(): void;
  previous(): void;
  next(): void;
  /** Seconds from the start of the current audio. */
  seekTo(seconds: number): void;
}

const SKIP_S = 10;

/**
 * Lets lock-screen and headset controls run the app's own operations, and keeps the position shown
 * there in step with the element (only while its length is known). Returns the unbinding.
 */
export function bindMediaSession(el: HTMLMediaElement, actions: SessionActions): () => void {
  const ms = session();
  if (!ms) return () => {};
  const set = (action: MediaSessionAction, fn: MediaSessionActionHandler | null) => {
    try {
      ms.setActionHandler(action, fn);
    } catch {
      // an action this browser does not know
    }
  };
  set('play', () => actions.play());
  set('pause', () => actions.pause());
  set('previoustrack', () => actions.previous());
  set('nexttrack', () => actions.next());
  set('seekto', (d) => {
    if (typeof d.seekTime === 'number') actions.seekTo(d.seekTime);
  });
  set('seekbackward', (d) => actions.seekTo(Math.max(0, el.currentTime - (d.seekOffset ?? SKIP_S))));
  set('seekforward', (d) => actions.seekTo(el.currentTime + (d.seekOffset ?? SKIP_S)));

  let lastPosition = 0;
  const position = (force: boolean) => {
    const d = el.duration;
    if (!Number.isFinite(d) || d <= 0 || typeof ms.setPositionState !== 'function') return;
    const now = Date.now();
    if (!force && now - lastPosition < 1000) return;
    lastPosition = now;
    try {
      ms.setPositionState({
        duration: d,
        position: Math.min(Math.max(0, el.currentTime), d),
        playbackRate: el.playbackRate || 1,
      });
    } catch {
      // a position the browser refuses (it checks position <= duration)
    }
  };
  const state = () => {
    ms.playbackState = !el.getAttribute('src') ? 'none' : el.paused ? 'paused' : 'playing';
  };
  const onTime = () => position(false);
  const onForce = () => position(true);
  el.addEventListener('timeupdate', onTime);
  for (const e of ['loadedmetadata', 'seeked', 'ratechange', 'durationchange'])
    el.addEventListener(e, onForce);
  for (const e of ['play', 'pause', 'emptied']) el.addEventListener(e, state);
  // Bound while something already plays: the lock screen shows it from now, not from its next event.
  state();
  position(true);
  return () => {
    for (const a of [
      'play',
      'pause',
      'previoustrack',
      'nexttrack',
      'seekto',
      'seekbackward',
      'seekforward',
    ] as const)
      set(a, null);
    el.removeEventListener('timeupdate', onTime);
    for (const e of ['loadedmetadata', 'seeked', 'ratechange', 'durationchange'])
      el.removeEventListener(e, onForce);
    for (const e of ['play', 'pause', 'emptied']) el.removeEventListener(e, state);
  };
}
