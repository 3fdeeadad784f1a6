// Asks once, before the first download, that the browser keep the store through its clean-ups.
import { PrefStore } from '../../container/stores';
import { confirm } from '../../container/ui';

export const PERSIST_WHY = '为了离线题库不被浏览器自动清理，需要允许持久存储';
const ASKED = 'downloads.persistAsked';

export async function askPersistOnce(): Promise<void> {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (!storage?.persist || PrefStore.getPrefs(ASKED) !== '') return;
  PrefStore.setPrefs(ASKED, '1');
  if (await storage.persisted?.().catch(() => false)) return;
  const b = await confirm({ title: '持久存储', msg: PERSIST_WHY, buttons: ['取消', '确定'] });
  if (b === 2) await storage.persist().catch(() => false);
}
