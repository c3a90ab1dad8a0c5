// A second process on the same store, as the operating system's background task is beside the
// app: started by tests with `node --import tsx`, driven over the IPC channel. The key arrives
// over that channel, as the phone's secure store would hand it to both processes.
import { randomUUID } from 'node:crypto';
import { setPlatform } from '../src/platform/seam';
import { memorySecureStore } from '../src/platform/node/memorySecureStore';
import { nodeRandom } from '../src/platform/node/nodeRandom';
import { nodeSql } from '../src/platform/node/nodeSql';
import { DATABASE_KEY_SETTING, database } from '../src/offline/database';
import { releaseLease, syncLease } from '../src/offline/lease';
import { insertMark, type MarkPayload } from '../src/offline/marks';

export type StoreProcessStart = { directory: string; key: string };

/** What the process does once told to go: `count` marks, each followed by one try for the lease. */
export type StoreProcessWork = { owner: number; company: number; count: number; prefix: string };

export type StoreProcessReport = {
  key: string | null;
  /** Intervals of the process's wall clock during which it held the lease. */
  holdings: [number, number][];
  misses: number;
};

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function payload(work: StoreProcessWork, id: string): MarkPayload {
  return {
    company: String(work.company),
    event_type: 'entry',
    operation_key: id,
    captured_at: String(Math.floor(Date.now() / 1000)),
    offline_permit: 'permit',
    business_date: '2025-03-09',
    device_time: new Date().toISOString(),
  };
}

async function race(work: StoreProcessWork): Promise<Pick<StoreProcessReport, 'holdings' | 'misses'>> {
  const holdings: [number, number][] = [];
  let misses = 0;
  for (let index = 0; index < work.count; index += 1) {
    await insertMark(work.owner, work.company, `${work.prefix}-${index}`, payload(work, `${work.prefix}-${index}`));
    const token = randomUUID();
    if (!(await syncLease(token))) {
      misses += 1;
      continue;
    }
    const start = Date.now();
    await sleep(80);
    if (!(await syncLease(token))) throw new Error('A held lease could not be renewed.');
    holdings.push([start, Date.now()]);
    await releaseLease(token);
  }
  return { holdings, misses };
}

const secureStore = memorySecureStore();

process.on('message', (message: { start?: StoreProcessStart; go?: StoreProcessWork }) => {
  const send = (value: unknown) => process.send?.(value);
  if (message.start) {
    const { directory, key } = message.start;
    void secureStore.setItem(DATABASE_KEY_SETTING, key, 'afterFirstUnlock');
    setPlatform({ sql: nodeSql(directory), secureStore, random: nodeRandom });
    database().then(
      () => send({ ready: true }),
      (failure: Error) => send({ failure: failure.message }),
    );
  }
  if (message.go) {
    race(message.go)
      .then(
        async (result) => send({ report: { ...result, key: await secureStore.getItem(DATABASE_KEY_SETTING) } }),
        (failure: Error) => send({ failure: failure.message }),
      )
      .finally(() => process.disconnect());
  }
});
