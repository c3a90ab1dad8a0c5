// The bundlers of the browser build (Metro, and esbuild in the browser tests) serve a WebAssembly
// import as a file and give its URL.
declare module '*.wasm' {
  const url: string;
  export default url;
}
