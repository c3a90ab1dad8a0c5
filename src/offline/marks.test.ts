import { installNodeStore, type NodeStore } from '../platform/node/nodeStore';
import { setPlatform } from '../platform/seam';
import type { SqlConnection, SqlEngine } from '../platform/sql/types';
import type { Receipt } from '../service/records';
import { DATABASE_FILE, DATABASE_KEY_SETTING, database } from './database';
import { CAP_MESSAGE, STORE_UNAVAILABLE_MESSAGE, insertMark, localReceipt, type MarkPayload, marks, pendingCount, pendingMarks, recordResult } from './marks';
import { attendanceEvent } from '../../testing/dayFixture';

// Each store's first insert opens its connection and derives the key: about 170 ms on an idle
// machine, several times that beside the suite's other workers, so Jest's 5 s were too close.
jest.setTimeout(30000);

let store: NodeStore;
beforeEach(() => {
  store = installNodeStore();
});
afterEach(() => store.remove());

function payload(id: string, company = 1): MarkPayload {
  return {
    company: String(company),
    event_type: 'entry',
    operation_key: id,
    captured_at: '1741500000',
    offline_permit: 'permit',
    business_date: '2025-03-09',
    device_time: '2025-03-09T06:00:00.000Z',
  };
}

const receipt = (id: number): Receipt => ({
  ...attendanceEvent(id, 'entry', Date.parse('2025-03-09T06:00:00.000Z')),
  date: '2025-03-09',
  branch: 'Centro',
  timezone: 'America/Tijuana',
});

/** Another connection to the store, as another process's would be. */
async function otherConnection(): Promise<SqlConnection> {
  await database();
  const connection = await store.sql.open(DATABASE_FILE, store.secureStore.items.get(DATABASE_KEY_SETTING)?.value ?? '');
  await connection.exec('PRAGMA busy_timeout=5000;');
  return connection;
}

/**
 * The real engine, with every statement and closing of each connection noted; `failing` names
 * a statement that fails on every connection, after the engine has run it.
 */
function recording(engine: SqlEngine, failing?: string) {
  const connections: { statements: string[]; closed: boolean }[] = [];
  const recorder: SqlEngine = {
    async open(name, key) {
      const inner = await engine.open(name, key);
      const noted = { statements: [] as string[], closed: false };
      connections.push(noted);
      const note = <A extends unknown[], R>(call: (sql: string, ...rest: A) => Promise<R>) => async (sql: string, ...rest: A) => {
        noted.statements.push(sql.split(' ').slice(0, 2).join(' '));
        const result = await call(sql, ...rest);
        if (sql === failing) throw new Error(`${sql} failed`);
        return result;
      };
      return {
        exec: note(inner.exec),
        run: note(inner.run),
        first: note(inner.first) as SqlConnection['first'],
        all: note(inner.all) as SqlConnection['all'],
        close: async () => {
          noted.closed = true;
          await inner.close();
        },
      };
    },
  };
  setPlatform({ sql: recorder });
  return connections;
}

test('marks lists the owner\'s marks in capture order, of every company or of one', async () => {
  const order = [['a', 7], ['b', 8], ['c', 7], ['d', 8]] as const;
  for (const [id, company] of order) await insertMark(4, company, id, payload(id, company));
  await insertMark(5, 7, 'other-owner', payload('other-owner', 7));
  const ids = (rows: { id: string }[]) => rows.map((row) => row.id);
  expect(ids(await marks(4))).toEqual(['a', 'b', 'c', 'd']);
  expect(ids(await marks(4, 0))).toEqual(['a', 'b', 'c', 'd']);
  expect(ids(await marks(4, 7))).toEqual(['a', 'c']);
  expect(await marks(4, 8)).toEqual([
    { seq: 2, id: 'b', owner: 4, company: 8, payload: JSON.stringify(payload('b', 8)), status: 'pending', message: '', receipt: null },
    expect.objectContaining({ seq: 4, id: 'd' }),
  ]);
});

describe('the cap of 500 pending marks', () => {
  // 499 pending marks of owner 1 over three companies; its 100 marks under review (they wait for
  // HR, not for the network), its confirmed marks and another owner's 600 pending marks must not count.
  async function seed() {
    const connection = await database();
    const fill = (count: number, owner: number, status: string, prefix: string) =>
      connection.run(
        "WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i+1 FROM n WHERE i<?) INSERT INTO marks(id,owner,company,payload,status) SELECT ? || i, ?, 1 + i % 3, '{}', ? FROM n",
        [count, prefix, owner, status],
      );
    await fill(499, 1, 'pending', 'seed-');
    await fill(100, 1, 'review', 'held-');
    await fill(20, 1, 'confirmed', 'done-');
    await fill(600, 2, 'pending', 'other-');
  }
  const count = async (owner: number) => (await marks(owner)).length;

  test('the 500th pending mark goes in, the 501st is refused and leaves nothing; confirming one lets the next in', async () => {
    await seed();
    await insertMark(1, 2, 'mark-500', payload('mark-500', 2));
    const before = await count(1);
    await expect(insertMark(1, 3, 'mark-501', payload('mark-501', 3))).rejects.toThrow(CAP_MESSAGE);
    expect(await count(1)).toBe(before);
    await recordResult('seed-2', 1, receipt(2));
    await insertMark(1, 3, 'mark-501', payload('mark-501', 3));
    expect(await pendingCount(1)).toBe(500);
    expect((await pendingMarks(1)).length).toBe(600);
  });
});

describe('a failed insert', () => {
  test.each([
    ['the cap', CAP_MESSAGE, ['PRAGMA synchronous=FULL;', 'BEGIN IMMEDIATE', 'INSERT INTO', 'ROLLBACK']],
    ['an existing operation key', /UNIQUE constraint failed: marks\.id/, ['PRAGMA synchronous=FULL;', 'BEGIN IMMEDIATE', 'INSERT INTO', 'ROLLBACK']],
  ])('at %s rolls back its transaction, changes nothing, and its connection serves the next insert', async (cause, message, statements) => {
    await insertMark(1, 1, 'first', payload('first'));
    if (cause === 'the cap') {
      await (await database()).run("WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i+1 FROM n WHERE i<499) INSERT INTO marks(id,owner,company,payload) SELECT 'seed-' || i, 1, 1, '{}' FROM n");
    }
    const before = await marks(1);
    const connections = recording(store.sql);
    await expect(insertMark(1, 1, cause === 'the cap' ? 'second' : 'first', payload('second'))).rejects.toThrow(message);
    // The recording engine opens its own main connection first; the insert's is the last.
    expect(connections.at(-1)).toEqual({ statements, closed: false });
    expect(await marks(1)).toEqual(before);
    const opened = connections.length;
    await insertMark(2, 1, 'next', payload('next'));
    expect(connections.length).toBe(opened);
    expect((await marks(2)).map((row) => row.id)).toEqual(['next']);
  });

  test('a rollback that fails closes the connection, and the insert waiting behind it opens another', async () => {
    const connections = recording(store.sql, 'ROLLBACK');
    await insertMark(1, 1, 'first', payload('first'));
    const opened = connections.length;
    // Both are asked for at once: the second waits its turn behind the failing one.
    const [again, second] = await Promise.allSettled([insertMark(1, 1, 'first', payload('again')), insertMark(1, 1, 'second', payload('second'))]);
    expect(again).toMatchObject({ status: 'rejected', reason: expect.objectContaining({ message: expect.stringMatching(/UNIQUE constraint failed: marks\.id/) }) });
    expect(second.status).toBe('fulfilled');
    expect(connections[opened - 1]?.closed).toBe(true);
    expect(connections.length).toBe(opened + 1);
    expect((await marks(1)).map((row) => row.id)).toEqual(['first', 'second']);
  });

  test('without the write lock within 5000 ms fails with the engine message, without a rollback', async () => {
    const connections = recording(store.sql);
    const holder = await otherConnection();
    await holder.exec('BEGIN IMMEDIATE');
    const started = Date.now();
    await expect(insertMark(1, 1, 'late', payload('late'))).rejects.toThrow(/database is locked/);
    expect(Date.now() - started).toBeGreaterThanOrEqual(4900);
    expect(connections.at(-1)).toEqual({ statements: ['PRAGMA synchronous=FULL;', 'BEGIN IMMEDIATE'], closed: false });
    await holder.exec('COMMIT');
    expect(await marks(1)).toEqual([]);
  }, 15000);

  test.each([
    ['missing', null],
    ['malformed', 'G'.repeat(64)],
  ])('with the key %s after the opening is refused before a connection is opened', async (_, key) => {
    await database();
    if (key === null) store.secureStore.items.delete(DATABASE_KEY_SETTING);
    else store.secureStore.items.set(DATABASE_KEY_SETTING, { value: key, accessibility: 'afterFirstUnlock' });
    const open = jest.spyOn(store.sql, 'open');
    await expect(insertMark(1, 1, 'x', payload('x'))).rejects.toThrow(STORE_UNAVAILABLE_MESSAGE);
    expect(open).not.toHaveBeenCalled();
  });
});

describe('contending writers', () => {
  test('an insert waits for another connection\'s transaction and then goes in', async () => {
    const holder = await otherConnection();
    await holder.exec('BEGIN IMMEDIATE');
    await holder.run("INSERT INTO cache(owner,name,data) VALUES(1,'held','{}')");
    const started = Date.now();
    const commit = new Promise((resolve) => setTimeout(resolve, 1000)).then(() => holder.exec('COMMIT'));
    await insertMark(1, 1, 'waited', payload('waited'));
    expect(Date.now() - started).toBeGreaterThanOrEqual(1000);
    await commit;
    await holder.close();
    expect((await marks(1)).map((row) => row.id)).toEqual(['waited']);
  });

  test('the inserts of a process key one connection, kept open between them', async () => {
    await database();
    const open = jest.spyOn(store.sql, 'open');
    for (const id of ['one', 'two', 'three', 'four']) await insertMark(1, 1, id, payload(id));
    expect(open).toHaveBeenCalledTimes(1);
    expect((await marks(1)).map((row) => row.id)).toEqual(['one', 'two', 'three', 'four']);
  });

  test('two inserts at once both go in, each once', async () => {
    await Promise.all(['one', 'two', 'three'].map((id) => insertMark(1, 1, id, payload(id))));
    expect((await marks(1)).map((row) => row.id).sort()).toEqual(['one', 'three', 'two']);
  });
});

describe('settling marks', () => {
  test('review keeps the reason; a receipt confirms and clears it; an unknown id or another owner changes nothing', async () => {
    await insertMark(1, 1, 'm', payload('m'));
    await recordResult('m', 1, null, 'Fuera de la geocerca');
    expect(await marks(1)).toEqual([expect.objectContaining({ status: 'review', message: 'Fuera de la geocerca', receipt: null })]);
    expect((await pendingMarks(1)).map((row) => row.id)).toEqual(['m']);
    await recordResult('m', 2, receipt(1));
    await recordResult('unknown', 1, receipt(1));
    expect(await marks(1)).toEqual([expect.objectContaining({ status: 'review' })]);
    await recordResult('m', 1, receipt(41));
    expect(await marks(1)).toEqual([expect.objectContaining({ status: 'confirmed', message: '', receipt: JSON.stringify(receipt(41)) })]);
    expect(await pendingMarks(1)).toEqual([]);
  });

  test('pendingMarks spans companies unless one is given; localReceipt answers only for the owner\'s confirmed mark', async () => {
    await insertMark(1, 1, 'pending', payload('pending'));
    await insertMark(1, 2, 'review', payload('review', 2));
    await insertMark(1, 2, 'confirmed', payload('confirmed', 2));
    await recordResult('review', 1, null, 'No');
    await recordResult('confirmed', 1, receipt(7));
    expect((await pendingMarks(1)).map((row) => row.id)).toEqual(['pending', 'review']);
    expect((await pendingMarks(1, 2)).map((row) => row.id)).toEqual(['review']);
    expect(await localReceipt(1, 'confirmed')).toEqual(receipt(7));
    expect(await localReceipt(1, 'pending')).toBeNull();
    expect(await localReceipt(1, 'unknown')).toBeNull();
    expect(await localReceipt(2, 'confirmed')).toBeNull();
  });
});
