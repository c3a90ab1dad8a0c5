// The bundlers of the browser build (Metro, and esbuild in the browser tests) serve a WebAssembly
// import as a file and give its URL.
declare module '*.wasm' {
  const url: string;
  export default url;
}

// The library declares its other builds' module factories; the build for WebAssembly's promise
// integration (JSPI) has the same one.
declare module '@journeyapps/wa-sqlite/dist/mc-wa-sqlite-jspi.mjs' {
  export default function ModuleFactory(config?: object): Promise<unknown>;
}
