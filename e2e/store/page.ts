// The store on the browser's engine, in a page that the store tests drive. Bundled with esbuild
// by the harness; every call answers plain data, or the failure's message.
import { capture } from '../../src/offline/capture';
import { setDeviceClock } from '../../src/offline/clock';
import { DATABASE_FILE, DATABASE_KEY_SETTING, database } from '../../src/offline/database';
import { releaseLease, syncLease } from '../../src/offline/lease';
import { insertMark, type MarkPayload, marks, marksOfDate, pendingMarks, recordResult } from '../../src/offline/marks';
import type { Accessibility } from '../../src/platform/secureStore/types';
import { secureStore } from '../../src/platform/secureStore/index.web';
import { random } from '../../src/platform/random/index.web';
import { setPlatform } from '../../src/platform/seam';
import { usesJspi } from '../../src/platform/sql/engineBuild';
import { sql } from '../../src/platform/sql/index.web';
import { keptKeySetting } from '../../src/platform/sql/keptKeys';
import { DERIVATION_MEASURE } from '../../src/platform/sql/pageKeys';
import type { EventType, Receipt } from '../../src/service/records';
import { rememberDay } from '../../src/offline/snapshots';
import { dayPayload, ISSUED_MS } from '../../testing/dayFixture';

// The browser's secure store (localStorage, shared by the pages of the origin), noting the class
// of each item written from this page.
const classes: { [key: string]: Accessibility } = {};
setPlatform({
  sql,
  random,
  secureStore: { ...secureStore, setItem: (key, value, accessibility) => ((classes[key] = accessibility), secureStore.setItem(key, value, accessibility)) },
});

function payload(id: string): MarkPayload {
  return { company: '1', event_type: 'entry', operation_key: id, captured_at: '1741500000', offline_permit: 'PERMISO-EN-CLARO-7731', business_date: '2025-03-09', device_time: '2025-03-09T06:00:00.000Z' };
}

const otherConnection = async () => sql.open(DATABASE_FILE, (await secureStore.getItem(DATABASE_KEY_SETTING)) ?? '');

type Block = { path: string; offset: number; version: number; data: Uint8Array };
type Metadata = { name: string; fileSize: number; version: number };

function readStore<T>(name: string): Promise<T[]> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open('horalo');
    request.onerror = () => reject(request.error);
    request.onsuccess = () => {
      const all = request.result.transaction(name).objectStore(name).getAll();
      all.onsuccess = () => (request.result.close(), resolve(all.result as T[]));
      all.onerror = () => reject(all.error);
    };
  });
}

const api = {
  async open() {
    const connection = await database();
    return {
      lease: await connection.all('SELECT * FROM sync_lock'),
      tables: await connection.all("SELECT name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name"),
      journal: await connection.first('PRAGMA journal_mode'),
      cipher: await connection.first('PRAGMA cipher_version'),
    };
  },
  key: async () => ({ value: await secureStore.getItem(DATABASE_KEY_SETTING), accessibility: classes[DATABASE_KEY_SETTING] ?? null }),
  storeKey: (value: string) => secureStore.setItem(DATABASE_KEY_SETTING, value, 'afterFirstUnlock'),
  /** The file's derived key as kept in the secure settings, with the class it was written with by this page. */
  keptKey: async () => ({ value: await secureStore.getItem(keptKeySetting(DATABASE_FILE)), accessibility: classes[keptKeySetting(DATABASE_FILE)] ?? null }),
  keepKey: (value: string) => secureStore.setItem(keptKeySetting(DATABASE_FILE), value, 'afterFirstUnlock'),
  /** How many times this page fetched the engine's WebAssembly. */
  wasmFetches: async () => performance.getEntriesByType('resource').filter((entry) => new URL(entry.name).pathname.endsWith('.wasm')).length,
  /** Whether this page's engine is the build for WebAssembly's promise integration. */
  usesJspi: async () => usesJspi,
  /** How many times this page derived a key. */
  derivations: async () => performance.getEntriesByName(DERIVATION_MEASURE, 'measure').length,
  setClock: (now: number) => setDeviceClock(() => now),
  insertMark: (owner: number, company: number, id: string) => insertMark(owner, company, id, payload(id)),
  /** Saves the fixture's day (nothing registered yet) as received at its issue time, the clock stopped there. */
  async saveDay(owner: number, company: number) {
    setDeviceClock(() => ISSUED_MS);
    await rememberDay(owner, company, dayPayload());
  },
  capture: async (owner: number, company: number, type: EventType) => (await capture(owner, company, type)).receipt.operation_key,
  marks: (owner: number, company?: number) => marks(owner, company),
  pendingMarks: (owner: number) => pendingMarks(owner),
  marksOfDate: (owner: number, company: number, date: string) => marksOfDate(owner, company, date),
  damageReceipt: (id: string) => database().then((connection) => connection.run("UPDATE marks SET receipt='{\"date\":' WHERE id=?", [id])),
  confirm: (id: string, owner: number) => recordResult(id, owner, { id: 1, date: '2025-03-09' } as Receipt),
  syncLease,
  releaseLease,
  async seed(owner: number, count: number) {
    await (await database()).run(
      "WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i+1 FROM n WHERE i<?) INSERT INTO marks(id,owner,company,payload,status) SELECT 'seed-' || i, ?, 1 + i % 3, '{}', CASE WHEN i % 2 = 0 THEN 'review' ELSE 'pending' END FROM n",
      [count, owner],
    );
  },
  /**
   * Milliseconds of the page's first opening of the store (the engine's start, the key, the
   * schema), and of each of `later` more connections opened and read one after another.
   */
  async openings(later: number) {
    let started = performance.now();
    await database();
    const first = performance.now() - started;
    const after: number[] = [];
    for (let i = 0; i < later; i += 1) {
      started = performance.now();
      const connection = await otherConnection();
      await connection.first('SELECT count(*) AS n FROM marks');
      await connection.close();
      after.push(performance.now() - started);
    }
    return { first, after };
  },
  /** Takes the write lock on a connection of its own and commits after `ms`. */
  async holdLock(ms: number) {
    const connection = await otherConnection();
    await connection.exec('BEGIN IMMEDIATE');
    setTimeout(() => void connection.exec('COMMIT').then(() => connection.close()), ms);
  },
  /** The file as the engine stored it: the current version of each block, in offset order. */
  async fileBytes() {
    const [meta] = (await readStore<Metadata>('metadata')).filter((entry) => entry.name === `/${DATABASE_FILE}`);
    if (!meta) throw new Error('No stored file.');
    const newest = new Map<number, Block>();
    for (const block of await readStore<Block>('blocks')) {
      if (block.path !== meta.name || block.version < meta.version) continue;
      const known = newest.get(block.offset);
      if (!known || block.version < known.version) newest.set(block.offset, block);
    }
    const bytes = new Uint8Array(meta.fileSize);
    for (const block of newest.values()) if (-block.offset < meta.fileSize) bytes.set(block.data.subarray(0, Math.max(0, meta.fileSize + block.offset)), -block.offset);
    return Array.from(bytes);
  },
};

export type StorePage = typeof api;

async function call(name: keyof StorePage, ...args: unknown[]): Promise<{ value?: unknown; failure?: string }> {
  try {
    return { value: await (api[name] as (...values: unknown[]) => Promise<unknown>)(...args) };
  } catch (failure) {
    return { failure: failure instanceof Error ? failure.message : String(failure) };
  }
}

Object.assign(globalThis, { storePage: call });
