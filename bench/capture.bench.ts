// Cost of capture on the real SQLCipher engine for Node: capture without location against
// insertMark alone with the same payload shape, as per-round ratios in alternating rounds and
// their median.
// Run: npx tsx bench/capture.bench.ts
import { randomUUID } from 'node:crypto';
import { capture } from '../src/offline/capture';
import { deviceClock, setDeviceClock } from '../src/offline/clock';
import { database } from '../src/offline/database';
import { insertMark, type MarkPayload } from '../src/offline/marks';
import { rememberDay } from '../src/offline/snapshots';
import { installNodePlatform } from '../src/platform/node';
import { installNodeStore } from '../src/platform/node/nodeStore';
import { dayPayload, ISSUED_MS, serviceEvent } from '../testing/dayFixture';
import { inTurn, ratioLine, rounds, runBenchmark } from './rounds';

const CAPTURE_ROUNDS = rounds(21);

async function main(): Promise<void> {
  installNodePlatform();
  const store = installNodeStore();
  try {
    // A workday open since 09:10 of the fixture's date; pauses and resumes follow one another.
    setDeviceClock(() => ISSUED_MS);
    await rememberDay(1, 1, dayPayload({ day: { state: 'working', events: [serviceEvent(1, 'entry', ISSUED_MS - 60000)] } }));
    setDeviceClock(() => ISSUED_MS + 3600000);
    await database();
    const ratios: number[] = [];
    const timed = async (work: () => Promise<unknown>) => {
      const started = performance.now();
      await work();
      return performance.now() - started;
    };
    for (let round = -1; round < CAPTURE_ROUNDS; round += 1) {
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
      // The workday is open: a pause first, then resumes and pauses in turn.
      const captureOnce = () => timed(() => capture(1, 1, (round + 1) % 2 ? 'resume' : 'pause'));
      const insertOnce = () => timed(() => insertMark(2, 1, id, payload));
      // Each goes first in every other round: the second of a pair finds the file just written.
      const [inserted, captured] = await inTurn(round, insertOnce, captureOnce);
      // The first round warms both paths.
      if (round >= 0) ratios.push(captured / inserted);
    }
    process.stdout.write(ratioLine('capture', ratios, '× insertMark alone, same payload shape, without location (target at most 1.1)'));
  } finally {
    setDeviceClock(null);
    await store.remove();
  }
}


runBenchmark(main);
