import { installNodeStore, type NodeStore } from '../platform/node/nodeStore';
import { DATABASE_KEY_SETTING, database } from './database';
import { marks } from './marks';
import { spawnStoreProcess, type StoreProcess } from '../../testing/storeProcesses';

let store: NodeStore;
let children: StoreProcess[] = [];
beforeEach(() => {
  store = installNodeStore();
});
afterEach(async () => {
  children.forEach((child) => child.stop());
  await store.remove();
});

test('the app and the background task, as two processes, insert and take the lease at the same time', async () => {
  await database();
  const key = store.secureStore.items.get(DATABASE_KEY_SETTING)?.value ?? '';
  children = [spawnStoreProcess({ directory: store.sql.directory, key }), spawnStoreProcess({ directory: store.sql.directory, key })];
  await Promise.all(children.map((child) => child.ready));
  const count = 8;
  const [app, task] = await Promise.all(children.map((child, index) => child.run({ owner: 1, company: 1, count, prefix: `p${index}` })));

  const rows = await marks(1);
  const expected = ['p0', 'p1'].flatMap((prefix) => Array.from({ length: count }, (_, index) => `${prefix}-${index}`));
  expect(rows.map((row) => row.id).sort()).toEqual(expected.sort());
  expect(new Set(rows.map((row) => row.seq)).size).toBe(rows.length);

  // Every try either held the lease or was refused, and no two holdings overlap in time.
  const holdings = [...(app?.holdings ?? []), ...(task?.holdings ?? [])].sort((a, b) => a[0] - b[0]);
  expect(holdings.length + (app?.misses ?? 0) + (task?.misses ?? 0)).toBe(2 * count);
  expect(holdings.length).toBeGreaterThan(0);
  holdings.slice(1).forEach(([start], index) => expect(start).toBeGreaterThanOrEqual(holdings[index]?.[1] ?? Infinity));
  expect(await (await database()).first('SELECT expires, token FROM sync_lock')).toEqual({ expires: 0, token: '' });
}, 60000);
