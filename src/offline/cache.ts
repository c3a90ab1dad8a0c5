import { database } from './database';

/** The stored document of `owner` under `name`, parsed from JSON; null when there is none. */
export async function cacheGet(owner: number, name: string): Promise<unknown> {
  const row = await (await database()).first<{ data: string }>('SELECT data FROM cache WHERE owner=? AND name=?', [owner, name]);
  return row === null ? null : (JSON.parse(row.data) as unknown);
}

/** Stores `value` as JSON text, replacing the row of the same owner and name. */
export async function cachePut(owner: number, name: string, value: unknown): Promise<void> {
  await (await database()).run('INSERT INTO cache(owner,name,data) VALUES(?,?,?) ON CONFLICT(owner,name) DO UPDATE SET data=excluded.data', [
    owner,
    name,
    JSON.stringify(value),
  ]);
}
