// Two device stores over localStorage, kept apart by prefix so that clearing one never touches the other.

const PREF = 'merrowin.pref:';
const LOCAL = 'merrowin.local:';

function storage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null; // storage blocked (private mode): behave as an empty store
  }
}

// Counts the writes of both stores in this page, and those another tab makes (its `storage` event),
// so a reader that runs 20 times a second can tell that nothing changed without reading.
let writes = 0;
globalThis.addEventListener?.('storage', () => {
  writes++;
});

/** A number that moves with every write to either store. */
export function storeWrites(): number {
  return writes;
}

/** Text preferences, read synchronously; a key never written reads as ''. */
export const PrefStore = {
  getPrefs(key: string): string {
    return storage()?.getItem(PREF + key) ?? '';
  },
  setPrefs(key: string, value: unknown): void {
    const text =
      typeof value === 'string' ? value : typeof value === 'number' ? String(value) : JSON.stringify(value);
    writes++;
    storage()?.setItem(PREF + key, text ?? '');
  },
  removePrefs(key: string): void {
    writes++;
    storage()?.removeItem(PREF + key);
  },
};

/** JSON values; a key never written reads as undefined. */
export const LocalStore = {
  get<T = unknown>(key: string): T | undefined {
    const raw = storage()?.getItem(LOCAL + key);
    if (raw == null) return undefined;
    try {
      return JSON.parse(raw) as T;
    } catch {
      return undefined;
    }
  },
  /** The stored JSON text, or null; lets a frequent reader skip parsing an unchanged value. */
  raw(key: string): string | null {
    return storage()?.getItem(LOCAL + key) ?? null;
  },
  set(key: string, value: unknown): void {
    writes++;
    storage()?.setItem(LOCAL + key, JSON.stringify(value === undefined ? null : value));
  },
  remove(key: string): void {
    writes++;
    storage()?.removeItem(LOCAL + key);
  },
  /** Removes every LocalStore key, and only those. */
  clear(): void {
    writes++;
    const s = storage();
    if (!s) return;
    const mine: string[] = [];
    for (let i = 0; i < s.length; i++) {
      const k = s.key(i);
      if (k?.startsWith(LOCAL)) mine.push(k);
    }
    for (const k of mine) s.removeItem(k);
  },
};

/** The session token key held by the shared variable `key`. */
export const key = 'token';

export function readToken(): string {
  const t = LocalStore.get<unknown>(key);
  return typeof t === 'string' ? t : '';
}
