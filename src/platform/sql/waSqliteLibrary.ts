// wa-sqlite's API and its IndexedDB storage, which share the library's table of constants: loaded
// as one script with the first connection, that table comes with them. Loaded as two, the table
// went to a script of its own that every page fetched before its first screen.
export * as SQLite from '@journeyapps/wa-sqlite';
export { IDBBatchAtomicVFS } from '@journeyapps/wa-sqlite/src/examples/IDBBatchAtomicVFS.js';
