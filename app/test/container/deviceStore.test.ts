// The device's record store: one database per account, migrated step by step, quiet where
// IndexedDB is missing.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { openDB } from 'idb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  accountId,
  deleteRecord,
  getRecord,
  putRecord,
  rememberAccount,
  resetDeviceStore,
  SCHEMA,
  SCHEMA_VERSION,
  STORE_UNAVAILABLE,
  allRecords,
  putRecords,
} from '../../src/container/deviceStore';
import { LocalStore } from '../../src/container/stores';
import { flush, signIn } from '../helpers';

/**
 * Null means that no toast is in the document, which differs from a toast without text.
 */
const toastText = () => document.querySelector('.ui-toast')?.textContent ?? null;

beforeEach(() => {
  // A new factory holds no databases, so each test starts from an empty device.
  vi.stubGlobal('indexedDB', new IDBFactory());
});

afterEach(async () => {
  // The reset comes first, while the test's own factory is still the global one.
  await resetDeviceStore();
  vi.unstubAllGlobals();
});

/**
 * A learner counts as signed in here with both a token and a remembered account. Calling it again
 * switches accounts without a sign-out between.
 */
async function signInAs(mobile: string) {
  signIn(`token-${mobile}`);
  rememberAccount(mobile);
}

describe('device store', () => {
  it('keeps each account apart, and keeps the data over a sign-out', async () => {
    await signInAs('13800000001');
    expect(await putRecord('sessions', 'practice:1', { answers: { 5: [1] } })).toBe(true);
    await signInAs('13800000002');
    expect(await getRecord('sessions', 'practice:1')).toBeUndefined();
    await putRecord('sessions', 'practice:1', { answers: { 9: [0] } });
    // signed out: nothing to read, nothing written
    LocalStore.clear();
    expect(await getRecord('sessions', 'practice:1')).toBeUndefined();
    expect(await putRecord('sessions', 'practice:2', {})).toBe(false);
    await signInAs('13800000001');
    // Both accounts wrote under the same key. Getting question 5 back, and not 9, shows that the
    // second write went to another database.
    expect(await getRecord('sessions', 'practice:1')).toEqual({ answers: { 5: [1] } });
    expect(await allRecords('sessions')).toEqual([{ key: 'practice:1', value: { answers: { 5: [1] } } }]);
    await deleteRecord('sessions', 'practice:1');
    expect(await allRecords('sessions')).toEqual([]);
  });

  it('lists only the keys that start with a prefix, when given one', async () => {
    await signInAs('13800000001');
    // The keys sit around the edges of the prefix range. 'item' sorts just before 'item:', and
    // 'item;' is the nearest miss after it, since ';' is the character that follows ':'. A capital
    // letter or the prefix in mid-key must not match, while a non-ASCII tail must.
    const keys = [
      'item',
      'item:',
      'item:bank:1',
      'item:bank:\u4e00',
      'item;',
      'itemz',
      'Item:x',
      'set:item:1',
    ];
    for (const k of keys) await putRecord('downloads', k, k);
    const listed = async (prefix?: string) => (await allRecords('downloads', prefix)).map((r) => r.key);
    expect(await listed('item:')).toEqual(['item:', 'item:bank:1', 'item:bank:\u4e00']);
    // The default sort compares UTF-16 code units, the same order IndexedDB gives to string keys,
    // so the lists can be compared directly.
    expect(await listed()).toEqual([...keys].sort());
    expect(await listed('none:')).toEqual([]);
  });

  it('names a database by a hash, never by the number', async () => {
    await signInAs('13800000001');
    await putRecord('sessions', 'k', 1);
    const names = (await indexedDB.databases()).map((d) => d.name ?? '');
    // The whole list is compared, so one write must create one database and no helper beside it.
    expect(names).toEqual([`merrowin-${accountId('13800000001')}`]);
    expect(names.join()).not.toContain('13800000001');
  });

  // Runs once for each older version, from 0, where no database exists yet, to one below the
  // number of schema steps.
  it.each(SCHEMA.map((_, v) => v))(
    'migrates a database of version %i and keeps its records',
    async (from) => {
      await signInAs('13800000001');
      const name = `merrowin-${accountId('13800000001')}`;
      if (from > 0) {
        // Builds the database as that version had it: version 2, for example, gets the stores of
        // the first two schema steps and no more.
        const old = await openDB(name, from, {
          upgrade(db) {
            for (const stores of SCHEMA.slice(0, from)) for (const s of stores) db.createObjectStore(s);
          },
        });
        await old.put(SCHEMA[0][0], 'kept', 'old');
        // An open connection at the old version would block the upgrade, so it has to be closed
        // before the device store opens the database.
        old.close();
      }
      // This is the app's first use of the database in this test, so the migration has to happen
      // on the way to this write.
      await putRecord('sessions', 'new', 1);
      // Opened without an upgrade callback, so the stores found are those the app's own migration
      // made.
      const db = await openDB(name, SCHEMA_VERSION);
      expect([...db.objectStoreNames].sort()).toEqual(SCHEMA.flat().slice().sort());
      if (from > 0) expect(await db.get(SCHEMA[0][0], 'old')).toBe('kept');
      db.close();
    },
  );

  it('writes many records in one go, in several stores, or none', async () => {
    await signInAs('13800000001');
    // The same key goes into two stores, which shows that records are told apart by store as well
    // as key.
    const two = [
      { store: 'reviewCards', key: 'a', value: { n: 1 } },
      { store: 'reviewDue', key: 'a', value: { n: 2 } },
    ] as const;
    expect(await putRecords(two)).toBe(true);
    expect(await allRecords('reviewCards')).toEqual([{ key: 'a', value: { n: 1 } }]);
    expect(await allRecords('reviewDue')).toEqual([{ key: 'a', value: { n: 2 } }]);
    // a value IndexedDB cannot clone fails the whole write, in every store
    const bad = [
      { store: 'reviewCards', key: 'c', value: 3 },
      { store: 'reviewDue', key: 'c', value: () => 0 },
    ] as const;
    expect(await putRecords(bad)).toBe(false);
    // The card with key 'c' could be stored by itself, yet it is absent: the write is all or
    // nothing across stores.
    expect((await allRecords('reviewCards')).map((r) => r.key)).toEqual(['a']);
    LocalStore.clear();
    expect(await putRecords(two)).toBe(false);
  });

  it('a version-1 database takes the study log and the exam plan, and keeps its sessions', async () => {
    await signInAs('13800000001');
    const name = `merrowin-${accountId('13800000001')}`;
    const old = await openDB(name, 1, {
      upgrade(db) {
        for (const s of SCHEMA[0]) db.createObjectStore(s);
      },
    });
    // The idb library takes the value before the key, the reverse of putRecord.
    await old.put('sessions', { answers: { 1: [0] } }, 'practice:1');
    old.close();
    expect(await putRecord('studyLog', 'practice:k', { kind: 'practice' })).toBe(true);
    expect(await putRecord('studyPlan', 'exam', { date: '2027-02-02' })).toBe(true);
    expect(await getRecord('sessions', 'practice:1')).toEqual({ answers: { 1: [0] } });
    expect(await getRecord('studyLog', 'practice:k')).toEqual({ kind: 'practice' });
  });

  it('without IndexedDB the app goes on, and the learner is told once', async () => {
    // Replaces the factory from beforeEach, so the store finds no IndexedDB at all.
    vi.stubGlobal('indexedDB', undefined);
    await signInAs('13800000001');
    expect(await putRecord('sessions', 'a', 1)).toBe(false);
    expect(await getRecord('sessions', 'a')).toBeUndefined();
    // A second failed write, to show that the message is not repeated.
    expect(await putRecord('sessions', 'b', 1)).toBe(false);
    await flush();
    expect(toastText()).toBe(STORE_UNAVAILABLE);
    expect(document.querySelectorAll('.ui-toast')).toHaveLength(1);
  });
});
