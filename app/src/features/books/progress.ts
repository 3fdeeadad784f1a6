// The loading indicator over several requests sent together: one hold on the app's indicator,
// released when the last request has settled (reply, refusal or no reply) or when the screen goes.
import type { Screen } from '../../container/screen';
import { holdProgress } from '../../ui/progressHold';

/** Holds the indicator; call the returned function once per request as each settles. */
export function progressUntil(screen: Screen, requests: number): () => void {
  let left = requests;
  const release = holdProgress(screen);
  return () => {
    left -= 1;
    if (left === 0) release();
  };
}
