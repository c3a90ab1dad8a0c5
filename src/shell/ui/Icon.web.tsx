import fontFile from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';
import type { IconName, IconProps } from './Icon';
import { C } from './palette';

export type { IconName, IconProps };

// The same outline glyphs as the phone's, drawn as text in the icon font, which the browser loads
// itself on first use (the page preloads the file). The icon library would bring its own font
// loader and asset resolver into the page's first script for this one font, and the table of
// glyphs is as large again: it arrives in a script of its own, and until it is here an icon
// draws empty, as the library's icons do until their font has loaded.
const FAMILY = 'ionicons';

type GlyphMap = Record<string, number | undefined>;

let glyphMap: GlyphMap | null = null;
let arriving: Promise<GlyphMap> | null = null;

function loadGlyphs(): Promise<GlyphMap> {
  arriving ??= import('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json').then(
    (loaded) => (glyphMap = loaded.default as GlyphMap),
    (failure: unknown) => {
      // A failed download is tried again by the next icon drawn.
      arriving = null;
      throw failure;
    },
  );
  return arriving;
}

if (typeof document !== 'undefined') document.fonts.add(new FontFace(FAMILY, `url(${JSON.stringify(fontFile)})`));

/**
 * One outline glyph. Never announced: the control that shows it carries the label, and a glyph of
 * the icon font is a private-use character that a screen reader would read out as noise. Its test
 * id names the glyph, the one way to tell icons apart without seeing them.
 */
export function Icon({ name, color = C.blue, size = 24 }: IconProps) {
  const [glyphs, setGlyphs] = useState(glyphMap);
  useEffect(() => {
    if (glyphs) return;
    let mounted = true;
    loadGlyphs().then(
      (loaded) => mounted && setGlyphs(loaded),
      () => undefined,
    );
    return () => {
      mounted = false;
    };
  }, [glyphs]);
  const code = glyphs?.[name];
  const glyph = glyphs === null ? '' : code === undefined ? '?' : String.fromCodePoint(code);
  return (
    <Text
      selectable={false}
      testID={`icon-${name}`}
      aria-hidden
      style={{ fontSize: size, color, fontFamily: FAMILY, fontWeight: 'normal', fontStyle: 'normal' }}
    >
      {glyph}
    </Text>
  );
}
