import type { SqlEngine } from './types';

// Only the signed-in part opens the store, so the engine's code is left out of the page's first
// script: it arrives with the first connection (its WebAssembly runtime arrives later still).
export const sql: SqlEngine = {
  open: async (name, key) => (await import('./wasmEngine')).sql.open(name, key),
};
