// The browser has no file system for the app: picked and downloaded files are kept in the page,
// under URIs of a folder of their own, until they are deleted or the page goes away.

export const PAGE_CACHE = 'horalo-page:///cache/';

const kept = new Map<string, Blob>();
let counter = 0;

/** Keeps `blob` under a new URI in the page's cache, ending in `name`. */
export function keepInPage(blob: Blob, name: string): string {
  counter += 1;
  const uri = `${PAGE_CACHE}${Date.now()}-${counter}/${encodeURIComponent(name)}`;
  kept.set(uri, blob);
  return uri;
}

export function putInPage(uri: string, blob: Blob): void {
  kept.set(uri, blob);
}

export function takeFromPage(uri: string): Blob | undefined {
  return kept.get(uri);
}

/** The URIs kept directly in the page's cache folder, not in a folder of their own. */
export function pageFiles(): string[] {
  return [...kept.keys()].filter((uri) => uri.startsWith(PAGE_CACHE) && !uri.slice(PAGE_CACHE.length).includes('/'));
}

export function dropFromPage(uri: string): void {
  kept.delete(uri);
}
