// The loading indicator is one app-wide card without counting. Screens that may have several
// requests up at once (and frames of one window that load in parallel) take a hold each: the card
// shows with the first hold and hides when the last one is released. A hold is released by its
// screen going away too, so no card is left up by a page that closed mid-request.
import type { Screen } from '../container/screen';
import { hideProgress, type ProgressOptions, showProgress } from '../container/ui';

let holds = 0;

export const LOADING: ProgressOptions = { title: '努力加载中...', text: '先喝杯茶...' };

/** Shows the indicator with `o`'s texts until the returned release is called (once is enough). */
export function holdProgress(screen: Screen, o: ProgressOptions = LOADING): () => void {
  holds++;
  showProgress(o);
  let released = false;
  const release = () => {
    if (released) return;
    released = true;
    stop();
    holds--;
    if (holds === 0) hideProgress();
  };
  const stop = screen.own(release);
  return release;
}

/** Runs `work` under a hold; the hold is released on every outcome. */
export async function withProgress<T>(screen: Screen, work: Promise<T>, o?: ProgressOptions): Promise<T> {
  const release = holdProgress(screen, o);
  try {
    return await work;
  } finally {
    release();
  }
}
