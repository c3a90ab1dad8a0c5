/*
 * Exercises reads grouped in one transaction on the main connection, over a Node-backed store
 * installed before each test and removed after it. The callback passes its connection to cacheGet
 * or queries it directly, which puts those reads inside the transaction, while a cachePut made
 * without it has to queue. The remaining tests cover how the transaction ends on an error and how
 * it treats writes.
 */
import { installNodeStore, type NodeStore } from '../platform/node/nodeStore';
import { cacheGet, cachePut } from './cache';
import { database, readTogether } from './database';

let store: NodeStore;

beforeEach(() => {
  store = installNodeStore();
});
afterEach(async () => {
  await store.remove();
});

describe('reads in one transaction on the main connection', () => {
  test('see one state of the file, and a call made meanwhile on the main connection runs after them', async () => {
    await cachePut(1, 'profile', { name: 'before' });
    let resume = () => {};
    const paused = new Promise<void>((resolve) => (resume = resolve));
    const order: string[] = [];
    const reading = readTogether(async (on) => {
      const first = await cacheGet(1, 'profile', on);
      await paused;
      const second = await cacheGet(1, 'profile', on);
      order.push('reads');
      return [first, second];
    });
    // Made while the reads wait between their statements.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Not awaited here: the write waits for the reads and they wait for resume(), so awaiting it
    // now would hang the test.
    const writing = cachePut(1, 'profile', { name: 'after' }).then(() => order.push('write'));
    // Gives a write that did not queue time to land between the two reads, where the second would
    // then return 'after'.
    await new Promise((resolve) => setTimeout(resolve, 20));
    resume();
    expect(await reading).toEqual([{ name: 'before' }, { name: 'before' }]);
    await writing;
    expect(order).toEqual(['reads', 'write']);
    expect(await cacheGet(1, 'profile')).toEqual({ name: 'after' });
  });

  test('a failure inside passes on and leaves no transaction open', async () => {
    const failure = new Error('projection failed');
    await expect(
      readTogether(async (on) => {
        await on.all('SELECT * FROM marks');
        throw failure;
      }),
    ).rejects.toBe(failure);
    const connection = await database();
    // A transaction left open would refuse the next one.
    await expect(connection.exec('BEGIN; COMMIT;')).resolves.toBeUndefined();
    expect(await readTogether((on) => on.all('SELECT * FROM cache'))).toEqual([]);
  });

  test.each(['exec', 'run'] as const)('refuses a write through %s and writes nothing', async (call) => {
    const insert = "INSERT INTO cache(owner,name,data) VALUES(1,'profile','{}')";
    await expect(readTogether(async (on) => void (await (call === 'exec' ? on.exec(insert) : on.run(insert))))).rejects.toThrow('Only reads');
    // The refusal has to come before the statement takes effect: an inserted row would read back
    // as {}.
    expect(await cacheGet(1, 'profile')).toBeNull();
  });
});
