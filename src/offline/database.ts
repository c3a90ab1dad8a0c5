import { platform } from '../platform/seam';
import { toHex } from '../platform/sql/derivedKeys';
import { isDatabaseKey } from '../platform/sql/keyStatement';
import type { SqlConnection, SqlEngine } from '../platform/sql/types';

export const DATABASE_FILE = 'horalo-offline.db';

/** Stored directly under this full key, not through the settings store. */
export const DATABASE_KEY_SETTING = 'horalo.offline.database-key';

export const INVALID_KEY_MESSAGE = 'La llave del almacenamiento local no es válida. Conserva la app y contacta a soporte.';
export const NO_SQLCIPHER_MESSAGE = 'Instala la versión nativa actualizada de Horalo para activar el almacenamiento protegido.';

/**
 * The date of a stored receipt, null where its text is not JSON (a damaged row is read as absent,
 * never as a failure of the statement). The same text in the index and in the queries that use it.
 */
export const RECEIPT_DATE = "(CASE WHEN json_valid(receipt) THEN json_extract(receipt,'$.date') END)";

// One execution on the main connection. WAL and the busy timeout persist or apply per connection;
// the CREATE statements are kept in the file, so a later opening changes nothing. The last
// statement notes the schema's version in the file: an opening of a file at that version sets only
// the connection's own settings, while an older file (or one whose schema did not end) takes the
// whole schema again, its newer tables and indexes with it.
const SCHEMA_VERSION = 1;
const CONNECTION_SETTINGS = 'PRAGMA synchronous=FULL;\nPRAGMA busy_timeout=5000;';
const SCHEMA = [
  'PRAGMA journal_mode=WAL;',
  'PRAGMA synchronous=FULL;',
  'PRAGMA busy_timeout=5000;',
  'CREATE TABLE IF NOT EXISTS cache (owner INTEGER NOT NULL, name TEXT NOT NULL, data TEXT NOT NULL, PRIMARY KEY(owner,name));',
  "CREATE TABLE IF NOT EXISTS marks (seq INTEGER PRIMARY KEY AUTOINCREMENT, id TEXT NOT NULL UNIQUE, owner INTEGER NOT NULL, company INTEGER NOT NULL, payload TEXT NOT NULL, status TEXT NOT NULL DEFAULT 'pending', message TEXT NOT NULL DEFAULT '', receipt TEXT);",
  'CREATE INDEX IF NOT EXISTS marks_owner ON marks(owner,seq);',
  // Marks are never deleted, so a year of confirmed ones lies under every read: the unconfirmed
  // (at most 500 per owner), a company's latest and the receipts of one date are found without it.
  "CREATE INDEX IF NOT EXISTS marks_unconfirmed ON marks(owner,seq) WHERE status<>'confirmed';",
  'CREATE INDEX IF NOT EXISTS marks_company ON marks(owner,company,seq);',
  `CREATE INDEX IF NOT EXISTS marks_receipt_date ON marks(owner,company,${RECEIPT_DATE}) WHERE status='confirmed';`,
  "CREATE TABLE IF NOT EXISTS sync_lock (id INTEGER PRIMARY KEY, expires INTEGER NOT NULL DEFAULT 0, token TEXT NOT NULL DEFAULT '');",
  'INSERT OR IGNORE INTO sync_lock(id) VALUES(1);',
  `PRAGMA user_version=${SCHEMA_VERSION};`,
].join('\n');

/** The key as stored, made on first use; never replaced, so a bad stored key stays for support. */
async function databaseKey(): Promise<string> {
  const secureStore = platform('secureStore');
  let key = await secureStore.getItem(DATABASE_KEY_SETTING);
  if (key === null || key === '') {
    key = toHex(platform('random').bytes(32));
    // Stored before the file is opened: a file is never keyed with a key that is not kept.
    await secureStore.setItem(DATABASE_KEY_SETTING, key, 'afterFirstUnlock');
  }
  if (!isDatabaseKey(key)) throw new Error(INVALID_KEY_MESSAGE);
  return key;
}

type Queued = <T>(work: () => Promise<T>) => Promise<T>;

// The queue of each main connection handed out, and the engine's connection behind it.
const queues = new WeakMap<SqlConnection, { queued: Queued; connection: SqlConnection }>();

/**
 * The connection with its calls run one after another, in the order they were made. The engine
 * may run a connection's calls in any order; in order, a caller can issue a few calls together and
 * know that nothing else of the process runs between them.
 */
function inOrder(connection: SqlConnection): SqlConnection {
  let last: Promise<unknown> = Promise.resolve();
  const queued: Queued = (work) => {
    const next = last.then(work, work);
    last = next.catch(() => undefined);
    return next;
  };
  const ordered: SqlConnection = {
    exec: (source) => queued(() => connection.exec(source)),
    run: (source, params) => queued(() => connection.run(source, params)),
    first: (source, params) => queued(() => connection.first(source, params)),
    all: (source, params) => queued(() => connection.all(source, params)),
    close: () => queued(() => connection.close()),
  };
  queues.set(ordered, { queued, connection });
  return ordered;
}

const readsOnly = () => Promise.reject(new Error('Only reads run in a read of several statements.'));

/**
 * Runs the reads of `work` on the main connection in one transaction, with no other call of the
 * process between them: the browser's storage checks and locks the file once for them all instead
 * of once per statement, and they all see the file as it was at the first. `work` makes its calls
 * on the connection it is given, which only reads; a call on the main connection itself would wait
 * for `work` to end.
 */
export async function readTogether<T>(work: (on: SqlConnection) => Promise<T>): Promise<T> {
  const main = queues.get(await database());
  if (!main) throw new Error('The main connection is not open.');
  const { queued, connection } = main;
  const reads: SqlConnection = { exec: readsOnly, run: readsOnly, first: connection.first, all: connection.all, close: readsOnly };
  return queued(async () => {
    await connection.exec('BEGIN');
    let result: T;
    try {
      result = await work(reads);
    } catch (failure) {
      await connection.exec('ROLLBACK').catch(() => undefined);
      throw failure;
    }
    await connection.exec('COMMIT');
    return result;
  });
}

async function prepare(engine: SqlEngine): Promise<SqlConnection> {
  const key = await databaseKey();
  const connection = await engine.open(DATABASE_FILE, key);
  try {
    const answer = await connection.first<{ cipher_version?: unknown }>('PRAGMA cipher_version');
    if (answer === null || answer.cipher_version === undefined || answer.cipher_version === null || answer.cipher_version === '') {
      throw new Error(NO_SQLCIPHER_MESSAGE);
    }
    // A wrong key shows here, as the engine's failure to read the file.
    const version = await connection.first<{ user_version?: unknown }>('PRAGMA user_version');
    const current = typeof version?.user_version === 'number' && version.user_version >= SCHEMA_VERSION;
    await connection.exec(current ? CONNECTION_SETTINGS : SCHEMA);
    return inOrder(connection);
  } catch (failure) {
    // A failed opening keeps no connection: the next call starts again from the key.
    await connection.close().catch(() => undefined);
    throw failure;
  }
}

// One pending opening per engine, shared by every caller that arrives while it runs. An engine is
// installed once per process; tests install a fresh one per store.
const openings = new WeakMap<SqlEngine, Promise<SqlConnection>>();

/** The main connection of the process, opened and prepared on the first call. */
export function database(): Promise<SqlConnection> {
  const engine = platform('sql');
  const known = openings.get(engine);
  if (known) return known;
  const opening = prepare(engine).catch((failure: unknown) => {
    openings.delete(engine);
    throw failure;
  });
  openings.set(engine, opening);
  return opening;
}

/**
 * Starts the main connection's opening ahead of its first use, for a start that is bound to use
 * the store; a failure is left to that use, which opens again.
 */
export function openAhead(): void {
  void Promise.resolve()
    .then(database)
    .catch(() => undefined);
}

/** The stored key for the inserts' connection, or null when it is missing or malformed. */
export async function storedKey(): Promise<string | null> {
  const key = await platform('secureStore').getItem(DATABASE_KEY_SETTING);
  return isDatabaseKey(key) ? key : null;
}
