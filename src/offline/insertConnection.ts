import { platform } from '../platform/seam';
import type { SqlConnection, SqlEngine } from '../platform/sql/types';
import { DATABASE_FILE, database, storedKey } from './database';

// Keying a connection derives the key from the passphrase (SQLCipher's 256,000 rounds), nearly all
// of an insert's time when every insert opened its own. The inserts of a process share one
// connection, opened by the first and kept; each insert still takes its own immediate
// transaction, so the write lock, the cap and the other process's contention stay as they were.
// Inserts take turns: a connection holds one transaction at a time.
type Kept = { key: string; connection: Promise<SqlConnection> | null; turn: Promise<unknown> };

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

/** Closes the kept connection, if any; the next insert opens another. */
function closeKept(held: Kept): void {
  const closing = held.connection;
  held.connection = null;
  if (closing) void closing.then((connection) => connection.close()).catch(() => undefined);
}

/**
 * Runs `work` on the insert connection, after the inserts before it. `drop` set by the work
 * closes the connection afterwards, for a connection whose transaction could not be ended; the
 * next insert opens a new one. A key that changed under the process gets a connection of its own,
 * once the old one's inserts have ended.
 */
export function withInsertConnection<T>(key: string, work: (connection: SqlConnection, drop: () => void) => Promise<T>): Promise<T> {
  const engine = platform('sql');
  let held = kept.get(engine);
  if (!held || held.key !== key) {
    const old = held;
    held = { key, connection: null, turn: old ? old.turn.then(() => closeKept(old)) : Promise.resolve() };
    kept.set(engine, held);
  }
  const current = held;
  const mine = current.turn.then(async () => {
    current.connection ??= open(engine, key);
    let connection: SqlConnection;
    try {
      connection = await current.connection;
    } catch (failure) {
      // A failed opening is not kept: the next insert tries again.
      current.connection = null;
      throw failure;
    }
    let dropped = false;
    try {
      return await work(connection, () => (dropped = true));
    } finally {
      if (dropped) closeKept(current);
    }
  });
  current.turn = mine.catch(() => undefined);
  return mine;
}

/**
 * Opens the store and then the inserts' connection, so that the first insert of the process finds
 * it open. Fails as the store's opening fails; a failure of the inserts' connection is left to the
 * first insert, which tries again.
 */
export async function openInsertsAhead(): Promise<void> {
  await database();
  const key = await storedKey();
  if (key !== null) await withInsertConnection(key, async () => undefined).catch(() => undefined);
}
