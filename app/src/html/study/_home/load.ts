// One request of a catalogue screen with the loading indicator around it.
import type { Screen } from '../../../container/screen';
import { hideProgress, showProgress } from '../../../container/ui';
import type { Endpoint } from '../../../server/endpoints';
import type { ApiOutcome } from '../../../server/protocol';

/** Sends the request with the indicator shown; it is hidden when the reply is handled or the screen goes. */
export function loadWithProgress<V, R>(
  screen: Screen,
  endpoint: Endpoint<V, R>,
  values: V,
): Promise<ApiOutcome<R>> {
  showProgress();
  let pending = true;
  const stop = screen.own(() => {
    if (pending) hideProgress();
  });
  return screen.api(endpoint, values).then((out) => {
    pending = false;
    hideProgress();
    stop();
    return out;
  });
}

export function listOf<T>(v: unknown): T[] {
  return Array.isArray(v) ? (v.filter((x) => x && typeof x === 'object') as T[]) : [];
}
