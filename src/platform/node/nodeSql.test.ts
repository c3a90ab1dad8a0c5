// The Node engine keeps each connection's statements prepared: what it answers must be what a
// statement prepared for every call would answer, and a kept statement must hold nothing open.
import { installNodeStore, type NodeStore } from './nodeStore';
import type { SqlConnection } from '../sql/types';

/**
 * One key for every opening, so that a second connection can read the same file.
 */
const KEY = 'a'.repeat(64);

let store: NodeStore;
let connection: SqlConnection;
beforeEach(async () => {
  store = installNodeStore();
  connection = await store.sql.open('kept.db', KEY);
  // Under WAL an open read does not block another connection's commit but goes on seeing the older
  // snapshot, so a read left open would show up below as stale data.
  await connection.exec('PRAGMA journal_mode=WAL; CREATE TABLE t (n INTEGER PRIMARY KEY, text TEXT);');
});
// Closes whatever connections a test left open before the folder goes, so tests need not close
// their own.
afterEach(() => store.remove());

test('one text answers each call with its own values, and run tells the rows it changed', async () => {
  for (const n of [1, 2, 3]) expect(await connection.run('INSERT INTO t(n,text) VALUES(?,?)', [n, `row ${n}`])).toBe(1);
  // `n>1` matches rows 2 and 3, hence 2 changes.
  expect(await connection.run('UPDATE t SET text=? WHERE n>?', ['later', 1])).toBe(2);
  expect(await connection.first('SELECT text FROM t WHERE n=?', [1])).toEqual({ text: 'row 1' });
  expect(await connection.first('SELECT text FROM t WHERE n=?', [3])).toEqual({ text: 'later' });
  // The kept statement last answered with row 3; a key without a row must give null, not that
  // earlier row.
  expect(await connection.first('SELECT text FROM t WHERE n=?', [9])).toBeNull();
  expect(await connection.all('SELECT n FROM t WHERE n>=? ORDER BY n', [2])).toEqual([{ n: 2 }, { n: 3 }]);
});

test('a text that failed to prepare is prepared again once the table it names exists', async () => {
  // The rejected preparation has to leave the map of kept statements, or the same text would get
  // this old failure again after the table exists.
  await expect(connection.all('SELECT * FROM later')).rejects.toThrow(/no such table: later/);
  await connection.exec('CREATE TABLE later (v INTEGER); INSERT INTO later VALUES (1);');
  expect(await connection.all('SELECT * FROM later')).toEqual([{ v: 1 }]);
});

test('a statement that failed serves the next call', async () => {
  // RETURNING makes the insert yield a row, so it can go through `first` and its kept statement;
  // `run` prepares anew for each call.
  const insert = 'INSERT INTO t(n,text) VALUES(?,?) RETURNING n';
  expect(await connection.first(insert, [1, 'one'])).toEqual({ n: 1 });
  // This fails while stepping, not while preparing, so the statement stays kept and the next
  // insert binds new values to that same one.
  await expect(connection.first(insert, [1, 'again'])).rejects.toThrow(/UNIQUE constraint failed/);
  expect(await connection.first(insert, [2, 'two'])).toEqual({ n: 2 });
  expect(await connection.all('SELECT text FROM t ORDER BY n')).toEqual([{ text: 'one' }, { text: 'two' }]);
});

test('first, on a query of many rows, leaves no read open: the connection sees what another commits next', async () => {
  for (const n of [1, 2, 3]) await connection.run('INSERT INTO t(n,text) VALUES(?,?)', [n, 'old']);
  // Three rows match and one is returned; the engine still steps through all three, which ends the
  // read.
  expect(await connection.first('SELECT text FROM t ORDER BY n')).toEqual({ text: 'old' });
  const other = await store.sql.open('kept.db', KEY);
  await other.run('UPDATE t SET text=?', ['new']);
  await other.close();
  expect(await connection.first('SELECT text FROM t ORDER BY n')).toEqual({ text: 'new' });
});

test('a connection whose statements are kept closes, and the file opens again', async () => {
  await connection.run('INSERT INTO t(n,text) VALUES(?,?)', [1, 'kept']);
  await connection.first('SELECT text FROM t WHERE n=?', [1]);
  // The SELECT above is still kept here; closing must finalize it first, since SQLite refuses to
  // close a connection with live statements.
  await connection.close();
  const again = await store.sql.open('kept.db', KEY);
  expect(await again.all('SELECT text FROM t')).toEqual([{ text: 'kept' }]);
});
