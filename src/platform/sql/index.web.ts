import { compiledWasm } from './compiledWasm';
import type { SqlEngine } from './types';

// Only the signed-in part opens the store, so the engine's code is left out of the page's first
// script: it arrives with the first connection, its WebAssembly fetched and compiled meanwhile.
export const sql: SqlEngine = {
  open: async (name, key) => {
    compiledWasm().catch(() => undefined);
    return (await import('./wasmEngine')).sql.open(name, key);
  },
};
