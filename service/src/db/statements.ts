// Compiled statements kept for reuse: controllers call db.prepare(sql) on every request, and compiling
// the same SQL again each time was a good part of a request's cost.
import type { Database } from 'better-sqlite3';

/** Distinct statements kept; past it the oldest goes (SQL built from varying parts stays bounded). */
const MAX_STATEMENTS = 500;

export function cacheStatements(db: Database): void {
  const prepare = db.prepare.bind(db);
  const cache = new Map<string, ReturnType<typeof prepare>>();
  db.prepare = ((sql: string) => {
    let stmt = cache.get(sql);
    if (stmt) {
      // A statement still stepping through rows (iterate) cannot be run again: compile another.
      if (stmt.busy) return prepare(sql);
      cache.delete(sql);
    } else {
      stmt = prepare(sql);
    }
    cache.set(sql, stmt);
    if (cache.size > MAX_STATEMENTS) cache.delete(cache.keys().next().value as string);
    return stmt;
  }) as typeof db.prepare;
}
