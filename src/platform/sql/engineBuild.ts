import asyncifyWasmUrl from '@journeyapps/wa-sqlite/dist/mc-wa-sqlite-async.wasm';
import jspiWasmUrl from '@journeyapps/wa-sqlite/dist/mc-wa-sqlite-jspi.wasm';

// The library ships the engine twice, for the two ways its WebAssembly can wait for the browser's
// storage. Where the browser has WebAssembly's promise integration (JSPI), the engine is the build
// for it: half the bytes to fetch and compile, and a call that waits for storage suspends instead
// of unwinding and replaying its stack. Elsewhere the Asyncify build serves. Both are the same
// SQLite3MultipleCiphers and write the same files.

const promiseIntegration = WebAssembly as unknown as { Suspending?: unknown; promising?: unknown };

export const usesJspi = typeof promiseIntegration.Suspending === 'function' && typeof promiseIntegration.promising === 'function';

/** The URL of the engine's WebAssembly for this browser. */
export const wasmUrl: string = usesJspi ? jspiWasmUrl : asyncifyWasmUrl;

/** The engine's module as the library's API and storage take it; the app itself calls only `ccall`. */
export type EngineModule = { ccall(name: string, returns: string, argumentTypes: string[], values: unknown[]): unknown };

export type ModuleFactory = (config?: object) => Promise<EngineModule>;

/** The engine's module factory for this browser, fetched with its script on the first call. */
export async function moduleFactory(): Promise<ModuleFactory> {
  const loaded = usesJspi ? await import('@journeyapps/wa-sqlite/dist/mc-wa-sqlite-jspi.mjs') : await import('@journeyapps/wa-sqlite/dist/mc-wa-sqlite-async.mjs');
  return loaded.default as ModuleFactory;
}
