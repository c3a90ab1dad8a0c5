import { wasmUrl } from './engineBuild';

// The engine's WebAssembly (1.3 MB, 2.5 MB for the Asyncify build), fetched and compiled as soon
// as the first connection is asked for, before the engine's own scripts have arrived and run: the
// browser compiles it off the page's thread while the page is still busy with its scripts. A
// failure is forgotten, so that the next opening tries again.

let compiling: Promise<WebAssembly.Module> | null = null;

async function compile(): Promise<WebAssembly.Module> {
  try {
    return await WebAssembly.compileStreaming(fetch(wasmUrl, { credentials: 'same-origin' }));
  } catch {
    // Streaming needs the file served as WebAssembly; its bytes compile all the same.
    const answer = await fetch(wasmUrl, { credentials: 'same-origin' });
    if (!answer.ok) throw new Error(`The engine's WebAssembly did not load (${answer.status}).`);
    return WebAssembly.compile(await answer.arrayBuffer());
  }
}

/** The engine's compiled module, compiled by the first call and shared by every later one. */
export function compiledWasm(): Promise<WebAssembly.Module> {
  compiling ??= compile().catch((failure: unknown) => {
    compiling = null;
    throw failure;
  });
  return compiling;
}
