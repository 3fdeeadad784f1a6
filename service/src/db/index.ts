import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { migrations } from './schema.js';
import { seedAccounts } from './seed-accounts.js';
import { seedContent } from './seed/index.js';
import { cacheStatements } from './statements.js';

export type Db = Database.Database;

export interface SeedOptions {
  demoPassword: string;
  now: number;
}

/** Opens (creating when needed) the database, applies pending migrations and seeds an empty one. */
export async function openDatabase(file: string, seed: SeedOptions): Promise<Db> {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  cacheStatements(db);
  try {
    if (file !== ':memory:') db.pragma('journal_mode = WAL');
    // every commit reaches the disk before its reply goes out, so an acknowledged hand-in or account
    // change survives a power loss; pinned rather than left to the library's build default
    db.pragma('synchronous = FULL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    migrate(db);
    const { n } = db.prepare('SELECT count(*) AS n FROM users').get() as { n: number };
    if (n === 0) {
      db.transaction(() => {
        seedAccounts(db, seed);
        seedContent(db, seed.now);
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
