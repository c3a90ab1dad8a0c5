// Cost of the offline store on the real SQLCipher engine for Node.
// Run: node --import tsx bench/store.bench.ts   (or: npx tsx bench/store.bench.ts)
//
// Prints the median time of insertMark beside its floor measured in the same run (a fresh
// connection opened and keyed, BEGIN IMMEDIATE, one INSERT, COMMIT with synchronous FULL, on the
// same engine and file), and the median time of projectDay over 500 unconfirmed marks.
import { randomUUID } from 'node:crypto';
import { installNodeStore } from '../src/platform/node/nodeStore';
import { setDeviceClock } from '../src/offline/clock';
import { DATABASE_FILE, DATABASE_KEY_SETTING, database } from '../src/offline/database';
import { insertMark, type MarkPayload } from '../src/offline/marks';
import { projectDay } from '../src/offline/projection';
import type { DayPayload } from '../src/service/records';

const ROUNDS = 30;
const PROJECTIONS = 50;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};

function payload(id: string, at: number): MarkPayload {
  return {
    company: '1',
    event_type: 'entry',
    operation_key: id,
    captured_at: String(Math.floor(at / 1000)),
    offline_permit: 'permit',
    business_date: '2025-01-15',
    device_time: new Date(at).toISOString(),
  };
}

async function main() {
  const store = installNodeStore();
  try {
    await database();
    const key = store.secureStore.items.get(DATABASE_KEY_SETTING)?.value ?? '';
    const sql = store.sql;

    async function floor() {
      const connection = await sql.open(DATABASE_FILE, key);
      await connection.exec('PRAGMA synchronous=FULL; PRAGMA busy_timeout=5000;');
      await connection.exec('BEGIN IMMEDIATE');
      await connection.run('INSERT INTO marks(id,owner,company,payload) VALUES(?,?,?,?)', [randomUUID(), 2, 1, '{}']);
      await connection.exec('COMMIT');
      await connection.close();
    }

    // Alternating rounds, so that both see the same state of the machine and of the file.
    const floorTimes: number[] = [];
    const insertTimes: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      let started = performance.now();
      await floor();
      floorTimes.push(performance.now() - started);
      const id = randomUUID();
      started = performance.now();
      await insertMark(1, 1, id, payload(id, Date.now()));
      insertTimes.push(performance.now() - started);
    }

    // 500 unconfirmed marks of one company and business date, over a working day.
    const owner = 3;
    const start = Date.parse('2025-01-15T08:00:00-08:00');
    const connection = await database();
    await connection.exec('BEGIN');
    for (let index = 0; index < 500; index += 1) {
      const id = randomUUID();
      await connection.run('INSERT INTO marks(id,owner,company,payload) VALUES(?,?,?,?)', [id, owner, 1, JSON.stringify({ ...payload(id, start + index * 60000), event_type: index % 2 ? 'pause' : 'resume' })]);
    }
    await connection.exec('COMMIT');
    const base = {
      day: { date: '2025-01-15', state: 'working', events: [], scheduled: true, timezone: 'America/Tijuana', branch: null, shift: null, end_utc: 0, minutes: 0 },
      today: '2025-01-15',
      offline: { expires: 0, server_time: 0, permit: 'permit', days: [] },
      require_location: false,
      privacy_acknowledged: true,
      requests: [],
      employee: {},
    } as unknown as DayPayload;
    setDeviceClock(() => start + 600 * 60000);
    const projectTimes: number[] = [];
    for (let round = 0; round < PROJECTIONS; round += 1) {
      const started = performance.now();
      const projected = await projectDay(owner, 1, base);
      projectTimes.push(performance.now() - started);
      if (projected.day.events.length !== 500) throw new Error('The projection lost marks.');
    }

    const insert = median(insertTimes);
    const floorMedian = median(floorTimes);
    process.stdout.write(
      [
        `insertMark       median ${insert.toFixed(1)} ms over ${ROUNDS} rounds`,
        `floor            median ${floorMedian.toFixed(1)} ms (open + key, BEGIN IMMEDIATE, INSERT, COMMIT, synchronous FULL)`,
        `ratio            ${(insert / floorMedian).toFixed(2)} × the floor (target at most 1.2)`,
        `projectDay       median ${median(projectTimes).toFixed(2)} ms over ${PROJECTIONS} runs, 500 unconfirmed marks (target well under 16 ms)`,
        '',
      ].join('\n'),
    );
  } finally {
    setDeviceClock(null);
    await store.remove();
  }
}

void main();
