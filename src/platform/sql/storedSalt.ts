import { SQLCIPHER_KDF, toHex } from './derivedKeys';
// The salt of a file of the browser's engine, read from the IndexedDB database where its VFS
// (wa-sqlite's IDBBatchAtomicVFS, schema version 6) keeps the file as blocks: the metadata store
// holds each file's size and current version, the blocks store each block under
// [path, -offset, version], and a block's current copy is the one of the lowest version not below
// the file's. SQLCipher writes the salt as the file's first 16 bytes, in the clear.

const VFS_SCHEMA_VERSION = 6;
const SALT_BYTES = SQLCIPHER_KDF.saltBytes;

type Metadata = { name: string; fileSize: number; version: number };
type Block = { data: Uint8Array };

function requested<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** Opens the VFS's database as it is; null where there is none (it is never created here). */
function openExisting(name: string): Promise<IDBDatabase | null> {
  return new Promise((resolve) => {
    const request = globalThis.indexedDB.open(name, VFS_SCHEMA_VERSION);
    // A database that is missing or older than the VFS's schema is the VFS's to make: stepping
    // back leaves nothing behind.
    request.onupgradeneeded = () => request.transaction?.abort();
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => resolve(null);
    request.onblocked = () => resolve(null);
  });
}

/** The file's salt as lower-case hexadecimal, or null when the file is missing or too short. */
export async function storedSalt(vfsName: string, file: string): Promise<string | null> {
  if (!globalThis.indexedDB) return null;
  const database = await openExisting(vfsName);
  if (!database) return null;
  try {
    const transaction = database.transaction(['metadata', 'blocks'], 'readonly');
    const path = `/${file}`;
    const meta = (await requested(transaction.objectStore('metadata').get(path))) as Metadata | undefined;
    if (!meta || meta.fileSize < SALT_BYTES) return null;
    const first = (await requested(transaction.objectStore('blocks').get(IDBKeyRange.bound([path, 0, meta.version], [path, 0, Infinity])))) as Block | undefined;
    if (!first || first.data.length < SALT_BYTES) return null;
    return toHex(first.data.subarray(0, SALT_BYTES));
  } catch {
    return null;
  } finally {
    database.close();
  }
}
