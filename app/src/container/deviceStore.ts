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
  // 2: the review schedule (one card per question, and the few fields its count reads), every grade
  // given, and its settings
  ['reviewCards', 'reviewDue', 'reviewLog', 'reviewMeta'],
  // 3: the study log (every report and review answer) and the exam-date plan
  ['studyLog', 'studyPlan'],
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

// Connections by account: a task that began under one learner (a download) goes on writing there
// while the phone signs in someone else.
const open = new Map<string, Promise<IDBPDatabase | null>>();
let told = false;

function tell(msg: string): void {
  if (told) return;
  told = true;
  toast({ type: 'text', message: msg, duration: 3000, location: 'bottom' });
}

function isQuota(err: unknown): boolean {
  return err instanceof DOMException && (err.name === 'QuotaExceededError' || err.code === 22);
}

function database(account: string | null): Promise<IDBPDatabase | null> {
  if (!account) return Promise.resolve(null);
  const known = open.get(account);
  if (known) return known;
  const db = (async () => {
    if (typeof indexedDB === 'undefined') throw new Error('no IndexedDB');
    return openDB(PREFIX + account, SCHEMA_VERSION, {
      upgrade: (d, oldVersion) => migrate(d, oldVersion),
      // A newer tab wants to upgrade: give way, the next call opens again.
      blocking: () => {
        void db.then((x) => x?.close());
        if (open.get(account) === db) open.delete(account);
      },
    });
  })().catch(() => {
    tell(STORE_UNAVAILABLE);
    return null;
  });
  open.set(account, db);
  return db;
}

/** The records of one account; every call settles quietly, as the module's own calls do. */
export interface AccountStore {
  /** The account id, or null when signed out (then reads give nothing and writes false). */
  readonly account: string | null;
  get<T>(store: StoreName, key: string): Promise<T | undefined>;
  /** With `prefix`, only the keys that start with it: a list of small records never reads the large ones beside them. */
  all<T>(store: StoreName, prefix?: string): Promise<{ key: string; value: T }[]>;
  put(store: StoreName, key: string, value: unknown): Promise<boolean>;
  /** Many records, in one store or several, in one transaction: all kept, or none (false). */
  putMany(entries: readonly { store: StoreName; key: string; value: unknown }[]): Promise<boolean>;
  delete(store: StoreName, key: string): Promise<void>;
}

/** The store of `account` (by default the one signed in now), bound to it whoever signs in later. */
export function accountStore(account: string | null = currentAccount()): AccountStore {
  return {
    account,
    async get<T>(store: StoreName, key: string) {
      const db = await database(account);
      if (!db) return undefined;
      try {
        return (await db.get(store, key)) as T | undefined;
      } catch {
        tell(STORE_UNAVAILABLE);
        return undefined;
      }
    },
    async all<T>(store: StoreName, prefix?: string) {
      const db = await database(account);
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
    },
    async put(store: StoreName, key: string, value: unknown) {
      const db = await database(account);
      if (!db) return false;
      try {
        await db.put(store, value, key);
        return true;
      } catch (err) {
        tell(isQuota(err) ? STORE_FULL : STORE_UNAVAILABLE);
        return false;
      }
    },
    async putMany(entries) {
      const db = await database(account);
      if (!db) return false;
      if (!entries.length) return true;
      try {
        const tx = db.transaction([...new Set(entries.map((e) => e.store))], 'readwrite');
        const done = tx.done.then(
          () => true,
          (err: unknown) => {
            tell(isQuota(err) ? STORE_FULL : STORE_UNAVAILABLE);
            return false;
          },
        );
        try {
          for (const e of entries)
            tx.objectStore(e.store)
              .put(e.value, e.key)
              .catch(() => undefined);
        } catch {
          // A record that cannot be written takes the ones before it along.
          tx.abort();
        }
        return await done;
      } catch {
        tell(STORE_UNAVAILABLE);
        return false;
      }
    },
    async delete(store: StoreName, key: string) {
      const db = await database(account);
      if (!db) return;
      try {
        await db.delete(store, key);
      } catch {
        tell(STORE_UNAVAILABLE);
      }
    },
  };
}

/** Reads one record; undefined when absent, signed out or the store is unavailable. */
export const getRecord = <T>(store: StoreName, key: string): Promise<T | undefined> =>
  accountStore().get<T>(store, key);

/** Every record of a store with its key, in key order; with `prefix`, only the keys under it. */
export const allRecords = <T>(store: StoreName, prefix?: string): Promise<{ key: string; value: T }[]> =>
  accountStore().all<T>(store, prefix);

/** Writes one record; false when it could not be kept (signed out, unavailable, full). */
export const putRecord = (store: StoreName, key: string, value: unknown): Promise<boolean> =>
  accountStore().put(store, key, value);

export const putRecords = (
  entries: readonly { store: StoreName; key: string; value: unknown }[],
): Promise<boolean> => accountStore().putMany(entries);

export const deleteRecord = (store: StoreName, key: string): Promise<void> =>
  accountStore().delete(store, key);

/** Every value of a store, in key order, without the keys: the cheaper read of a long store. */
export async function allValues<T>(store: StoreName): Promise<T[]> {
  const db = await database(currentAccount());
  if (!db) return [];
  try {
    return (await db.getAll(store)) as T[];
  } catch {
    tell(STORE_UNAVAILABLE);
    return [];
  }
}

/** Whether the signed-in account has a working store. */
export async function storeAvailable(): Promise<boolean> {
  return (await database(currentAccount())) !== null;
}

/** For tests: forget the open database and the notice already given. */
export async function resetDeviceStore(): Promise<void> {
  const was = [...open.values()];
  open.clear();
  told = false;
  for (const db of was) (await db)?.close();
}
