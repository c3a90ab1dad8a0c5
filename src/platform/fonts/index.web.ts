import type { FontSource, Fonts } from './types';

// The browser loads the fonts itself (FontFace), under the same aliases the styles name. Its
// request is the one the page's preload made, so each file is fetched once and the loader adds no
// code to the page's first script. The export hands every bundled font over as its URL.
function addressOf(alias: string, source: FontSource): string {
  if (typeof source === 'string') return source;
  if (typeof source === 'object' && typeof source.uri === 'string') return source.uri;
  throw new Error(`La fuente "${alias}" no tiene dirección.`);
}

export const fonts: Fonts = {
  async load(map) {
    await Promise.all(
      Object.entries(map).map(async ([alias, source]) => {
        const face = new FontFace(alias, `url(${JSON.stringify(addressOf(alias, source))})`);
        document.fonts.add(face);
        await face.load();
      }),
    );
  },
};
