import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ICON_GLYPHS } from '../src/shell/ui/iconGlyphs';
import { ICON_NAMES } from '../src/shell/ui/iconNames';
import { FONT_FOLDER, GLYPH_TABLE, glyphTableSource, iconGlyphs, TEXT_FACES, webFontFiles } from './webFontFiles';

// The browser build's fonts are committed: made again from the installed packages they must come
// out the same, or a changed icon list or font package was not carried over (run scripts/webFonts.ts).
describe('the committed web fonts', () => {
  test('the glyph table is the one the icon library gives for every icon the app draws', () => {
    expect(Object.keys(ICON_GLYPHS).sort()).toEqual([...ICON_NAMES].sort());
    expect(readFileSync(GLYPH_TABLE, 'utf8')).toBe(glyphTableSource(iconGlyphs()));
  });

  test('every font file is what the fonts installed make of it', async () => {
    const made = await webFontFiles();
    expect([...made.keys()].sort()).toEqual([...TEXT_FACES.map(([name]) => `${name}.woff2`), 'Ionicons.woff2'].sort());
    for (const [name, bytes] of made) expect({ name, same: readFileSync(join(FONT_FOLDER, name)).equals(bytes) }).toEqual({ name, same: true });
  });

  test('each file is WOFF2, and the icon font is a small part of the whole', () => {
    for (const name of [...TEXT_FACES.map(([face]) => `${face}.woff2`), 'Ionicons.woff2']) expect(readFileSync(join(FONT_FOLDER, name)).subarray(0, 4).toString('latin1')).toBe('wOF2');
    expect(readFileSync(join(FONT_FOLDER, 'Ionicons.woff2')).length).toBeLessThan(20 * 1024);
  });
});
