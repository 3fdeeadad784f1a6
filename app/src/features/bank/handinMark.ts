// Whether the signed-in account may have hand-ins waiting on this device: a mark kept beside the
// token, so a start with an empty queue loads neither the queue's code nor the device store.
import { currentAccount } from '../../container/account';
import { PrefStore } from '../../container/stores';

const markKey = (account: string) => `handins:${account}`;

export function mayHaveHandIns(): boolean {
  const account = currentAccount();
  return !!account && PrefStore.getPrefs(markKey(account)) === '1';
}

export function markHandIns(waiting: boolean): void {
  const account = currentAccount();
  if (!account) return;
  if (waiting) PrefStore.setPrefs(markKey(account), '1');
  else PrefStore.removePrefs(markKey(account));
}
