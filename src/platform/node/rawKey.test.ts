// The Node engine keys a file that has its salt with the raw form of the key, derived once per
// process: the file stays what SQLCipher 4 writes with the passphrase and default settings.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { Database } from '@journeyapps/sqlcipher';
import { cacheGet, cachePut } from '../../offline/cache';
import { DATABASE_FILE, DATABASE_KEY_SETTING } from '../../offline/database';
import { insertMark, marks } from '../../offline/marks';
import { keyStatement } from '../sql/keyStatement';
import { installNodeStore, type NodeStore } from './nodeStore';

let store: NodeStore;
beforeEach(() => {
  store = installNodeStore();
});
afterEach(() => store.remove());

const payload = (id: string) => ({ company: '1', event_type: 'entry' as const, operation_key: id, captured_at: '1741500000', offline_permit: 'p', business_date: '2025-03-09', device_time: '2025-03-09T06:00:00.000Z' });

/** Runs SQL on the file in a process of its own, keyed with the passphrase alone. */
function readWithPassphrase(path: string, key: string, source: string): unknown {
  const script = `
    const { Database } = require('@journeyapps/sqlcipher');
    const db = new Database(process.argv[1]);
    db.exec(process.argv[2], (failure) => {
      if (failure) throw failure;
      db.all(process.argv[3], (failure, rows) => { if (failure) throw failure; process.stdout.write(JSON.stringify(rows)); db.close(); });
    });`;
  return JSON.parse(execFileSync(process.execPath, ['-e', script, path, keyStatement(key), source], { encoding: 'utf8' }));
}

/** Writes the file as the store did before: keyed with the passphrase, SQLCipher's defaults. */
function writeTheOldWay(path: string, key: string, source: string): Promise<void> {
  const db = new Database(path);
  return new Promise((resolve, reject) => db.exec(`${keyStatement(key)} ${source}`, (failure) => db.close(() => (failure ? reject(failure) : resolve()))));
}

async function timedOpening(): Promise<number> {
  const started = performance.now();
  const connection = await store.sql.open(DATABASE_FILE, store.secureStore.items.get(DATABASE_KEY_SETTING)?.value ?? '');
  await connection.first('SELECT count(*) FROM marks');
  await connection.close();
  return performance.now() - started;
}

test('a file written by this engine opens in a fresh process with the passphrase alone', async () => {
  await cachePut(4, 'profile', { subject: 4 });
  // The inserts' connection is the process's second: keyed with the raw form.
  await insertMark(4, 1, 'written-raw', payload('written-raw'));
  await store.sql.closeAll();
  const key = store.secureStore.items.get(DATABASE_KEY_SETTING)?.value ?? '';
  expect(readWithPassphrase(join(store.sql.directory, DATABASE_FILE), key, 'SELECT id, owner FROM marks')).toEqual([{ id: 'written-raw', owner: 4 }]);
});

test('a file written with the passphrase before opens here, and later connections skip the derivation', async () => {
  const key = 'c3'.repeat(32);
  store.secureStore.items.set(DATABASE_KEY_SETTING, { value: key, accessibility: 'afterFirstUnlock' });
  await writeTheOldWay(join(store.sql.directory, DATABASE_FILE), key, "PRAGMA journal_mode=WAL; CREATE TABLE cache (owner INTEGER NOT NULL, name TEXT NOT NULL, data TEXT NOT NULL, PRIMARY KEY(owner,name)); INSERT INTO cache VALUES (9, 'profile', '{\"subject\":9}');");
  // The process's first opening of the file derives the key.
  const started = performance.now();
  expect(await cacheGet(9, 'profile')).toEqual({ subject: 9 });
  const first = performance.now() - started;
  await insertMark(9, 1, 'after-the-old-file', payload('after-the-old-file'));
  expect((await marks(9)).map((row) => row.id)).toEqual(['after-the-old-file']);
  // 256,000 rounds of PBKDF2 take 100 ms and more; an opening without them a few.
  expect(await timedOpening()).toBeLessThan(first / 3);
});
