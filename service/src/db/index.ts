import { existsSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { migrations } from './schema.js';
import { seedAccounts } from './seed-accounts.js';

export type Db = Database.Database;

export interface SeedOptions {
  demoPassword: string;
  now: number;
}

/** Opens (creating when needed) the database, applies pending migrations and seeds an empty one. */
export async function openDatabase(file: string, seed: SeedOptions): Promise<Db> {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  try {
    if (file !== ':memory:') db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    migrate(db);
    const { n } = db.prepare('SELECT count(*) AS n FROM users').get() as { n: number };
    if (n === 0) {
      const seedContent = await loadContentSeed();
      db.transaction(() => {
        seedAccounts(db, seed);
        seedContent?.(db);
      })();
    }
    return db;
  } catch (err) {
    db.close();
    throw err;
  }
}

export function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > migrations.length) {
    throw new Error(`database schema ${current} is newer than this service (${migrations.length})`);
  }
  for (let v = current; v < migrations.length; v++) {
    db.transaction(() => {
      db.exec(migrations[v]);
      db.pragma(`user_version = ${v + 1}`);
    })();
  }
}

type ContentSeed = (db: Db) => void;

// The content seed is written separately and may not exist yet in a given checkout.
async function loadContentSeed(): Promise<ContentSeed | undefined> {
  const url = new URL('./seed/index.ts', import.meta.url);
  if (!existsSync(url)) return undefined;
  const mod = (await import(url.href)) as { seedContent?: ContentSeed };
  if (typeof mod.seedContent !== 'function') throw new Error('db/seed/index.ts must export seedContent(db)');
  return mod.seedContent;
}
