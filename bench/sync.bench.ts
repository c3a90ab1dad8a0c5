// Cost of synchronisation on the real SQLCipher engine for Node and the development service over
// HTTPS on loopback: `synchronize` of 30 pending marks against its floor, the same kind of bodies
// as 30 bare POSTs over one kept-alive connection, each followed by its `recordResult`, as
// per-round ratios in alternating rounds and their median. Every round adds 60 confirmed marks,
// so the later rounds run over a growing history.
// Run: npx tsx bench/sync.bench.ts
import { randomUUID } from 'node:crypto';
import { Agent, request } from 'node:https';
import { startTestService } from '../devservice/server';
import { database } from '../src/offline/database';
import { recordResult, type MarkPayload } from '../src/offline/marks';
import { savedDay } from '../src/offline/snapshots';
import { synchronize } from '../src/offline/sync';
import { resetService, signedInPhone } from '../testing/servicePhone';
import { API } from '../src/service/client';
import type { EventType, Receipt } from '../src/service/records';
import { inTurn, median, ratioLine, rounds, runBenchmark } from './rounds';

// Rounds are short (about half a second) and the ratio of one is noisy on a loaded machine: 31 of them.
const SYNC_ROUNDS = rounds(31);
const BATCH = 30;
const NORTE = 2;

async function main(): Promise<void> {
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

    const floorRound = async () => {
      const rows = await pendingBatch();
      const started = performance.now();
      for (const row of rows) await recordResult(row.id, owner, await post(row.body));
      return performance.now() - started;
    };
    const syncRound = async () => {
      await pendingBatch();
      const started = performance.now();
      const result = await synchronize(owner);
      const time = performance.now() - started;
      if (result.sent !== BATCH || result.pending !== 0) throw new Error(`a run sent ${result.sent}, ${result.pending} left: ${result.message}`);
      return time;
    };
    const ratios: number[] = [];
    const times: number[] = [];
    // The first round opens the workday and warms both paths; then each goes first in every other round.
    for (let round = -1; round < SYNC_ROUNDS; round += 1) {
      const [floor, sync] = await inTurn(round, floorRound, syncRound);
      if (round >= 0) {
        ratios.push(sync / floor);
        times.push(sync);
      }
    }
    agent.destroy();
    process.stdout.write(`synchronize      median ${median(times).toFixed(1)} ms for ${BATCH} marks, up to ${(SYNC_ROUNDS + 1) * 2 * BATCH} confirmed marks before them\n`);
    process.stdout.write(ratioLine('sync', ratios, `× its floor: ${BATCH} bare POSTs on one kept-alive connection + ${BATCH} recordResult (target at most 1.3)`));
    await phone.store.remove();
  } finally {
    await service.close();
  }
}


runBenchmark(main);
