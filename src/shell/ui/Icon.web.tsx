import glyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';
import fontFile from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf';
import { Text } from 'react-native';
import type { IconName, IconProps } from './Icon';
import { C } from './palette';

export type { IconName, IconProps };

// The same outline glyphs as the phone's, drawn as text in the icon font, which the browser loads
// itself on first use (the page preloads the file). The icon library would bring its own font
// loader and asset resolver into the page's first script for this one font.
const FAMILY = 'ionicons';
const glyphMap: Record<string, number | undefined> = glyphs;

if (typeof document !== 'undefined') document.fonts.add(new FontFace(FAMILY, `url(${JSON.stringify(fontFile)})`));

/**
 * One outline glyph. Never announced: the control that shows it carries the label, and a glyph of
 * the icon font is a private-use character that a screen reader would read out as noise. Its test
 * id names the glyph, the one way to tell icons apart without seeing them.
 */
export function Icon({ name, color = C.blue, size = 24 }: IconProps) {
  const code = glyphMap[name];
  return (
    <Text
      selectable={false}
      testID={`icon-${name}`}
      aria-hidden
      style={{ fontSize: size, color, fontFamily: FAMILY, fontWeight: 'normal', fontStyle: 'normal' }}
    >
      {code === undefined ? '?' : String.fromCodePoint(code)}
    </Text>
  );
}
