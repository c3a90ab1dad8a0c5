import { platform } from '../platform/seam';
import type { SqlConnection, SqlEngine } from '../platform/sql/types';
import { DATABASE_FILE } from './database';

// Keying a connection derives the key from the passphrase (SQLCipher's 256,000 rounds), nearly all
// of an insert's time when every insert opened its own. The inserts of a process share one
// connection, opened by the first and kept; each insert still takes its own immediate
// transaction, so the write lock, the cap and the other process's contention stay as they were.
type Kept = { key: string; opening: Promise<SqlConnection>; turn: Promise<unknown> };

// One per engine: an engine is installed once per process; tests install a fresh one per store.
const kept = new WeakMap<SqlEngine, Kept>();

async function open(engine: SqlEngine, key: string): Promise<SqlConnection> {
  const connection = await engine.open(DATABASE_FILE, key);
  try {
    await connection.exec('PRAGMA synchronous=FULL; PRAGMA busy_timeout=5000;');
    return connection;
  } catch (failure) {
    await connection.close().catch(() => undefined);
    throw failure;
  }
}

function keptFor(engine: SqlEngine, key: string): Kept {
  const known = kept.get(engine);
  // A key that changed under the process needs a connection keyed with it.
  if (known && known.key === key) return known;
  if (known) void known.opening.then((connection) => connection.close()).catch(() => undefined);
  const fresh: Kept = { key, opening: open(engine, key), turn: Promise.resolve() };
  // A failed opening is not kept: the next insert tries again.
  fresh.opening.catch(() => {
    if (kept.get(engine) === fresh) kept.delete(engine);
  });
  kept.set(engine, fresh);
  return fresh;
}

/**
 * Runs `work` on the insert connection, one insert after another: a connection holds one
 * transaction at a time. `drop` set by the work closes the connection afterwards, for a
 * connection whose transaction could not be ended; the next insert opens a new one.
 */
export async function withInsertConnection<T>(key: string, work: (connection: SqlConnection, drop: () => void) => Promise<T>): Promise<T> {
  const engine = platform('sql');
  const held = keptFor(engine, key);
  const mine = held.turn.then(async () => {
    const connection = await held.opening;
    let dropped = false;
    try {
      return await work(connection, () => (dropped = true));
    } finally {
      if (dropped && kept.get(engine) === held) {
        kept.delete(engine);
        await connection.close().catch(() => undefined);
      }
    }
  });
  held.turn = mine.catch(() => undefined);
  return mine;
}
