// Cost of capture and synchronisation on the real SQLCipher engine for Node and the development
// service over HTTPS on loopback.
// Run: node --import tsx bench/sync.bench.ts   (or: npx tsx bench/sync.bench.ts)
//
// Prints, in one run, the median of `synchronize` over 30 pending marks beside its floor measured
// in alternating rounds (the same kind of bodies as 30 bare POSTs over one kept-alive connection,
// each followed by its `recordResult`), and the median of `capture` without location beside
// `insertMark` alone.
import { randomUUID } from 'node:crypto';
import { Agent, request } from 'node:https';
import { startTestService } from '../devservice/server';
import { capture } from '../src/offline/capture';
import { deviceClock, setDeviceClock } from '../src/offline/clock';
import { database } from '../src/offline/database';
import { insertMark, recordResult, type MarkPayload } from '../src/offline/marks';
import { rememberDay, savedDay } from '../src/offline/snapshots';
import { synchronize } from '../src/offline/sync';
import { dayPayload, ISSUED_MS, serviceEvent } from '../testing/dayFixture';
import { resetService, signedInPhone } from '../testing/servicePhone';
import { installNodePlatform } from '../src/platform/node';
import { installNodeStore } from '../src/platform/node/nodeStore';
import { API } from '../src/service/client';
import type { EventType, Receipt } from '../src/service/records';

const SYNC_ROUNDS = 7;
const BATCH = 30;
const CAPTURE_ROUNDS = 30;
const NORTE = 2;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};
const ms = (value: number) => `${value.toFixed(1)} ms`;

async function benchCapture(): Promise<void> {
  installNodePlatform();
  const store = installNodeStore();
  try {
    // A workday open since 09:10 of the fixture's date; pauses and resumes follow one another.
    setDeviceClock(() => ISSUED_MS);
    await rememberDay(1, 1, dayPayload({ day: { state: 'working', events: [serviceEvent(1, 'entry', ISSUED_MS - 60000)] } }));
    setDeviceClock(() => ISSUED_MS + 3600000);
    await database();
    const captureTimes: number[] = [];
    const insertTimes: number[] = [];
    const timed = async (times: number[], work: () => Promise<unknown>) => {
      const started = performance.now();
      await work();
      times.push(performance.now() - started);
    };
    for (let round = 0; round < CAPTURE_ROUNDS; round += 1) {
      const id = randomUUID();
      const payload: MarkPayload = {
        company: '1',
        event_type: 'pause',
        operation_key: id,
        captured_at: String(Math.floor(deviceClock() / 1000)),
        offline_permit: 'permit.signature',
        business_date: '2025-03-03',
        device_time: new Date(deviceClock()).toISOString(),
      };
      const captureOnce = () => timed(captureTimes, () => capture(1, 1, round % 2 ? 'resume' : 'pause'));
      const insertOnce = () => timed(insertTimes, () => insertMark(2, 1, id, payload));
      // Each goes first in every other round: the second of a pair finds the file just written.
      if (round % 2) await insertOnce().then(captureOnce);
      else await captureOnce().then(insertOnce);
    }
    const [captureMedian, insertMedian] = [median(captureTimes), median(insertTimes)];
    process.stdout.write(`capture          median ${ms(captureMedian)} over ${CAPTURE_ROUNDS} rounds, without location\n`);
    process.stdout.write(`insertMark       median ${ms(insertMedian)} (alone, same payload shape)\n`);
    process.stdout.write(`ratio            ${(captureMedian / insertMedian).toFixed(2)} × insertMark (target at most 1.1)\n`);
  } finally {
    setDeviceClock(null);
    await store.remove();
  }
}

async function benchSync(): Promise<void> {
  const service = await startTestService();
  try {
    await resetService(service);
    const phone = await signedInPhone(service, 'luis.mendez@horalo.test');
    const owner = phone.subject;
    const snapshot = await savedDay(owner, NORTE);
    if (!snapshot) throw new Error('no saved day');
    const agent = new Agent({ keepAlive: true, maxSockets: 1, ca: service.ca });

    // The workday opens with the first mark; pauses and resumes follow one another after it.
    let last: EventType | null = null;
    const following = (type: EventType | null): EventType => (type === null ? 'entry' : type === 'pause' ? 'resume' : 'pause');
    /** 30 pending marks as capture makes them, stored at once. */
    async function pendingBatch(): Promise<{ id: string; body: string }[]> {
      const types: EventType[] = [];
      while (types.length < BATCH) types.push((last = following(last)));
      const now = Date.now() + (snapshot?.offset ?? 0);
      const rows = types.map((type) => {
        const id = randomUUID();
        const payload: MarkPayload = {
          company: String(NORTE),
          event_type: type,
          operation_key: id,
          captured_at: String(Math.floor(now / 1000)),
          offline_permit: snapshot?.data.offline.permit ?? '',
          business_date: snapshot?.data.day.date ?? '',
          device_time: new Date().toISOString(),
        };
        return { id, body: JSON.stringify(payload) };
      });
      const connection = await database();
      await connection.exec('BEGIN');
      for (const row of rows) await connection.run('INSERT INTO marks(id,owner,company,payload) VALUES(?,?,?,?)', [row.id, owner, NORTE, row.body]);
      await connection.exec('COMMIT');
      return rows;
    }

    function post(body: string): Promise<Receipt> {
      return new Promise((resolve, reject) => {
        const outgoing = request(
          `${API}offline-mark`,
          { method: 'POST', agent, headers: { Authorization: `Bearer ${phone.token}`, 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) } },
          (incoming) => {
            const chunks: Buffer[] = [];
            incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
            incoming.on('end', () => (incoming.statusCode === 200 ? resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')) as Receipt) : reject(new Error(`floor POST answered ${incoming.statusCode}`))));
          },
        );
        outgoing.on('error', reject);
        outgoing.end(body);
      });
    }

    const syncTimes: number[] = [];
    const floorTimes: number[] = [];
    // The first batch opens the workday and warms both paths; it is not counted.
    for (let round = -1; round < SYNC_ROUNDS; round += 1) {
      const floorRows = await pendingBatch();
      let started = performance.now();
      for (const row of floorRows) await recordResult(row.id, owner, await post(row.body));
      const floor = performance.now() - started;

      await pendingBatch();
      started = performance.now();
      const result = await synchronize(owner);
      const sync = performance.now() - started;
      if (result.sent !== BATCH || result.pending !== 0) throw new Error(`a run sent ${result.sent}, ${result.pending} left: ${result.message}`);
      if (round >= 0) {
        floorTimes.push(floor);
        syncTimes.push(sync);
      }
    }
    agent.destroy();
    const [syncMedian, floorMedian] = [median(syncTimes), median(floorTimes)];
    process.stdout.write(`synchronize      median ${ms(syncMedian)} over ${SYNC_ROUNDS} runs of ${BATCH} marks\n`);
    process.stdout.write(`floor            median ${ms(floorMedian)} (${BATCH} bare POSTs on one kept-alive connection + ${BATCH} recordResult)\n`);
    process.stdout.write(`ratio            ${(syncMedian / floorMedian).toFixed(2)} × the floor (target at most 1.3)\n`);
    await phone.store.remove();
  } finally {
    await service.close();
  }
}

async function main() {
  await benchCapture();
  await benchSync();
}

main().catch((failure: unknown) => {
  process.stderr.write(`${failure instanceof Error ? (failure.stack ?? failure.message) : String(failure)}\n`);
  process.exit(1);
});
