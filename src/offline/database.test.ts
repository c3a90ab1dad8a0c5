/*
 * Exercises the opening of the encrypted store on real files in a temporary store's folder.
 * `database()` remembers its opening per engine object, so a later process is imitated by closing
 * the connections and installing another engine over the same folder: the key and the schema
 * version are then read again, while the files and the secure store carry over. The stored key is
 * planted and read straight from the secure store's map, past the methods the spies count. Wrapped
 * engines show what the opening executed or which handles it left open.
 */
import Database from 'better-sqlite3';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { installNodeStore, type NodeStore } from '../platform/node/nodeStore';
import { nodeSql } from '../platform/node/nodeSql';
import { setPlatform } from '../platform/seam';
import { keyStatement } from '../platform/sql/keyStatement';
import type { SqlConnection, SqlEngine } from '../platform/sql/types';
import { cacheGet, cachePut } from './cache';
import { DATABASE_FILE, DATABASE_KEY_SETTING, INVALID_KEY_MESSAGE, NO_SQLCIPHER_MESSAGE, database } from './database';
import { insertMark, marks } from './marks';
import { spawnStoreProcess, type StoreProcess } from '../../testing/storeProcesses';

let store: NodeStore;
const children: StoreProcess[] = [];

beforeEach(() => {
  store = installNodeStore();
});
afterEach(async () => {
  // `splice(0)` empties the list as it hands over the processes, so the next test does not stop
  // them again. They stop before the folder they write in is removed, also when an expectation
  // failed halfway.
  children.splice(0).forEach((child) => child.stop());
  await store.remove();
});

const storedKeyValue = () => store.secureStore.items.get(DATABASE_KEY_SETTING)?.value;

function storeKey(value: string) {
  store.secureStore.items.set(DATABASE_KEY_SETTING, { value, accessibility: 'afterFirstUnlock' });
}

/** Plain SQLite, without SQLCipher: it takes the key pragma and ignores it, as a stock build does. */
function plainSqlite(directory: string): SqlEngine & { opened: Database.Database[] } {
  // The raw handles stay reachable here, because a refused opening returns no connection whose
  // state a test could look at.
  const opened: Database.Database[] = [];
  return {
    opened,
    async open(name, key) {
      const db = new Database(join(directory, name));
      opened.push(db);
      db.exec(keyStatement(key));
      const connection: SqlConnection = {
        exec: async (sql) => void db.exec(sql),
        run: async (sql, params = []) => db.prepare(sql).run(...params).changes,
        first: async (sql, params = []) => {
          const statement = db.prepare(sql);
          if (!statement.reader) return (statement.run(...params), null);
          return (statement.get(...params) as never) ?? null;
        },
        all: async (sql, params = []) => db.prepare(sql).all(...params) as never,
        close: async () => void db.close(),
      };
      return connection;
    },
  };
}

describe('first opening', () => {
  test('stores a new key, then creates the schema with one lease row; a second process reuses the key', async () => {
    const connection = await database();
    const key = storedKeyValue();
    expect(store.secureStore.items.get(DATABASE_KEY_SETTING)).toEqual({ value: expect.stringMatching(/^[0-9a-f]{64}$/), accessibility: 'afterFirstUnlock' });
    // The filter leaves out what SQLite creates by itself, such as the sequence table behind
    // AUTOINCREMENT and the automatic indexes of the UNIQUE and PRIMARY KEY columns.
    expect(await connection.all("SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name")).toEqual([
      { type: 'table', name: 'cache' },
      { type: 'table', name: 'marks' },
      { type: 'index', name: 'marks_company' },
      { type: 'index', name: 'marks_owner' },
      { type: 'index', name: 'marks_receipt_date' },
      { type: 'index', name: 'marks_unconfirmed' },
      { type: 'table', name: 'sync_lock' },
    ]);
    expect(await connection.all('SELECT * FROM sync_lock')).toEqual([{ id: 1, expires: 0, token: '' }]);
    expect(await connection.first('PRAGMA journal_mode')).toEqual({ journal_mode: 'wal' });

    const other = spawnStoreProcess({ directory: store.sql.directory, key: key ?? '' });
    children.push(other);
    await other.ready;
    const report = await other.run({ owner: 5, company: 1, count: 1, prefix: 'second' });
    expect(report.key).toBe(key);
    expect(storedKeyValue()).toBe(key);
    expect(await connection.all('SELECT * FROM sync_lock')).toEqual([{ id: 1, expires: 0, token: '' }]);
    // The mark written by the other process is read back through this one's connection, which
    // works because both opened the file with the same key.
    expect((await marks(5)).map((row) => row.id)).toEqual(['second-0']);
  }, 30000);

  test('the key is the 32 random bytes in byte order, two hexadecimal digits each', async () => {
    // Values below 16 show that the leading zero is kept: 0, 9, 15, 16, 171, 255 become 00, 09,
    // 0f, 10, ab, ff.
    const bytes = Uint8Array.from({ length: 32 }, (_, index) => [0, 9, 15, 16, 171, 255][index % 6] ?? 0);
    setPlatform({ random: { bytes: () => bytes, uuid: () => '' } });
    await database();
    // 32 bytes are five whole groups of six and two bytes more, so the key ends in 0009: 72
    // characters cut to 64.
    expect(storedKeyValue()).toBe('00090f10abff'.repeat(6).slice(0, 64));
  });

  test('two early callers share one opening, and later callers get the same connection', async () => {
    const setItem = jest.spyOn(store.secureStore, 'setItem');
    const open = jest.spyOn(store.sql, 'open');
    // Both calls are made before either can finish. Without a shared opening each would find no
    // key and store its own, and the file could be keyed with the one that was overwritten.
    const [first, second] = await Promise.all([database(), database()]);
    expect(second).toBe(first);
    expect(await database()).toBe(first);
    expect(setItem).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledTimes(1);
  });
});

/** The engine with the text of every `exec` on its connections noted, in order. */
function noting(engine: SqlEngine): SqlEngine & { execs: string[] } {
  const execs: string[] = [];
  return {
    execs,
    async open(name, key) {
      const connection = await engine.open(name, key);
      // Calls through `first` and `all` are not noted, so the opening's own read of `user_version`
      // stays out of the list. The text is pushed before it runs, so a failing `exec` is noted
      // too.
      return { ...connection, exec: (source) => (execs.push(source), connection.exec(source)) };
    },
  };
}

describe('a later opening', () => {
  /** Closes the store's connections and installs a new engine over its folder, as a new process. */
  async function nextProcess() {
    await store.sql.closeAll();
    const engine = noting(nodeSql(store.sql.directory));
    setPlatform({ sql: engine });
    return engine;
  }

  test('of a file at the current schema writes no schema, and still sets the connection to FULL with the 5000 ms wait', async () => {
    await cachePut(3, 'profile', { subject: 3 });
    const engine = await nextProcess();
    const connection = await database();
    expect(engine.execs.join('\n')).not.toMatch(/CREATE|INSERT|journal_mode|user_version/);
    // SQLite reports FULL as 2. This setting and the wait belong to the connection and must be set
    // at every opening, whereas WAL, checked below, is kept in the file.
    expect(await connection.first('PRAGMA synchronous')).toEqual({ synchronous: 2 });
    expect(await connection.first('PRAGMA busy_timeout')).toEqual({ timeout: 5000 });
    expect(await connection.first('PRAGMA journal_mode')).toEqual({ journal_mode: 'wal' });
    expect(await cacheGet(3, 'profile')).toEqual({ subject: 3 });
  });

  // Version 0 is below the current one, so `prepare` runs the whole schema again. The deleted
  // lease row stands for an execution that stopped before its INSERT.
  test.each([
    ['an earlier version, without the indexes added since', "PRAGMA user_version=0; DROP INDEX marks_unconfirmed; DROP INDEX marks_company; DROP INDEX marks_receipt_date;"],
    ['a schema whose execution did not end', 'PRAGMA user_version=0; DELETE FROM sync_lock;'],
  ])('of a file of %s completes the schema and keeps what the file holds', async (_, change) => {
    await cachePut(3, 'profile', { subject: 3 });
    await (await database()).exec(change);
    const engine = await nextProcess();
    const connection = await database();
    expect(engine.execs.join('\n')).toMatch(/CREATE INDEX IF NOT EXISTS marks_unconfirmed/);
    expect((await connection.all<{ name: string }>("SELECT name FROM sqlite_master WHERE type='index' AND name NOT LIKE 'sqlite_%' ORDER BY name")).map((row) => row.name)).toEqual([
      'marks_company',
      'marks_owner',
      'marks_receipt_date',
      'marks_unconfirmed',
    ]);
    // In the second case the row comes back through INSERT OR IGNORE; in the first it was still
    // there and the same statement left it alone.
    expect(await connection.all('SELECT * FROM sync_lock')).toEqual([{ id: 1, expires: 0, token: '' }]);
    expect(await connection.first('PRAGMA user_version')).toEqual({ user_version: 1 });
    expect(await cacheGet(3, 'profile')).toEqual({ subject: 3 });
    // The next process finds it current.
    const after = await nextProcess();
    await database();
    expect(after.execs.join('\n')).not.toMatch(/CREATE/);
  });
});

describe('a failed opening', () => {
  // Each key breaks one rule: the first has the right length of 64 but a capital letter, the
  // second has valid digits but is one short.
  test.each([
    ['with an upper-case letter', `A${'0'.repeat(63)}`],
    ['of 63 characters', '0'.repeat(63)],
  ])('a stored key %s is refused, left untouched, and tried again on the next call', async (_, key) => {
    storeKey(key);
    const getItem = jest.spyOn(store.secureStore, 'getItem');
    const open = jest.spyOn(store.sql, 'open');
    await expect(database()).rejects.toThrow(INVALID_KEY_MESSAGE);
    await expect(database()).rejects.toThrow(INVALID_KEY_MESSAGE);
    // Two reads for two calls: a rejected opening is removed from the remembered ones, so the
    // second call starts again from the key. The engine is not reached, hence the empty folder
    // below.
    expect(getItem).toHaveBeenCalledTimes(2);
    expect(open).not.toHaveBeenCalled();
    expect(storedKeyValue()).toBe(key);
    expect(readdirSync(store.sql.directory)).toEqual([]);
  });

  test('a wrong key fails at the first read with the engine message; the right key then opens the file', async () => {
    await cachePut(1, 'profile', { subject: 1 });
    const rightKey = storedKeyValue() ?? '';
    await store.sql.closeAll();
    // A new process whose secure store holds another key.
    setPlatform({ sql: nodeSql(store.sql.directory) });
    storeKey('f'.repeat(64));
    await expect(database()).rejects.toThrow(/file is not a database/);
    // The engine stays the same here: its failed opening was forgotten, so the next call retries
    // with the key now stored.
    storeKey(rightKey);
    expect(await cacheGet(1, 'profile')).toEqual({ subject: 1 });
  });

  test('an engine without SQLCipher is refused before the schema is written, and its connection closed', async () => {
    const plain = plainSqlite(store.sql.directory);
    setPlatform({ sql: plain });
    await expect(database()).rejects.toThrow(NO_SQLCIPHER_MESSAGE);
    // `prepare` closes the connection before passing the failure on.
    expect(plain.opened.map((db) => db.open)).toEqual([false]);
    const check = new Database(join(store.sql.directory, DATABASE_FILE));
    expect(check.prepare('SELECT COUNT(*) AS n FROM sqlite_master').get()).toEqual({ n: 0 });
    check.close();
  });
});

test('the files hold neither the SQLite header nor the plaintext of what is stored', async () => {
  const secret = 'PERMISO-EN-CLARO-7731';
  await cachePut(9, 'profile', { subject: 9, name: secret });
  await insertMark(9, 3, '1b1f9bd4-0000-4000-8000-000000000001', {
    company: '3',
    event_type: 'entry',
    operation_key: '1b1f9bd4-0000-4000-8000-000000000001',
    captured_at: '1741500000',
    offline_permit: secret,
    business_date: '2025-03-09',
    device_time: '2025-03-09T06:00:00.000Z',
  });
  const inspect = () => {
    const names = readdirSync(store.sql.directory);
    // Guards the loop below, which would pass on an empty folder.
    expect(names).toContain(DATABASE_FILE);
    for (const name of names) {
      const bytes = readFileSync(join(store.sql.directory, name));
      // The header is 16 bytes, 15 characters and a closing zero byte. The write-ahead log beside
      // the database is held to the same checks.
      expect(bytes.subarray(0, 16).toString('latin1')).not.toBe('SQLite format 3\0');
      expect(bytes.includes(secret)).toBe(false);
      // SQLite keeps the text of the CREATE statements in the file, so an unencrypted schema would
      // show here.
      expect(bytes.includes('CREATE TABLE')).toBe(false);
    }
  };
  inspect();
  // Moves the pages from the write-ahead log into the database file itself.
  await (await database()).exec('PRAGMA wal_checkpoint(TRUNCATE);');
  inspect();
  // More than 4096 bytes shows that pages did reach the database file, so the second inspection
  // had stored content to look at.
  expect(readFileSync(join(store.sql.directory, DATABASE_FILE)).length).toBeGreaterThan(4096);
});
