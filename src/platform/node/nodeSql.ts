import { pbkdf2 } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { open } from 'node:fs/promises';
import { join } from 'node:path';
import type * as SqlCipher from '@journeyapps/sqlcipher';
import type { Database } from '@journeyapps/sqlcipher';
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

function settle<T>(resolve: (value: T) => void, reject: (failure: Error) => void) {
  return (failure: Error | null, value: T) => (failure ? reject(failure) : resolve(value));
}

/**
 * Real SQLCipher 4 for Node (tests, benchmarks, tools), with its files in `directory`.
 * SQLCipher's own `cipher_version` answers, and the files open in any SQLCipher 4 with the
 * same passphrase.
 */
export function nodeSql(directory: string): NodeSql {
  mkdirSync(directory, { recursive: true });
  const connections = new Set<Database>();

  async function connect(name: string, key: string): Promise<SqlConnection> {
    const path = join(directory, name);
    const statement = await keyFor(path, key);
    const { Database } = loadDriver();
    const database = await new Promise<Database>((resolve, reject) => {
      const opened: Database = new Database(path, (failure) => (failure ? reject(failure) : resolve(opened)));
    });
    connections.add(database);
    const close = () =>
      new Promise<void>((resolve, reject) => {
        connections.delete(database);
        database.close((failure) => (failure ? reject(failure) : resolve()));
      });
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
      run: (source, params = []) =>
        new Promise((resolve, reject) =>
          database.run(source, [...params], function (this: { changes: number }, failure: Error | null) {
            if (failure) reject(failure);
            else resolve(this.changes);
          }),
        ),
      first: <T extends SqlRow>(source: string, params: readonly unknown[] = []) =>
        new Promise<T | null>((resolve, reject) =>
          database.get(source, [...params], settle<T | undefined>((row) => resolve(row ?? null), reject)),
        ),
      all: <T extends SqlRow>(source: string, params: readonly unknown[] = []) =>
        new Promise<T[]>((resolve, reject) => database.all(source, [...params], settle<T[]>(resolve, reject))),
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
      const left = [...connections];
      connections.clear();
      await Promise.all(left.map((database) => new Promise<void>((resolve) => database.close(() => resolve()))));
    },
  };
}
