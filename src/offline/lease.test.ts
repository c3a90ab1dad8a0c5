import { installNodeStore, type NodeStore } from '../platform/node/nodeStore';
import { database } from './database';
import { setDeviceClock } from './clock';
import { releaseLease, syncLease } from './lease';

let store: NodeStore;
let now = 0;
beforeEach(() => {
  store = installNodeStore();
  now = 1_741_500_000_000;
  setDeviceClock(() => now);
});
afterEach(async () => {
  setDeviceClock(null);
  await store.remove();
});

// One run of the lease's life, step by step: the clock moves, a run's token asks or releases.
type Step = { at: number; take?: 'first' | 'second'; takeOver?: boolean; release?: 'first' | 'second'; expect?: boolean; row?: [number, string] };

test.each<[string, Step[]]>([
  [
    'a free lease is taken and renewed; a second run waits until 60000 ms after the last renewal',
    [
      { at: 0, take: 'first', expect: true, row: [60000, 'first'] },
      { at: 20000, take: 'first', expect: true, row: [80000, 'first'] },
      { at: 30000, take: 'second', expect: false, row: [80000, 'first'] },
      { at: 80000, take: 'second', expect: false },
      { at: 80001, take: 'second', expect: true, row: [140001, 'second'] },
      // The lapsed first run cannot free, nor take back, the second run's lease.
      { at: 90000, release: 'first', row: [140001, 'second'] },
      { at: 90000, take: 'first', expect: false },
    ],
  ],
  [
    'a lease written while the clock ran an hour ahead counts as lapsed once the clock is back; one renewed on a slightly later reading does not',
    [
      { at: 3600000, take: 'first', expect: true, row: [3660000, 'first'] },
      { at: 0, take: 'second', expect: true, row: [60000, 'second'] },
      // The first run read its clock 8 s before the second renewed, then waited for the write lock.
      { at: 8000, take: 'second', expect: true, row: [68000, 'second'] },
      { at: 0, take: 'first', expect: false, row: [68000, 'second'] },
      { at: -2001, take: 'first', expect: true, row: [57999, 'first'] },
    ],
  ],
  [
    'a run that holds the page lock takes a lease whose holder is gone at once; renewals of the lapsed holder then fail',
    [
      { at: 0, take: 'first', expect: true, row: [60000, 'first'] },
      { at: 1000, take: 'second', expect: false },
      { at: 1000, take: 'second', takeOver: true, expect: true, row: [61000, 'second'] },
      { at: 2000, take: 'first', expect: false, row: [61000, 'second'] },
    ],
  ],
  [
    'a released lease is free at once for any run',
    [
      { at: 0, take: 'first', expect: true },
      { at: 1000, release: 'first', row: [0, ''] },
      { at: 1000, take: 'second', expect: true, row: [61000, 'second'] },
    ],
  ],
])('%s', async (_, steps) => {
  const connection = await database();
  for (const step of steps) {
    now = 1_741_500_000_000 + step.at;
    if (step.take) expect(await syncLease(step.take, step.takeOver)).toBe(step.expect);
    if (step.release) await releaseLease(step.release);
    if (step.row) {
      const [expires, token] = step.row;
      expect(await connection.first('SELECT expires, token FROM sync_lock')).toEqual({ expires: expires && expires + 1_741_500_000_000, token });
    }
  }
});
