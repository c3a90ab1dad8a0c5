import { pbkdf2 } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { open } from 'node:fs/promises';
import { join } from 'node:path';
import type * as SqlCipher from '@journeyapps/sqlcipher';
import type { Database, Statement } from '@journeyapps/sqlcipher';
import { SQLCIPHER_KDF, derivedKeys, toHex, type DeriveKey } from '../sql/derivedKeys';
import { keyStatement, rawKeyStatement } from '../sql/keyStatement';
import type { SqlConnection, SqlEngine, SqlRow } from '../sql/types';

export type NodeSql = SqlEngine & {
  directory: string;
  /** Closes every connection still open, so that a test leaves no handle behind. */
  closeAll(): Promise<void>;
};

// The native module is an optional dependency that builds from source; it is loaded on the first
// opening, so that code which installs the Node platform without a store never needs it.
let driver: typeof SqlCipher | null = null;
function loadDriver(): typeof SqlCipher {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use, see above
  driver ??= require('@journeyapps/sqlcipher') as typeof SqlCipher;
  return driver;
}

const deriveNatively: DeriveKey = (passphrase, salt) =>
  new Promise((resolve, reject) =>
    pbkdf2(passphrase, salt, SQLCIPHER_KDF.iterations, SQLCIPHER_KDF.keyBytes, 'sha512', (failure, key) => (failure ? reject(failure) : resolve(key))),
  );

// One derivation per passphrase and salt for the whole process, shared by every engine made here.
const derived = derivedKeys(deriveNatively);

/** The file's salt (its first 16 bytes), or null for a file that is missing or not yet written. */
async function saltOf(path: string): Promise<Uint8Array | null> {
  const file = await open(path, 'r').catch(() => null);
  if (!file) return null;
  try {
    const salt = new Uint8Array(SQLCIPHER_KDF.saltBytes);
    const { bytesRead } = await file.read(salt, 0, salt.length, 0);
    return bytesRead === salt.length ? salt : null;
  } finally {
    await file.close();
  }
}

/**
 * The key statement for the file: the raw form, from the one derivation of the process, for a file
 * that has its salt; the passphrase for a new file, whose salt SQLCipher draws as it creates it.
 */
async function keyFor(path: string, key: string): Promise<string> {
  const statement = keyStatement(key);
  const salt = await saltOf(path);
  return salt ? rawKeyStatement(await derived(key, salt), toHex(salt)) : statement;
}

type Settled<T> = (failure: Error | null, value: T) => void;

/**
 * A connection's statements, each prepared on its first use and kept until the connection closes:
 * preparing a statement costs as much again as running one of the store's small ones. The texts
 * are the store's own, a few dozen, with their values bound; a failed preparation is not kept. A
 * statement that failed stays usable: the next use resets it before binding. Only `first` and
 * `all` use them, which step each statement to its end.
 */
function preparedStatements(database: Database) {
  const kept = new Map<string, Promise<Statement>>();
  const prepare = (source: string) =>
    new Promise<Statement>((resolve, reject) => {
      const statement: Statement = database.prepare(source, (failure: Error | null) => (failure ? reject(failure) : resolve(statement)));
    });
  return {
    async use<T>(source: string, step: (statement: Statement, settled: Settled<T>) => void): Promise<T> {
      let preparing = kept.get(source);
      if (!preparing) {
        preparing = prepare(source);
        kept.set(source, preparing);
      }
      const statement = await preparing.catch((failure: unknown) => {
        if (kept.get(source) === preparing) kept.delete(source);
        throw failure;
      });
      return new Promise<T>((resolve, reject) => step(statement, (failure, value) => (failure ? reject(failure) : resolve(value))));
    },
    async finalizeAll(): Promise<void> {
      const left = [...kept.values()];
      kept.clear();
      const finalize = (statement: Statement) => new Promise<void>((resolve) => statement.finalize(() => resolve()));
      await Promise.all(left.map((preparing) => preparing.then(finalize, () => undefined)));
    },
  };
}

/**
 * Real SQLCipher 4 for Node (tests, benchmarks, tools), with its files in `directory`.
 * SQLCipher's own `cipher_version` answers, and the files open in any SQLCipher 4 with the
 * same passphrase.
 */
export function nodeSql(directory: string): NodeSql {
  mkdirSync(directory, { recursive: true });
  const connections = new Map<Database, () => Promise<void>>();

  async function connect(name: string, key: string): Promise<SqlConnection> {
    const path = join(directory, name);
    const statement = await keyFor(path, key);
    const { Database } = loadDriver();
    const database = await new Promise<Database>((resolve, reject) => {
      const opened: Database = new Database(path, (failure) => (failure ? reject(failure) : resolve(opened)));
    });
    const prepared = preparedStatements(database);
    const close = async () => {
      connections.delete(database);
      // SQLite refuses to close a connection while any of its statements lives.
      await prepared.finalizeAll();
      await new Promise<void>((resolve, reject) => database.close((failure) => (failure ? reject(failure) : resolve())));
    };
    connections.set(database, close);
    const exec = (source: string) => new Promise<void>((resolve, reject) => database.exec(source, (failure) => (failure ? reject(failure) : resolve())));
    try {
      // SQLCipher writes its own diagnostics to stderr, a wrong key among them; the system logs
      // nothing, and the failure reaches the caller anyway.
      await exec(`PRAGMA cipher_log_level = NONE; ${statement}`);
    } catch (failure) {
      await close();
      throw failure;
    }
    return {
      exec,
      // Prepared for the call and finalized after it: a statement run for its changes stops at its
      // first row, and kept, one that yields rows would hold its read transaction open.
      run: (source, params = []) =>
        new Promise((resolve, reject) =>
          database.run(source, [...params], function (this: { changes: number }, failure: Error | null) {
            if (failure) reject(failure);
            else resolve(this.changes);
          }),
        ),
      // Every row is stepped through, so the statement has ended when it answers: one left on a row
      // would keep its read transaction, and the connection's view of the file, open.
      first: <T extends SqlRow>(source: string, params: readonly unknown[] = []) =>
        prepared.use<T | null>(source, (kept, settled) => kept.all([...params], (failure: Error | null, rows: T[]) => settled(failure, rows?.[0] ?? null))),
      all: <T extends SqlRow>(source: string, params: readonly unknown[] = []) =>
        prepared.use<T[]>(source, (kept, settled) => kept.all([...params], (failure: Error | null, rows: T[]) => settled(failure, rows))),
      close,
    };
  }

  // Openings still under way when everything is closed: a connection opened ahead of its first
  // use (the inserts') may still be keying when a test removes its store.
  const opening = new Set<Promise<unknown>>();

  return {
    directory,
    open(name, key) {
      const connection = connect(name, key);
      const settled = connection.catch(() => undefined);
      opening.add(settled);
      void settled.then(() => opening.delete(settled));
      return connection;
    },
    async closeAll() {
      while (opening.size > 0) await Promise.all([...opening]);
      const left = [...connections.values()];
      connections.clear();
      await Promise.all(left.map((close) => close().catch(() => undefined)));
    },
  };
}
