// Cost of the offline store on the real SQLCipher engine for Node.
// Run: npx tsx bench/store.bench.ts
//
// insertMark's own work once its connection is open and keyed (the statements from the pragmas
// through COMMIT, and the close) against the same statements on a bare connection opened and
// keyed beforehand, as per-round ratios in alternating rounds and their median. The key derivation is
// left out of both: it is ~200 ms of SQLCipher's and would hide any regression of the store's
// few milliseconds.
import { randomUUID } from 'node:crypto';
import { DATABASE_FILE, DATABASE_KEY_SETTING, database } from '../src/offline/database';
import { insertMark } from '../src/offline/marks';
import { installNodeStore } from '../src/platform/node/nodeStore';
import { setPlatform } from '../src/platform/seam';
import type { SqlConnection, SqlEngine } from '../src/platform/sql/types';
import { median, ratioLine, rounds, runBenchmark } from './rounds';
import { markPayload } from '../testing/dayFixture';

const STORE_ROUNDS = rounds(31);
const DATE = '2025-01-15';

/** SQLCipher derives the page key at the first read of the file, not when the key is applied. */
async function keyed(connection: SqlConnection): Promise<void> {
  await connection.first('SELECT count(*) AS n FROM sqlite_master');
}

/** The instant each opened connection became usable, so that the key derivation can be left out. */
function timedEngine(engine: SqlEngine): SqlEngine & { openedAt: number } {
  const timed = {
    openedAt: 0,
    async open(name: string, key: string): Promise<SqlConnection> {
      const connection = await engine.open(name, key);
      await keyed(connection);
      timed.openedAt = performance.now();
      return connection;
    },
  };
  return timed;
}

async function storeWork(key: string, engine: SqlEngine): Promise<{ ratios: number[]; works: number[]; floors: number[] }> {
  const timed = timedEngine(engine);
  setPlatform({ sql: timed });
  /** The same statements as insertMark, on a connection opened before the clock starts. */
  const bareRound = async () => {
    const bare = await engine.open(DATABASE_FILE, key);
    await keyed(bare);
    const started = performance.now();
    await bare.exec('PRAGMA synchronous=FULL; PRAGMA busy_timeout=5000;');
    await bare.exec('BEGIN IMMEDIATE');
    await bare.first("SELECT COUNT(*) AS n FROM marks WHERE owner=? AND status<>'confirmed'", [2]);
    const id = randomUUID();
    await bare.run('INSERT INTO marks(id,owner,company,payload) VALUES(?,?,?,?)', [id, 2, 1, JSON.stringify(markPayload(id, Date.now(), 'entry', DATE))]);
    await bare.exec('COMMIT');
    await bare.close();
    return performance.now() - started;
  };
  const storeRound = async () => {
    const id = randomUUID();
    await insertMark(1, 1, id, markPayload(id, Date.now(), 'entry', DATE));
    return performance.now() - timed.openedAt;
  };
  const ratios: number[] = [];
  const works: number[] = [];
  const floors: number[] = [];
  // The first round warms both paths; then each goes first in every other round, since the
  // second of a pair finds the file just written.
  for (let round = -1; round < STORE_ROUNDS; round += 1) {
    let floor: number;
    let work: number;
    if (round % 2) {
      floor = await bareRound();
      work = await storeRound();
    } else {
      work = await storeRound();
      floor = await bareRound();
    }
    if (round >= 0) {
      ratios.push(work / floor);
      works.push(work);
      floors.push(floor);
    }
  }
  setPlatform({ sql: engine });
  return { ratios, works, floors };
}

async function main() {
  const store = installNodeStore();
  try {
    await database();
    const key = store.secureStore.items.get(DATABASE_KEY_SETTING)?.value ?? '';
    const { ratios, works, floors } = await storeWork(key, store.sql);
    process.stdout.write(`insertMark       median ${median(works).toFixed(2)} ms after its connection is keyed; bare statements median ${median(floors).toFixed(2)} ms\n`);
    process.stdout.write(ratioLine('store', ratios, '× the same statements on a bare connection (target at most 1.2)'));
  } finally {
    await store.remove();
  }
}

runBenchmark(main);
