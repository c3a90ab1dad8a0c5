// The browser build's fonts are WOFF2 assets; the web export hands each over as its URL.
declare module '*.woff2' {
  const url: string;
  export default url;
}
