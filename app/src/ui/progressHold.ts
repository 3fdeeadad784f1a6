// The loading indicator for work that is not one request (a picture being prepared, several
// requests in a row): a counted hold tied to the screen, so a page that closes mid-work leaves no
// card up. A single request holds it through its own `progress` option instead.
import type { Screen } from '../container/screen';
import { holdProgress as hold, type ProgressOptions } from '../container/ui';

export const LOADING: ProgressOptions = { title: '努力加载中...', text: '先喝杯茶...' };

/** Shows the indicator with `o`'s texts until the returned release is called (once is enough). */
export function holdProgress(screen: Screen, o: ProgressOptions = LOADING): () => void {
  return screen.own(hold(o));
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
