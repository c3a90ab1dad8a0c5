// An independent check of the files: a second SQLCipher 4 implementation (SQLite3MultipleCiphers
// in SQLCipher mode, through better-sqlite3-multiple-ciphers) reads what the Node engine wrote,
// and the store opens what that implementation wrote. The package builds from source, so it is
// installed on demand into a folder of its own outside the repository and kept for later runs.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { cacheGet } from '../../offline/cache';
import { DATABASE_FILE, DATABASE_KEY_SETTING } from '../../offline/database';
import { insertMark, marks } from '../../offline/marks';
import { keyStatement } from '../sql/keyStatement';
import { installNodeStore, type NodeStore } from './nodeStore';

const PACKAGE = 'better-sqlite3-multiple-ciphers@12.11.1';
const folder = join(tmpdir(), 'horalo-sqlcipher-check');
// The build compiles SQLite on one core: about 95 s on an idle machine, over 200 s beside the
// suite's other workers.
const INSTALL_MS = 600000;

type Database = {
  pragma(source: string): unknown;
  exec(source: string): void;
  prepare(source: string): { all(...params: unknown[]): unknown[]; run(...params: unknown[]): unknown };
  close(): void;
};
type DatabaseClass = new (path: string) => Database;

function otherImplementation(): DatabaseClass {
  const entry = join(folder, 'node_modules', 'better-sqlite3-multiple-ciphers');
  if (!existsSync(join(entry, 'build', 'Release', 'better_sqlite3.node'))) {
    mkdirSync(folder, { recursive: true });
    execFileSync('flock', [join(folder, '.lock'), 'npm', 'install', '--no-save', '--no-audit', '--no-fund', '--prefix', folder, PACKAGE], { stdio: 'ignore', timeout: INSTALL_MS });
  }
  return createRequire(join(folder, 'package.json'))('better-sqlite3-multiple-ciphers') as DatabaseClass;
}

/** Opened in SQLCipher 4 mode, as the library requires before the key. */
function openOther(Other: DatabaseClass, path: string, key: string): Database {
  const db = new Other(path);
  db.pragma("cipher='sqlcipher'");
  db.pragma('legacy=4');
  db.exec(keyStatement(key));
  return db;
}

let Other: DatabaseClass;
let store: NodeStore;
beforeAll(() => {
  Other = otherImplementation();
}, INSTALL_MS + 20000);
beforeEach(() => {
  store = installNodeStore();
});
afterEach(() => store.remove());

const payload = (id: string) => ({ company: '1', event_type: 'entry' as const, operation_key: id, captured_at: '1741500000', offline_permit: 'p', business_date: '2025-03-09', device_time: '2025-03-09T06:00:00.000Z' });

test('a file written by the Node engine opens in the other implementation', async () => {
  await insertMark(3, 1, 'written-here', payload('written-here'));
  const key = store.secureStore.items.get(DATABASE_KEY_SETTING)?.value ?? '';
  await store.sql.closeAll();
  const db = openOther(Other, join(store.sql.directory, DATABASE_FILE), key);
  try {
    expect(db.prepare('SELECT id, owner, status FROM marks').all()).toEqual([{ id: 'written-here', owner: 3, status: 'pending' }]);
    expect(db.prepare('SELECT * FROM sync_lock').all()).toEqual([{ id: 1, expires: 0, token: '' }]);
  } finally {
    db.close();
  }
});

test('a file written by the other implementation opens in the store', async () => {
  const key = 'a1'.repeat(32);
  store.secureStore.items.set(DATABASE_KEY_SETTING, { value: key, accessibility: 'afterFirstUnlock' });
  const db = openOther(Other, join(store.sql.directory, DATABASE_FILE), key);
  db.exec("CREATE TABLE cache (owner INTEGER NOT NULL, name TEXT NOT NULL, data TEXT NOT NULL, PRIMARY KEY(owner,name)); INSERT INTO cache VALUES (8, 'profile', '{\"subject\":8}');");
  db.close();
  expect(await cacheGet(8, 'profile')).toEqual({ subject: 8 });
  await insertMark(8, 1, 'written-there', payload('written-there'));
  expect((await marks(8)).map((row) => row.id)).toEqual(['written-there']);
});
