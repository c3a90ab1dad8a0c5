import { compiledWasm } from './compiledWasm';
import { moduleFactory as loadModuleFactory, wasmUrl, type EngineModule, type ModuleFactory } from './engineBuild';
import { keyStatement } from './keyStatement';
import { forgetSalt, learnSalt, rawKeyFor } from './pageKeys';
import { storedSalt } from './storedSalt';
import type { SqlConnection, SqlEngine, SqlRow, SqlValue } from './types';

// The browser's engine: SQLite3MultipleCiphers compiled to WebAssembly (wa-sqlite's asynchronous
// builds, engineBuild.ts), storing its files as blocks in IndexedDB and set to write SQLCipher 4
// files, which a native SQLCipher 4 opens with the same passphrase. Where it differs from the
// phone's SQLCipher, it is adapted here and nowhere else:
//
// - Cipher. SQLite3MultipleCiphers defaults to another cipher: every connection selects
//   `cipher='sqlcipher'` with `legacy=4` (SQLCipher 4's page layout and key derivation) before its key.
// - `PRAGMA cipher_version` answers no row in this library. The engine answers it with the
//   library's version while the connection's cipher is SQLCipher, so a caller that checks for
//   SQLCipher support gets the same answer as on the phone.
// - Journal. This VFS has no shared memory, and the statement after `journal_mode=WAL` crashes the
//   module. An authorizer ignores every switch to WAL, so the file keeps its rollback journal
//   (DELETE): readers wait behind a writer instead of reading beside it.
// - Waiting for a lock. `busy_timeout` has no effect with this VFS: its Web Locks wait up to
//   `lockTimeout` (5000 ms, the same bound) for a connection of another page or worker.
// - Keys. The library derives a passphrase's key in WebAssembly on the page's thread; the page
//   derives it once with WebCrypto instead and keys its connections with the raw form (pageKeys.ts).
// - One call at a time. The asynchronous build cannot run two calls into the module at once, so
//   the connections of this page take turns at a gate; a connection inside a transaction keeps
//   the gate between its calls until the transaction ends, and a connection of this page that
//   waits longer than 5000 ms for it fails as SQLite does when busy: "database is locked".

const LOCK_TIMEOUT = 5000;
const VFS_NAME = 'horalo';
const CIPHER_SETTINGS = "PRAGMA cipher='sqlcipher'; PRAGMA legacy=4;";
const CIPHER_VERSION = /^\s*PRAGMA\s+cipher_version\s*;?\s*$/i;

type Runtime = { sqlite3: SQLiteAPI };

type VfsClass = {
  create(name: string, module: unknown, options: { lockTimeout: number }): Promise<SQLiteVFS>;
};

let runtime: Promise<Runtime> | null = null;

// Loaded on the first opening: the WebAssembly file is large and the page needs it only then.
async function loadRuntime(): Promise<Runtime> {
  const [moduleFactory, { SQLite, IDBBatchAtomicVFS }] = await Promise.all([loadModuleFactory(), import('./waSqliteLibrary')]);
  // Without `locateFile` the module looks for its WebAssembly beside the script, where nothing is
  // served. The module compiled ahead is instantiated where there is one; the module's own loading
  // serves otherwise.
  const compiled = await compiledWasm().catch(() => null);
  const module = await (compiled ? instantiated(moduleFactory, compiled) : moduleFactory({ locateFile: (file: string) => (file.endsWith('.wasm') ? wasmUrl : file) }));
  const sqlite3 = SQLite.Factory(module);
  const vfs = await (IDBBatchAtomicVFS as unknown as VfsClass).create(VFS_NAME, module, { lockTimeout: LOCK_TIMEOUT });
  sqlite3.vfs_register(vfs, false);
  // Wraps the VFS with the cipher layer and makes the wrapper the default for every opening.
  module.ccall('sqlite3mc_vfs_create', 'number', ['string', 'number'], [vfs.name, 1]);
  return { sqlite3 };
}

type ReceiveInstance = (instance: WebAssembly.Instance, module: WebAssembly.Module) => void;

/**
 * The runtime over the module compiled ahead. The runtime hands its imports to `instantiateWasm`
 * and waits for the instance without a way to hear of a failure: a failed instantiation fails the
 * loading here instead.
 */
function instantiated(moduleFactory: ModuleFactory, compiled: WebAssembly.Module): Promise<EngineModule> {
  return new Promise((resolve, reject) => {
    const instantiateWasm = (imports: WebAssembly.Imports, receive: ReceiveInstance) => {
      WebAssembly.instantiate(compiled, imports).then((instance) => receive(instance, compiled), reject);
      return {};
    };
    moduleFactory({ instantiateWasm }).then(resolve, reject);
  });
}

/** The runtime, loaded by the first call; a failed loading is tried again by the next. */
function loadedRuntime(): Promise<Runtime> {
  runtime ??= loadRuntime().catch((failure: unknown) => {
    runtime = null;
    throw failure;
  });
  return runtime;
}

// The gate: `busy` while a call runs in the module; `owner` while a connection is inside a
// transaction between its calls.
const gate = { busy: false, owner: null as number | null, waiters: [] as { db: number; admit: () => void }[] };

function admissible(db: number): boolean {
  return !gate.busy && (gate.owner === null || gate.owner === db);
}

function enter(db: number): Promise<void> {
  // The owner of a transaction goes ahead of the queue: the others wait for it to end.
  if (!gate.busy && (gate.owner === db || (gate.owner === null && gate.waiters.length === 0))) {
    gate.busy = true;
    return Promise.resolve();
  }
  return new Promise((resolve, reject) => {
    const waiter = {
      db,
      admit: () => {
        clearTimeout(timer);
        gate.busy = true;
        resolve();
      },
    };
    const timer = setTimeout(() => {
      gate.waiters.splice(gate.waiters.indexOf(waiter), 1);
      reject(new Error('database is locked'));
    }, LOCK_TIMEOUT);
    gate.waiters.push(waiter);
  });
}

function leave(db: number, inTransaction: boolean): void {
  gate.busy = false;
  gate.owner = inTransaction ? db : null;
  const next = gate.waiters.findIndex((waiter) => admissible(waiter.db));
  if (next >= 0) gate.waiters.splice(next, 1)[0]?.admit();
}

/** Runs `work` for connection `db` at the gate; `inTransaction` tells afterwards whether to keep it. */
async function turn<T>(db: number, work: () => Promise<T>, inTransaction: () => boolean = () => false): Promise<T> {
  await enter(db);
  try {
    return await work();
  } finally {
    leave(db, inTransaction());
  }
}

async function rowsOf(sqlite3: SQLiteAPI, db: number, sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> {
  const rows: SqlRow[] = [];
  for await (const statement of sqlite3.statements(db, sql)) {
    if (params.length > 0) sqlite3.bind_collection(statement, [...params] as SQLiteCompatibleType[]);
    const columns = sqlite3.column_names(statement);
    while ((await sqlite3.step(statement)) === 100 /* SQLITE_ROW */) {
      const values = sqlite3.row(statement);
      rows.push(Object.fromEntries(columns.map((column, index) => [column, values[index]])));
    }
  }
  return rows;
}

async function connect(name: string, key: string): Promise<SqlConnection> {
  const passphrase = keyStatement(key);
  // The module loads while the key is derived.
  loadedRuntime().catch(() => undefined);
  // Awaited before the gate: a derivation still under way holds up this opening only.
  const raw = await rawKeyFor(name, key, () => storedSalt(VFS_NAME, name));
  if (raw !== null) {
    const connection = await connectWith(name, raw);
    // A raw key that does not read the file stands for a salt the file no longer has.
    if (await connection.first('SELECT count(*) FROM sqlite_master').then(() => true, () => false)) return connection;
    await connection.close();
    await forgetSalt(name);
  }
  return connectWith(name, passphrase, (salt) => learnSalt(name, key, salt));
}

/** A connection keyed with `statement`; `onSalt` hears the salt the keyed connection reads. */
async function connectWith(name: string, statement: string, onSalt?: (salt: unknown) => void): Promise<SqlConnection> {
  const { sqlite3 } = await loadedRuntime();
  const db = await turn(0, () => sqlite3.open_v2(name));
  const inTransaction = () => sqlite3.get_autocommit(db) === 0;
  const query = (sql: string, params: readonly SqlValue[]) =>
    turn(db, async () => {
      if (!CIPHER_VERSION.test(sql)) return rowsOf(sqlite3, db, sql, params);
      // The answer's one column is named after its value.
      const [selected] = await rowsOf(sqlite3, db, 'PRAGMA cipher', []);
      if (Object.values(selected ?? {})[0] !== 'sqlcipher') return [];
      const [version] = await rowsOf(sqlite3, db, 'SELECT sqlite3mc_version() AS version', []);
      return [{ cipher_version: version?.version ?? '' }];
    }, inTransaction);
  const close = () => turn(db, async () => void (await sqlite3.close(db)));
  try {
    await turn(db, async () => {
      sqlite3.set_authorizer(
        db,
        (_: unknown, action: number, pragma: string | null, argument: string | null) =>
          action === 19 /* SQLITE_PRAGMA */ && pragma?.toLowerCase() === 'journal_mode' && argument?.toLowerCase() === 'wal'
            ? 2 /* SQLITE_IGNORE */
            : 0 /* SQLITE_OK */,
        0,
      );
      await sqlite3.exec(db, CIPHER_SETTINGS + statement);
      if (onSalt) {
        const [row] = await rowsOf(sqlite3, db, "SELECT sqlite3mc_codec_data('cipher_salt') AS salt", []).catch(() => []);
        onSalt(row?.salt);
      }
    });
  } catch (failure) {
    await close();
    throw failure;
  }
  return {
    exec: (sql) => turn(db, async () => void (await sqlite3.exec(db, sql)), inTransaction),
    run: (sql, params = []) =>
      turn(
        db,
        async () => {
          await rowsOf(sqlite3, db, sql, params);
          return sqlite3.changes(db);
        },
        inTransaction,
      ),
    first: async <T extends SqlRow>(sql: string, params: readonly SqlValue[] = []) => ((await query(sql, params))[0] as T | undefined) ?? null,
    all: async <T extends SqlRow>(sql: string, params: readonly SqlValue[] = []) => (await query(sql, params)) as T[],
    close,
  };
}

export const sql: SqlEngine = { open: connect };
