// The device's record store (IndexedDB through idb): what a learner must never lose — kept sessions,
// queued hand-ins, downloaded banks — one database per signed-in account. Another learner on the same
// phone opens another database; signing out keeps the data, signing in again as the same learner
// finds it. Where IndexedDB is missing or full (private modes, quota) every call settles quietly
// (reads give nothing, writes report false), the learner is told once, and the app goes on.
import { type IDBPDatabase, openDB } from 'idb';
import { currentAccount } from './account';
import { toast } from './ui/toast';

export { accountId, rememberAccount } from './account';

/** The object stores each schema version adds, in order; a database is migrated step by step. */
export const SCHEMA: readonly (readonly string[])[] = [
  // 1: sessions in progress, hand-ins waiting for the network, downloaded banks and their pictures
  ['sessions', 'handins', 'downloads', 'media'],
];

export const SCHEMA_VERSION = SCHEMA.length;

export type StoreName = (typeof SCHEMA)[number][number];

export const STORE_UNAVAILABLE = '本机存储不可用，答题记录不会保存在本机';
export const STORE_FULL = '手机存储空间不足，答题记录未能保存在本机';

const PREFIX = 'merrowin-';

/** Runs the upgrade steps from `oldVersion` up to the current version. */
export function migrate(db: IDBPDatabase, oldVersion: number): void {
  for (let v = oldVersion; v < SCHEMA.length; v++) {
    for (const name of SCHEMA[v]) {
      if (!db.objectStoreNames.contains(name)) db.createObjectStore(name);
    }
  }
}

let open: { account: string; db: Promise<IDBPDatabase | null> } | null = null;
let told = false;

function tell(msg: string): void {
  if (told) return;
  told = true;
  toast({ type: 'text', message: msg, duration: 3000, location: 'bottom' });
}

function isQuota(err: unknown): boolean {
  return err instanceof DOMException && (err.name === 'QuotaExceededError' || err.code === 22);
}

function database(): Promise<IDBPDatabase | null> {
  const account = currentAccount();
  if (!account) return Promise.resolve(null);
  if (open?.account === account) return open.db;
  const previous = open;
  open = null;
  void previous?.db.then((db) => db?.close());
  const db = (async () => {
    if (typeof indexedDB === 'undefined') throw new Error('no IndexedDB');
    return openDB(PREFIX + account, SCHEMA_VERSION, {
      upgrade: (d, oldVersion) => migrate(d, oldVersion),
      // A newer tab wants to upgrade: give way, the next call opens again.
      blocking: () => {
        void d.then((x) => x?.close());
        if (open?.db === d) open = null;
      },
    });
  })().catch(() => {
    tell(STORE_UNAVAILABLE);
    return null;
  });
  const d = db;
  open = { account, db };
  return db;
}

/** Reads one record; undefined when absent, signed out or the store is unavailable. */
export async function getRecord<T>(store: StoreName, key: string): Promise<T | undefined> {
  const db = await database();
  if (!db) return undefined;
  try {
    return (await db.get(store, key)) as T | undefined;
  } catch {
    tell(STORE_UNAVAILABLE);
    return undefined;
  }
}

/**
 * Every record of a store with its key, in key order; with `prefix`, only those whose key starts with
 * it, so a list of small records never reads the large ones beside them.
 */
export async function allRecords<T>(store: StoreName, prefix?: string): Promise<{ key: string; value: T }[]> {
  const db = await database();
  if (!db) return [];
  try {
    const tx = db.transaction(store);
    const range = prefix ? IDBKeyRange.bound(prefix, `${prefix}\uffff`) : undefined;
    const [keys, values] = await Promise.all([tx.store.getAllKeys(range), tx.store.getAll(range)]);
    return keys.map((key, i) => ({ key: String(key), value: values[i] as T }));
  } catch {
    tell(STORE_UNAVAILABLE);
    return [];
  }
}

/** Writes one record; false when it could not be kept (signed out, unavailable, full). */
export async function putRecord(store: StoreName, key: string, value: unknown): Promise<boolean> {
  const db = await database();
  if (!db) return false;
  try {
    await db.put(store, value, key);
    return true;
  } catch (err) {
    tell(isQuota(err) ? STORE_FULL : STORE_UNAVAILABLE);
    return false;
  }
}

export async function deleteRecord(store: StoreName, key: string): Promise<void> {
  const db = await database();
  if (!db) return;
  try {
    await db.delete(store, key);
  } catch {
    tell(STORE_UNAVAILABLE);
  }
}

/** Whether the signed-in account has a working store. */
export async function storeAvailable(): Promise<boolean> {
  return (await database()) !== null;
}

/** For tests: forget the open database and the notice already given. */
export async function resetDeviceStore(): Promise<void> {
  const was = open;
  open = null;
  told = false;
  (await was?.db)?.close();
}
