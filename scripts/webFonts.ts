// `npx tsx scripts/webFonts.ts`: writes the browser build's fonts and icon table (see webFontFiles.ts).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { FONT_FOLDER, GLYPH_TABLE, glyphTableSource, iconGlyphs, webFontFiles } from './webFontFiles';

async function main() {
  mkdirSync(FONT_FOLDER, { recursive: true });
  for (const [name, bytes] of await webFontFiles()) writeFileSync(join(FONT_FOLDER, name), bytes);
  writeFileSync(GLYPH_TABLE, glyphTableSource(iconGlyphs()));
}

main().catch((failure: unknown) => {
  process.stderr.write(`${failure instanceof Error ? failure.message : String(failure)}\n`);
  process.exit(1);
});
