// Cost of the offline store on the real SQLCipher engine for Node.
// Run: npx tsx bench/store.bench.ts
//
// insertMark in a process whose store is open (its insert connection kept open and keyed since
// the process's first insert) against the same statements on a bare connection opened and keyed
// beforehand, as per-round ratios in alternating rounds and their median. Before the insert
// connection was kept, every insert derived the key again (~200 ms of SQLCipher's): about 50× then.
import { randomUUID } from 'node:crypto';
import { DATABASE_FILE, DATABASE_KEY_SETTING, database } from '../src/offline/database';
import { insertMark } from '../src/offline/marks';
import { installNodeStore } from '../src/platform/node/nodeStore';
import type { SqlConnection, SqlEngine } from '../src/platform/sql/types';
import { inTurn, median, ratioLine, rounds, runBenchmark } from './rounds';
import { markPayload } from '../testing/dayFixture';

const STORE_ROUNDS = rounds(31);
const DATE = '2025-01-15';

/** SQLCipher derives the page key at the first read of the file, not when the key is applied. */
async function keyed(connection: SqlConnection): Promise<void> {
  await connection.first('SELECT count(*) AS n FROM sqlite_master');
}

async function storeWork(key: string, engine: SqlEngine): Promise<{ ratios: number[]; works: number[]; floors: number[] }> {
  const bare = await engine.open(DATABASE_FILE, key);
  await keyed(bare);
  await bare.exec('PRAGMA synchronous=FULL; PRAGMA busy_timeout=5000;');
  /** The statements of insertMark's transaction, on a connection opened before the clock starts. */
  const bareRound = async () => {
    const started = performance.now();
    await bare.exec('BEGIN IMMEDIATE');
    await bare.first("SELECT COUNT(*) AS n FROM marks WHERE owner=? AND status<>'confirmed'", [2]);
    const id = randomUUID();
    await bare.run('INSERT INTO marks(id,owner,company,payload) VALUES(?,?,?,?)', [id, 2, 1, JSON.stringify(markPayload(id, Date.now(), 'entry', DATE))]);
    await bare.first('SELECT last_insert_rowid() AS seq');
    await bare.exec('COMMIT');
    return performance.now() - started;
  };
  const storeRound = async () => {
    const id = randomUUID();
    const started = performance.now();
    await insertMark(1, 1, id, markPayload(id, Date.now(), 'entry', DATE));
    return performance.now() - started;
  };
  const ratios: number[] = [];
  const works: number[] = [];
  const floors: number[] = [];
  // The first round warms both paths (and opens the insert connection); then each goes first in
  // every other round, since the second of a pair finds the file just written.
  for (let round = -1; round < STORE_ROUNDS; round += 1) {
    const [floor, work] = await inTurn(round, bareRound, storeRound);
    if (round >= 0) {
      ratios.push(work / floor);
      works.push(work);
      floors.push(floor);
    }
  }
  await bare.close();
  return { ratios, works, floors };
}

async function main() {
  const store = installNodeStore();
  try {
    await database();
    const key = store.secureStore.items.get(DATABASE_KEY_SETTING)?.value ?? '';
    const { ratios, works, floors } = await storeWork(key, store.sql);
    process.stdout.write(`insertMark       median ${median(works).toFixed(2)} ms in a process whose store is open; bare statements median ${median(floors).toFixed(2)} ms\n`);
    process.stdout.write(ratioLine('store', ratios, '× the same statements on a bare open connection (target at most 10)'));
  } finally {
    await store.remove();
  }
}

runBenchmark(main);
