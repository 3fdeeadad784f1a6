// The loading indicator over several requests sent together: shown once, hidden when the last one
// has settled (reply, refusal or no reply) or when the screen goes first.
import type { Screen } from '../../../container/screen';
import { hideProgress, showProgress } from '../../../container/ui';

/** Shows the indicator; call the returned function once per request as each settles. */
export function progressUntil(screen: Screen, requests: number): () => void {
  let left = requests;
  showProgress();
  const stop = screen.own(hideProgress);
  return () => {
    left -= 1;
    if (left === 0) stop();
  };
}
