// A page holding the browser's SQL engine by itself (the same WebAssembly build and IndexedDB
// storage as the app's), so that the browser benchmarks can time what a connection costs with and
// without a key, and one insert on a connection already open. Bundled with esbuild by
// `keyDerivation.ts`; every call answers its milliseconds.
import { moduleFactory, wasmUrl } from '../../src/platform/sql/engineBuild';
import * as SQLite from '@journeyapps/wa-sqlite';
import * as vfsModule from '@journeyapps/wa-sqlite/src/examples/IDBBatchAtomicVFS.js';

type VfsClass = { create(name: string, module: unknown, options: { lockTimeout: number }): Promise<SQLiteVFS> };

// The app's settings: SQLCipher 4's layout and key derivation, a 64-hex passphrase.
const CIPHER = "PRAGMA cipher='sqlcipher'; PRAGMA legacy=4;";
const KEY = `PRAGMA key = '${'5a'.repeat(32)}';`;
const PAYLOAD = JSON.stringify({ company: '2', event_type: 'pause', operation_key: 'x'.repeat(36), captured_at: '1741000000', offline_permit: 'p'.repeat(300), business_date: '2025-03-03', device_time: new Date(0).toISOString() });

async function engine(): Promise<SQLiteAPI> {
  const module = await (await moduleFactory())({ locateFile: (file: string) => (file.endsWith('.wasm') ? wasmUrl : file) });
  const sqlite3 = SQLite.Factory(module);
  const vfs = await (vfsModule.IDBBatchAtomicVFS as unknown as VfsClass).create('probe', module, { lockTimeout: 5000 });
  sqlite3.vfs_register(vfs, false);
  module.ccall('sqlite3mc_vfs_create', 'number', ['string', 'number'], [vfs.name, 1]);
  return sqlite3;
}

async function probe() {
  const sqlite3 = await engine();
  const settings = (keyed: boolean) => CIPHER + (keyed ? KEY : '');
  // Both files exist with a table before anything is timed: SQLCipher derives the key when it
  // first reads a page of the file, which a new empty file does not have.
  for (const keyed of [true, false]) {
    const db = await sqlite3.open_v2(keyed ? 'keyed.db' : 'plain.db');
    await sqlite3.exec(db, `${settings(keyed)} CREATE TABLE IF NOT EXISTS marks(seq INTEGER PRIMARY KEY, payload TEXT NOT NULL);`);
    await sqlite3.close(db);
  }
  const kept = await sqlite3.open_v2('keyed.db');
  await sqlite3.exec(kept, `${settings(true)} SELECT count(*) FROM sqlite_master;`);
  return {
    /** Opens the file, reads its schema and closes it. */
    async open(keyed: boolean): Promise<number> {
      const started = performance.now();
      const db = await sqlite3.open_v2(keyed ? 'keyed.db' : 'plain.db');
      await sqlite3.exec(db, `${settings(keyed)} SELECT count(*) FROM sqlite_master;`);
      await sqlite3.close(db);
      return performance.now() - started;
    },
    /** One mark's insert in its own immediate transaction, on the connection kept open. */
    async insert(): Promise<number> {
      const started = performance.now();
      await sqlite3.exec(kept, `BEGIN IMMEDIATE; INSERT INTO marks(payload) VALUES ('${PAYLOAD}'); COMMIT;`);
      return performance.now() - started;
    },
  };
}

void probe().then((api) => Object.assign(globalThis, { engineProbe: api }));
