import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import subsetFont from 'subset-font';
import { ICON_NAMES } from '../src/shell/ui/iconNames';

// The browser build's fonts, made from the ones the phone bundles: the four text faces as WOFF2
// with every Latin letter they have (the first screen waits for three of them, and their Greek and
// Cyrillic made up a third of the bytes), and the icon font cut to the glyphs the app draws, with
// the table of those glyphs' code points. Committed under assets/webFonts and src/shell/ui; made
// again with `npx tsx scripts/webFonts.ts` after ICON_NAMES changes or a font package is updated.

const ROOT = join(__dirname, '..');
const modules = join(ROOT, 'node_modules');
const ICONS = join(modules, '@expo/vector-icons/build/vendor/react-native-vector-icons');

export const TEXT_FACES = [
  ['DMSans_400Regular', '@expo-google-fonts/dm-sans/400Regular/DMSans_400Regular.ttf'],
  ['DMSans_500Medium', '@expo-google-fonts/dm-sans/500Medium/DMSans_500Medium.ttf'],
  ['Manrope_700Bold', '@expo-google-fonts/manrope/700Bold/Manrope_700Bold.ttf'],
  ['Manrope_800ExtraBold', '@expo-google-fonts/manrope/800ExtraBold/Manrope_800ExtraBold.ttf'],
] as const;

/**
 * The code points the text faces keep: every Latin block (Vietnamese's letters among them), the
 * combining accents, punctuation, currency and the usual symbols. A name in another script is drawn
 * in the browser's own font, letter by letter.
 */
const TEXT_RANGES: ReadonlyArray<readonly [number, number]> = [
  [0x20, 0x7e],
  [0xa0, 0x36f],
  [0x1e00, 0x1eff],
  [0x2000, 0x206f],
  [0x20a0, 0x20cf],
  [0x2100, 0x22ff],
  [0xfb00, 0xfb06],
];

const rangesText = (ranges: typeof TEXT_RANGES) =>
  ranges.flatMap(([first, last]) => Array.from({ length: last - first + 1 }, (_, offset) => String.fromCodePoint(first + offset))).join('');

export const FONT_FOLDER = join(ROOT, 'assets', 'webFonts');
export const GLYPH_TABLE = join(ROOT, 'src', 'shell', 'ui', 'iconGlyphs.ts');

/** The code point of every glyph the app draws, from the icon library's own table. */
export function iconGlyphs(): Record<string, number> {
  const all = JSON.parse(readFileSync(join(ICONS, 'glyphmaps', 'Ionicons.json'), 'utf8')) as Record<string, number | undefined>;
  return Object.fromEntries(
    ICON_NAMES.map((name) => {
      const code = all[name];
      if (code === undefined) throw new Error(`The icon font has no glyph "${name}".`);
      return [name, code];
    }),
  );
}

export function glyphTableSource(glyphs: Record<string, number>): string {
  const rows = Object.entries(glyphs).map(([name, code]) => `  '${name}': 0x${code.toString(16)},`);
  return [
    '// Made by scripts/webFonts.ts from the icon library\'s table: the code point of every glyph the',
    '// app draws, in the browser build\'s icon font (assets/webFonts/Ionicons.woff2).',
    "import type { IconName } from './Icon';",
    '',
    'export const ICON_GLYPHS: Record<IconName, number> = {',
    ...rows,
    '};',
    '',
  ].join('\n');
}

/** Every web font file by its name under FONT_FOLDER. */
export async function webFontFiles(): Promise<Map<string, Buffer>> {
  const files = new Map<string, Buffer>();
  const letters = rangesText(TEXT_RANGES);
  for (const [name, path] of TEXT_FACES) files.set(`${name}.woff2`, await subsetFont(readFileSync(join(modules, path)), letters, { targetFormat: 'woff2' }));
  const text = Object.values(iconGlyphs())
    .map((code) => String.fromCodePoint(code))
    .join('');
  files.set('Ionicons.woff2', await subsetFont(readFileSync(join(ICONS, 'Fonts', 'Ionicons.ttf')), text, { targetFormat: 'woff2' }));
  return files;
}
