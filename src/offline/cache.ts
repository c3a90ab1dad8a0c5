import type { SqlConnection } from '../platform/sql/types';
import { database } from './database';
import { parseStored } from './storedRows';

/**
 * The stored document of `owner` under `name`, parsed from JSON; null when there is none, or when
 * its text no longer reads as JSON (a damaged snapshot is as good as none; the next save replaces
 * it). `on`: another connection than the main one (an insert's, under its lock).
 */
export async function cacheGet(owner: number, name: string, on?: SqlConnection): Promise<unknown> {
  const row = await (on ?? (await database())).first<{ data: string }>('SELECT data FROM cache WHERE owner=? AND name=?', [owner, name]);
  return row === null ? null : (parseStored(row.data) ?? null);
}

/**
 * The stored documents of `owner` whose names lie between `first` and `last` (both included, in
 * the order of their text), last first, in one read; each parsed as `cacheGet` parses one.
 */
export async function cacheRange(owner: number, first: string, last: string): Promise<Array<{ name: string; value: unknown }>> {
  const rows = await (await database()).all<{ name: string; data: string }>(
    'SELECT name, data FROM cache WHERE owner=? AND name BETWEEN ? AND ? ORDER BY name DESC',
    [owner, first, last],
  );
  return rows.map((row) => ({ name: row.name, value: parseStored(row.data) ?? null }));
}

/** Stores `value` as JSON text, replacing the row of the same owner and name. */
export async function cachePut(owner: number, name: string, value: unknown): Promise<void> {
  await (await database()).run('INSERT INTO cache(owner,name,data) VALUES(?,?,?) ON CONFLICT(owner,name) DO UPDATE SET data=excluded.data', [
    owner,
    name,
    JSON.stringify(value),
  ]);
}
