// The day projection with a year of history, on the real SQLCipher engine for Node.
// Run: npx tsx bench/projection.bench.ts
//
// projectDay over 500 unconfirmed marks with a year of confirmed history (5,000 marks, closed
// days before today) against the same 500 marks of another owner without history, in the same
// file, as per-round ratios in alternating rounds and their median; the absolute median with
// history has its own bound, 16 ms.
import { randomUUID } from 'node:crypto';
import { setDeviceClock } from '../src/offline/clock';
import { database } from '../src/offline/database';
import { projectDay } from '../src/offline/projection';
import { installNodeStore } from '../src/platform/node/nodeStore';
import type { Receipt } from '../src/service/records';
import { boundLine, inTurn, ratioLine, rounds, runBenchmark } from './rounds';
import { attendanceEvent, markPayload } from '../testing/dayFixture';
import { dayPayloadOf } from '../testing/records';

const ROUNDS = rounds(31);
const UNCONFIRMED = 500;
const CONFIRMED = 5000;
const ZONE = 'America/Tijuana';
const DATE = '2025-01-15';

/** A year of closed days for one owner, stored first; then 500 unconfirmed marks of today for each. */
async function seedProjection(withHistory: number, without: number, start: number): Promise<void> {
  const connection = await database();
  await connection.exec('BEGIN');
  // 14 marks a day, the last of each an exit, back from yesterday.
  for (let index = CONFIRMED - 1; index >= 0; index -= 1) {
    const day = Math.floor(index / 14) + 1;
    const at = start - day * 86400000 + (index % 14) * 1800000;
    const date = new Date(at - 8 * 3600000).toISOString().slice(0, 10);
    const type = index % 14 === 13 ? 'exit' : index % 14 === 0 ? 'entry' : index % 2 ? 'pause' : 'resume';
    const id = randomUUID();
    const receipt: Receipt = {
      ...attendanceEvent(100000 + index, type, at, { folio: `F-${index}`, operation_key: id }),
      date,
      branch: 'Centro',
      timezone: ZONE,
    };
    await connection.run("INSERT INTO marks(id,owner,company,payload,status,receipt) VALUES(?,?,?,?,'confirmed',?)", [
      id,
      withHistory,
      1,
      JSON.stringify(markPayload(id, at, type, date)),
      JSON.stringify(receipt),
    ]);
  }
  for (const owner of [withHistory, without]) {
    for (let index = 0; index < UNCONFIRMED; index += 1) {
      const id = randomUUID();
      const body = markPayload(id, start + index * 60000, index % 2 ? 'pause' : 'resume', DATE);
      await connection.run('INSERT INTO marks(id,owner,company,payload) VALUES(?,?,?,?)', [id, owner, 1, JSON.stringify(body)]);
    }
  }
  await connection.exec('COMMIT');
}

async function main() {
  const store = installNodeStore();
  try {
    const [withHistory, without] = [3, 4];
    const start = Date.parse(`${DATE}T08:00:00-08:00`);
    await seedProjection(withHistory, without, start);
    const base = dayPayloadOf({ today: DATE, day: { state: 'working', timezone: ZONE }, offline: { permit: 'permit' } });
    setDeviceClock(() => start + 600 * 60000);
    const timed = async (owner: number) => {
      const started = performance.now();
      const projected = await projectDay(owner, 1, base);
      const time = performance.now() - started;
      if (projected.day.events.length !== UNCONFIRMED) throw new Error(`The projection of owner ${owner} shows ${projected.day.events.length} events.`);
      return time;
    };
    const ratios: number[] = [];
    const times: number[] = [];
    // The first round warms both; then each goes first in every other round.
    for (let round = -1; round < ROUNDS; round += 1) {
      const [history, bare] = await inTurn(round, () => timed(withHistory), () => timed(without));
      if (round >= 0) {
        ratios.push(history / bare);
        times.push(history);
      }
    }
    process.stdout.write(boundLine('projectDay', times, 'ms', `with ${UNCONFIRMED} unconfirmed and ${CONFIRMED} confirmed marks (target at most 16 ms)`));
    process.stdout.write(ratioLine('projection', ratios, `× the same ${UNCONFIRMED} marks without history (target at most 1.2)`));
  } finally {
    setDeviceClock(null);
    await store.remove();
  }
}

runBenchmark(main);
