// The browser build's bundler serves a font file import as a file and gives its URL.
declare module '*.ttf' {
  const url: string;
  export default url;
}
