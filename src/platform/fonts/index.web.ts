import type { FontSource, Fonts } from './types';

// The browser loads the fonts itself (FontFace), under the same aliases the styles name. Its
// request is the one the page's preload made, so each file is fetched once and the loader adds no
// code to the page's first script. The export hands every bundled font over as its URL.
function addressOf(alias: string, source: FontSource): string {
  if (typeof source === 'string') return source;
  if (typeof source === 'object' && typeof source.uri === 'string') return source.uri;
  throw new Error(`La fuente "${alias}" no tiene dirección.`);
}

// One loading per face for the page: the start asks for the fonts before the root draws, and the
// root's own request then finds them loaded (or still on their way) instead of starting over. A
// face that failed is tried again by the next request.
const faces = new Map<string, Promise<void>>();

function loadFace(alias: string, address: string): Promise<void> {
  const key = `${alias}\n${address}`;
  let loading = faces.get(key);
  if (!loading) {
    const face = new FontFace(alias, `url(${JSON.stringify(address)})`);
    document.fonts.add(face);
    loading = face.load().then(
      () => undefined,
      (failure: unknown) => {
        faces.delete(key);
        document.fonts.delete(face);
        throw failure;
      },
    );
    faces.set(key, loading);
  }
  return loading;
}

export const fonts: Fonts = {
  async load(map) {
    await Promise.all(Object.entries(map).map(async ([alias, source]) => loadFace(alias, addressOf(alias, source))));
  },
};
